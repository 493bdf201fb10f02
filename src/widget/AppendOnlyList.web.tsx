import { Fragment, memo, useDeferredValue, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import type { AppendOnlyListProps } from './AppendOnlyList';

/**
 * The browser keeps every row in the page: scrolling is then the browser's alone, with no script per
 * frame. A new page's rows are rendered in the background, giving way to the scroll's frames (the rows
 * already there are memoised); the first page, there when the list is made, is rendered at once. Rows
 * are only ever added at the end, so a row's place is its key. Built again only when its props change:
 * a render of the screen for its paging spinner leaves the rows alone.
 */
export const AppendOnlyList = memo(function AppendOnlyList<T>({
  data,
  renderItem,
  ...props
}: AppendOnlyListProps<T>) {
  const rows = useDeferredValue(data);
  return (
    <ScrollView {...props} scrollEventThrottle={16}>
      {rows.map((item, index) => (
        <Fragment key={index}>{renderItem({ item, index })}</Fragment>
      ))}
    </ScrollView>
  );
}) as <T>(props: AppendOnlyListProps<T>) => ReactElement;
