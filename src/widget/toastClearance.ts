import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useScreenInFront } from './windowsInFront';

// The measured heights of the bars drawn at the bottom of screens, by bar.
const heights = new Map<number, number>();
const listeners = new Set<() => void>();
let lastBar = 0;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const tallest = () => Math.max(0, ...heights.values());

/**
 * The onLayout of a bar at the bottom of a screen: the toasts over every screen rest above it however tall
 * large text or the phone's bottom inset make it. It counts only while its screen is in front: a screen
 * opened above it stays drawn over it.
 */
export function useToastsKeepClear(): (event: LayoutChangeEvent) => void {
  const [bar] = useState(() => ++lastBar);
  const [height, setHeight] = useState<number>();
  const inFront = useScreenInFront();
  useEffect(() => {
    if (!inFront || height === undefined) return undefined;
    heights.set(bar, height);
    changed();
    return () => {
      heights.delete(bar);
      changed();
    };
  }, [bar, height, inFront]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** The height of the tallest bottom bar drawn now; 0 with none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, tallest);
}
