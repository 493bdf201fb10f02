// `expo export` of the Android and iOS bundles with their source maps, and what the maps say they hold.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const run = promisify(execFile);
export const NATIVE_PLATFORMS = ['android', 'ios'];
// The browser's own modules; a phone bundle that holds one has picked a web form by mistake.
const WEB_ONLY = /(^|\/)node_modules\/(@zxing\/|react-dom\/|react-native-web\/)|\.web\.[cm]?[jt]sx?$/;
// A file only the phone bundles hold: a map without it was not read right.
const NATIVE_MARKER = 'src/platform/createPlatformServices.native.ts';

/** The sources of a bundle's map that only a browser build should hold. */
export function webOnlyModules(sources) {
  if (!sources.some((source) => source.endsWith(NATIVE_MARKER))) {
    return [`(the source map lists no ${NATIVE_MARKER}; it cannot be the phone's bundle)`];
  }
  return sources.filter((source) => WEB_ONLY.test(source));
}

/**
 * Exports the project's Android and iOS bundles into `outDir`; for each platform the bundle's size, raw
 * and gzip, and the module paths of its source map.
 */
export async function exportNativeBundles({ projectDir, outDir, env = {} }) {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  const platforms = NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  try {
    await run(process.execPath, [cli, 'export', ...platforms, '--source-maps', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(
      `expo export for ${NATIVE_PLATFORMS.join(' and ')} failed:\n${String(error.stderr ?? error).slice(-3000)}`,
    );
  }
  return NATIVE_PLATFORMS.map((platform) => {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundle = fs.readdirSync(dir).find((file) => /\.(hbc|js)$/.test(file));
    if (!bundle) throw new Error(`expo export wrote no ${platform} bundle`);
    const bytes = fs.readFileSync(path.join(dir, bundle));
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
    return { platform, bytes: bytes.length, gzipBytes: gzipSync(bytes).length, sources: map.sources };
  });
}
