import { StyleSheet, View } from 'react-native';

import { pickTextLanguage, setTextLanguage } from './helper/Texts';
import { RouteNavigator } from './navigation/RouteNavigator';
import { createPlatformServices } from './platform/createPlatformServices';
import { deviceLanguages } from './platform/deviceLanguages';
import { installPlatformServices, platformServices, type StartUpServices } from './platform/PlatformServices';
import { ScannerHost } from './platform/scanner/ScannerHost';
import type { StartUp } from './startUpState';
import { SettingsErrorView } from './view/SettingsErrorView';
import { ToastHost } from './widget/ToastHost';

/** What the start does once this code is there: the worker's language, the device services of the screens. */
export function startAppFrame(startUp: StartUpServices): void {
  setTextLanguage(pickTextLanguage(deviceLanguages()));
  installPlatformServices(createPlatformServices(startUp));
}

/** A touch that reaches the app's own views means no system scanner is in front; it stays the views' own. */
function noteAppTouched(): boolean {
  platformServices().scanner.appTouched?.();
  return false;
}

export type AppFrameProps = { startUp: StartUp } | { settingsProblem: string };

/**
 * Everything around the screens: the route stack (or what is wrong with the build's settings), the
 * scanner's and the toasts' layers. The web build fetches it while the splash shows.
 */
export function AppFrame(props: AppFrameProps) {
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={noteAppTouched}>
      {'startUp' in props ? (
        <RouteNavigator startUp={props.startUp} />
      ) : (
        <SettingsErrorView problem={props.settingsProblem} />
      )}
      <ScannerHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
