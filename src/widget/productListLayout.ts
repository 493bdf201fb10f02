import { StyleSheet } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import type { EachProduct } from '../model/EachProduct';

export interface ProductListProps {
  products: readonly EachProduct[];
  /** A tap on a row; without it rows do not react to a tap. */
  onPress?: () => void;
  onViewMoreLocations: (product: EachProduct) => void;
}

export const PRODUCT_ROW_HEIGHT = 150;
export const DIVIDER_HEIGHT = 1;
/** A product row with the divider below it. */
export const ROW_PITCH = PRODUCT_ROW_HEIGHT + DIVIDER_HEIGHT;
/** Rows drawn in the first render: a phone's screenful. */
export const FIRST_ROWS = 6;

export const dividerStyles = StyleSheet.create({
  divider: { height: DIVIDER_HEIGHT, backgroundColor: OrvaneTheme.dividerColor },
});
