import { Fragment, memo, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import type { AppendOnlyListProps } from './AppendOnlyList';

// Rows go in runs of this many, each built again only when one of its own rows changes: a new page then
// renders its own run, not every row of the list.
const RUN = 20;
// A run out of sight is neither laid out nor painted; it keeps the size it had when last shown (a new
// one takes its rows at their usual height until it is, so a short last run is not a page tall).
const ROW_HEIGHT_GUESS = 74;
const runBox = (rows: number) =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${rows * ROW_HEIGHT_GUESS}px` }) as const;

interface RunProps<T> extends Pick<AppendOnlyListProps<T>, 'data' | 'renderItem'> {
  start: number;
}

function sameRun<T>(before: RunProps<T>, after: RunProps<T>): boolean {
  if (before.start !== after.start || before.renderItem !== after.renderItem) return false;
  for (let index = before.start; index < before.start + RUN; index++)
    if (before.data[index] !== after.data[index]) return false;
  return true;
}

const Run = memo(function Run<T>({ data, start, renderItem }: RunProps<T>) {
  // Rows are only ever added at the end, so a row's place is its key.
  const items = data.slice(start, start + RUN);
  return (
    <div style={runBox(items.length)}>
      {items.map((item, offset) => (
        <Fragment key={start + offset}>{renderItem({ item, index: start + offset })}</Fragment>
      ))}
    </div>
  );
}, sameRun) as <T>(props: RunProps<T>) => ReactElement;

/**
 * The browser keeps every row in the page: scrolling is then the browser's alone, with no script per
 * frame, and a page is placed in one layout pass. Built again only when its props change: a render of
 * the screen for its paging spinner leaves the rows alone.
 */
export const AppendOnlyList = memo(function AppendOnlyList<T>({
  data,
  renderItem,
  ...props
}: AppendOnlyListProps<T>) {
  const starts = Array.from({ length: Math.ceil(data.length / RUN) }, (_, run) => run * RUN);
  return (
    <ScrollView {...props} scrollEventThrottle={16}>
      {starts.map((start) => (
        <Run key={start} data={data} start={start} renderItem={renderItem} />
      ))}
    </ScrollView>
  );
}) as <T>(props: AppendOnlyListProps<T>) => ReactElement;
