import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** The sheets, dialogs and scan views drawn now, each a window of its own above the screens. */
const openWindows = new Set<number>();
/** Windows that came unasked and wait for their turn, first come first. */
const waiting = new Set<number>();
const listeners = new Set<() => void>();
let lastId = 0;

function subscribeWindows(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts `id` in `windows` for as long as the returned function is not called. */
function enter(windows: Set<number>, id: number): () => void {
  const changed = () => {
    for (const listener of listeners) listener();
  };
  windows.add(id);
  changed();
  return () => {
    windows.delete(id);
    changed();
  };
}

/** An unasked window's turn: first of those waiting, and no other window open. */
function hasTurn(id: number): boolean {
  return waiting.values().next().value === id && ![...openWindows].some((other) => other !== id);
}

/** Whether a sheet, dialog or scan view is drawn now: a code scanned meanwhile must not act under it. */
export function anyWindowOpen(): boolean {
  return openWindows.size > 0;
}

/** Whether the calling screen is the one in front; outside any screen (the app's root) always. */
export function useScreenInFront(): boolean {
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
 * until no other window is open, rather than covering a sheet or dialog the user is working in; two
 * that come at once show one after the other.
 */
export function useWindowShown(wanted: boolean, waitForOthers = false): boolean {
  const [id] = useState(() => ++lastId);
  const inFront = useScreenInFront();
  const due = wanted && inFront;
  const turn = useSyncExternalStore(subscribeWindows, () => !waitForOthers || hasTurn(id));
  useEffect(() => (due && waitForOthers ? enter(waiting, id) : undefined), [id, due, waitForOthers]);
  const shown = due && turn;
  useEffect(() => (shown ? enter(openWindows, id) : undefined), [id, shown]);
  return shown;
}
