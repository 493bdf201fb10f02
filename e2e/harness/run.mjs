import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { barcodeVideo } from './barcodes.mjs';
import { launchChromium } from './chromium.mjs';
import { SecretWatch } from './secrets.mjs';
import { REPO_ROOT } from './storeProcess.mjs';
import { TestStore } from './testStore.mjs';
import { exportWeb } from './webExport.mjs';

export const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');
export const LOGS = path.join(ARTIFACTS, 'logs');

/** The tote whose label Chromium's own fake camera films. */
export const FILMED_TOTE = 'TOTE-0021';

let cameraBrowser = null;

/**
 * What every road of a run shares: one store server with a fresh database, one web export built for it,
 * one browser, and the watch over secrets. Filled in by the hook below before the first road. Each road
 * begins with `run.store.startFresh()`, so it meets the demo data as seeded.
 * `cameraBrowser()` is a second browser, made on first use, whose camera device films FILMED_TOTE.
 * @type {{ store: TestStore, browser: import('playwright-core').Browser, tmp: string,
 *   credentials: Record<string, string>, secrets: SecretWatch,
 *   cameraBrowser: () => Promise<import('playwright-core').Browser> }}
 */
export const run = {
  cameraBrowser() {
    cameraBrowser ??= barcodeVideo(FILMED_TOTE, run.tmp).then((video) =>
      launchChromium({ cameraVideo: video }),
    );
    return cameraBrowser;
  },
};

before(
  async () => {
    fs.rmSync(ARTIFACTS, { recursive: true, force: true });
    fs.mkdirSync(LOGS, { recursive: true });
    run.tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-e2e-'));
    // Fresh secrets per run, so finding one in a log can only mean it leaked there.
    run.credentials = {
      apiUserName: 'palvora_app',
      apiPassword: `api-${randomBytes(9).toString('hex')}`,
      staffUserName: 'demo@palvora.test',
      staffPassword: `pick-${randomBytes(9).toString('hex')}`,
    };
    run.secrets = new SecretWatch();
    run.secrets.add(run.credentials.apiPassword, 'the app password');
    run.secrets.add(run.credentials.staffPassword, 'the staff password');
    // The seed's second account keeps its demo password.
    run.secrets.add('packer2026', 'the second staff password');

    const webDir = path.join(run.tmp, 'web');
    fs.mkdirSync(webDir);
    run.store = new TestStore({
      dir: run.tmp,
      webDir,
      logFile: path.join(LOGS, 'store-server.log'),
      credentials: run.credentials,
    });
    // The server first, on a free port: the export must know the address it is to call.
    const [browser] = await Promise.all([launchChromium(), run.store.start()]);
    run.browser = browser;
    const { apiUserName, apiPassword } = run.credentials;
    const cacheDir = path.join(run.tmp, 'bundler');
    await exportWeb({ outDir: webDir, cacheDir, baseUrl: run.store.baseUrl, apiUserName, apiPassword });
  },
  { timeout: 180_000 },
);

after(async () => {
  await (await cameraBrowser)?.close();
  await run.browser?.close();
  await run.store?.close();
  if (run.tmp) fs.rmSync(run.tmp, { recursive: true, force: true });
});
