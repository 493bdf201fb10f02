import { memo } from 'react';
import { FlatList, View } from 'react-native';

import {
  dividerStyles,
  FIRST_ROWS,
  PRODUCT_ROW_HEIGHT,
  type ProductListProps,
  ROW_PITCH,
} from './productListLayout';
import { ProductRow } from './ProductRow';
import { useLargeText } from './useLargeText';

/** An order's product rows, one under another with a divider between two; phones mount them as they come near. */
export function ProductList({ products, onPress, onViewMoreLocations }: ProductListProps) {
  const largeText = useLargeText();
  return (
    <FlatList
      data={products}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      // Two screens of rows past the visible ones, one new row per update: each update renders
      // every mounted row's cell again and unmounts the rows it leaves, so both are kept small.
      windowSize={5}
      maxToRenderPerBatch={1}
      initialNumToRender={FIRST_ROWS}
      // Rows of one fixed height: the list places them without measuring each one. Rows that grow
      // with large text are measured.
      getItemLayout={
        largeText ? undefined : (_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })
      }
      renderItem={({ item, index }) => (
        <ProductRow
          product={item}
          fillLater={index >= FIRST_ROWS}
          height={PRODUCT_ROW_HEIGHT}
          onPress={onPress}
          onViewMoreLocations={onViewMoreLocations}
        />
      )}
    />
  );
}

const Divider = memo(function Divider() {
  return <View style={dividerStyles.divider} />;
});
