import { memo, useDeferredValue } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import type { EachProduct } from '../model/EachProduct';
import { NetworkImage } from './NetworkImage';
import { ProductLines } from './ProductLines';
import { useLargeText } from './useLargeText';

export const PRODUCT_PICTURE_SIZE = 130;
// A touchable without hover tracking: rows pass under a resting mouse pointer as the list scrolls, and
// each hover change would render the row again.
const PRESSED_OPACITY = 0.7;

interface ProductRowProps {
  product: EachProduct;
  height: number;
  /** Without it the row does not react to a tap. */
  onPress?: () => void;
  onViewMoreLocations?: (product: EachProduct) => void;
  /**
   * Mounts the row's box at once and its picture and lines in a render of their own, which gives way to
   * the next frame: for rows that a list mounts while it scrolls, so that they never hold a frame.
   */
  fillLater?: boolean;
}

/**
 * One product line of an order list: picture on the left, its lines on the right. Memoised: a list
 * renders all its mounted rows again whenever its window moves, and only the new ones need building.
 */
export const ProductRow = memo(function ProductRow({
  product,
  height,
  onPress,
  onViewMoreLocations,
  fillLater = false,
}: ProductRowProps) {
  // Large text puts the lines under the picture, and the row grows to hold them.
  const stacked = useLargeText();
  const size = stacked ? [styles.stacked, { minHeight: height }] : { height };
  const filled = useDeferredValue(true, !fillLater);
  const content = filled && (
    <>
      <NetworkImage uri={product.thumbNail} style={styles.picture} label={product.name} />
      <ProductLines product={product} onViewMoreLocations={onViewMoreLocations} />
    </>
  );
  if (!onPress) return <View style={[styles.row, size]}>{content}</View>;
  return (
    <TouchableOpacity
      onPress={onPress}
      activeOpacity={PRESSED_OPACITY}
      style={[styles.row, size]}
      accessibilityRole="button"
    >
      {content}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OrvaneTheme.backgroundColor,
    paddingHorizontal: 10,
    gap: 12,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 12 },
  picture: { width: PRODUCT_PICTURE_SIZE, height: PRODUCT_PICTURE_SIZE },
});
