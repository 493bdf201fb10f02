import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { locationText } from '../model/EachLocation';
import { countText, type EachProduct } from '../model/EachProduct';

interface ProductLinesProps {
  product: EachProduct;
  /** Shows the first location and, for more than one, the "View N More" link that calls this. */
  onViewMoreLocations?: (product: EachProduct) => void;
}

/** Name, sku and ordered quantity of a product line, optionally with where to find it. */
export function ProductLines({ product, onViewMoreLocations }: ProductLinesProps) {
  const locations = onViewMoreLocations ? (product.location ?? []) : [];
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
        <Pressable
          onPress={() => onViewMoreLocations?.(product)}
          accessibilityRole="link"
          style={styles.linkBox}
        >
          <Text style={styles.link}>{t('viewMore', { count: locations.length - 1 })}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  name: OrvaneTheme.text(18, true),
  detail: OrvaneTheme.text(14),
  location: { ...OrvaneTheme.text(14, true), marginTop: 2 },
  // A 48 by 48 target for gloved hands; the negative margins keep the lines where they were.
  linkBox: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
    marginVertical: -12,
  },
  link: OrvaneTheme.text(12, false, OrvaneTheme.textColorLink),
});
