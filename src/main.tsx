import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appSettings, setBuildValues } from './helper/AppSettings';
import { debugLog, describeError } from './helper/DebugLog';
import { MONTSERRAT, MONTSERRAT_BOLD } from './helper/OrvaneTheme';
import { pickTextLanguage, setTextLanguage } from './helper/Texts';
import { createPlatformServices } from './platform/createPlatformServices';
import { deviceLanguages } from './platform/deviceLanguages';
import { lockPageScroll } from './platform/lockPageScroll';
import { installPlatformServices, platformServices } from './platform/PlatformServices';
import { ScannerHost } from './platform/scanner/ScannerHost';
import { Routes } from './routes';
import { SettingsErrorView } from './view/SettingsErrorView';
import { ToastHost } from './widget/ToastHost';

/** Upright portrait only; a platform without the lock (a desktop browser) goes on unlocked. */
function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    debugLog(`Orientation lock unavailable: ${describeError(error)}`),
  );
}

function checkSettings(): string | null {
  try {
    appSettings();
    return null;
  } catch (error) {
    return describeError(error);
  }
}

/** A touch that reaches the app's own views means no system scanner is in front; it stays the views' own. */
function noteAppTouched(): boolean {
  platformServices().scanner.appTouched?.();
  return false;
}

function App() {
  const [oriented, setOriented] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    [MONTSERRAT]: Montserrat_400Regular,
    [MONTSERRAT_BOLD]: Montserrat_700Bold,
  });
  const [settingsProblem] = useState(checkSettings);
  useEffect(() => {
    void lockPortrait().then(() => setOriented(true));
  }, []);
  const fontsReady = fontsLoaded || fontError !== null;
  if (!oriented || (settingsProblem && !fontsReady)) return null;
  return (
    <SafeAreaProvider onStartShouldSetResponderCapture={noteAppTouched}>
      <StatusBar style="dark" />
      {settingsProblem ? <SettingsErrorView problem={settingsProblem} /> : <Routes fontsReady={fontsReady} />}
      <ScannerHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

export function main(): void {
  setBuildValues(Constants.expoConfig?.extra ?? {}, { release: !__DEV__, os: Platform.OS });
  setTextLanguage(pickTextLanguage(deviceLanguages()));
  installPlatformServices(createPlatformServices());
  lockPageScroll();
  registerRootComponent(App);
}
