/*
 * Turns the command-line flags into one bench run, prints its figures as a fixed-width table and
 * exits with the verdict. The flags are checked before runBench starts, so a bad one throws before
 * any load is made. The result then goes through report, which puts each phase in a row under a
 * shared header and adds a warning where the server's JavaScript thread stayed below the
 * saturation mark.
 */
import { parseArgs } from 'node:util';
import { FULL_RUN, runBench, SMOKE_RUN, type BenchResult } from './bench.ts';
import type { LoadFigures } from './load.ts';
import { ROAD_REQUESTS } from './picker.ts';

const USAGE =
  'Usage: node --import tsx bench/store-load/run.ts [--pickers 50] [--seconds 60] [--noop-seconds 8] [--orders N] [--max-processes 16] [--smoke]';

function options() {
  const { values } = parseArgs({
    options: {
      pickers: { type: 'string' },
      seconds: { type: 'string' },
      'noop-seconds': { type: 'string' },
      orders: { type: 'string' },
      'max-processes': { type: 'string' },
      smoke: { type: 'boolean', default: false },
    },
  });
  const number = (text: string | undefined, fallback: number) => {
    if (text === undefined) return fallback;
    // One to seven digits without a leading zero: 0, -5, 1.5 and 1e3 are refused, and 9999999 is
    // the largest value accepted.
    if (!/^[1-9]\d{0,6}$/.test(text)) throw new Error(`not a positive whole number: ${text}\n${USAGE}`);
    return Number(text);
  };
  const defaults = values.smoke ? SMOKE_RUN : FULL_RUN;
  const pickers = number(values.pickers, defaults.pickers);
  const seconds = number(values.seconds, defaults.seconds);
  // Without --orders, a full run prepares 20 orders per picker and second, so 50 pickers for 60 s
  // get 60000. A smoke run keeps its preset number even when --pickers or --seconds is given.
  return {
    pickers,
    seconds,
    noopSeconds: number(values['noop-seconds'], defaults.noopSeconds),
    orders: number(values.orders, values.smoke ? defaults.orders : pickers * seconds * 20),
    maxProcesses: number(values['max-processes'], defaults.maxProcesses),
    noopConnections: defaults.noopConnections,
  };
}

/** A server whose JavaScript thread gets this much processor time is the bottleneck. */
const SATURATED_CORES = 0.9;

const HEADER =
  'phase       processes  requests    req/s  p50 ms  p99 ms  server cores  JS thread  JS µs/req  client cores  errors';
/**
 * The pad widths match the columns of HEADER, so change both together. JS µs/req divides thread
 * time by throughput: 0.95 cores at 1900 req/s is 500 µs.
 */
const row = (name: string, f: LoadFigures) =>
  [
    name.padEnd(10),
    String(f.processes).padStart(10),
    String(f.requests).padStart(9),
    f.perSecond.toFixed(0).padStart(8),
    f.p50Ms.toFixed(2).padStart(7),
    f.p99Ms.toFixed(2).padStart(7),
    f.serverCores.toFixed(2).padStart(13),
    f.serverThreadCores.toFixed(2).padStart(10),
    ((f.serverThreadCores * 1e6) / f.perSecond).toFixed(0).padStart(10),
    f.clientCores.toFixed(2).padStart(13),
    String(f.errors).padStart(7),
  ].join(' ');

function report(result: BenchResult): string {
  const { options: o, roads, limit } = result;
  return [
    `store-load: ${o.pickers} pickers, ${o.seconds} s of roads, no-op steps of ${o.noopSeconds} s, ${o.orders} orders prepared`,
    HEADER,
    ...result.noopSteps.map((step) => row('no-op', step)),
    row('roads', roads),
    `limit (no-op, most of the steps): ${limit.perSecond.toFixed(0)} req/s with ${limit.processes} load processes; roads reach ${((roads.perSecond / limit.perSecond) * 100).toFixed(0)}% of it`,
    ...(limit.serverThreadCores < SATURATED_CORES
      ? [
          `warning: the server's JavaScript thread used ${limit.serverThreadCores.toFixed(2)} cores at the limit, so the limit is the load generators' or the machine's, not the server's: the ratio flatters the roads`,
        ]
      : []),
    ...(roads.serverThreadCores < SATURATED_CORES
      ? [
          `warning: the server's JavaScript thread used ${roads.serverThreadCores.toFixed(2)} cores during the roads, so they did not saturate it: the ratio understates them (compare the µs per request)`,
        ]
      : []),
    `roads completed: ${roads.roads} (${ROAD_REQUESTS} requests each), units picked: ${roads.units}; orders made during the roads: ${result.ordersAdded}`,
    `stock before - after: ${result.stockTaken} -> conservation ${result.conserved ? 'OK' : 'BROKEN'}`,
    ...roads.messages.slice(0, 5).map((m) => `error: ${m}`),
  ].join('\n');
}

const result = await runBench(options());
console.log(report(result));
// The exit code is the bench's verdict for a calling script; a printed report alone does not mean
// success.
process.exit(result.ok ? 0 : 1);
