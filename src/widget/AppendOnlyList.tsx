import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

export interface AppendOnlyListProps<T> {
  testID: string;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps>;
}

// The list places a first page in one pass instead of two rows at a time, and it only ever grows at its
// end, so it keeps no anchor for rows added above.
const FIRST_PAGE_AT_ONCE = { initialDrawBatchSize: 20 };
const APPEND_ONLY = { disabled: true };

/** A list that only grows at its end, paged by its scroll events; phones recycle its rows. */
export function AppendOnlyList<T>(props: AppendOnlyListProps<T>) {
  return (
    <FlashList
      {...props}
      scrollEventThrottle={16}
      // Always bouncing, so it can always be pulled down.
      alwaysBounceVertical
      overrideProps={FIRST_PAGE_AT_ONCE}
      maintainVisibleContentPosition={APPEND_ONLY}
    />
  );
}
