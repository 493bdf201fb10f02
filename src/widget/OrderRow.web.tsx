import { memo } from 'react';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import {
  DOT_COLOURS,
  dotColourOf,
  ORDER_ROW,
  orderRowTexts,
  PRESSED_OPACITY,
  sameOrderRow,
  type OrderRowProps,
} from './orderRowLook';
import { pageClasses, type ClassRule } from './pageClasses';

const font = ({
  fontFamily,
  fontSize,
  color,
}: {
  fontFamily?: string;
  fontSize?: number;
  color?: unknown;
}) => ({
  font: `${fontSize}px ${fontFamily}`,
  color: String(color),
});

const dotRules = Object.fromEntries(
  Object.entries(DOT_COLOURS).map(([status, backgroundColor]) => [status, { backgroundColor }]),
) as Record<keyof typeof DOT_COLOURS, ClassRule>;

// Laid out as the phones' row is, from one sheet: a thousand rows cost the page no style work each.
const classes = pageClasses('order-row', {
  row: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    border: 0,
    padding: `${ORDER_ROW.paddingVertical}px ${ORDER_ROW.paddingHorizontal}px`,
    backgroundColor: OrvaneTheme.backgroundColor,
    textAlign: 'start',
    cursor: 'pointer',
    touchAction: 'manipulation',
    userSelect: 'none',
    transition: 'opacity 0.25s',
    '&:active': { opacity: PRESSED_OPACITY, transitionDuration: '0s' },
  },
  divided: { borderTop: `1px solid ${OrvaneTheme.dividerColor}` },
  // With large text the quantity moves under the order number instead of running into it.
  line: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: ORDER_ROW.columnGap,
    flexShrink: 0,
    minWidth: 0,
  },
  secondLine: { flexWrap: 'nowrap', justifyContent: 'flex-start', marginTop: ORDER_ROW.secondLineGap },
  orderId: { ...font(ORDER_ROW.idFont), flexShrink: 1, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' },
  qty: { ...font(ORDER_ROW.qtyFont), whiteSpace: 'pre-wrap', overflowWrap: 'break-word' },
  dot: {
    display: 'block',
    flexShrink: 0,
    width: ORDER_ROW.dotSize,
    height: ORDER_ROW.dotSize,
    borderRadius: ORDER_ROW.dotSize / 2,
    marginRight: ORDER_ROW.dotGap,
  },
  totes: {
    ...font(ORDER_ROW.totesFont),
    flex: 1,
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  ...dotRules,
});

/**
 * The browser's order row: plain elements styled by class, where the views of the phones' row would have
 * their styles worked out and set one by one. The same texts, status dot, test ids and tap; a real button,
 * so a key press on it opens the order as a press of the phones' touchable does.
 */
export const OrderRow = memo(function OrderRow({ order, divided, onOpen }: OrderRowProps) {
  const texts = orderRowTexts(order);
  return (
    <button
      type="button"
      role="button"
      className={divided ? `${classes.row} ${classes.divided}` : classes.row}
      onClick={(event) => {
        // As the phones' touchable on the web: an alt-click is not a tap.
        if (!event.altKey) onOpen(order);
      }}
    >
      <span className={classes.line}>
        <span className={classes.orderId}>{texts.id}</span>
        <span className={classes.qty}>{texts.qty}</span>
      </span>
      <span className={`${classes.line} ${classes.secondLine}`}>
        <span
          data-testid={`status-dot-${order.incrementId}`}
          className={`${classes.dot} ${classes[dotColourOf(order.status)]}`}
        />
        <span className={classes.totes}>{texts.totes}</span>
      </span>
    </button>
  );
}, sameOrderRow);
