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
 * One step from the runs drawn toward the runs wanted: runs no longer wanted go at once, the runs in view
 * are drawn at once (after a jump, or a scroll faster than the window), and beyond them at most one new
 * run joins on each side.
 */
export function stepToward(drawn: RunRange, wanted: RunRange, inView: RunRange): RunRange {
  if (wanted.from >= wanted.to) return wanted;
  // A view past the end (the rows' heights were guessed) lands on the last run.
  const view = inView.from < inView.to ? inView : { from: wanted.to - 1, to: wanted.to };
  const apart = drawn.to <= wanted.from || drawn.from >= wanted.to;
  const grown = apart
    ? view
    : {
        from: wanted.from < drawn.from ? drawn.from - 1 : wanted.from,
        to: wanted.to > drawn.to ? drawn.to + 1 : wanted.to,
      };
  return { from: Math.min(grown.from, view.from), to: Math.max(grown.to, view.to) };
}

const sameRange = (a: RunRange, b: RunRange) => a.from === b.from && a.to === b.to;

/**
 * Where a list's runs are and which of them to draw: the view's place, the runs' heights once drawn, and
 * how many rows there are. Held by the list and moved by its scroll, layout and measurements.
 */
export class ListWindow {
  private top = 0;
  private rows = 0;
  /** The rows the list held when a scroll last brought its end into view; null when the last scroll did not. */
  private endSeenWith: number | null = null;
  private drawn: RunRange = { from: 0, to: 0 };
  private drawnGaps = { above: 0, below: 0 };
  /** Each run's drawn height, and the rows it held then. */
  private readonly measured: ({ height: number; rows: number } | undefined)[] = [];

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
    // Where the end stood as the list knew it then: rows measured since can have moved it.
    this.endSeenWith = this.reachesEnd() ? this.rows : null;
  }

  /**
   * Whether the view should go to the list's end again: a scroll brought the end into view, no row was
   * added since, and rows drawn since turned out taller than they stood in for, moving the end below it.
   */
  endMovedAway(): boolean {
    return this.endSeenWith === this.rows && !this.reachesEnd();
  }

  private reachesEnd(): boolean {
    // Browsers report fractional offsets; less than a pixel left is the end.
    return this.top + this.height > (this.edges().at(-1) ?? 0) - 1;
  }

  resized(height: number): void {
    // A list hidden under another screen has no height; it keeps the one it will have when shown.
    if (height > 0) this.height = height;
  }

  /** What the list has on screen: its rows, and the runs it drew. */
  holds(rows: number, drawn: RunRange): void {
    this.rows = rows;
    this.drawn = drawn;
    this.drawnGaps = this.placed(rows, drawn);
  }

  /** The runs of `drawn` that a list of `rows` rows has, and the heights that stand for the runs around them. */
  placed(rows: number, drawn: RunRange): RunRange & { above: number; below: number } {
    const edges = this.edges(rows);
    const runs = edges.length - 1;
    const from = Math.min(drawn.from, runs);
    const to = Math.min(drawn.to, runs);
    return { from, to, above: edges[from], below: edges[runs] - edges[to] };
  }

  /** Whether the runs not drawn stand for other heights than when the list last drew (a measurement moved the rows' average). */
  gapsMoved(): boolean {
    const { above, below } = this.placed(this.rows, this.drawn);
    return above !== this.drawnGaps.above || below !== this.drawnGaps.below;
  }

  /** Takes a run's drawn height; false when it tells nothing new. */
  measuredRun(run: number, height: number): boolean {
    const rows = Math.max(0, Math.min(this.runSize, this.rows - run * this.runSize));
    const known = this.measured[run];
    // A list hidden under another screen measures 0: its rows keep the heights they will have when shown.
    if (height === 0 || (known?.height === height && known.rows === rows)) return false;
    this.measured[run] = { height, rows };
    return true;
  }

  /** The rows of each run, for a list of `rows` rows. */
  private runRows(rows: number): number[] {
    return Array.from({ length: Math.ceil(rows / this.runSize) }, (_, run) =>
      Math.min(this.runSize, rows - run * this.runSize),
    );
  }

  edges(rows = this.rows): number[] {
    const runRows = this.runRows(rows);
    // The last run, measured before a new page filled it, no longer holds the rows it was measured with.
    const heights = runRows.map((count, run) =>
      this.measured[run]?.rows === count ? this.measured[run].height : undefined,
    );
    return runEdges(runRows, heights, this.rowGuess);
  }

  /** The runs to draw for the view as it stands. */
  wanted(rows = this.rows): RunRange {
    return this.band(this.edges(rows));
  }

  /**
   * The next step from the runs drawn toward the runs wanted, or null once they have reached them. Asked
   * again before the list has drawn that step, it gives the same one: a step is never skipped.
   */
  step(): RunRange | null {
    const edges = this.edges();
    const inView = runsMeeting(edges, this.top, this.top + this.height);
    const next = stepToward(this.drawn, this.band(edges), inView);
    return sameRange(next, this.drawn) ? null : next;
  }

  private band(edges: readonly number[]): RunRange {
    const reach = this.overscan * this.height;
    return runsMeeting(edges, this.top - reach, this.top + this.height + reach);
  }
}
