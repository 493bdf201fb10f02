import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../../e2e/harness/storeProcess.mjs';
import { bundlerCacheFor } from '../../e2e/harness/webExport.mjs';
import { precompressWeb } from '../../scripts/precompressWeb.mjs';

const run = promisify(execFile);
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * `expo export` for the web, with source maps, of the Expo project in `projectDir`. The bundler keeps its
 * cache in `cacheDir`, emptied when `env` (build settings the bundler would not notice changing) changes.
 */
export async function exportWithSourceMaps({ projectDir, outDir, cacheDir, env = {} }) {
  const bundlerTmp = bundlerCacheFor(env, cacheDir);
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  try {
    await run(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', TMPDIR: bundlerTmp },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`expo export in ${projectDir} failed:\n${String(error.stderr ?? error).slice(-3000)}`);
  }
}

/** A blank Expo app of the same SDK, scaffolded offline in `tmp`, using this repository's node_modules. */
export async function scaffoldMinimalApp(tmp) {
  const projectDir = path.join(tmp, 'minimal-app');
  await run(
    'npx',
    ['--yes', 'create-expo-app@4.0.0', projectDir, '--template', 'blank-typescript@56.0.35', '--no-install'],
    { cwd: tmp, env: { ...process.env, CI: '1' } },
  );
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'));
  return projectDir;
}

/** The floor: the blank Expo app's web export, built cold and compressed for serving as the app is. */
export async function exportMinimalApp(tmp) {
  const projectDir = await scaffoldMinimalApp(tmp);
  const outDir = path.join(tmp, 'minimal-web');
  await exportWithSourceMaps({ projectDir, outDir, cacheDir: path.join(tmp, 'minimal-cache') });
  await precompressWeb(outDir);
  return outDir;
}

// Settings that pass the app's checks; the map is only read for what the bundle holds.
export const MAP_SETTINGS = {
  PALVORA_BASE_URL: 'http://127.0.0.1:9/wp-json/',
  PALVORA_API_USERNAME: 'bench',
  PALVORA_API_PASSWORD: 'bench',
};

/** The app's web export once more, with source maps, to see what its bundles are made of. */
export async function exportAppWithSourceMaps(tmp) {
  const outDir = path.join(tmp, 'app-mapped');
  const cacheDir = path.join(REPO_ROOT, 'node_modules', '.cache', 'palvora-bench-map');
  await exportWithSourceMaps({ projectDir: REPO_ROOT, outDir, cacheDir, env: MAP_SETTINGS });
  return outDir;
}
