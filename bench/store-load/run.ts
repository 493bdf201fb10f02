import { parseArgs } from 'node:util';
import { FULL_RUN, runBench, SMOKE_RUN, type BenchResult } from './bench.ts';
import type { PhaseFigures } from './stats.ts';

const USAGE =
  'Usage: node --import tsx bench/store-load/run.ts [--pickers 50] [--seconds 60] [--noop-seconds 15] [--orders N] [--smoke]';

function options() {
  const { values } = parseArgs({
    options: {
      pickers: { type: 'string' },
      seconds: { type: 'string' },
      'noop-seconds': { type: 'string' },
      orders: { type: 'string' },
      smoke: { type: 'boolean', default: false },
    },
  });
  const number = (text: string | undefined, fallback: number) => {
    if (text === undefined) return fallback;
    if (!/^[1-9]\d{0,6}$/.test(text)) throw new Error(`not a positive whole number: ${text}\n${USAGE}`);
    return Number(text);
  };
  const defaults = values.smoke ? SMOKE_RUN : FULL_RUN;
  const pickers = number(values.pickers, defaults.pickers);
  const seconds = number(values.seconds, defaults.seconds);
  // Enough orders that a picker is never left idle: eight roads a second each is above what was measured.
  return {
    pickers,
    seconds,
    noopSeconds: number(values['noop-seconds'], defaults.noopSeconds),
    orders: number(values.orders, pickers * seconds * 8),
  };
}

const row = (name: string, f: PhaseFigures) =>
  `${name.padEnd(8)} ${String(f.requests).padStart(9)} ${f.perSecond.toFixed(0).padStart(8)} ${f.p50Ms.toFixed(2).padStart(8)} ${f.p99Ms.toFixed(2).padStart(8)} ${String(f.errors).padStart(7)}`;

function report(result: BenchResult): string {
  const { options: o, roads, noop } = result;
  return [
    `store-load: ${o.pickers} pickers, ${o.seconds} s of roads, ${o.noopSeconds} s of no-op, ${o.orders} orders ready`,
    `phase     requests    req/s  p50 ms   p99 ms  errors`,
    row('roads', roads),
    row('no-op', noop),
    `roads completed: ${roads.roads} (6 requests each), units picked: ${roads.units}`,
    `stock before - after: ${result.stockTaken} -> conservation ${result.conserved ? 'OK' : 'BROKEN'}`,
  ].join('\n');
}

const result = await runBench(options());
console.log(report(result));
process.exit(result.ok ? 0 : 1);
