import { requireOptionalNativeModule } from 'expo';
import { AppState, TextInput } from 'react-native';

import { debugLog } from '../../helper/DebugLog';
import type { KeySource, WedgeKey } from './keyboardWedge';

interface NativeKeyPress {
  character?: string | null;
  repeat?: boolean;
}

/** The native side of expo-key-event, as its own module file declares it. */
interface KeyEventModule {
  addListener(event: 'onKeyPress', listener: (event: NativeKeyPress) => void): { remove(): void };
  startListening(): void;
  stopListening(): void;
}

/** What a phone's key event was: the typed character carries Enter too ("\r" on iOS, "\n" on Android). */
function wedgeKey({ character, repeat }: NativeKeyPress): WedgeKey | null {
  if (repeat) return { kind: 'other' };
  // Shift and the other modifiers type nothing.
  if (!character) return null;
  if (character === '\r' || character === '\n') return { kind: 'enter' };
  if (character.length === 1 && character >= ' ') return { kind: 'character', text: character };
  return { kind: 'other' };
}

/**
 * The phone's hardware keys through expo-key-event. Its listener takes the key focus when it starts, so
 * it runs only while a screen waits for a scan (none of them has a text field); it is started again
 * whenever the app comes back to the front, where the system may have moved that focus.
 */
export const nativeKeySource: KeySource = (sink) => {
  // Asked for here, not at import: a build without the module still starts, only without the scanner.
  const ExpoKeyEventModule = requireOptionalNativeModule<KeyEventModule>('ExpoKeyEvent');
  if (!ExpoKeyEventModule) {
    debugLog('Hardware scanner keys are not available in this build');
    return () => undefined;
  }
  const press = ExpoKeyEventModule.addListener('onKeyPress', (event: NativeKeyPress) => {
    // A text field that has the keys keeps them.
    if (TextInput.State.currentlyFocusedInput()) return;
    const key = wedgeKey(event);
    if (key) sink(key, Date.now());
  });
  const restart = () => {
    ExpoKeyEventModule.stopListening();
    ExpoKeyEventModule.startListening();
  };
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') restart();
  });
  ExpoKeyEventModule.startListening();
  return () => {
    foreground.remove();
    press.remove();
    ExpoKeyEventModule.stopListening();
  };
};
