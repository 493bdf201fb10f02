import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadSettings } from '../../server/src/settings.ts';
import { StoreClient } from '../../server/test/support/store-client.ts';
import { pickUntil, pingUntil, type Picker, type RoadTally } from './picker.ts';
import { benchTote, prepareDatabase, totalStock } from './prepare.ts';
import { startServerProcess } from './server-process.ts';
import { PhaseRecorder, type PhaseFigures } from './stats.ts';

export interface BenchOptions {
  pickers: number;
  seconds: number;
  noopSeconds: number;
  /** Orders made ready for the road phase; a picker stops when they run out. */
  orders: number;
}

export interface BenchResult {
  options: BenchOptions;
  roads: PhaseFigures & RoadTally;
  noop: PhaseFigures;
  stockTaken: number;
  conserved: boolean;
  ok: boolean;
}

export const FULL_RUN: BenchOptions = { pickers: 50, seconds: 60, noopSeconds: 15, orders: 50 * 60 * 8 };
/** A few seconds: enough to prove every road works and stock is conserved. */
export const SMOKE_RUN: BenchOptions = { pickers: 4, seconds: 2, noopSeconds: 1, orders: 4 * 2 * 8 };

/** A phase that overruns its time by this much has hung: the bench gives up instead of waiting forever. */
const GRACE_MS = 30_000;

async function phase(seconds: number, work: (deadline: number) => Promise<unknown>[]): Promise<number> {
  const start = performance.now();
  const deadline = start + seconds * 1000;
  const hung = sleep(seconds * 1000 + GRACE_MS, undefined, { ref: false }).then(() => {
    throw new Error('a phase did not finish in time');
  });
  await Promise.race([Promise.all(work(deadline)), hung]);
  return performance.now() - start;
}

export async function runBench(options: BenchOptions): Promise<BenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-store-load-'));
  const settings = loadSettings({ STORE_DB: path.join(dir, 'store.sqlite') });
  try {
    const queue = await prepareDatabase(settings, options.pickers, options.orders);
    const stockBefore = totalStock(settings);
    const server = await startServerProcess(settings.dbPath);
    const roads = new PhaseRecorder();
    const noop = new PhaseRecorder();
    const tally: RoadTally = { roads: 0, units: 0 };
    let roadsMs: number;
    let noopMs: number;
    try {
      const pickers: Picker[] = await Promise.all(
        Array.from({ length: options.pickers }, async (_, i) => {
          const client = new StoreClient(server.baseUrl, settings);
          return { client, staffToken: await client.staffToken(), tote: benchTote(i + 1) };
        }),
      );
      roadsMs = await phase(options.seconds, (deadline) =>
        pickers.map((p) => pickUntil(p, queue, deadline, roads, tally)),
      );
      noopMs = await phase(options.noopSeconds, (deadline) =>
        pickers.map((p) => pingUntil(p, deadline, noop)),
      );
    } finally {
      await server.stop();
    }
    const stockTaken = stockBefore - totalStock(settings);
    const conserved = stockTaken === tally.units;
    const result = {
      options,
      roads: { ...roads.figures(roadsMs), ...tally },
      noop: noop.figures(noopMs),
      stockTaken,
      conserved,
    };
    return {
      ...result,
      ok: conserved && result.roads.errors === 0 && result.noop.errors === 0 && tally.roads > 0,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
