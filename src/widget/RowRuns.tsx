import { Fragment, memo, type ReactElement } from 'react';

interface RowsProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
}

export interface RowRunsProps<T> extends RowsProps<T> {
  /** Rows per run: a run is built again only when one of its own rows changes. */
  run: number;
  /** The height a run out of sight takes per row until it has been shown once. */
  rowHeight: number;
  /** How many of the rows to draw (all of them when not given). */
  count?: number;
}

export interface RowRunProps<T> extends RowsProps<T> {
  /** The run's rows: `start` up to, not including, `end`. */
  start: number;
  end: number;
  /** Given, the run's box is skipped while out of sight, and takes this height per row until first shown. */
  rowHeight?: number;
  /** Handed the run's box as it comes and goes. */
  measure?: (start: number, element: HTMLDivElement | null) => void;
}

// A run out of sight is neither laid out nor painted; it keeps the size it had when last shown.
const runBox = (rows: number, rowHeight: number) =>
  ({
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.round(rows * rowHeight)}px`,
  }) as const;

function sameRun<T>(before: RowRunProps<T>, after: RowRunProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.renderItem !== after.renderItem ||
    before.rowHeight !== after.rowHeight ||
    before.measure !== after.measure
  )
    return false;
  for (let index = before.start; index < before.end; index++)
    if (before.data[index] !== after.data[index]) return false;
  return true;
}

/** A few rows in one box, built again only when one of its own rows changes. */
export const RowRun = memo(function RowRun<T>({
  data,
  start,
  end,
  renderItem,
  rowHeight,
  measure,
}: RowRunProps<T>) {
  // Rows are only ever added at the end, so a row's place is its key.
  const items = data.slice(start, end);
  return (
    <div
      ref={measure && ((element) => measure(start, element))}
      style={rowHeight === undefined ? undefined : runBox(items.length, rowHeight)}
    >
      {items.map((item, offset) => (
        <Fragment key={start + offset}>{renderItem({ item, index: start + offset })}</Fragment>
      ))}
    </div>
  );
}, sameRun) as <T>(props: RowRunProps<T>) => ReactElement;

/**
 * The browser's rows of a long list, every one kept in the page: scrolling is then the browser's alone,
 * with no script per frame. The rows go in runs, each in a box the browser skips while it is out of sight.
 */
export function RowRuns<T>({ data, renderItem, run, rowHeight, count = data.length }: RowRunsProps<T>) {
  const shown = Math.min(count, data.length);
  const starts = Array.from({ length: Math.ceil(shown / run) }, (_, index) => index * run);
  return starts.map((start) => (
    <RowRun
      key={start}
      data={data}
      start={start}
      end={Math.min(start + run, shown)}
      renderItem={renderItem}
      rowHeight={rowHeight}
    />
  ));
}
