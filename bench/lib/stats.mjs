export function median(values) {
  return percentile(values, 0.5);
}

/** The nearest-rank percentile of `share` (0..1). */
export function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const FRAME_BUDGET_MS = 16.7;
// Frame timestamps are coarsened and land 16.6 or 16.8 ms apart at 60 Hz: a late frame is more than this over.
const TIMESTAMP_JITTER_MS = 1;

/** Median and worst frame, and the share of frames over one 60 Hz frame. */
export function frameFigures(frames) {
  const over = frames.filter((ms) => ms > FRAME_BUDGET_MS + TIMESTAMP_JITTER_MS).length;
  return {
    frames: frames.length,
    medianMs: median(frames),
    worstMs: Math.max(...frames),
    overShare: frames.length ? over / frames.length : NaN,
  };
}
