/*
 * Runs the store server in a child process and tells the caller where it listens. The server is
 * given port 0, so its address is known only from the line it prints; startServerProcess waits for
 * that line, then resolves with the address, the pid and a stop function.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const MAIN = path.join(import.meta.dirname, '..', '..', 'server', 'src', 'main.ts');

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  stop(): Promise<void>;
}

/** The store server as its own process on loopback, request logs off, so the bench shares no event loop with it. */
export function startServerProcess(dbPath: string): Promise<ServerProcess> {
  // STORE_BENCH_CPU_PROFILE=DIR writes the server's CPU profile there when it stops.
  const profileDir = process.env.STORE_BENCH_CPU_PROFILE;
  const profile = profileDir ? ['--cpu-prof', '--cpu-prof-interval=250', `--cpu-prof-dir=${profileDir}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      STORE_DB: dbPath,
      STORE_HOST: '127.0.0.1',
      STORE_PORT: '0',
      STORE_LOG: '0',
      STORE_LOGIN_FAIL_DELAY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Kept across chunks so that an announcement split between two of them is still found, and so
    // that the error can quote everything printed.
    let output = '';
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Store server listening on (\S+)/.exec(output);
      if (match) resolve({ baseUrl: match[1]!, pid: child.pid!, stop: () => stop(child) });
    };
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    // A promise settles once, so an exit after the announcement changes nothing here.
    child.once('exit', (code) =>
      reject(new Error(`store server exited (${code}) before listening: ${output}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Waits for the real exit, so the caller can delete the database afterwards.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
