import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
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

const DIVIDER = { height: DIVIDER_HEIGHT, backgroundColor: OrvaneTheme.dividerColor, flexShrink: 0 };

/**
 * The browser's form: every row in the page, so that scrolling runs no script. The first screenful is
 * drawn at once and the rest a run of a screenful per task after it, each run in a box skipped while out
 * of sight. Rows not drawn yet, and runs not shown yet, take the height of the first screenful's rows
 * (large text makes them taller), so the list is as long as it will be from the start.
 */
export function ProductList({ products, onPress, onViewMoreLocations }: ProductListProps) {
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
    <ScrollView>
      <GrowingRows products={products} renderItem={renderItem} />
    </ScrollView>
  );
}

/** The rows, a run more per task: only this renders again as they grow, not the scroll view around them. */
function GrowingRows({
  products,
  renderItem,
}: {
  products: readonly EachProduct[];
  renderItem: (info: { item: EachProduct; index: number }) => ReactElement;
}) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const [rowHeight, setRowHeight] = useState(ROW_PITCH);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (shown >= products.length) return;
    const timer = setTimeout(() => {
      // The first run, not the whole box: that holds the room kept for the rows to come.
      const firstRun = box.current?.firstElementChild;
      if (firstRun instanceof HTMLElement && shown === FIRST_ROWS)
        setRowHeight(firstRun.offsetHeight / FIRST_ROWS);
      setShown(shown + FIRST_ROWS);
    });
    return () => clearTimeout(timer);
  }, [shown, products.length]);

  return (
    <div ref={box}>
      <RowRuns data={products} renderItem={renderItem} run={FIRST_ROWS} rowHeight={rowHeight} count={shown} />
      {shown < products.length && <div style={{ height: (products.length - shown) * rowHeight }} />}
    </div>
  );
}
