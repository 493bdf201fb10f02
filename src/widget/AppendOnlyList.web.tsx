import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { AppendOnlyListProps } from './AppendOnlyList';

/**
 * The browser keeps every row in the page: scrolling is then the browser's alone, with no script per
 * frame, and a new page is one render of its own rows (the others are memoised) placed in one layout.
 * Rows are only ever added at the end, so a row's place is its key.
 */
export function AppendOnlyList<T>({ data, renderItem, ...props }: AppendOnlyListProps<T>) {
  return (
    <ScrollView {...props} scrollEventThrottle={16}>
      {data.map((item, index) => (
        <Fragment key={index}>{renderItem({ item, index })}</Fragment>
      ))}
    </ScrollView>
  );
}
