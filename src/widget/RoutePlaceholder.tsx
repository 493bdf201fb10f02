/*
 * Fills the page with the theme's background and shows the given route text in its centre, as a
 * headline, with no state or navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';

// Shown by screens that are still being built.
export function RoutePlaceholder({ route }: { route: string }) {
  return (
    <View style={styles.page}>
      <Text style={OrvaneTheme.orvaneTheme.headlineLarge}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneTheme.backgroundColor,
  },
});
