/*
 * Lists the stock locations of the selected product, each with a stepper that moves units in or
 * out of the pick. Two counts change together on every accepted press: the units taken at that
 * location and the product's total, both held by the model objects and not by React state. addOne
 * keeps them within the location's stock and the ordered quantity, takeOne above zero. Reaching
 * the ordered quantity closes the sheet.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import { useScopedModel } from '../model/ModelScope';
import type { AddProductToToteModel } from '../model/AddProductsToToteModel';
import { locationText, stockOf, type EachLocation } from '../model/EachLocation';
import { hasNoOrderedQuantity } from '../model/EachProduct';
import { IconButton } from './AppBar';
import { ModalSheet } from './ModalSheet';
import { QtyStepper } from './QtyStepper';
import { useLargeText } from './useLargeText';

/**
 * Takes one unit more if both limits allow it, and otherwise says which one stands in the way.
 * With 3 ordered, 2 taken in all and 1 of 4 taken here, a press makes the total 3 and this
 * location 2, then reports the order as complete and closes.
 */
function addOne(model: AddProductToToteModel, location: EachLocation, close: () => void): void {
  const product = model.selectedProduct;
  const stock = stockOf(location);
  // Comes first, because a product without an ordered quantity has no total to compare with.
  if (hasNoOrderedQuantity(product)) {
    Utils.showToastNotification(t('noOrderedQuantity'));
  } else if (location.selectedLocationQty < stock && product.selectedQty !== product.qty) {
    // The total and the location's share must move by the same one unit; changing one alone would
    // leave the sum of the locations unequal to the total.
    model.setSelectedQty(product.selectedQty + 1);
    location.setSelectedQty(location.selectedLocationQty + 1);
    // Read again after the change: this relies on the setter having updated this same product
    // object already.
    if (product.selectedQty === product.qty) {
      Utils.showToastNotification(t('orderedQuantityReached'));
      close();
    }
  } else if (product.selectedQty === product.qty) {
    // Nothing is added when the total was full before the press. This is tested ahead of the
    // stock, so when both limits are met the message is about the order.
    Utils.showToastNotification(t('orderedQuantityReached'));
    close();
  } else if (location.selectedLocationQty === stock) {
    Utils.showToastNotification(t('noMoreStock'));
  }
}

/**
 * Gives one unit back, lowering the location and the total together.
 */
function takeOne(model: AddProductToToteModel, location: EachLocation): void {
  // Guards the total too: a press at an empty location would otherwise take away a unit counted at
  // another one.
  if (location.selectedLocationQty <= 0) return;
  location.setSelectedQty(location.selectedLocationQty - 1);
  model.setSelectedQty(model.selectedProduct.selectedQty - 1);
}

function LocationRow({ location, onClose }: { location: EachLocation; onClose: () => void }) {
  const model = useScopedModel<AddProductToToteModel>();
  const stacked = useLargeText();
  // Each build shows the count as it stands now.
  location.setFormattedLocationQty();
  // The text may run over several lines on screen; for the stepper's spoken label the line breaks
  // become commas, so "A" over "B" is read as "A, B".
  const text = locationText(location);
  return (
    <View style={[styles.row, stacked && styles.stackedRow]}>
      <Text style={styles.location} numberOfLines={4}>
        {text}
      </Text>
      <QtyStepper
        value={location.formattedLocationQty}
        label={text.replace(/\s*\n/g, ', ')}
        onMinus={() => takeOne(model, location)}
        onPlus={() => addOne(model, location, onClose)}
      />
    </View>
  );
}

/** Units taken per stock location of the current product; rebuilds with the picking model. */
export function QuantitySheet({
  visible,
  onClose,
  keepClearBelow,
}: {
  visible: boolean;
  onClose: () => void;
  /** The product card's height: its location lines stay readable under a toast. */
  keepClearBelow: number;
}) {
  const model = useScopedModel<AddProductToToteModel>();
  // A product without a location list gives a sheet with its header only.
  const product = model.selectedProduct;
  return (
    <ModalSheet visible={visible} onClose={onClose} fullHeight keepClearBelow={keepClearBelow}>
      <ScrollView>
        <View style={styles.header}>
          <Text style={styles.title}>{t('pickedQuantity', { formattedQty: product.formattedQty })}</Text>
          <IconButton name="close" label={t('close')} onPress={onClose} size={24} />
        </View>
        {(product.location ?? []).map((location, index) => (
          <View key={index} style={styles.divided}>
            <LocationRow location={location} onClose={onClose} />
          </View>
        ))}
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * The stacked row's style comes after the row's in the style array, so it replaces the direction
 * and keeps the padding.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  title: { ...OrvaneTheme.text(14, true, OrvaneTheme.accentColor), flexShrink: 1 },
  divided: { borderTopWidth: 1, borderTopColor: OrvaneTheme.dividerColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingVertical: 8 },
  stackedRow: { flexDirection: 'column', alignItems: 'center' },
  location: { ...OrvaneTheme.text(14, true), flexGrow: 1, flexShrink: 1, textAlign: 'center' },
});
