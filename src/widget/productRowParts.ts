import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t, textLanguage } from '../helper/Texts';
import { locationText } from '../model/EachLocation';
import { countText, type EachProduct } from '../model/EachProduct';

// A big order's rows say the same few texts again and again ("Quantity - 2", "View 4 More"), and a
// translation costs more than the rest of a row's drawing; each is made once per language.
const SAID_AT_MOST = 1000;
const said = new Map<string, string>();

function sayOnce(key: string, make: () => string): string {
  const known = said.get(key);
  if (known !== undefined) return known;
  if (said.size >= SAID_AT_MOST) said.clear();
  const text = make();
  said.set(key, text);
  return text;
}

/** What a product's lines say below its name and sku; the location and its link only where asked for. */
export function productLineTexts(product: EachProduct, withLocations: boolean) {
  const locations = withLocations ? (product.location ?? []) : [];
  const first = locations[0];
  const language = textLanguage();
  const qty = countText(product.qty);
  const more = locations.length - 1;
  return {
    quantity: sayOnce(`${language} q ${qty}`, () => t('quantityLine', { qty })),
    location:
      first === undefined
        ? null
        : sayOnce(
            JSON.stringify([language, first.qty, first.row, first.column, first.rack, first.shelf]),
            () => locationText(first),
          ),
    moreLocations: more > 0 ? sayOnce(`${language} m ${more}`, () => t('viewMore', { count: more })) : null,
  };
}

// The "View N More" link: a 48 by 48 target for gloved hands, reaching over the lines around it only as
// far as its text leaves room, so a larger text never runs into the location above.
export const LINK_TARGET = 48;

const LINK_REACH = 12;
const LINK_LINE = 15;

/** How far the link's target reaches over the lines above and below it at this font scale. */
export const linkReach = (fontScale: number) => Math.max(0, LINK_REACH - (LINK_LINE * (fontScale - 1)) / 2);

/** The lines' fonts, the same in every form of them. */
export const lineFonts = {
  name: OrvaneTheme.text(18, true),
  detail: OrvaneTheme.text(14),
  location: OrvaneTheme.text(14, true),
  link: OrvaneTheme.text(12, false, OrvaneTheme.textColorLink),
};

export interface ProductRowProps {
  product: EachProduct;
  height: number;
  /** Without it the row does not react to a tap. */
  onPress?: () => void;
  onViewMoreLocations?: (product: EachProduct) => void;
  /**
   * Mounts the row's box at once and its picture and lines in a render of their own, which gives way to
   * the next frame: for rows that a list mounts while it scrolls, so that they never hold a frame.
   */
  fillLater?: boolean;
}

/** The row's own measures: picture on the left, lines on the right, or under it with large text. */
export const rowMeasures = {
  picture: 130,
  paddingHorizontal: 10,
  gap: 12,
  stackedPaddingVertical: 12,
  // Between the quantity and the location under it.
  locationGap: 2,
  // How a pressed row shows it.
  pressedOpacity: 0.7,
};
