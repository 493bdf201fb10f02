import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks the system for upright portrait only; settles when it has answered. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
