import { act, render, screen } from '@testing-library/react-native';

import type { AppFrameCode } from './appFrameCode.web';
import { Routes } from './routes';
import { captureDebugLog } from './test-utils/captureDebugLog';
import { routeNames } from './test-utils/renderApp';

// The browser's start: the frame around the screens is a chunk of its own, fetched while the splash
// shows. Its first fetch fails, as when the network drops during the splash.
jest.mock('./appFrameCode', () => {
  let failures = 1;
  return jest.requireActual('./appFrameCode.web').createAppFrameLoader(
    async () => {
      if (failures-- > 0) throw new Error('Loading module /appFrame.js failed.');
      return jest.requireActual<AppFrameCode>('./appFrame');
    },
    async () => false,
  );
});

afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('keeps the splash past its time until the frame is there, fetches it again, then shows login in place', async () => {
  jest.useFakeTimers();
  const log = captureDebugLog();
  await render(<Routes />);
  expect(screen.getByLabelText('Palvora')).toBeTruthy();
  await advance(2500);
  expect(screen.getByLabelText('Palvora')).toBeTruthy();
  expect(screen.queryByText('Username')).toBeNull();
  expect(log).toContainEqual(
    expect.stringMatching(/^App frame not loaded, trying again: .*appFrame\.js failed/),
  );
  await advance(600);
  expect(screen.queryByLabelText('Palvora')).toBeNull();
  expect(screen.getByText('Username')).toBeTruthy();
  expect(routeNames()).toEqual(['/']);
});
