import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setAppSettings } from '../helper/AppSettings';
import { ApiClient } from '../network/ApiClient';
import { testSettings, pointTestsAtStore } from './testSettings';

const ROOT = path.resolve(__dirname, '../..');

export interface StoreServer {
  baseUrl: string;
  dbPath: string;
  /** Runs a command of the store's CLI against this server's database. */
  cli(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

function run(command: string, args: string[], env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')} failed: ${out}`)),
    );
  });
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Store server listening on (\S+)/.exec(out);
      if (match) {
        child.stdout?.off('data', onData);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`store server exited (${code}): ${out}`)));
  });
}

/**
 * The reference store server on loopback with a fresh demo database, and the app's settings pointed at it.
 * Call in beforeAll; stop in afterAll.
 */
export async function startStoreServer(extraEnv: Record<string, string> = {}): Promise<StoreServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'palvora-store-'));
  const dbPath = path.join(dir, 'store.sqlite');
  const env = {
    STORE_DB: dbPath,
    STORE_PORT: '0',
    STORE_LOG: '0',
    STORE_LOGIN_FAIL_DELAY_MS: '0',
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  const baseUrl = await waitForAddress(child);
  // The global test setup applies these settings before each test.
  pointTestsAtStore(baseUrl);
  setAppSettings(testSettings());
  ApiClient.resetForTests();
  return {
    baseUrl,
    dbPath,
    cli: (...args) => run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], env),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      pointTestsAtStore(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
