import { memo, useDeferredValue } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { NetworkImage } from './NetworkImage';
import { ProductLines } from './ProductLines';
import { type ProductRowProps, rowMeasures } from './productRowParts';
import { useLargeText } from './useLargeText';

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
  // A touchable without hover tracking: rows pass under a resting mouse pointer as the list scrolls, and
  // each hover change would render the row again.
  return (
    <TouchableOpacity
      onPress={onPress}
      activeOpacity={rowMeasures.pressedOpacity}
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
    paddingHorizontal: rowMeasures.paddingHorizontal,
    gap: rowMeasures.gap,
  },
  stacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingVertical: rowMeasures.stackedPaddingVertical,
  },
  picture: { width: rowMeasures.picture, height: rowMeasures.picture },
});
