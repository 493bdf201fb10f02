import { rateLabel } from './phone.mjs';
import { median } from './stats.mjs';
import { format } from './table.mjs';

/** Columns that go with it: step, cpu, samples, first ms, median ms, worst ms, target. */
export function timingRow(label, rate, times, target) {
  return [
    label,
    rateLabel(rate),
    times.length,
    format.ms(times[0]),
    format.ms(median(times)),
    format.ms(Math.max(...times)),
    target,
  ];
}
