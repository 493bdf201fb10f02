import { AppState, TextInput } from 'react-native';

import { fakeKeyEvent } from '../../test-utils/fakeKeyEvent';
import { createKeyboardWedge } from './keyboardWedge';
import { nativeKeySource, type NativeKeyPress } from './nativeKeyboardWedge';

jest.mock('expo', () =>
  jest
    .requireActual<typeof import('../../test-utils/fakeKeyEvent')>('../../test-utils/fakeKeyEvent')
    .expoWithKeyEvent(),
);

/** Presses as Android sends a scanner's code: Shift before each capital, Enter as "\n". */
function scanAsAndroid(code: string) {
  for (const character of code) {
    if (/[A-Z]/.test(character)) press({ character: '' });
    press({ character });
  }
  press({ character: '\n' });
}

function press(event: NativeKeyPress) {
  fakeKeyEvent.press(event);
  jest.advanceTimersByTime(4);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyEvent.calls = [];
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
  expect(fakeKeyEvent.calls).toEqual(['start', 'stop']);
  expect(fakeKeyEvent.listeners.size).toBe(0);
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
  expect(fakeKeyEvent.calls).toEqual(['start', 'stop', 'start']);
  stop();
});
