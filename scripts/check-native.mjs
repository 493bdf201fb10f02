// npm run check:native: proves the phone builds as far as this machine can without an Android SDK or
// Xcode: types as each platform resolves them, the Android and iOS bundles, and the native projects that
// prebuild generates (permissions, orientation, push entitlement, frameworks). Exits non-zero on a problem.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { checkGeneratedProject } from './native/generatedProject.mjs';
import { exportNativeBundles, webOnlyModules } from './native/nativeBundles.mjs';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TSC = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
// What prebuild copies in place of the deployer's Firebase project files; never a real project.
const PLACEHOLDER_FIREBASE = {
  'google-services.json': JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'placeholder' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: 'com.palvora.app' },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  }),
  'GoogleService-Info.plist': `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.palvora.app</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>placeholder</string>
<key>API_KEY</key><string>placeholder</string>
</dict></plist>
`,
};
// Files prebuild reads; the copy shares node_modules and never touches this checkout.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  // The app's own native modules, which autolinking finds there.
  'modules',
];

async function command(label, file, args, options = {}) {
  try {
    await run(process.execPath, [file, ...args], { maxBuffer: 64 * 1024 * 1024, ...options });
    return [];
  } catch (error) {
    return [`${label} failed:\n${String(error.stdout ?? '') + String(error.stderr ?? error)}`.slice(-4000)];
  }
}

async function typecheck() {
  const runs = ['android', 'ios'].map((platform) =>
    command(
      `tsc for ${platform} (tsconfig.${platform}.json)`,
      TSC,
      ['--noEmit', '-p', `tsconfig.${platform}.json`],
      {
        cwd: ROOT,
      },
    ),
  );
  return (await Promise.all(runs)).flat();
}

async function bundles(tmp) {
  try {
    const exported = await exportNativeBundles({ projectDir: ROOT, outDir: path.join(tmp, 'export') });
    const problems = exported.flatMap(({ platform, sources }) =>
      webOnlyModules(sources).map((source) => `${platform} bundle holds the web-only module ${source}`),
    );
    for (const { platform, bytes, sources } of exported) {
      console.log(
        `  ${platform}: ${(bytes / 1024).toFixed(0)} KB Hermes bytecode, ${sources.length} modules`,
      );
    }
    return problems;
  } catch (error) {
    return [error.message];
  }
}

async function prebuild(tmp) {
  const copy = path.join(tmp, 'prebuild');
  fs.mkdirSync(copy);
  for (const file of PROJECT_FILES)
    fs.cpSync(path.join(ROOT, file), path.join(copy, file), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  const firebase = Object.fromEntries(
    Object.entries(PLACEHOLDER_FIREBASE).map(([name, text]) => {
      const file = path.join(tmp, name);
      fs.writeFileSync(file, text);
      return [name, file];
    }),
  );
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    PALVORA_ANDROID_GOOGLE_SERVICES_FILE: firebase['google-services.json'],
    PALVORA_IOS_GOOGLE_SERVICES_FILE: firebase['GoogleService-Info.plist'],
  };
  const failed = await command(
    'expo prebuild',
    EXPO_CLI,
    ['prebuild', '--no-install', '--skip-dependency-update', 'react-native,react,expo'],
    { cwd: copy, env },
  );
  if (failed.length > 0) return failed;
  const problems = checkGeneratedProject(copy, { allowHttp: process.env.PALVORA_ALLOW_HTTP === '1' });
  if (
    fs.readFileSync(path.join(copy, 'package.json'), 'utf8') !==
    fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')
  ) {
    problems.push('expo prebuild changed package.json: a dependency is not at the SDK 56 line it expects');
  }
  return problems;
}

async function timed(name, step) {
  const started = Date.now();
  const problems = await step();
  console.log(
    `${problems.length ? 'FAIL' : 'ok  '} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return problems;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-native-'));
try {
  const problems = (
    await Promise.all([
      timed('Android and iOS bundles, no web-only module in them', () => bundles(tmp)),
      timed('types as Android and iOS resolve them', typecheck),
      timed('prebuilt native projects', () => prebuild(tmp)),
    ])
  ).flat();
  for (const problem of problems) console.error(`\n- ${problem}`);
  process.exitCode = problems.length > 0 ? 1 : 0;
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
