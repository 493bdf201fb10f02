import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import {
  addToastHost,
  newToastHostId,
  removeToastHost,
  resumeToast,
  subscribeToastHosts,
  TOAST_TYPE,
  topToastHost,
} from '../platform/toastMessage';
import { useBottomBarHeight } from './toastClearance';

const config: ToastConfig = {
  // Read out once as it shows; once gone it stays in the tree but is no alert, and nothing there to read.
  [TOAST_TYPE]: ({ text1, isVisible }) => (
    <View
      style={styles.toast}
      accessible={isVisible}
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityLiveRegion={isVisible ? 'assertive' : 'none'}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isVisible}
      aria-hidden={!isVisible}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Between a toast and what it must not cover. */
const TOAST_GAP = 12;

/** Kept clear on every screen; a taller bottom bar is kept clear as it is measured. */
const DEFAULT_KEEP_CLEAR = 108;

/**
 * Where toasts appear: once above every screen, and once in each sheet and dialog, which are windows of
 * their own above the screens. The one mounted last draws the toasts; put it last in its parent.
 * A toast rests just above `keepClearBelow` and never enters it, not even as it slides in or out: a tap
 * on the bars and buttons there is theirs, whenever it comes.
 */
export const ToastHost = memo(function ToastHost({ keepClearBelow }: { keepClearBelow?: number }) {
  const barHeight = useBottomBarHeight();
  const [id] = useState(newToastHostId);
  const isTop = useSyncExternalStore(subscribeToastHosts, () => topToastHost() === id);
  useEffect(() => {
    addToastHost(id);
    return () => removeToastHost(id);
  }, [id]);
  // Runs once the toast view below has mounted.
  useEffect(() => {
    if (isTop) resumeToast();
  }, [isTop]);
  if (!isTop) return null;
  return (
    <View
      style={[styles.layer, { bottom: keepClearBelow ?? Math.max(DEFAULT_KEEP_CLEAR, barHeight) }]}
      pointerEvents="box-none"
    >
      <Toast config={config} bottomOffset={TOAST_GAP} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Above raised siblings too: Android draws by elevation before order. Clipped, so a toast on its way
  // in from the bottom edge is neither seen nor touched over what is kept clear.
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '90%',
    backgroundColor: OrvaneTheme.accentColor,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: { ...OrvaneTheme.text(16, false, OrvaneTheme.white), textAlign: 'center' },
});
