import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { EachProduct } from '../model/EachProduct';
import { useFontScale } from '../platform/textScale';
import { lineFonts, LINK_TARGET, linkReach, productLineTexts, rowMeasures } from './productRowParts';

interface ProductLinesProps {
  product: EachProduct;
  /** Shows the first location and, for more than one, the "View N More" link that calls this. */
  onViewMoreLocations?: (product: EachProduct) => void;
}

/** Name, sku and ordered quantity of a product line, optionally with where to find it. */
export function ProductLines({ product, onViewMoreLocations }: ProductLinesProps) {
  const { quantity, location, moreLocations } = productLineTexts(product, !!onViewMoreLocations);
  const reach = linkReach(useFontScale());
  return (
    <View style={styles.lines}>
      <Text style={styles.name} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {product.sku}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {quantity}
      </Text>
      {location !== null && (
        <Text style={styles.location} numberOfLines={3}>
          {location}
        </Text>
      )}
      {moreLocations !== null && (
        <TouchableOpacity
          onPress={() => onViewMoreLocations?.(product)}
          accessibilityRole="link"
          style={[styles.linkBox, { marginVertical: -reach }]}
        >
          <Text style={styles.link}>{moreLocations}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  name: lineFonts.name,
  detail: lineFonts.detail,
  location: { ...lineFonts.location, marginTop: rowMeasures.locationGap },
  linkBox: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: LINK_TARGET,
    minWidth: LINK_TARGET,
  },
  link: lineFonts.link,
});
