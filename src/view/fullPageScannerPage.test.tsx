import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { RouteStack } from '../navigation/RouteStack';
import { helpAnimationPlayer } from '../platform/animation/helpAnimationPlayer';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { showCodeToCamera } from '../test-utils/FakeCodeScannerView';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';

/** Opens the full-page scanner over the first screen; yields its awaited result. */
async function openScanner(): Promise<{ result: () => unknown }> {
  await renderApp();
  let result: unknown = 'still open';
  await act(async () => {
    void RouteStack.push('/scanBarCodeTote').then((value) => (result = value));
  });
  // The zero-delay timer and the flag read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return { result: () => result };
}

describe('FullPageScannerWidget', () => {
  it('shows the camera alone and stores nothing when the help was seen before', async () => {
    const { plainStore } = fakeServices();
    await plainStore.setItem('helpShowed', 'true');
    const setItem = jest.spyOn(plainStore, 'setItem');
    await openScanner();
    expect(screen.getByText('Scan a Tote')).toBeTruthy();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.queryByText('How it works')).toBeNull();
    expect(setItem).not.toHaveBeenCalledWith('helpShowed', expect.anything());
  });

  it('shows the text help on first use on iOS and stores the flag at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const log = captureDebugLog();
    const { result } = await openScanner();
    expect(screen.getByText('How it works')).toBeTruthy();
    expect(screen.getByText('1) Search Barcode on the Tote')).toBeTruthy();
    expect(screen.getByText('2) Scan the Barcode using the camera')).toBeTruthy();
    expect(await AppSharedPref.isHelpShowed()).toBe(true);
    // Not Android: no attempt at the animation.
    expect(log).not.toContain('Animations are not supported on this platform');

    // Back after the card showed: no result, the flag stays stored.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['/']);
    expect(result()).toBeUndefined();
    expect(await AppSharedPref.isHelpShowed()).toBe(true);
  });

  it('keeps the text help on Android when animations are not supported, with one log line', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(helpAnimationPlayer, 'isAvailable').mockReturnValue(false);
    const log = captureDebugLog();
    await openScanner();
    expect(screen.getByText('1) Search Barcode on the Tote')).toBeTruthy();
    expect(log.filter((line) => line === 'Animations are not supported on this platform')).toHaveLength(1);
  });

  it('closes once, with the first code, when the camera reads several in quick succession', async () => {
    const { result } = await openScanner();
    await act(async () => {
      showCodeToCamera('TOTE-0001');
      showCodeToCamera('TOTE-0002');
    });
    expect(result()).toBe('TOTE-0001');
    expect(routeNames()).toEqual(['/']);
    expect(screen.queryByText('Scan a Tote')).toBeNull();
  });

  it('closes with "scanData" on Dismiss', async () => {
    const { result } = await openScanner();
    await fireEvent.press(screen.getByText('Dismiss'));
    expect(result()).toBe('scanData');
    expect(routeNames()).toEqual(['/']);
    expect(await AppSharedPref.isHelpShowed()).toBe(true);
  });
});
