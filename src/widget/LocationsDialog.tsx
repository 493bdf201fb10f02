import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { locationText, type EachLocation } from '../model/EachLocation';
import { AppDialog } from './AppDialog';

/** Up to three rows show at full height; a longer list scrolls in a box half the screen wide. */
export function locationListHeight(count: number, rowHeight: number, screenWidth: number): number {
  return count >= 1 && count <= 3 ? rowHeight * count : screenWidth / 2;
}

interface LocationsDialogProps {
  visible: boolean;
  locations: readonly EachLocation[];
  /** Height of one location in a list of up to three. */
  rowHeight: number;
  onClose: () => void;
}

/** "Other Locations": every stock location of a product, the first included. */
export function LocationsDialog({ visible, locations, rowHeight, onClose }: LocationsDialogProps) {
  const { width } = useWindowDimensions();
  return (
    <AppDialog
      visible={visible}
      title={t('otherLocations')}
      onDismiss={onClose}
      actions={[{ label: t('ok'), onPress: onClose }]}
    >
      <ScrollView
        style={[
          styles.list,
          { width: width - 10, height: locationListHeight(locations.length, rowHeight, width) },
        ]}
        accessibilityLabel={t('locations')}
      >
        {locations.map((location, index) => (
          <View key={index} style={[styles.row, { minHeight: rowHeight }, index > 0 && styles.divided]}>
            <Text style={styles.location} numberOfLines={4}>
              {locationText(location)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // The dialog is narrower than the screen; the box keeps its width but never overflows the dialog.
  list: { maxWidth: '100%' },
  row: { justifyContent: 'center' },
  divided: { borderTopWidth: 1, borderTopColor: OrvaneTheme.dividerColor },
  location: OrvaneTheme.text(14, true),
});
