export interface PhaseFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/** Request timings of one phase; errors are counted, not timed. */
export class PhaseRecorder {
  private readonly durations: number[] = [];
  errors = 0;

  async time<T>(request: () => Promise<T>): Promise<T> {
    const start = performance.now();
    const result = await request();
    this.durations.push(performance.now() - start);
    return result;
  }

  figures(elapsedMs: number): PhaseFigures {
    const sorted = [...this.durations].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
    return {
      requests: sorted.length,
      perSecond: sorted.length / (elapsedMs / 1000),
      p50Ms: at(0.5),
      p99Ms: at(0.99),
      errors: this.errors,
    };
  }
}
