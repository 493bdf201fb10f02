import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet } from 'react-native';

const SCREEN = { width: 360, height: 740 };

/**
 * The room the view with this test id leaves below itself once a keyboard this high covers the bottom of a
 * full-screen window; the keyboard's events are the ones each phone sends.
 */
export async function roomLeftForKeyboard(testID: string, keyboardHeight: number): Promise<number> {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } },
    persist() {},
  });
  const keyboard = {
    endCoordinates: {
      screenX: 0,
      screenY: SCREEN.height - keyboardHeight,
      width: SCREEN.width,
      height: keyboardHeight,
    },
    duration: 0,
    easing: 'keyboard',
  };
  await act(async () => {
    const events = (Keyboard as unknown as { _emitter: { emit(name: string, event: unknown): void } })
      ._emitter;
    events.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', keyboard);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return Number(StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom ?? 0);
}
