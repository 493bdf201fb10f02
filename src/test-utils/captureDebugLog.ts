import { setDebugLogSink } from '../helper/DebugLog';

/** Collects every debug log line written from now until the test ends. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}
