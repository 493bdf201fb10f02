import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteStack } from '../navigation/RouteStack';

// A gloved double tap's second tap comes up to this long after the first.
export const TOUCH_SHIELD_MS = 400;

function topRouteKey(): string | undefined {
  const state = RouteStack.navigationRef.isReady() ? RouteStack.navigationRef.getRootState() : undefined;
  return state?.routes[state.index]?.key;
}

/**
 * Takes every touch for a moment after the top screen changes, so that the second tap of a double tap
 * does not press whatever the new screen has under the finger.
 */
export function TouchShield() {
  const [raised, setRaised] = useState(false);
  useEffect(() => {
    let shownKey = topRouteKey();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = RouteStack.navigationRef.addListener('state', () => {
      const key = topRouteKey();
      if (key === shownKey) return;
      shownKey = key;
      clearTimeout(timer);
      setRaised(true);
      timer = setTimeout(() => setRaised(false), TOUCH_SHIELD_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
  if (!raised) return null;
  return (
    <View testID="touch-shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
  );
}
