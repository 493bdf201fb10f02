import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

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
 * large text or the phone's bottom inset make it.
 */
export function useToastsKeepClear(): (event: LayoutChangeEvent) => void {
  const [bar] = useState(() => ++lastBar);
  useEffect(
    () => () => {
      heights.delete(bar);
      changed();
    },
    [bar],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      heights.set(bar, event.nativeEvent.layout.height);
      changed();
    },
    [bar],
  );
}

/** The height of the tallest bottom bar drawn now; 0 with none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, tallest);
}
