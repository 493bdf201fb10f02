import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Credentials, FromWorker, Job, ToWorker } from './load-worker.ts';
import { phaseFigures, type PhaseFigures } from './stats.ts';

const WORKER = path.join(import.meta.dirname, 'load-worker.ts');
/** A phase that overruns its time by this much has hung: the bench gives up instead of waiting forever. */
const GRACE_MS = 30_000;
const LOGIN_ALLOWANCE_MS = 180_000;
const CLOCK_TICKS_PER_SECOND = 100;

export interface LoadTarget {
  baseUrl: string;
  credentials: Credentials;
  serverPid: number;
}

export interface LoadFigures extends PhaseFigures {
  processes: number;
  /** Processor time over wall time, in cores: 1.0 is one core busy all along. */
  serverCores: number;
  /** The same for the server's JavaScript thread alone, the one that saturates. */
  serverThreadCores: number;
  clientCores: number;
  roads: number;
  units: number;
  messages: string[];
}

/** User plus system time a process (or one thread: `/proc/PID/task/TID`) has used so far, in milliseconds (Linux). */
function processorMs(pid: number, of = `/proc/${pid}`): number {
  const stat = fs.readFileSync(`${of}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
}

function exchange(child: ChildProcess, onMessage: (message: FromWorker) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    child.on('message', onMessage);
    child.once('exit', (code) =>
      code === 0 || code === null ? resolve() : reject(new Error(`load process exited ${code}`)),
    );
  });
}

/**
 * Runs one job in each of `jobs.length` load processes at once for `seconds`: every process logs in
 * first, then all start together. Orders asked for by road jobs come from `supplyOrders`.
 */
export async function runLoad(
  target: LoadTarget,
  jobs: Job[],
  seconds: number,
  supplyOrders: (count: number) => string[] = () => [],
): Promise<LoadFigures> {
  const children = jobs.map(() => fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
  const results: Extract<FromWorker, { type: 'done' }>[] = [];
  let ready = 0;
  let allReady: () => void;
  const everyoneReady = new Promise<void>((resolve) => (allReady = resolve));
  const send = (child: ChildProcess, message: ToWorker) => child.send(message);
  const finished = Promise.all(
    children.map((child) =>
      exchange(child, (message) => {
        if (message.type === 'ready' && ++ready === children.length) allReady();
        else if (message.type === 'need-orders')
          send(child, { type: 'orders', incrementIds: supplyOrders(message.count) });
        else if (message.type === 'done') results.push(message);
      }),
    ),
  );
  const killAll = () => children.forEach((child) => child.kill());
  // Logging in comes first and takes a while with many pickers (each login hashes a password), so
  // the run's own time is counted from the start signal.
  let hung = setTimeout(killAll, LOGIN_ALLOWANCE_MS);
  try {
    children.forEach((child, i) =>
      send(child, { type: 'job', baseUrl: target.baseUrl, credentials: target.credentials, job: jobs[i]! }),
    );
    await Promise.race([everyoneReady, finished]);
    clearTimeout(hung);
    if (children.some((child) => child.exitCode !== null || child.signalCode !== null))
      throw new Error('a load process ended before the start');
    hung = setTimeout(killAll, seconds * 1000 + GRACE_MS);
    const serverBefore = processorMs(target.serverPid);
    // The main thread's id is the process's.
    const mainThread = `/proc/${target.serverPid}/task/${target.serverPid}`;
    const threadBefore = processorMs(target.serverPid, mainThread);
    const start = performance.now();
    const deadline = Date.now() + seconds * 1000;
    children.forEach((child) => send(child, { type: 'go', deadline }));
    await finished;
    const elapsed = performance.now() - start;
    const serverMs = processorMs(target.serverPid) - serverBefore;
    const threadMs = processorMs(target.serverPid, mainThread) - threadBefore;
    if (results.length !== children.length) throw new Error('a load process ended without its figures');
    const messages = results.flatMap((r) => r.errors);
    return {
      ...phaseFigures(
        results.flatMap((r) => r.durations),
        elapsed,
        messages.length,
      ),
      processes: children.length,
      serverCores: serverMs / elapsed,
      serverThreadCores: threadMs / elapsed,
      clientCores: results.reduce((sum, r) => sum + r.cpuMs, 0) / elapsed,
      roads: results.reduce((sum, r) => sum + r.roads, 0),
      units: results.reduce((sum, r) => sum + r.units, 0),
      messages,
    };
  } finally {
    clearTimeout(hung);
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}

/** `count` items dealt round-robin over `parts` lists. */
export const dealt = <T>(items: T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, p) => items.filter((_, i) => i % parts === p));

/**
 * The no-op route from the same number of connections spread over more and more load processes,
 * until one more step adds under 5%: the most the server answers, with the processor time it took.
 */
export async function saturate(
  target: LoadTarget,
  options: { connections: number; seconds: number; maxProcesses: number },
): Promise<{ steps: LoadFigures[]; limit: LoadFigures }> {
  const steps: LoadFigures[] = [];
  let best: LoadFigures | undefined;
  for (let processes = 1; processes <= options.maxProcesses; processes *= 2) {
    const jobs = dealt(Array.from({ length: options.connections }), processes).map((part): Job => ({
      kind: 'noop',
      clients: part.length,
    }));
    const step = await runLoad(target, jobs, options.seconds);
    steps.push(step);
    const gain = best ? step.perSecond / best.perSecond : Infinity;
    if (!best || step.perSecond > best.perSecond) best = step;
    if (gain < 1.05) break;
  }
  return { steps, limit: best! };
}
