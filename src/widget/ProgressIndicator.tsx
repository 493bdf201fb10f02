import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';

/** A spinner over the screen's centre that lets every touch through to what lies beneath. */
export function ProgressOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <ActivityIndicator size="large" color={OrvaneTheme.accentColor} accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
