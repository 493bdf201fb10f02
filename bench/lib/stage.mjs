import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { launchChromium } from '../../e2e/harness/chromium.mjs';
import { portIsFree, REPO_ROOT } from '../../e2e/harness/storeProcess.mjs';
import { TestStore } from '../../e2e/harness/testStore.mjs';
import { exportWeb } from '../../e2e/harness/webExport.mjs';

const run = promisify(execFile);

/** The store server's demo accounts: benches log in as the demo picker. */
export const DEMO = {
  apiUserName: 'palvora_app',
  apiPassword: 'pV7demo4Kx',
  staffUserName: 'demo@palvora.test',
  staffPassword: 'picker2026',
};

// A fixed port keeps the build settings, and so the bundler's cache, the same from one run to the next.
const PREFERRED_PORT = 18787;
const EXPORT_CACHE = path.join(REPO_ROOT, 'node_modules', '.cache', 'palvora-bench-export');

export function benchTmp(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `palvora-bench-${name}-`));
}

/** Fills the database with the demo data and the plan of bench/lib/prepareStore.ts; resolves with what it made. */
async function prepareStore(dbPath, plan) {
  const script = path.join(REPO_ROOT, 'bench', 'lib', 'prepareStore.ts');
  const staff = { username: DEMO.staffUserName, password: DEMO.staffPassword };
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', script, dbPath, JSON.stringify({ staff, ...plan })],
    { cwd: REPO_ROOT },
  );
  return JSON.parse(stdout);
}

/**
 * A store server on loopback (request log off) serving a web export, with its database prepared by `plan`.
 * `webDir` is exported into by the caller, after start, when the address is known.
 */
export async function startStore(tmp, webDir, plan = {}) {
  fs.mkdirSync(webDir, { recursive: true });
  const dir = fs.mkdtempSync(path.join(tmp, 'store-'));
  const store = new TestStore({ dir, webDir, logFile: path.join(dir, 'store.log'), credentials: DEMO });
  store.env.STORE_LOG = '0';
  const prepared = await prepareStore(store.dbPath, plan);
  if (await portIsFree(PREFERRED_PORT)) store.env.STORE_PORT = String(PREFERRED_PORT);
  await store.start();
  return { store, prepared };
}

/**
 * Everything a bench of the app needs: a prepared store server, the app's web build for it served on
 * the same origin, and one Chromium. `close()` ends them and removes the temporary files.
 */
export async function openStage(name, plan = {}) {
  const tmp = benchTmp(name);
  const webDir = path.join(tmp, 'web');
  const opened = await Promise.allSettled([startStore(tmp, webDir, plan), launchChromium()]);
  const [started, browser] = opened.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : null));
  const close = async () => {
    await browser?.close();
    await started?.store.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  try {
    const failed = opened.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    await exportWeb({
      outDir: webDir,
      cacheDir: EXPORT_CACHE,
      baseUrl: started.store.baseUrl,
      apiUserName: DEMO.apiUserName,
      apiPassword: DEMO.apiPassword,
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { tmp, store: started.store, browser, prepared: started.prepared, webDir, close };
}
