import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { pickTextLanguage, setTextLanguage } from './helper/Texts';
import { RouteNavigator } from './navigation/RouteNavigator';
import { createPlatformServices } from './platform/createPlatformServices';
import { deviceLanguages } from './platform/deviceLanguages';
import { installPlatformServices, platformServices, type StartUpServices } from './platform/PlatformServices';
import { ScannerHost } from './platform/scanner/ScannerHost';
import type { StartUp } from './startUpState';
import { SettingsErrorView } from './view/SettingsErrorView';
import { appFontsLoaded } from './widget/appFonts';
import { ToastHost } from './widget/ToastHost';

export { appFontsLoaded };

/**
 * What the start does once this code is there: the worker's language, the device services of the
 * screens, and the fonts' loading (the first screen waits for them).
 */
export function startAppFrame(startUp: StartUpServices): void {
  setTextLanguage(pickTextLanguage(deviceLanguages()));
  installPlatformServices(createPlatformServices(startUp));
  void appFontsLoaded();
}

/** A touch that reaches the app's own views means no system scanner is in front; it stays the views' own. */
function noteAppTouched(): boolean {
  platformServices().scanner.appTouched?.();
  return false;
}

export type AppFrameProps = { startUp: StartUp } | { settingsProblem: string };

/**
 * Everything around the screens: the safe area's insets, the route stack (or what is wrong with the
 * build's settings), the scanner's and the toasts' layers. The web build fetches it while the splash shows.
 */
export function AppFrame(props: AppFrameProps) {
  // Phones know the insets at once; the browser measures them first, under the splash.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.fill} onStartShouldSetResponderCapture={noteAppTouched}>
        {'startUp' in props ? (
          <RouteNavigator startUp={props.startUp} />
        ) : (
          <SettingsErrorView problem={props.settingsProblem} />
        )}
        <ScannerHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
