import { Store } from '../../server/src/data/store.ts';
import type { Job } from './load-worker.ts';
import { dealt, runLoad, saturate, type LoadFigures } from './load.ts';
import { addBenchOrders, benchTote, freshBenchStore, totalStock } from './prepare.ts';
import { startServerProcess } from './server-process.ts';

export interface BenchOptions {
  pickers: number;
  seconds: number;
  /** Each step of the no-op ladder runs this long. */
  noopSeconds: number;
  /** Orders made before the roads start; more are made whenever a load process runs low. */
  orders: number;
  maxProcesses: number;
  /** No-op connections, spread over the load processes of each step. */
  noopConnections: number;
}

export interface BenchResult {
  options: BenchOptions;
  noopSteps: LoadFigures[];
  limit: LoadFigures;
  roads: LoadFigures;
  /** Orders made during the roads because the prepared ones ran out. */
  ordersAdded: number;
  stockTaken: number;
  conserved: boolean;
  ok: boolean;
}

export const FULL_RUN: BenchOptions = {
  pickers: 50,
  seconds: 60,
  noopSeconds: 8,
  orders: 50 * 60 * 20,
  maxProcesses: 16,
  noopConnections: 128,
};
/** A few seconds: enough to prove every road works, stock is conserved and orders are topped up. */
// A light load: the smoke run shares the machine with the rest of the server suite.
export const SMOKE_RUN: BenchOptions = {
  pickers: 4,
  seconds: 2,
  noopSeconds: 1,
  orders: 8,
  maxProcesses: 2,
  noopConnections: 8,
};

export async function runBench(options: BenchOptions): Promise<BenchResult> {
  const { settings, credentials, remove } = await freshBenchStore(options.pickers);
  try {
    const store = Store.open(settings.dbPath);
    const prepared = addBenchOrders(store, options.orders);
    const stockBefore = totalStock(settings);
    const server = await startServerProcess(settings.dbPath);
    const target = { baseUrl: server.baseUrl, credentials, serverPid: server.pid };
    let ordersAdded = 0;
    const supply = (count: number) => {
      const taken = prepared.splice(0, count);
      const missing = count - taken.length;
      ordersAdded += missing;
      return missing > 0 ? [...taken, ...addBenchOrders(store, missing)] : taken;
    };
    let noop: Awaited<ReturnType<typeof saturate>>;
    let roads: LoadFigures;
    try {
      noop = await saturate(target, {
        connections: options.noopConnections,
        seconds: options.noopSeconds,
        maxProcesses: options.maxProcesses,
      });
      const totes = Array.from({ length: options.pickers }, (_, i) => benchTote(i + 1));
      const processes = Math.min(noop.limit.processes, options.pickers);
      const jobs = dealt(totes, processes).map((part): Job => ({ kind: 'roads', totes: part }));
      roads = await runLoad(target, jobs, options.seconds, supply);
    } finally {
      await server.stop();
      store.close();
    }
    const stockTaken = stockBefore - totalStock(settings);
    const conserved = stockTaken === roads.units;
    const errors = roads.errors + noop.steps.reduce((sum, step) => sum + step.errors, 0);
    return {
      options,
      noopSteps: noop.steps,
      limit: noop.limit,
      roads,
      ordersAdded,
      stockTaken,
      conserved,
      ok: conserved && errors === 0 && roads.roads > 0,
    };
  } finally {
    remove();
  }
}
