import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { loadAsync } from 'expo-font';

import { debugLog, describeError } from '../helper/DebugLog';
import { MONTSERRAT, MONTSERRAT_BOLD } from '../helper/OrvaneTheme';
import { AppIcon } from './AppIcon';

let loading: Promise<void> | null = null;

/**
 * The fonts every screen is drawn in, the icons' among them (so an icon shows with its screen); asked
 * for once. Settles when they are loaded or have failed to: the screens then draw in the platform's font
 * rather than not at all.
 */
export function appFontsLoaded(): Promise<void> {
  loading ??= loadAsync({
    [MONTSERRAT]: Montserrat_400Regular,
    [MONTSERRAT_BOLD]: Montserrat_700Bold,
    ...AppIcon.font,
  }).catch((error: unknown) => debugLog(`Fonts not loaded: ${describeError(error)}`));
  return loading;
}
