import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { locationText } from '../model/EachLocation';
import { countText, type EachProduct } from '../model/EachProduct';
import { useFontScale } from '../platform/textScale';

interface ProductLinesProps {
  product: EachProduct;
  /** Shows the first location and, for more than one, the "View N More" link that calls this. */
  onViewMoreLocations?: (product: EachProduct) => void;
}

/** Name, sku and ordered quantity of a product line, optionally with where to find it. */
export function ProductLines({ product, onViewMoreLocations }: ProductLinesProps) {
  const locations = onViewMoreLocations ? (product.location ?? []) : [];
  const linkReach = Math.max(0, LINK_REACH - (LINK_LINE * (useFontScale() - 1)) / 2);
  return (
    <View style={styles.lines}>
      <Text style={styles.name} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {product.sku}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {t('quantityLine', { qty: countText(product.qty) })}
      </Text>
      {locations.length > 0 && (
        <Text style={styles.location} numberOfLines={3}>
          {locationText(locations[0])}
        </Text>
      )}
      {locations.length > 1 && (
        <TouchableOpacity
          onPress={() => onViewMoreLocations?.(product)}
          accessibilityRole="link"
          style={[styles.linkBox, { marginVertical: -linkReach }]}
        >
          <Text style={styles.link}>{t('viewMore', { count: locations.length - 1 })}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

// A 48 by 48 target for gloved hands; it reaches over the lines around it only as far as its text leaves
// room, so a larger text never runs into the location above.
const LINK_TARGET = 48;
const LINK_REACH = 12;
const LINK_LINE = 15;

const styles = StyleSheet.create({
  lines: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  name: OrvaneTheme.text(18, true),
  detail: OrvaneTheme.text(14),
  location: { ...OrvaneTheme.text(14, true), marginTop: 2 },
  linkBox: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: LINK_TARGET,
    minWidth: LINK_TARGET,
  },
  link: OrvaneTheme.text(12, false, OrvaneTheme.textColorLink),
});
