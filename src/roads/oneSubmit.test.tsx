import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { ENDPOINT } from '../network/Endpoints';
import { countingProxy, type CountingProxy } from '../test-utils/countingProxy';
import { DEMO_STAFF, loginAsDemo } from '../test-utils/demoSession';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { settle } from '../test-utils/routeHelpers';
import { askToPack, collectNewSingleUnitOrder } from '../test-utils/pickingSteps';
import { withStoreServer } from '../test-utils/storeServer';

/**
 * Gloved hands tap a submit twice before the screen has drawn the first tap: the store must get one
 * request, not a duplicate it would refuse ("already packed") or do twice.
 * Given: the demo store behind a proxy that counts what reaches it.
 */
const store = withStoreServer();
let proxy: CountingProxy;
beforeEach(async () => {
  void AppSharedPref.setHelpShowed(true);
  proxy = await countingProxy(store.baseUrl);
});
afterEach(() => proxy.stop());

interface Fiber {
  memoizedProps?: { onPress?: unknown };
  return: Fiber | null;
}

/** The press handler the control was drawn with, as a tap before the next draw still reaches it. */
function pressHandler(control: ReturnType<typeof screen.getByText>): () => void {
  for (let fiber = control.unstable_fiber as Fiber | null; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as () => void;
  }
  throw new Error('Nothing to press');
}

/** Both taps land in the same turn, before React draws the first one's outcome. */
async function doubleTap(control: () => ReturnType<typeof screen.getByText>) {
  const press = pressHandler(control());
  await act(async () => {
    press();
    press();
  });
}

async function pickedReady(tote: string): Promise<void> {
  await collectNewSingleUnitOrder(store, await loginAsDemo(), tote);
  await screen.findByText('Submit');
}

async function packedReady(tote: string): Promise<void> {
  await loginAsDemo();
  await askToPack(tote);
}

/** A "Submit" that dies with the store, so that "Not sent" offers it again; the store is back then. */
async function notSent(ready: () => Promise<void>) {
  await ready();
  await act(() => store.kill());
  await fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Not sent');
  await act(() => store.restart());
}

const submit = () => screen.getByText('Submit');
const sendAgain = () => screen.getByText('Send again');

describe('a double tap on a submit sends one request', () => {
  it.each([
    {
      control: '"Login"',
      reach: async () => {
        // A session of the day before: the installation's key is known, the staff member logged out.
        await loginAsDemo();
        await AppSharedPref.setLogin(false);
        await renderApp();
        await fireEvent.changeText(screen.getByLabelText('Username'), DEMO_STAFF.username);
        await fireEvent.changeText(screen.getByLabelText('Password'), DEMO_STAFF.password);
      },
      button: () => screen.getByRole('button', { name: 'Login' }),
      endpoint: ENDPOINT.login,
      routes: ['/home'],
    },
    {
      control: '"Submit" of a picked order',
      reach: () => pickedReady('TOTE-0013'),
      button: submit,
      endpoint: ENDPOINT.changeStatus,
      routes: ['/'],
    },
    {
      control: '"Submit" of a packed order',
      reach: () => packedReady('TOTE-0021'),
      button: submit,
      endpoint: ENDPOINT.changeStatus,
      routes: ['/'],
    },
    {
      control: '"Send again" of a picked order',
      reach: () => notSent(() => pickedReady('TOTE-0014')),
      button: sendAgain,
      endpoint: ENDPOINT.changeStatus,
      routes: ['/'],
    },
    {
      control: '"Send again" of a packed order',
      reach: () => notSent(() => packedReady('TOTE-0022')),
      button: sendAgain,
      endpoint: ENDPOINT.changeStatus,
      routes: ['/'],
    },
  ])('$control', async ({ reach, button, endpoint, routes }) => {
    await reach();
    const before = proxy.arrived(endpoint);
    await doubleTap(button);
    await waitFor(() => expect(routeNames()).toEqual(routes));
    await settle();
    expect(proxy.arrived(endpoint) - before).toBe(1);
    expect(screen.queryByText(/already/i)).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
