import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { OrderListModel } from '../model/OrderListModel';
import { PickingProgress } from '../model/PickingProgress';
import { loginAsDemo } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';
import { readStoredSession } from '../test-utils/storedSession';

withStoreServer();

const AVATAR = 'http://127.0.0.1/wp-json/pvx/media/avatar/1.png';

beforeEach(async () => {
  await loginAsDemo();
  void AppSharedPref.setStaffName('Dana Whitfield');
  void AppSharedPref.setStaffEmail('demo@palvora.test');
  void AppSharedPref.setStaffAvatar(AVATAR);
  void AppSharedPref.setHelpShowed(true);
});

/** The order list, opened from the home screen, with its first page shown. */
async function openOrderList() {
  const handled = new Promise<void>((resolve) => {
    const original = OrderListModel.prototype.getResponse;
    jest.spyOn(OrderListModel.prototype, 'getResponse').mockImplementationOnce(function (
      this: OrderListModel,
      reply,
    ) {
      original.call(this, reply);
      resolve();
    });
  });
  await renderApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
  await act(() => handled);
}

async function showAccount() {
  await fireEvent.press(screen.getByLabelText('Account'));
}

/** A one-finger drag on the sheet, `dy` pixels down, released after `ms`. */
async function dragSheet(dy: number, ms: number) {
  const touch = (y: number, time: number, active: boolean) => ({
    touchActive: active,
    startPageX: 100,
    startPageY: 700,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 700,
    previousTimeStamp: 0,
  });
  const event = (y: number, time: number, active: boolean) => ({
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: 100, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, time, active)],
    },
  });
  // The sheet claims touches only once they move, which fireEvent cannot ask (it then refuses every event
  // of the sheet): lay it out and hand it the touch as the platform would.
  await act(async () => {
    screen
      .getByTestId('screen-sheet')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 784, width: 390, height: 60 } } });
  });
  const handlers = screen.getByTestId('screen-sheet').props;
  await act(async () => {
    handlers.onResponderGrant(event(700, 0, true));
    handlers.onResponderMove(event(700 + dy, ms, true));
    handlers.onResponderRelease(event(700 + dy, ms, false));
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

describe('the account sheet', () => {
  it('shows the stored name, e-mail and avatar, leaves the screen usable, and reads anew on each tap', async () => {
    await openOrderList();
    await showAccount();
    expect(screen.getByText('Dana Whitfield')).toBeTruthy();
    expect(screen.getByText('demo@palvora.test')).toBeTruthy();
    const avatar = screen.getByLabelText('Avatar');
    expect(avatar.props.source).toEqual([expect.objectContaining({ uri: AVATAR })]);
    expect(avatar.props.placeholder).toEqual([
      { testUri: expect.stringContaining('assets/images/placeholder.png') },
    ]);

    await fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByLabelText('Order Id')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));

    void AppSharedPref.setStaffName('Milo Brandt');
    await showAccount();
    expect(screen.getByText('Milo Brandt')).toBeTruthy();
    expect(screen.queryByText('Dana Whitfield')).toBeNull();
    expect(screen.getAllByTestId('screen-sheet')).toHaveLength(1);
  });

  it('closes on the back key, and when dragged well down but not a little', async () => {
    const backListeners = jest.spyOn(BackHandler, 'addEventListener');
    await openOrderList();
    await showAccount();
    await act(async () => {
      backListeners.mock.calls.at(-1)![1]();
    });
    expect(screen.queryByTestId('screen-sheet')).toBeNull();

    await showAccount();
    await dragSheet(10, 500);
    expect(screen.getByText('Dana Whitfield')).toBeTruthy();
    await dragSheet(50, 500);
    expect(screen.queryByTestId('screen-sheet')).toBeNull();
  });
});

describe('the scan sound', () => {
  it('steps loud, quiet, off and loud again, plays each level, and keeps it on the device', async () => {
    await openOrderList();
    await showAccount();
    const heard: number[][] = [];
    for (const [shown, next] of [
      ['loud', 'quiet'],
      ['quiet', 'off'],
      ['off', 'loud'],
    ]) {
      const before = fakeServices().sounds.played.length;
      await fireEvent.press(screen.getByLabelText(`Scan sound ${shown}`));
      expect(screen.getByLabelText(`Scan sound ${next}`)).toBeTruthy();
      expect(await AppSharedPref.getScanVolume()).toBe(next);
      heard.push(
        fakeServices()
          .sounds.played.slice(before)
          .map(({ volume }) => volume),
      );
    }
    expect(heard).toEqual([[0.35], [], [1]]);
    expect(fakeServices().haptics.calls).toEqual(['matched', 'matched', 'matched']);

    await fireEvent.press(screen.getByLabelText('Scan sound loud'));
    // As a restarted app reads it.
    AppSharedPref.resetMemoryForTests();
    await showAccount();
    expect(screen.getByLabelText('Scan sound quiet')).toBeTruthy();
  });
});

describe('logout', () => {
  it('"Cancel" changes nothing; "Logout" ends the session and leaves only the login screen', async () => {
    const picking = { order: 'shape', at: 0, picked: [[true, [1]]] as [boolean, number[]][] };
    // A colleague picked on this phone earlier: their progress is theirs to take up.
    void AppSharedPref.setStaffEmail('milo@palvora.test');
    await PickingProgress.save('100000043', picking);
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    await PickingProgress.save('100000042', picking);
    await openOrderList();
    const before = await readStoredSession();
    await showAccount();
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(screen.getByText('Do you really want to log out?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Do you really want to log out?')).toBeNull();
    expect(screen.getByText('Dana Whitfield')).toBeTruthy();
    expect(await readStoredSession()).toEqual(before);

    await fireEvent.press(screen.getByLabelText('Logout'));
    // The dialog's title reads the same as its action, and comes first.
    await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    expect(routeNames()).toEqual(['/login']);
    expect(await readStoredSession()).toEqual({
      loggedIn: false,
      name: '',
      email: '',
      token: '',
      avatar: '',
      authKey: before.authKey,
      helpShowed: true,
    });
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    expect(await PickingProgress.load('100000042')).toBeNull();
    void AppSharedPref.setStaffEmail('milo@palvora.test');
    expect(await PickingProgress.load('100000043')).toEqual(picking);
  });
});
