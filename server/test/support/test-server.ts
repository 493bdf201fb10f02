import fs from 'node:fs';
import { after, before } from 'node:test';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { Store } from '../../src/data/store.ts';
import { seedDemo } from '../../src/seed/demo-seed.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { StoreClient } from './store-client.ts';

export interface TestServer {
  /** The REST root, ending in "wp-json/". */
  baseUrl: string;
  settings: Settings;
  store: Store;
  dbPath: string;
  /** Moves the server's clock on; every expiry is measured against it. */
  advance(seconds: number): void;
  advanceMs(ms: number): void;
  /** Unexpected failures the server logged; a clean run leaves this empty. */
  errors: string[];
  /** Request log lines, when the overrides turn the log on. */
  logs: string[];
  /** A client like the app's; `localAddress` (127.0.0.2, ...) makes it another machine. */
  client(localAddress?: string): StoreClient;
  close(): Promise<void>;
}

/** A seeded demo store in a fresh temporary database, served over loopback on a free port. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-store-test-'));
  const dbPath = path.join(dir, 'store.sqlite');
  const settings = {
    ...loadSettings({ STORE_DB: dbPath, STORE_PORT: '0', STORE_LOG: '0', STORE_LOGIN_FAIL_DELAY_MS: '0' }),
    ...overrides,
  };
  let now = Date.now();
  const clock = () => now;
  const store = Store.open(dbPath, clock, { barWritesInReaders: true });
  await seedDemo(store, { username: settings.demoUserName, password: settings.demoPassword });
  const errors: string[] = [];
  const logs: string[] = [];
  const app: FastifyInstance = await buildApp({
    settings,
    store,
    clock,
    writeLog: (line) => logs.push(line),
    writeError: (line) => errors.push(line),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}/wp-json/`;
  return {
    baseUrl,
    settings,
    store,
    dbPath,
    advance: (seconds) => (now += seconds * 1000),
    advanceMs: (ms) => (now += ms),
    errors,
    logs,
    client: (localAddress) => new StoreClient(baseUrl, settings, localAddress),
    close: async () => {
      await app.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A seeded test server for the enclosing describe block (or file): started before its first test, closed
 * after its last. The handle is filled in once the server runs, so use it inside tests and hooks only.
 */
export function withTestServer(overrides: Partial<Settings> = {}): TestServer {
  const handle = {} as TestServer;
  before(async () => {
    Object.assign(handle, await startTestServer(overrides));
  });
  after(() => handle.close());
  return handle;
}
