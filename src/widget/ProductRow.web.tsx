import { memo } from 'react';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { useFontScale } from '../platform/textScale';
import { NetworkImage } from './NetworkImage';
import { addPageStyles, textRule } from './pageStyles';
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

// Boxes laid out as the app's views are (a column of flex items), texts as its texts (one line ending in
// an ellipsis, or a few lines clamped), and a pressed control fading as a touchable does.
const css = (fontScale: number) => `
.pr-box { display: flex; flex-direction: column; flex-shrink: 0; align-items: stretch; box-sizing: border-box;
  position: relative; z-index: 0; min-width: 0; min-height: 0; }
.pr-text { margin: 0; padding: 0; position: relative; white-space: pre-wrap; overflow-wrap: break-word;
  text-align: start; }
.pr-one { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.pr-three { display: -webkit-box; max-width: 100%; overflow: clip; text-overflow: ellipsis;
  -webkit-box-orient: vertical; -webkit-line-clamp: 3; }
.pr-press { cursor: pointer; touch-action: manipulation; user-select: none; transition: opacity 0.25s; }
.pr-row { flex-direction: row; align-items: center; background-color: ${OrvaneTheme.backgroundColor};
  padding: 0 ${paddingHorizontal}px; gap: ${gap}px; }
.pr-stacked { flex-direction: column; align-items: stretch; padding-top: ${stackedPaddingVertical}px;
  padding-bottom: ${stackedPaddingVertical}px; }
.pr-row.pr-press:active:not(:has(.pr-press:active)) { opacity: ${pressedOpacity}; transition-duration: 0s; }
.pr-lines { flex-grow: 1; flex-shrink: 1; }
.pr-name { ${textRule(lineFonts.name)} }
.pr-detail { ${textRule(lineFonts.detail)} }
.pr-location { ${textRule(lineFonts.location)} margin-top: ${locationGap}px; }
.pr-link-box { align-self: flex-start; justify-content: center; min-width: ${LINK_TARGET}px;
  min-height: ${LINK_TARGET}px; margin: ${-linkReach(fontScale)}px 0; }
.pr-link-box:active { opacity: ${PRESSED_LINK_OPACITY}; transition-duration: 0s; }
.pr-link { ${textRule(lineFonts.link)} }
`;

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
  const fontScale = useFontScale();
  addPageStyles('product-row', css(fontScale));
  // Large text puts the lines under the picture, and the row grows to hold them.
  const stacked = useLargeText();
  const { quantity, location, moreLocations } = productLineTexts(product, !!onViewMoreLocations);
  const classes = `pr-box pr-row${stacked ? ' pr-stacked' : ''}${onPress ? ' pr-press' : ''}`;
  return (
    <div
      className={classes}
      style={stacked ? { minHeight: height } : { height }}
      {...(onPress && plainPress(onPress))}
    >
      <NetworkImage uri={product.thumbNail} style={PICTURE} label={product.name} />
      <div className="pr-box pr-lines">
        <div dir="auto" className="pr-text pr-one pr-name">
          {product.name}
        </div>
        <div dir="auto" className="pr-text pr-one pr-detail">
          {product.sku}
        </div>
        <div dir="auto" className="pr-text pr-one pr-detail">
          {quantity}
        </div>
        {location !== null && (
          <div dir="auto" className="pr-text pr-three pr-location">
            {location}
          </div>
        )}
        {moreLocations !== null && (
          <div
            className="pr-box pr-link-box pr-press"
            {...plainPress(() => onViewMoreLocations?.(product), 'link')}
          >
            <div dir="auto" className="pr-text pr-link">
              {moreLocations}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
