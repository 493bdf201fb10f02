import fs from 'node:fs';
import path from 'node:path';

import { startStoreProcess, stopStoreProcess, storeCli } from './storeProcess.mjs';
import { StoreDb } from './storeDb.mjs';

/**
 * The run's store server: a fresh demo database in `dir`, the web export served from `webDir`, every line
 * it prints kept in `logFile`. It can be stopped and started again on the same port and database.
 */
export class TestStore {
  constructor({ dir, webDir, logFile, credentials }) {
    this.dbPath = path.join(dir, 'store.sqlite');
    this.logFile = logFile;
    this.credentials = credentials;
    this.env = {
      STORE_DB: this.dbPath,
      STORE_PORT: '0',
      STORE_WEB_DIR: webDir,
      STORE_LOG: '1',
      STORE_LOGIN_FAIL_DELAY_MS: '0',
      STORE_API_USERNAME: credentials.apiUserName,
      STORE_API_PASSWORD: credentials.apiPassword,
      STORE_DEMO_USERNAME: credentials.staffUserName,
      STORE_DEMO_PASSWORD: credentials.staffPassword,
    };
    this.process = null;
    this.db = null;
    /** A copy of the database as the first start seeded it, made when the first road begins. */
    this.seeded = null;
  }

  async start() {
    this.process = await startStoreProcess({
      env: this.env,
      onLine: (line, stream) =>
        fs.appendFileSync(this.logFile, `${stream === 'stderr' ? '! ' : ''}${line}\n`),
    });
    // Later starts reuse the first port, so the app's baseUrl stays right.
    this.env.STORE_PORT = String(this.process.port);
    this.baseUrl = this.process.baseUrl;
    this.origin = new URL('/', this.baseUrl).href;
    this.db ??= new StoreDb(this.dbPath);
  }

  get running() {
    return this.process !== null;
  }

  async stop() {
    if (!this.process) return;
    await stopStoreProcess(this.process);
    this.process = null;
  }

  /**
   * Gives the road about to begin the demo store as seeded, whatever the roads before it changed: the
   * server is started again, on the same port, over a copy of the seeded database.
   */
  async startFresh() {
    if (!this.seeded) {
      this.seeded = `${this.dbPath}.seeded`;
      this.db.copyTo(this.seeded);
      return;
    }
    await this.stop();
    this.db.close();
    this.db = null;
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${this.dbPath}${suffix}`, { force: true });
    fs.copyFileSync(this.seeded, this.dbPath);
    await this.start();
  }

  async close() {
    await this.stop();
    this.db?.close();
  }

  cli(...args) {
    return storeCli([...args, '--db', this.dbPath], this.env);
  }

  /** Adds an initiated order, e.g. addOrder({ 'PV-0001': 2 }); resolves with its increment id. */
  async addOrder(items) {
    const itemList = Object.entries(items)
      .map(([sku, qty]) => `${sku}=${qty}`)
      .join(',');
    const said = await this.cli('add-order', '--items', itemList);
    const match = /#(\d+)/.exec(said);
    if (!match) throw new Error(`add-order said: ${said}`);
    return match[1];
  }

  /** Adds an initiated order as `addOrder` does; resolves with its increment id and each product's stock before. */
  async addOrderWithStock(items) {
    const incrementId = await this.addOrder(items);
    const stockBefore = Object.fromEntries(Object.keys(items).map((sku) => [sku, this.db.locationsOf(sku)]));
    return { incrementId, stockBefore };
  }
}
