import { StyleSheet } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';

export const sharedStyles = StyleSheet.create({
  /** A card along the bottom of a screen: top corners rounded, its shadow cast upwards. */
  bottomCard: {
    backgroundColor: OrvaneTheme.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  /** A raised white disc that gives a spinner drawn over content a ground of its own. */
  spinnerDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: OrvaneTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
