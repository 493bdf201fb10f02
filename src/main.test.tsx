import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';

import { setAppSettings } from './helper/AppSettings';
import { main, ORIENTATION_WAIT_MS } from './main';
import { resetStartUpForTests } from './routes';
import { fakeServices as mockFakeServices } from './test-utils/fakeServices';
import { testSettings } from './test-utils/testSettings';
import * as appFonts from './widget/appFonts';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));
// The fakes the test set-up installed stay the device services.
jest.mock('./platform/createStartUpServices', () => ({
  createStartUpServices: () => mockFakeServices(),
}));
jest.mock('./platform/createPlatformServices', () => ({
  createPlatformServices: () => mockFakeServices(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

beforeEach(() => {
  resetStartUpForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function startApp() {
  main();
  // main() reads the build's own values; the test's settings stand in for them.
  setAppSettings(testSettings());
  const Root = jest.mocked(registerRootComponent).mock.lastCall?.[0] as ComponentType;
  await render(<Root />);
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the root and the orientation lock', () => {
  it.each([
    ['answers at once', () => Promise.resolve(), 0],
    ['is refused', () => Promise.reject(new Error('no lock here')), 0],
    // A lock that waits for a rotation the worker never makes must not hold the app back.
    ['never answers', () => new Promise<void>(() => {}), ORIENTATION_WAIT_MS],
  ])('asks for upright portrait and draws the splash when the lock %s', async (_, answer, drawnAfterMs) => {
    lockAsync.mockImplementation(answer);
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await startApp();
    await advance(0);
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    if (drawnAfterMs > 0) {
      expect(screen.queryByLabelText('Palvora')).toBeNull();
      await advance(drawnAfterMs);
    }
    expect(screen.getByLabelText('Palvora')).toBeTruthy();
    // Whichever came first, the wait leaves no timer behind.
    const wait = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === ORIENTATION_WAIT_MS)];
    expect(clearTimer.mock.calls.map(([timer]) => timer)).toContain(wait.value);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });
});

describe('a build without valid settings', () => {
  it('says so once the fonts are there, and starts nothing else', async () => {
    lockAsync.mockResolvedValue();
    let fontsCome: () => void = () => undefined;
    const fonts = jest
      .spyOn(appFonts, 'appFontsLoaded')
      .mockReturnValue(new Promise<void>((resolve) => (fontsCome = resolve)));
    try {
      // The build's own values, which name no store here.
      main();
      const Root = jest.mocked(registerRootComponent).mock.lastCall?.[0] as ComponentType;
      await render(<Root />);
      await advance(0);
      expect(screen.queryByText('This build is not configured')).toBeNull();
      await act(async () => fontsCome());
      expect(screen.getByText('This build is not configured')).toBeTruthy();
      await advance(3000);
      expect(screen.queryByLabelText('Palvora')).toBeNull();
      expect(mockFakeServices().push.topics).toEqual([]);
    } finally {
      fonts.mockRestore();
    }
  });
});
