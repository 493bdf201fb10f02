import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenAppFrameLoads } from './appFrameCode';
import { appSettings, setBuildValues } from './helper/AppSettings';
import { debugLog, describeError } from './helper/DebugLog';
import { createStartUpServices } from './platform/createStartUpServices';
import { lockPortrait } from './platform/lockPortrait';
import { lockPageScroll } from './platform/lockPageScroll';
import { installStartUpServices } from './platform/PlatformServices';
import { Routes, useAppFrame, useFontsReady } from './routes';

/**
 * How long the first drawing waits for the orientation answer. A lock may wait for a rotation that never
 * comes (an installed web app held sideways); the app draws anyway and turns once the lock takes.
 */
export const ORIENTATION_WAIT_MS = 1000;

/** Upright portrait only; a platform without the lock (a desktop browser) goes on unlocked. */
function lockOrGoOn(): Promise<void> {
  const answered = lockPortrait().catch((error: unknown) =>
    debugLog(`Orientation lock unavailable: ${describeError(error)}`),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ORIENTATION_WAIT_MS);
  });
  return Promise.race([answered, waited]).finally(() => clearTimeout(timer));
}

function checkSettings(): string | null {
  try {
    appSettings();
    return null;
  } catch (error) {
    return describeError(error);
  }
}

/** A build without valid settings says so, and starts nothing else. */
function SettingsProblem({ problem }: { problem: string }) {
  const frame = useAppFrame();
  const fontsReady = useFontsReady(frame);
  return frame && fontsReady ? <frame.AppFrame settingsProblem={problem} /> : null;
}

/**
 * Nothing until the orientation request (asked now, unless asked already) is answered or has had its
 * time; then the root.
 */
function App({ portraitAsked }: { portraitAsked: Promise<void> | null }) {
  const [oriented, setOriented] = useState(false);
  const [settingsProblem] = useState(checkSettings);
  useEffect(() => {
    void (portraitAsked ?? lockOrGoOn()).then(() => setOriented(true));
  }, [portraitAsked]);
  if (!oriented) return null;
  return (
    <>
      <StatusBar style="dark" />
      {settingsProblem ? <SettingsProblem problem={settingsProblem} /> : <Routes />}
    </>
  );
}

export function main(): void {
  setBuildValues(Constants.expoConfig?.extra ?? {}, { release: !__DEV__, os: Platform.OS });
  const startUp = createStartUpServices();
  installStartUpServices(startUp);
  // The texts and the screens' device services come with the frame's code (in the browser, during the splash).
  whenAppFrameLoads((frame) => frame.startAppFrame(startUp));
  lockPageScroll();
  // The browser is asked before the root is made, so that its answer comes while React sets up. A phone is
  // asked once its root is drawn, each time it is: asked earlier, the app may have no window to lock yet.
  const portraitAsked = Platform.OS === 'web' ? lockOrGoOn() : null;
  registerRootComponent(function Root() {
    return <App portraitAsked={portraitAsked} />;
  });
}
