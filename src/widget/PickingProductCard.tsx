import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { hasNoStockAnywhere } from '../model/EachLocation';
import { hasNoOrderedQuantity, type EachProduct } from '../model/EachProduct';
import { AppIcon } from './AppIcon';
import { NetworkImage } from './NetworkImage';
import { ProductLines } from './ProductLines';
import { useLargeText } from './useLargeText';

export const PICKING_CARD_HEIGHT = 267;
const SCANNED_GREEN = '#2E7D32';
const NO_STOCK_RED = '#B3261E';

interface PickingProductCardProps {
  product: EachProduct;
  /** The card's height as drawn: it grows past its usual height with large text. */
  onHeight?: (height: number) => void;
  onQuantity: () => void;
  onNext: () => void;
  onOtherLocations: (product: EachProduct) => void;
}

/** The product in hand: picture, lines, first location, and the quantity and next controls. */
export function PickingProductCard({
  product,
  onQuantity,
  onNext,
  onOtherLocations,
  onHeight,
}: PickingProductCardProps) {
  // The card keeps its full height above a phone's gesture bar.
  const { bottom } = useSafeAreaInsets();
  const stacked = useLargeText();
  return (
    <View
      testID="picking-card"
      style={[styles.card, { minHeight: PICKING_CARD_HEIGHT + bottom, paddingBottom: 12 + bottom }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height - bottom)}
    >
      <View style={[styles.top, stacked && styles.stackedTop]}>
        <View style={styles.picture}>
          <NetworkImage uri={product.thumbNail} style={styles.picture} label={product.name} />
          {product.isProductScanned ? (
            <View style={styles.check} accessibilityLabel={t('scanned')}>
              <AppIcon name="check-circle" size={28} color={SCANNED_GREEN} />
            </View>
          ) : null}
        </View>
        <ProductLines product={product} onViewMoreLocations={onOtherLocations} />
      </View>
      <PickingNotice product={product} />
      <View style={styles.bottom}>
        <Pressable
          onPress={onQuantity}
          accessibilityRole="button"
          style={({ pressed }) => [styles.quantity, pressed && styles.pressed]}
        >
          <Text style={OrvaneTheme.text(14, true, OrvaneTheme.accentColor)}>
            {product.selectedQty <= 0 ? t('addQuantity') : t('editQuantity')}
          </Text>
        </Pressable>
        <NextProductButton onPress={onNext} />
      </View>
    </View>
  );
}

/** Why this product cannot be picked in full, if it cannot. */
function PickingNotice({ product }: { product: EachProduct }) {
  const notice = hasNoOrderedQuantity(product)
    ? t('noOrderedQuantity')
    : hasNoStockAnywhere(product)
      ? t('noStockAnywhere')
      : null;
  if (notice === null) return null;
  return (
    <Text style={styles.noStock} numberOfLines={2}>
      {notice}
    </Text>
  );
}

function NextProductButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('nextProduct')}
      style={({ pressed }) => [styles.next, pressed && styles.pressed]}
    >
      <AppIcon name="arrow-forward" size={28} color={OrvaneTheme.white} />
    </Pressable>
  );
}

/** In place of the scan area and card when the order has nothing to pick: no scan, no next. */
export function NoProductsNotice() {
  return (
    <View style={styles.empty}>
      <AppIcon name="inventory-2" size={48} color={OrvaneTheme.textColorSecondary} />
      <Text style={[OrvaneTheme.text(18, true), styles.centred]}>{t('noProductsToPick')}</Text>
      <Text style={[OrvaneTheme.text(14, false, OrvaneTheme.textColorSecondary), styles.centred]}>
        {t('goBackToOrder')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  noStock: { ...OrvaneTheme.text(14, true, NO_STOCK_RED), marginTop: 4 },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: OrvaneTheme.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    paddingHorizontal: 16,
    paddingTop: 16,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', gap: 12 },
  stackedTop: { flexDirection: 'column' },
  picture: { width: 120, height: 120 },
  check: {
    position: 'absolute',
    top: -8,
    left: -8,
    backgroundColor: OrvaneTheme.white,
    borderRadius: 14,
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 12,
  },
  quantity: {
    flexShrink: 1,
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: OrvaneTheme.accentColor,
  },
  next: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: OrvaneTheme.accentColor,
    backgroundColor: OrvaneTheme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.7 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  centred: { textAlign: 'center' },
});
