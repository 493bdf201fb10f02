import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWeb } from '../../scripts/precompressWeb.mjs';
import { REPO_ROOT } from './storeProcess.mjs';

// Run directly rather than through npx, so that stopping the export stops the bundler itself.
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const DEFAULT_CACHE = path.join(REPO_ROOT, 'node_modules', '.cache', 'palvora-web-export');

/**
 * The bundler caches the app's settings inside transformed modules without noticing when they change,
 * so each set of settings gets a bundler cache of its own: reused while they stay the same, emptied
 * when they change. Returns the folder to hand the bundler as its temporary folder.
 */
export function bundlerCacheFor(settings, cacheDir) {
  const stamp = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  const stampFile = path.join(cacheDir, 'settings.sha256');
  const same = fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp;
  if (!same) {
    fs.rmSync(cacheDir, { recursive: true, force: true });
    fs.mkdirSync(path.join(cacheDir, 'tmp'), { recursive: true });
    fs.writeFileSync(stampFile, stamp);
  }
  return path.join(cacheDir, 'tmp');
}

/**
 * Exports the app's web build into `outDir`, with the build settings it is to talk to the store with,
 * and its compressed copies for the store server to send. The export's own chatter is kept back and
 * shown only when it fails.
 * @param {{ outDir: string, baseUrl: string, apiUserName: string, apiPassword: string,
 *   defaultUsername?: string, defaultPassword?: string, cacheDir?: string, signal?: AbortSignal }} build
 *   signal: aborting it stops the export.
 */
export function exportWeb({ outDir, cacheDir = DEFAULT_CACHE, signal, ...build }) {
  const settings = {
    PALVORA_BASE_URL: build.baseUrl,
    PALVORA_API_USERNAME: build.apiUserName,
    PALVORA_API_PASSWORD: build.apiPassword,
    PALVORA_DEFAULT_USERNAME: build.defaultUsername ?? '',
    PALVORA_DEFAULT_PASSWORD: build.defaultPassword ?? '',
  };
  const env = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    FORCE_COLOR: '0',
    TMPDIR: bundlerCacheFor(settings, cacheDir),
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env,
      signal,
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`The web export failed (exit ${code}):\n${out.slice(-4000)}`)),
    );
  }).then(() => precompressWeb(outDir));
}
