import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setAppSettings } from '../helper/AppSettings';
import { ApiClient } from '../network/ApiClient';
import { untilUnreadRequest } from './loopbackSockets';
import { testSettings, pointTestsAtStore } from './testSettings';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The server is a real process that compiles its TypeScript as it starts; on a loaded machine (a clean
 * clone's first run) that alone can outlast the usual test budget.
 */
const SERVER_START_TIMEOUT_MS = 180_000;

export interface StoreServer {
  baseUrl: string;
  dbPath: string;
  /** Runs a command of the store's CLI against this server's database. */
  cli(...args: string[]): Promise<string>;
  stop(): Promise<void>;
  /** Freezes the server process: connections are still accepted by the system, nothing is answered. */
  pause(): void;
  /** Lets a paused server run on; it then handles what arrived meanwhile. */
  resume(): void;
  /** Resolves once a request has arrived at the paused server and waits there unread. */
  requestWaiting(): Promise<void>;
  /** Ends the server process at once, as a crash would; connections under way are reset. */
  kill(): Promise<void>;
  /** Kills the server if it still runs, then starts it again on the same address and database. */
  restart(): Promise<void>;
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

const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

async function end(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (!isRunning(child)) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

function launch(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
}

/**
 * The reference store server on loopback with a fresh demo database, and the app's settings pointed at it.
 * Call in beforeAll; stop in afterAll (or let `withStoreServer` do both).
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
  let child = launch(env);
  const baseUrl = await waitForAddress(child);
  const port = new URL(baseUrl).port;
  // The global test setup applies these settings before each test.
  pointTestsAtStore(baseUrl);
  setAppSettings(testSettings());
  ApiClient.resetForTests();
  return {
    baseUrl,
    dbPath,
    cli: (...args) => run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], env),
    stop: async () => {
      // A frozen process would keep the termination signal pending.
      if (isRunning(child)) child.kill('SIGCONT');
      await end(child, 'SIGTERM');
      pointTestsAtStore(null);
      rmSync(dir, { recursive: true, force: true });
    },
    pause: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
    requestWaiting: () => untilUnreadRequest(Number(port)),
    kill: () => end(child, 'SIGKILL'),
    restart: async () => {
      await end(child, 'SIGKILL');
      child = launch({ ...env, STORE_PORT: port });
      await waitForAddress(child);
    },
  };
}

/**
 * One store server for the enclosing describe block (or file): started before its first test, stopped
 * after its last. The handle is filled in once the server runs, so use it inside tests and hooks only.
 */
export function withStoreServer(extraEnv: Record<string, string> = {}): StoreServer {
  const handle = {} as StoreServer;
  let starting: Promise<StoreServer | undefined> = Promise.resolve(undefined);
  beforeAll(async () => {
    starting = startStoreServer(extraEnv);
    Object.assign(handle, await starting);
  }, SERVER_START_TIMEOUT_MS);
  // A start cut short by its hook's timeout still ends its server: a process left running keeps the
  // jest worker from exiting.
  afterAll(async () => {
    const server = await starting.catch(() => undefined);
    await server?.stop();
  }, SERVER_START_TIMEOUT_MS);
  return handle;
}
