import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { captureDebugLog } from '../../test-utils/captureDebugLog';
import { fakeKeyEvent } from '../../test-utils/fakeKeyEvent';
import { loginAsDemo } from '../../test-utils/demoSession';
import { fakeServices } from '../../test-utils/fakeServices';
import { renderApp, routeNames } from '../../test-utils/renderApp';
import { withStoreServer } from '../../test-utils/storeServer';
import { AppDialog } from '../../widget/AppDialog';
import { ModalSheet } from '../../widget/ModalSheet';
import { installPlatformServices } from '../PlatformServices';
import { createKeyboardWedge } from './keyboardWedge';
import { nativeKeySource, type NativeKeyPress } from './nativeKeyboardWedge';
import { ScannerHost } from './ScannerHost';
import { scannerChannel } from './scannerChannel';
import { wedgeTiming } from './wedgeTiming';

/**
 * Android draws each Modal in a window of its own, whose keys the activity's listener (expo-key-event) never
 * sees; iOS sends keys to one first responder, which the listener is only until a Modal's view takes it.
 * Proves: a scanner typing while a dialog, a sheet or the camera page is open reaches the app as it does in
 * the browser, and once the Modal is gone the listener takes the keys again.
 */
jest.mock('expo', () =>
  jest
    .requireActual<typeof import('../../test-utils/fakeKeyEvent')>('../../test-utils/fakeKeyEvent')
    .expoWithKeyEvent({ PalvoraWindowKeys: {} }),
);

withStoreServer();

/** Android's presses for a scanner's code (Shift before a capital types nothing), into one window. */
function typeInto(press: (event: NativeKeyPress) => void, code: string) {
  for (const character of code) {
    if (/[A-Z]/.test(character)) press({ character: '' });
    press({ character });
  }
  press({ character: '\n' });
}

const intoActivity = (code: string) => typeInto(fakeKeyEvent.press, code);
// Kept from screen readers, so only found with the hidden elements.
const keysViews = () => screen.queryAllByTestId('window-keys', { includeHiddenElements: true });
// The keys go to the Modal in front.
const intoOpenWindow = (code: string) =>
  typeInto((nativeEvent) => fireEvent(keysViews().at(-1)!, 'windowKeyPress', { nativeEvent }), code);

beforeEach(() =>
  installPlatformServices({
    ...fakeServices(),
    hardwareScanner: createKeyboardWedge(nativeKeySource, wedgeTiming),
  }),
);

// iOS has no back key to ask the exit question with; its dialogs are in the table below.
(Platform.OS === 'android' ? it : it.skip)(
  'home: a tote scanned while the exit question is open is refused with the refusal feel; answered, the next one opens',
  async () => {
    await loginAsDemo();
    await renderApp();
    const log = captureDebugLog();
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    await act(async () => intoOpenWindow('TOTE-0021'));
    expect(fakeServices().haptics.calls).toEqual(['rejected']);
    expect(log).toContain('Tote TOTE-0021 scanned while a dialog is open; not looked up');
    expect(routeNames()).toEqual(['/']);

    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(keysViews()).toHaveLength(0);
    await act(async () => intoActivity('TOTE-0021'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  },
);

const dialog = (visible: boolean) => (
  <AppDialog visible={visible} title="Picked" onDismiss={() => undefined} actions={[]} />
);
const sheet = (visible: boolean) => (
  <ModalSheet visible={visible} onClose={() => undefined}>
    <Text>Picked</Text>
  </ModalSheet>
);

it.each([
  ...[
    { window: 'a dialog', drawn: dialog },
    { window: 'a sheet', drawn: sheet },
  ].map(({ window, drawn }) => ({
    window,
    listenerGets: ['PV-0001'],
    scanGets: null,
    open: async () => {
      const { rerender } = await render(drawn(true));
      return { scanned: null, close: () => rerender(drawn(false)) };
    },
  })),
  {
    window: 'the camera page',
    // As if the camera had read it, which closes the page.
    listenerGets: [],
    scanGets: 'PV-0001',
    open: async () => {
      await render(<ScannerHost />);
      let scanned: Promise<string> | null = null;
      await act(async () => void (scanned = scannerChannel.open(() => <Text>Camera</Text>)));
      // Presented full screen, iOS would take the screen's views, the app's listener with them, out of the window.
      const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
      expect(modal.props.presentationStyle).toBe('overFullScreen');
      // Wrapped: an async function's promise would wait for the scan itself.
      return { scanned, close: async () => undefined };
    },
  },
])(
  'a code typed while $window is open reaches the app; once it is gone the listener takes the keys again',
  async ({ open, listenerGets, scanGets }) => {
    const codes: string[] = [];
    const stop = fakeServices().hardwareScanner.listen((code) => codes.push(code));
    const { scanned, close } = await open();
    fakeKeyEvent.calls = [];
    await act(async () => intoOpenWindow('PV-0001'));
    await close();
    expect(keysViews()).toHaveLength(0);
    // On iOS the Modal's view had taken the keys from the listener: it is put up again.
    expect(fakeKeyEvent.calls).toEqual(['stop', 'start']);
    stop();
    expect({ codes, scanned: await scanned }).toEqual({ codes: listenerGets, scanned: scanGets });
  },
);
