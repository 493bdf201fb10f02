import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t, textLanguage } from '../helper/Texts';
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

export type OrderRowTexts = ReturnType<typeof translatedTexts>;

function translatedTexts(order: EachOrder, toteString: string | null) {
  return {
    id: t('orderRowId', { incrementId: order.incrementId }),
    qty: t('orderRowQty', { qty: order.qty }),
    totes: toteString !== null ? t('orderRowTotes', { totes: toteString }) : t('assignTote'),
  };
}

// A row comes into a long list's window again and again as it scrolls; translating its three texts each
// time was most of what drawing it cost.
const lastTexts = new WeakMap<EachOrder, { said: string; texts: OrderRowTexts }>();

/** What a row says: the order's number, its quantity, and its totes or the call to assign one. */
export function orderRowTexts(order: EachOrder): OrderRowTexts {
  const toteString = order.toteList.length > 0 ? order.getToteString() : null;
  // What the texts are made of: an order changed since, or another language, gets them anew.
  const said = JSON.stringify([textLanguage(), order.incrementId, order.qty, toteString]);
  const known = lastTexts.get(order);
  if (known?.said === said) return known.texts;
  const texts = translatedTexts(order, toteString);
  lastTexts.set(order, { said, texts });
  return texts;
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
