import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { useEffect } from 'react';
import { StyleSheet, type NativeSyntheticEvent, type ViewProps } from 'react-native';

import { windowKeyPress, windowKeysGone, type NativeKeyPress } from './nativeKeyboardWedge';

interface WindowKeysViewProps extends ViewProps {
  onWindowKeyPress: (event: NativeSyntheticEvent<NativeKeyPress>) => void;
}

// A build without the module still draws its dialogs, only without the scanner in them.
const WindowKeysView = requireOptionalNativeModule('PalvoraWindowKeys')
  ? requireNativeView<WindowKeysViewProps>('PalvoraWindowKeys')
  : null;

const onWindowKeyPress = (event: NativeSyntheticEvent<NativeKeyPress>) => windowKeyPress(event.nativeEvent);

/**
 * Drawn inside each Modal: Android gives a Modal a window of its own, and the keys typed while it is
 * open go to that window only; iOS sends them to one first responder, which this view takes from the
 * app's listener. It takes them there, so a code scanned under a dialog is handled as in the browser
 * rather than lost, and gives them back to the listener once the Modal is gone.
 */
export function WindowKeys() {
  useEffect(() => (WindowKeysView ? windowKeysGone : undefined), []);
  if (!WindowKeysView) return null;
  return (
    <WindowKeysView
      testID="window-keys"
      style={styles.keys}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      onWindowKeyPress={onWindowKeyPress}
    />
  );
}

// Not zero-sized: Android takes the focus from a view without a size once it is laid out.
const styles = StyleSheet.create({ keys: { position: 'absolute', top: 0, left: 0, width: 1, height: 1 } });
