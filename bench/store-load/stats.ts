export interface PhaseFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/** Throughput and spread of one phase's request times; errors are counted, not timed. */
export function phaseFigures(durations: number[], elapsedMs: number, errors: number): PhaseFigures {
  const sorted = Float64Array.from(durations).sort();
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return {
    requests: sorted.length,
    perSecond: sorted.length / (elapsedMs / 1000),
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    errors,
  };
}
