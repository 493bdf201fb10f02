// npm start: the reference store server with its demo data, serving the app's web build from the same
// address, so a browser on this machine can pick and verify real orders. Ctrl-C stops both.
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { REPO_ROOT, startStoreProcess, stopStoreProcess } from '../e2e/harness/storeProcess.mjs';
import { exportWeb } from '../e2e/harness/webExport.mjs';

const WEB_DIR = path.join(REPO_ROOT, 'dist');
// The server's start-up lines, said again below once the app is ready.
const BANNER = /^(Store server listening on|Demo login:)/;

// The server's own reading of the STORE_* variables, so the build gets exactly the credentials it checks.
const { loadSettings, SettingsError, DEMO_PASSWORD_DEFAULT, demoPrefillPassword, demoWebApp } =
  await tsImport('../server/src/settings.ts', import.meta.url);

function settingsOrExit() {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = settingsOrExit();
let server = null;
let stopping = false;
const building = new AbortController();

async function stop(code) {
  if (stopping) return;
  stopping = true;
  building.abort();
  if (server) await stopStoreProcess(server);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));

fs.mkdirSync(WEB_DIR, { recursive: true });
console.log('Starting the store server...');
try {
  // Quiet request log unless asked for: the terminal is for the address and the login.
  server = await startStoreProcess({
    env: { STORE_WEB_DIR: WEB_DIR, STORE_LOG: process.env.STORE_LOG || '0' },
    // Until it listens, a failure is explained below instead of as the server's stack trace.
    onLine: (line, stream) => {
      if (server && !BANNER.test(line))
        (stream === 'stderr' ? process.stderr : process.stdout).write(`${line}\n`);
    },
  });
} catch (error) {
  const inUse = /already in use/.test(error.message);
  console.error(
    inUse
      ? `Port ${settings.port} on ${settings.host} is already in use (another npm start?).\n` +
          `Stop that program, or pick another port: STORE_PORT=${settings.port + 1} npm start`
      : error.message,
  );
  process.exit(1);
}
void server.exited.then(({ code, signal }) => {
  if (stopping) return;
  building.abort();
  console.error(`The store server stopped unexpectedly (${code ?? signal}).`);
  process.exit(1);
});

const webApp = demoWebApp(settings, server.baseUrl);
console.log('Building the web app...');
const built = await exportWeb({
  outDir: WEB_DIR,
  baseUrl: webApp.baseUrl,
  apiUserName: settings.apiUserName,
  apiPassword: settings.apiPassword,
  defaultUsername: settings.demoUserName,
  // The build is served to anyone who can reach the store: never a chosen password in it.
  defaultPassword: demoPrefillPassword(settings),
  signal: building.signal,
}).then(
  () => true,
  (error) => {
    if (!stopping) console.error(error.message);
    return false;
  },
);

if (!built) {
  await stop(1);
} else {
  const shownPassword =
    settings.demoPassword === DEMO_PASSWORD_DEFAULT
      ? settings.demoPassword
      : '(the one in STORE_DEMO_PASSWORD)';
  console.log(`
Palvora is running. Open ${webApp.pageUrl} in a browser (a phone-sized window suits it best).${webApp.note ? `\n${webApp.note}` : ''}
Demo login (${demoPrefillPassword(settings) ? 'already filled in' : 'type the password'}): ${settings.demoUserName} / ${shownPassword}
Barcodes to show the camera: npm run cli --workspace server -- barcodes --out barcodes.png (written to server/)
Press Ctrl-C to stop.`);
}
