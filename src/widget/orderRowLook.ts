import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import type { EachOrder } from '../model/EachOrder';

export interface OrderRowProps {
  order: EachOrder;
  /** With the divider above it: every row but the first. */
  divided: boolean;
  /** A tap on the row; read when tapped, not when the row is built. */
  onOpen: (order: EachOrder) => void;
}

/** Built again only for another order or place. */
export const sameOrderRow = (before: OrderRowProps, after: OrderRowProps) =>
  before.order === after.order && before.divided === after.divided;

// A status not listed is one of the finished ones.
export const DOT_COLOURS = {
  initiated: '#F44336',
  started: '#FF9800',
  picked: '#2196F3',
  other: '#4CAF50',
} as const;
export type DotColour = keyof typeof DOT_COLOURS;

export const dotColourOf = (status: string): DotColour =>
  Object.prototype.hasOwnProperty.call(DOT_COLOURS, status) ? (status as DotColour) : 'other';

/** What a row says: the order's number, its quantity, and its totes or the call to assign one. */
export function orderRowTexts(order: EachOrder) {
  return {
    id: t('orderRowId', { incrementId: order.incrementId }),
    qty: t('orderRowQty', { qty: order.qty }),
    totes: order.toteList.length > 0 ? t('orderRowTotes', { totes: order.getToteString() }) : t('assignTote'),
  };
}

export const PRESSED_OPACITY = 0.6;

/** Sizes both forms of the row share. */
export const ORDER_ROW = {
  paddingHorizontal: 16,
  paddingVertical: 14,
  columnGap: 12,
  secondLineGap: 8,
  dotSize: 10,
  dotGap: 8,
  idFont: OrvaneTheme.text(16, true),
  qtyFont: OrvaneTheme.text(14),
  totesFont: OrvaneTheme.text(14, false, OrvaneTheme.textColorSecondary),
} as const;
