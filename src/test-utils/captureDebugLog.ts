import { setDebugLogSink } from '../helper/DebugLog';
import { LOG } from '../network/ApiLog';

export interface CapturedLog extends Array<string> {
  /**
   * Resolves once the outcome of a request (its reply or its failure) is logged after this call, just
   * before its receiver reads it: a wait as long as the store takes, rather than a guessed limit.
   */
  nextOutcome(): Promise<void>;
}

/** Collects every debug log line written from now until the test ends. */
export function captureDebugLog(): CapturedLog {
  const waiting: (() => void)[] = [];
  const lines = [] as string[] as CapturedLog;
  // Not enumerable: the lines still compare equal to a plain array of them.
  Object.defineProperty(lines, 'nextOutcome', {
    value: () => new Promise<void>((resolve) => waiting.push(resolve)),
  });
  setDebugLogSink((line) => {
    lines.push(line);
    if (line.startsWith(LOG.response) || line.startsWith(LOG.error)) waiting.splice(0).forEach((go) => go());
  });
  return lines;
}
