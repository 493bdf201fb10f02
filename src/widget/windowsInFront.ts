import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** The sheets, dialogs and scan views drawn now, each a window of its own above the screens. */
const openWindows = new Set<number>();
const listeners = new Set<() => void>();
let lastId = 0;

function subscribeWindows(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setOpen(id: number, open: boolean): void {
  if (open) openWindows.add(id);
  else openWindows.delete(id);
  for (const listener of listeners) listener();
}

/** Whether the calling screen is the one in front; outside any screen (the app's root) always. */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const inFront = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, inFront, inFront);
}

/**
 * Whether a window that its screen wants shown is drawn: only while that screen is in front, so a late
 * reply never puts it over another screen. A window that comes unasked (`waitForOthers`) also waits
 * until no other window is open, rather than covering a sheet or dialog the user is working in.
 */
export function useWindowShown(wanted: boolean, waitForOthers = false): boolean {
  const [id] = useState(() => ++lastId);
  const inFront = useScreenInFront();
  const othersOpen = useSyncExternalStore(subscribeWindows, () =>
    [...openWindows].some((other) => other !== id),
  );
  const shown = wanted && inFront && !(waitForOthers && othersOpen);
  useEffect(() => {
    if (!shown) return undefined;
    setOpen(id, true);
    return () => setOpen(id, false);
  }, [id, shown]);
  return shown;
}
