import { useEffect, useMemo, useState } from 'react';

import { loadAppFrame, loadedAppFrame, type AppFrameCode } from './appFrameCode';
import { AppSharedPref } from './helper/AppSharedPref';
import { FirebaseNotifications } from './helper/firebase_notification_handler';
import { keepBackInApp } from './platform/backKey';
import { currentPlatform } from './platform/currentPlatform';
import { firstScreenShown, type RouteState, type StartUp } from './startUpState';
import { SplashView } from './view/SplashView';

export const SPLASH_MS = 2000;

let startedThisProcess = false;

/** Push set-up, then the logged-in flag and the splash delay; only the first mount of a process does this. */
function useStartUp(): Omit<StartUp, 'fontsReady'> {
  const [splashDone, setSplashDone] = useState(false);
  const [loggedInFlag, setLoggedInFlag] = useState<boolean | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    keepBackInApp();
    if (!startedThisProcess) {
      startedThisProcess = true;
      new FirebaseNotifications(currentPlatform()).setUpFirebase();
    }
    void AppSharedPref.isLoggedIn().then((loggedIn) => {
      if (!live) return;
      timer = setTimeout(() => setSplashDone(true), SPLASH_MS);
      setLoggedInFlag(loggedIn);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  // The timer is set only once the flag is read, so a finished splash always has it.
  const state = useMemo<RouteState>(
    () => ({ splashDone, loggedIn: splashDone && loggedInFlag === true }),
    [splashDone, loggedInFlag],
  );
  return { state, loggedInFlag };
}

/** The code of the frame around the screens: there at once on phones, fetched on first use in the browser. */
export function useAppFrame(): AppFrameCode | null {
  const [code, setCode] = useState(loadedAppFrame);
  useEffect(() => {
    if (code) return undefined;
    let live = true;
    void loadAppFrame().then((loaded) => {
      if (live) setCode(loaded);
    });
    return () => {
      live = false;
    };
  }, [code]);
  return code;
}

/** Whether the fonts the screens are drawn in have come (or failed to): the frame's code loads them. */
export function useFontsReady(frame: AppFrameCode | null): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!frame) return undefined;
    let live = true;
    void frame.appFontsLoaded().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [frame]);
  return ready;
}

/**
 * The root view: the start-up state, and the frame's route stack whose first route is login or home,
 * under the splash until its time is up. Until the frame's code and its fonts are there too, the splash
 * stays up even after its time.
 */
export function Routes() {
  // The flag is asked for first: the splash's time runs from its answer.
  const { state, loggedInFlag } = useStartUp();
  const frame = useAppFrame();
  const fontsReady = useFontsReady(frame);
  const startUp = useMemo(() => ({ state, loggedInFlag, fontsReady }), [state, loggedInFlag, fontsReady]);
  // One splash from the first frame to the swap: a new one would draw blank until its image is decoded.
  return (
    <>
      {frame && <frame.AppFrame startUp={startUp} />}
      {!(frame && firstScreenShown(startUp)) && <SplashView />}
    </>
  );
}

/** Tests only: start as a new process would. */
export function resetStartUpForTests(): void {
  startedThisProcess = false;
}
