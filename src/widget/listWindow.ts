/** Runs `from` up to, not including, `to`. */
export interface RunRange {
  from: number;
  to: number;
}

/**
 * Where each run starts, and where the last one ends: its measured height where it has been drawn,
 * otherwise its rows at the average height of the rows measured so far (`rowGuess` before any).
 */
export function runEdges(
  runRows: readonly number[],
  measured: readonly (number | undefined)[],
  rowGuess: number,
): number[] {
  let measuredHeight = 0;
  let measuredRows = 0;
  runRows.forEach((rows, run) => {
    const height = measured[run];
    if (height === undefined) return;
    measuredHeight += height;
    measuredRows += rows;
  });
  const rowHeight = measuredRows > 0 ? measuredHeight / measuredRows : rowGuess;
  const edges = [0];
  runRows.forEach((rows, run) => edges.push(edges[run] + (measured[run] ?? rows * rowHeight)));
  return edges;
}

/** The runs that reach into the band from `top` to `bottom`. */
export function runsMeeting(edges: readonly number[], top: number, bottom: number): RunRange {
  const runs = edges.length - 1;
  const firstEndingBelow = (y: number) => {
    let low = 0;
    let high = runs;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (edges[middle + 1] > y) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  const from = firstEndingBelow(top);
  return { from, to: Math.max(from, Math.min(runs, firstEndingBelow(bottom) + 1)) };
}

/**
 * One step from the runs drawn toward the runs wanted: runs no longer wanted go at once, at most one new
 * run joins on each side, so no step draws more than two. Wanted runs apart from the drawn ones start
 * again from `landing`, the run in view.
 */
export function stepToward(drawn: RunRange, wanted: RunRange, landing: number): RunRange {
  if (wanted.from >= wanted.to) return wanted;
  if (drawn.to <= wanted.from || drawn.from >= wanted.to) {
    const run = Math.min(Math.max(landing, wanted.from), wanted.to - 1);
    return { from: run, to: run + 1 };
  }
  return {
    from: wanted.from < drawn.from ? drawn.from - 1 : wanted.from,
    to: wanted.to > drawn.to ? drawn.to + 1 : wanted.to,
  };
}

export const sameRange = (a: RunRange, b: RunRange) => a.from === b.from && a.to === b.to;

/**
 * Where a list's runs are and which of them to draw: the view's place, the runs' heights once drawn, and
 * how many rows there are. Held by the list and moved by its scroll, layout and measurements.
 */
export class ListWindow {
  private top = 0;
  private rows = 0;
  private readonly measured: (number | undefined)[] = [];

  constructor(
    private height: number,
    private readonly runSize: number,
    private readonly rowGuess: number,
    /** Drawn beyond the visible area, above and below, in screens. */
    private readonly overscan: number,
  ) {}

  scrolled(top: number, height: number): void {
    this.top = top;
    this.height = height;
  }

  resized(height: number): void {
    this.height = height;
  }

  holds(rows: number): void {
    this.rows = rows;
  }

  /** Takes a run's drawn height; false when it is the one known already. */
  measuredRun(run: number, height: number): boolean {
    if (this.measured[run] === height) return false;
    this.measured[run] = height;
    return true;
  }

  /** The rows of each run, for a list of `rows` rows. */
  runRows(rows = this.rows): number[] {
    return Array.from({ length: Math.ceil(rows / this.runSize) }, (_, run) =>
      Math.min(this.runSize, rows - run * this.runSize),
    );
  }

  edges(rows = this.rows): number[] {
    return runEdges(this.runRows(rows), this.measured, this.rowGuess);
  }

  /** The runs to draw for the view as it stands. */
  wanted(rows = this.rows): RunRange {
    return this.band(this.edges(rows));
  }

  /** The next step from `drawn` toward the runs wanted; `drawn` itself once it has reached them. */
  step(drawn: RunRange): RunRange {
    const edges = this.edges();
    const next = stepToward(drawn, this.band(edges), runsMeeting(edges, this.top, this.top + 1).from);
    return sameRange(next, drawn) ? drawn : next;
  }

  private band(edges: readonly number[]): RunRange {
    const reach = this.overscan * this.height;
    return runsMeeting(edges, this.top - reach, this.top + this.height + reach);
  }
}
