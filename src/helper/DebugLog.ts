/** Shown in the debug log in place of every secret value. */
export const MASK = '********';

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** One line per event in the platform's debug log. Callers mask secrets before they get here. */
export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken log sink must never break the caller.
  }
}

/** Routes the debug log elsewhere (tests capture it); returns a function that restores the previous sink. */
export function setDebugLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
