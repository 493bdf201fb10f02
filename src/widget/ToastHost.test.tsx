/*
 * Shows a toast while a sheet, a dialog, the camera page or nothing is open above the screen, and
 * checks which window draws it. Toasts are posted through Utils, as the app does, and the drawing
 * host is found by walking up the rendered tree from the message. Fake timers stand in for the
 * clock, so a toast's time passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScannerHost } from '../platform/scanner/ScannerHost';
import { scannerChannel } from '../platform/scanner/scannerChannel';

import { Utils } from '../helper/Utils';
import { AppDialog } from './AppDialog';
import { ModalSheet } from './ModalSheet';
import { ToastHost } from './ToastHost';

type Shown = 'sheet' | 'dialog' | 'camera' | 'none';

/** The app root's toast host with a sheet and a dialog above the screen, as the screens have them. */
function ScreenWithWindows({ shown }: { shown: Shown }) {
  return (
    <>
      <Text>screen</Text>
      <ModalSheet visible={shown === 'sheet'} onClose={() => undefined}>
        <Text>sheet</Text>
      </ModalSheet>
      <AppDialog visible={shown === 'dialog'} title="dialog" actions={[]} onDismiss={() => undefined} />
      <ToastHost />
      <ScannerHost />
    </>
  );
}

/** The window the toast is drawn in: the sheet or dialog modal it sits in, or the screen. */
function windowOfToast(message: string): string {
  // getByText throws when the message is missing or there twice, so naming the window also proves
  // that exactly one host draws the toast.
  for (let node = screen.getByText(message).parent; node; node = node.parent) {
    if (node.type !== 'Modal') continue;
    // The match is on a Text's whole words, not a part of them, so a toast that merely mentions a
    // sheet would not count.
    for (const name of ['sheet', 'camera']) {
      if (node.queryAll((child) => child.children.includes(name)).length > 0) return name;
    }
    // A modal with neither word in it can only be the dialog, the one other window these tests
    // open.
    return 'dialog';
  }
  return 'screen';
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it.each<Shown>(['sheet', 'dialog', 'camera', 'none'])(
    'show in the top-most window: %s open',
    async (shown) => {
      // Starts with no window open, so that the one under test comes after the root's host has
      // mounted: the host mounted last is the one that draws.
      const view = await render(<ScreenWithWindows shown="none" />);
      await view.rerender(<ScreenWithWindows shown={shown} />);
      // Our own camera page, on phones without the system's scanner.
      if (shown === 'camera')
        await act(async () => void scannerChannel.open(() => <Text>camera</Text>).catch(() => {}));
      await act(async () => Utils.showToastNotification('No more stock'));
      expect(windowOfToast('No more stock')).toBe(shown === 'none' ? 'screen' : shown);
    },
  );

  it('stay for their time when the sheet they showed in closes at once', async () => {
    const view = await render(<ScreenWithWindows shown="sheet" />);
    await act(async () => Utils.showToastNotification('You have added Ordered Quantity'));
    // Closing the sheet takes its host away in the middle of the toast, and the root's host has to
    // pick the same toast up.
    await view.rerender(<ScreenWithWindows shown="none" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(windowOfToast('You have added Ordered Quantity')).toBe('screen');
  });

  it('are one alert while shown, and no alert or readable text once gone', async () => {
    await render(<ToastHost />);
    await act(async () => Utils.showToastNotification('Invalid Code'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid Code');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // The view may still be in the tree here; the query passes over what is hidden from
    // accessibility.
    expect(screen.queryByText('Invalid Code')).toBeNull();
  });
});
