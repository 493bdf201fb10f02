import type { NativeKeyPress } from '../platform/scanner/nativeKeyboardWedge';

/** expo-key-event's native side: the key presses it emits, and its listening view put up and taken down. */
export const fakeKeyEvent = {
  listeners: new Set<(event: NativeKeyPress) => void>(),
  calls: [] as string[],
  press(event: NativeKeyPress) {
    for (const listener of [...fakeKeyEvent.listeners]) listener(event);
  },
};

/**
 * `expo` as a build with expo-key-event (and the `others` native modules) finds it. For `jest.mock('expo', ...)`:
 * the factory runs before the test's imports, so it requires this file itself.
 */
export function expoWithKeyEvent(others: Record<string, object> = {}) {
  const modules: Record<string, object> = {
    ExpoKeyEvent: {
      addListener: (_: string, listener: (event: NativeKeyPress) => void) => {
        fakeKeyEvent.listeners.add(listener);
        return { remove: () => fakeKeyEvent.listeners.delete(listener) };
      },
      startListening: () => fakeKeyEvent.calls.push('start'),
      stopListening: () => fakeKeyEvent.calls.push('stop'),
    },
    ...others,
  };
  return {
    ...jest.requireActual<object>('expo'),
    requireOptionalNativeModule: (name: string) => modules[name] ?? null,
  };
}
