import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { captureDebugLog } from '../../test-utils/captureDebugLog';
import { loginAsDemo } from '../../test-utils/demoSession';
import { fakeServices } from '../../test-utils/fakeServices';
import { renderApp, routeNames } from '../../test-utils/renderApp';
import { withStoreServer } from '../../test-utils/storeServer';
import { ModalSheet } from '../../widget/ModalSheet';
import { installPlatformServices } from '../PlatformServices';
import { createKeyboardWedge } from './keyboardWedge';
import { nativeKeySource, type NativeKeyPress } from './nativeKeyboardWedge';
import { ScannerHost } from './ScannerHost';
import { scannerChannel } from './scannerChannel';
import { wedgeTiming } from './wedgeTiming';

/**
 * Android draws each Modal in a window of its own, whose keys the activity's listener (expo-key-event)
 * never sees. Proves: a scanner typing while a dialog, a sheet or the camera page is open reaches the
 * app as it does in the browser.
 */
const mockActivityKeys = new Set<(event: NativeKeyPress) => void>();
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    ({
      ExpoKeyEvent: {
        addListener: (_: string, listener: (event: NativeKeyPress) => void) => {
          mockActivityKeys.add(listener);
          return { remove: () => mockActivityKeys.delete(listener) };
        },
        startListening: () => undefined,
        stopListening: () => undefined,
      },
      PalvoraWindowKeys: {},
    })[name] ?? null,
}));

withStoreServer();

/** Android's presses for a scanner's code (Shift before a capital types nothing), into one window. */
function typeInto(press: (event: NativeKeyPress) => void, code: string) {
  for (const character of code) {
    if (/[A-Z]/.test(character)) press({ character: '' });
    press({ character });
  }
  press({ character: '\n' });
}

const intoActivity = (code: string) =>
  typeInto((event) => mockActivityKeys.forEach((listener) => listener(event)), code);
// Kept from screen readers, so only found with the hidden elements.
const keysView = () => screen.queryByTestId('window-keys', { includeHiddenElements: true });
const intoOpenWindow = (code: string) =>
  typeInto((nativeEvent) => fireEvent(keysView()!, 'windowKeyPress', { nativeEvent }), code);

beforeEach(() =>
  installPlatformServices({
    ...fakeServices(),
    hardwareScanner: createKeyboardWedge(nativeKeySource, wedgeTiming),
  }),
);

it('home: a tote scanned while the exit question is open is refused with the refusal feel; answered, the next one opens', async () => {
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
  expect(keysView()).toBeNull();
  await act(async () => intoActivity('TOTE-0021'));
  await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
});

it.each([
  {
    window: 'a sheet',
    listenerGets: ['PV-0001'],
    scanGets: null,
    open: async () => {
      await render(
        <ModalSheet visible onClose={() => undefined}>
          <Text>Picked</Text>
        </ModalSheet>,
      );
      return { scanned: null };
    },
  },
  {
    window: 'the camera page',
    // As if the camera had read it.
    listenerGets: [],
    scanGets: 'PV-0001',
    open: async () => {
      await render(<ScannerHost />);
      let scanned: Promise<string> | null = null;
      await act(async () => void (scanned = scannerChannel.open(() => <Text>Camera</Text>)));
      // Wrapped: an async function's promise would wait for the scan itself.
      return { scanned };
    },
  },
])('a code typed while $window is open reaches the app', async ({ open, listenerGets, scanGets }) => {
  const codes: string[] = [];
  const stop = fakeServices().hardwareScanner.listen((code) => codes.push(code));
  const { scanned } = await open();
  await act(async () => intoOpenWindow('PV-0001'));
  stop();
  expect({ codes, scanned: await scanned }).toEqual({ codes: listenerGets, scanned: scanGets });
});
