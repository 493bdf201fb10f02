import { spawn } from 'node:child_process';

import { REPO_ROOT } from './storeProcess.mjs';

/**
 * Exports the app's web build into `outDir`, with the build settings it is to talk to the store with.
 * The export's own chatter is kept back and shown only when it fails.
 * @param {{ outDir: string, baseUrl: string, apiUserName: string, apiPassword: string,
 *   defaultUsername?: string, defaultPassword?: string }} build
 */
export function exportWeb({
  outDir,
  baseUrl,
  apiUserName,
  apiPassword,
  defaultUsername = '',
  defaultPassword = '',
}) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    FORCE_COLOR: '0',
    PALVORA_BASE_URL: baseUrl,
    PALVORA_API_USERNAME: apiUserName,
    PALVORA_API_PASSWORD: apiPassword,
    PALVORA_DEFAULT_USERNAME: defaultUsername,
    PALVORA_DEFAULT_PASSWORD: defaultPassword,
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env,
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
  });
}
