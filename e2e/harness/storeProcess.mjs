import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const LISTENING = /Store server listening on (http:\/\/\S+\/wp-json\/)/;

/**
 * Starts the reference store server and resolves once it listens.
 * `onLine` gets every line of its stdout and stderr, with the stream it came from.
 * @param {{ env: Record<string, string>, onLine?: (line: string, stream: 'stdout' | 'stderr') => void }} options
 */
export function startStoreProcess({ env, onLine = () => {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const output = [];
  return new Promise((resolve, reject) => {
    let baseUrl = null;
    const take = (input, stream) =>
      readline.createInterface({ input }).on('line', (line) => {
        output.push(line);
        onLine(line, stream);
        const match = baseUrl === null && LISTENING.exec(line);
        if (match) {
          baseUrl = match[1];
          resolve({ child, baseUrl, port: Number(new URL(baseUrl).port), exited });
        }
      });
    take(child.stdout, 'stdout');
    take(child.stderr, 'stderr');
    child.once('error', reject);
    void exited.then(({ code, signal }) => {
      if (baseUrl !== null) return;
      const inUse = output.some((line) => line.includes('EADDRINUSE'));
      const why = inUse ? `port ${env.STORE_PORT} is already in use` : `exit ${code ?? signal}`;
      reject(new Error(`The store server did not start (${why}):\n${output.slice(-15).join('\n')}`));
    });
  });
}

/** Stops a started server with SIGTERM (its own clean shutdown) and waits for it to exit. */
export async function stopStoreProcess({ child, exited }) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  return exited;
}

/** Runs a command of the store's CLI; resolves with its output. */
export function storeCli(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(out.trim()) : reject(new Error(`store CLI ${args[0]} failed: ${out}`)),
    );
  });
}

/** True when nothing listens on host:port, checked by binding it for a moment. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
