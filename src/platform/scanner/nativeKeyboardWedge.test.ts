import { AppState, TextInput } from 'react-native';

import { createKeyboardWedge } from './keyboardWedge';
import { nativeKeySource } from './nativeKeyboardWedge';

type Press = { character?: string | null; repeat?: boolean };

// expo-key-event's native side: the key presses it emits, and its listening view put up and taken down.
const mockKeys = {
  listeners: new Set<(event: Press) => void>(),
  calls: [] as string[],
};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoKeyEvent'
      ? {
          addListener: (_: string, listener: (event: Press) => void) => {
            mockKeys.listeners.add(listener);
            return { remove: () => mockKeys.listeners.delete(listener) };
          },
          startListening: () => mockKeys.calls.push('start'),
          stopListening: () => mockKeys.calls.push('stop'),
        }
      : null,
}));

/** Presses as Android sends a scanner's code: Shift before each capital, Enter as "\n". */
function scanAsAndroid(code: string) {
  for (const character of code) {
    if (/[A-Z]/.test(character)) press({ character: '' });
    press({ character });
  }
  press({ character: '\n' });
}

function press(event: Press) {
  for (const listener of [...mockKeys.listeners]) listener(event);
  jest.advanceTimersByTime(4);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockKeys.calls = [];
});
afterEach(() => jest.useRealTimers());

it('takes a scanner typing on the phone as a code, from the first listener to the last', () => {
  const wedge = createKeyboardWedge(nativeKeySource, () => ({ keyGapMs: 50, minLength: 3 }));
  const codes: string[] = [];
  const stop = wedge.listen((code) => codes.push(code));
  jest.advanceTimersByTime(1000);
  scanAsAndroid('TOTE-0001');
  jest.advanceTimersByTime(1000);
  // iOS: Enter as "\r".
  for (const character of 'PV-0002\r') press({ character });
  jest.advanceTimersByTime(1000);
  for (const character of 'PV-0003') press({ character, repeat: character === '3' });
  press({ character: '\n' });
  stop();

  expect(codes).toEqual(['TOTE-0001', 'PV-0002']);
  expect(mockKeys.calls).toEqual(['start', 'stop']);
  expect(mockKeys.listeners.size).toBe(0);
});

it('leaves the keys to a focused text field, and takes the key focus back when the app returns', () => {
  const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
  const appState = jest.spyOn(AppState, 'addEventListener');
  const wedge = createKeyboardWedge(nativeKeySource, () => ({ keyGapMs: 50, minLength: 3 }));
  const codes: string[] = [];
  const stop = wedge.listen((code) => codes.push(code));

  focused.mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
  jest.advanceTimersByTime(1000);
  scanAsAndroid('PV-0001');
  expect(codes).toEqual([]);

  const [event, onChange] = appState.mock.calls[0];
  expect(event).toBe('change');
  onChange('background');
  onChange('active');
  expect(mockKeys.calls).toEqual(['start', 'stop', 'start']);
  stop();
});
