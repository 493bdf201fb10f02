import { memo } from 'react';
import type { TextStyle } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { drawnTextScale } from '../platform/textScale';
import { NetworkImage } from './NetworkImage';
import { pageClasses } from './pageClasses';
import { plainPress } from './plainPress';
import {
  lineFonts,
  LINK_TARGET,
  linkReach,
  productLineTexts,
  type ProductRowProps,
  rowMeasures,
} from './productRowParts';
import { useLargeText } from './useLargeText';

const { picture, paddingHorizontal, gap, stackedPaddingVertical, locationGap, pressedOpacity } = rowMeasures;
const PICTURE = { width: picture, height: picture };
// The touchables' own default for a pressed link.
const PRESSED_LINK_OPACITY = 0.2;
// A pressed control shows it at once and fades back as a touchable does.
const pressed = (opacity: number) => ({ opacity, transitionDuration: '0s' });
const font = ({ fontFamily, fontSize, color }: TextStyle) => ({ fontFamily, fontSize, color: String(color) });

// Boxes laid out as the app's views are (a column of flex items), texts as its texts (one line ending in
// an ellipsis, or a few lines clamped).
const classes = pageClasses('pr', {
  box: {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    alignItems: 'stretch',
    boxSizing: 'border-box',
    position: 'relative',
    zIndex: 0,
    minWidth: 0,
    minHeight: 0,
  },
  text: {
    margin: 0,
    padding: 0,
    position: 'relative',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'start',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    overflowWrap: 'normal',
  },
  threeLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: '3',
  },
  press: {
    cursor: 'pointer',
    touchAction: 'manipulation',
    userSelect: 'none',
    transition: 'opacity 0.25s',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OrvaneTheme.backgroundColor,
    padding: `0 ${paddingHorizontal}px`,
    gap,
  },
  stacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingTop: stackedPaddingVertical,
    paddingBottom: stackedPaddingVertical,
  },
  // The row, not while it is the link inside it that is pressed.
  pressedRow: { '&:active:not(:has(.pr-linkBox:active))': pressed(pressedOpacity) },
  lines: { flexGrow: 1, flexShrink: 1 },
  name: font(lineFonts.name),
  detail: font(lineFonts.detail),
  location: { ...font(lineFonts.location), marginTop: locationGap },
  linkBox: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minWidth: LINK_TARGET,
    minHeight: LINK_TARGET,
    margin: `${-linkReach(drawnTextScale)}px 0`,
    '&:active': pressed(PRESSED_LINK_OPACITY),
  },
  link: font(lineFonts.link),
});

const c = (...names: (keyof typeof classes)[]) => names.map((name) => classes[name]).join(' ');
const LINE = c('text', 'oneLine');
const PRESSED_ROW = c('press', 'pressedRow');
const LOCATION = c('text', 'threeLines', 'location');
const LINES = c('box', 'lines');
const LINK_BOX = c('box', 'linkBox', 'press');
const LINK = c('text', 'link');

/**
 * The browser's form of a product row: plain elements named by classes of one style sheet, looking and
 * pressed as the app's views are. A long order puts hundreds of rows in the page, and the views' cost
 * per element (a style object resolved and written on each) made drawing them take seconds on a slow
 * phone, long enough to be scrolled through while they were still being drawn.
 */
export const ProductRow = memo(function ProductRow({
  product,
  height,
  onPress,
  onViewMoreLocations,
}: ProductRowProps) {
  // Large text puts the lines under the picture, and the row grows to hold them.
  const stacked = useLargeText();
  const { quantity, location, moreLocations } = productLineTexts(product, !!onViewMoreLocations);
  const rowClasses = c('box', 'row', ...(stacked ? (['stacked'] as const) : []));
  return (
    <div
      className={onPress ? `${rowClasses} ${PRESSED_ROW}` : rowClasses}
      style={stacked ? { minHeight: height } : { height }}
      {...(onPress && plainPress(onPress))}
    >
      <NetworkImage uri={product.thumbNail} style={PICTURE} label={product.name} />
      <div className={LINES}>
        <div dir="auto" className={`${LINE} ${classes.name}`}>
          {product.name}
        </div>
        <div dir="auto" className={`${LINE} ${classes.detail}`}>
          {product.sku}
        </div>
        <div dir="auto" className={`${LINE} ${classes.detail}`}>
          {quantity}
        </div>
        {location !== null && (
          <div dir="auto" className={LOCATION}>
            {location}
          </div>
        )}
        {moreLocations !== null && (
          <div className={LINK_BOX} {...plainPress(() => onViewMoreLocations?.(product), 'link')}>
            <div dir="auto" className={LINK}>
              {moreLocations}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
