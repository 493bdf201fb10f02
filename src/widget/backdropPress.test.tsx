/*
 * Opens a dialog or a sheet with a press and checks what closes it: a tap on the backdrop only
 * after the touch shield's time has passed, the back key straight away. The same two tests run for
 * both windows, on a fake clock that starts counting as the window opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppDialog } from './AppDialog';
import { ModalSheet } from './ModalSheet';
import { TOUCH_SHIELD_MS } from './TouchShield';

type Window = 'dialog' | 'sheet';

/** A control that opens a dialog or a sheet, as the screens' icons do. */
function Opener({ window }: { window: Window }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      {window === 'dialog' ? (
        <AppDialog visible={open} title="shown" actions={[]} onDismiss={close} />
      ) : (
        <ModalSheet visible={open} onClose={close}>
          <Text>shown</Text>
        </ModalSheet>
      )}
    </>
  );
}

/**
 * The back key reaches a window as an event on its Modal, so the test needs that node and not the
 * text in it. Throws rather than returning null, to name the words that were looked for.
 */
function modalOf(words: string) {
  let node = screen.getByText(words).parent;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error(`${words} is in no modal`);
  return node;
}

/**
 * The backdrops' accessibility labels, the only handle the tests have on them.
 */
const backdrop: Record<Window, string> = { dialog: 'Close dialog', sheet: 'Close sheet' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<Window>(['dialog', 'sheet'])('the %s', (window) => {
  // Runs after the outer hook has faked the timers, so the window opens at time 0 of the fake
  // clock.
  beforeEach(async () => {
    await render(<Opener window={window} />);
    await fireEvent.press(screen.getByText('open'));
  });

  it("stays open when a double tap's second tap lands on the backdrop, and closes on a later tap", async () => {
    // At 399 ms the tap is still swallowed; one more millisecond makes 400, and the next tap
    // closes.
    await act(() => jest.advanceTimersByTimeAsync(TOUCH_SHIELD_MS - 1));
    await fireEvent.press(screen.getByLabelText(backdrop[window]));
    expect(screen.getByText('shown')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1));
    await fireEvent.press(screen.getByLabelText(backdrop[window]));
    expect(screen.queryByText('shown')).toBeNull();
  });

  it('closes on the back key at once', async () => {
    await fireEvent(modalOf('shown'), 'requestClose');
    expect(screen.queryByText('shown')).toBeNull();
  });
});
