import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import type { EachProduct } from '../model/EachProduct';
import {
  DIVIDER_HEIGHT,
  FIRST_ROWS,
  PRODUCT_ROW_HEIGHT,
  type ProductListProps,
  ROW_PITCH,
} from './productListLayout';
import { ProductRow } from './ProductRow';
import { RowRuns } from './RowRuns';

// Rows drawn per task after the first screenful. At 4x CPU a screenful's task (about 50 ms) is a long
// frame of its own; one row per task takes twice as long in all for the tasks' own cost.
const ROWS_PER_TASK = 2;
const DIVIDER = { height: DIVIDER_HEIGHT, backgroundColor: OrvaneTheme.dividerColor, flexShrink: 0 };

/**
 * The browser's form: every row in the page, so that scrolling runs no script. The first screenful is
 * drawn at once and the rest a few rows per task after it, in runs of a screenful, each run in a box
 * skipped while out of sight. Rows not drawn yet, and runs not shown yet, take the height of the first
 * screenful's rows (large text makes them taller), so the list is as long as it will be from the start.
 */
export function ProductList({ products, onPress, onViewMoreLocations }: ProductListProps) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const [rowHeight, setRowHeight] = useState(ROW_PITCH);
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    if (shown >= products.length) return;
    const timer = setTimeout(() => {
      // The first run, not the whole content: that holds the room kept for the rows to come.
      const firstRun = (scroller.current?.getInnerViewNode() as HTMLElement | undefined)?.firstElementChild;
      if (firstRun instanceof HTMLElement && shown === FIRST_ROWS)
        setRowHeight(firstRun.offsetHeight / FIRST_ROWS);
      setShown(shown + ROWS_PER_TASK);
    });
    return () => clearTimeout(timer);
  }, [shown, products.length]);

  const renderItem = useCallback(
    ({ item, index }: { item: EachProduct; index: number }) => (
      <>
        {index > 0 && <div style={DIVIDER} />}
        <ProductRow
          product={item}
          height={PRODUCT_ROW_HEIGHT}
          onPress={onPress}
          onViewMoreLocations={onViewMoreLocations}
        />
      </>
    ),
    [onPress, onViewMoreLocations],
  );

  return (
    <ScrollView ref={scroller}>
      <RowRuns data={products} renderItem={renderItem} run={FIRST_ROWS} rowHeight={rowHeight} count={shown} />
      {shown < products.length && <div style={{ height: (products.length - shown) * rowHeight }} />}
    </ScrollView>
  );
}
