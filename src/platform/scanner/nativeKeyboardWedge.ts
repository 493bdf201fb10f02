import { requireOptionalNativeModule } from 'expo';
import { AppState, TextInput } from 'react-native';

import { debugLog } from '../../helper/DebugLog';
import type { KeySource, WedgeKey } from './keyboardWedge';

export interface NativeKeyPress {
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

/** The running source: where it takes a key press read inside a Modal, and how it puts its listener up again. */
let running: { take: (event: NativeKeyPress) => void; restart: () => void } | null = null;

/** A key press read inside a Modal, which the app's listener never sees. */
export function windowKeyPress(event: NativeKeyPress): void {
  running?.take(event);
}

/** A Modal's key view is gone. On iOS it had taken the keys from the listener, which takes them back. */
export function windowKeysGone(): void {
  running?.restart();
}

/**
 * The phone's hardware keys through expo-key-event, and those typed while a Modal is open
 * (`windowKeyPress`, `windowKeysGone`). Its listener takes the key focus when it starts, so it runs
 * only while a screen waits for a scan (none of them has a text field); it is started again whenever the app comes back
 * to the front, where the system may have moved that focus.
 */
export const nativeKeySource: KeySource = (sink) => {
  // Asked for here, not at import: a build without the module still starts, only without the scanner.
  const ExpoKeyEventModule = requireOptionalNativeModule<KeyEventModule>('ExpoKeyEvent');
  if (!ExpoKeyEventModule) {
    debugLog('Hardware scanner keys are not available in this build');
    return () => undefined;
  }
  const take = (event: NativeKeyPress) => {
    // A text field that has the keys keeps them.
    if (TextInput.State.currentlyFocusedInput()) return;
    const key = wedgeKey(event);
    if (key) sink(key, Date.now());
  };
  const press = ExpoKeyEventModule.addListener('onKeyPress', take);
  const restart = () => {
    ExpoKeyEventModule.stopListening();
    ExpoKeyEventModule.startListening();
  };
  const source = { take, restart };
  running = source;
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') restart();
  });
  ExpoKeyEventModule.startListening();
  return () => {
    if (running === source) running = null;
    foreground.remove();
    press.remove();
    ExpoKeyEventModule.stopListening();
  };
};
