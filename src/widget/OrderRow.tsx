import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import {
  DOT_COLOURS,
  dotColourOf,
  ORDER_ROW,
  orderRowTexts,
  PRESSED_OPACITY,
  sameOrderRow,
  type DotColour,
  type OrderRowProps,
} from './orderRowLook';

// One style per dot colour, made once: a row passes no style object of its own.
const dotStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(DOT_COLOURS).map(([status, backgroundColor]) => [status, { backgroundColor }]),
  ) as Record<DotColour, { backgroundColor: string }>,
);

// The divider is the row's own border, so a row is one pass of a few views. A touchable without hover
// tracking: rows pass under a resting mouse pointer as the list scrolls, and each hover change would
// render the row again.
/** An order of the order list: its number, quantity, status dot and totes; a tap opens it. */
export const OrderRow = memo(function OrderRow({ order, divided, onOpen }: OrderRowProps) {
  const texts = orderRowTexts(order);
  return (
    <TouchableOpacity
      onPress={() => onOpen(order)}
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      style={[styles.row, divided && styles.divided]}
    >
      <View style={styles.line}>
        <Text style={styles.orderId}>{texts.id}</Text>
        <Text style={styles.qty}>{texts.qty}</Text>
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <View
          testID={`status-dot-${order.incrementId}`}
          style={[styles.dot, dotStyles[dotColourOf(order.status)]]}
        />
        <Text style={styles.totes} numberOfLines={1} ellipsizeMode="tail">
          {texts.totes}
        </Text>
      </View>
    </TouchableOpacity>
  );
}, sameOrderRow);

const styles = StyleSheet.create({
  row: {
    backgroundColor: OrvaneTheme.backgroundColor,
    paddingHorizontal: ORDER_ROW.paddingHorizontal,
    paddingVertical: ORDER_ROW.paddingVertical,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OrvaneTheme.dividerColor },
  // With large text the quantity moves under the order number instead of running into it.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: ORDER_ROW.columnGap,
  },
  secondLine: { flexWrap: 'nowrap', justifyContent: 'flex-start', marginTop: ORDER_ROW.secondLineGap },
  orderId: { ...ORDER_ROW.idFont, flexShrink: 1 },
  qty: ORDER_ROW.qtyFont,
  dot: {
    width: ORDER_ROW.dotSize,
    height: ORDER_ROW.dotSize,
    borderRadius: ORDER_ROW.dotSize / 2,
    marginRight: ORDER_ROW.dotGap,
  },
  totes: { ...ORDER_ROW.totesFont, flex: 1 },
});
