import { act, fireEvent, screen } from '@testing-library/react-native';

import { RouteStack, type RouteParams } from '../navigation/RouteStack';
import { RERUN_AFTER_HELP_MS } from '../view/scanToteFlow';
import { TOUCH_SHIELD_MS } from '../widget/TouchShield';
import { fakeServices } from './fakeServices';
import { showCodeToCamera } from './FakeCodeScannerView';

function topRoute() {
  const state = RouteStack.navigationRef.getRootState();
  return state?.routes[state.routes.length - 1];
}

/** Closes the route on top of the stack as its own screen would, handing its opener the result. */
export async function closeTopRoute(result?: unknown): Promise<void> {
  const top = topRoute();
  if (!top) throw new Error('No route to close');
  await act(async () => RouteStack.close(top.key, (top.params as RouteParams)?.id, result));
}

/** The argument the route on top of the stack was opened with. */
export function topRouteArgument(): unknown {
  return RouteStack.argumentOf((topRoute()?.params as RouteParams)?.id);
}

/** The three ways a person leaves the full-page scanner, and how many native scans should follow. */
export const SCANNER_PAGE_EXITS = [
  {
    exit: 'its help is dismissed',
    leave: () => fireEvent.press(screen.getByText('Dismiss')),
    nativeScans: 1,
  },
  {
    exit: 'its own camera reads a code',
    leave: () => act(async () => showCodeToCamera('TOTE-0004')),
    nativeScans: 0,
  },
  { exit: 'back', leave: () => fireEvent.press(screen.getByLabelText('Back')), nativeScans: 0 },
];

/** Lets pending requests and timers of the real clock finish. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

/** A tap beside a dialog or sheet, as long after it opened as a tap that is not a double tap's second. */
export async function pressBackdrop(label: 'Close dialog' | 'Close sheet'): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, TOUCH_SHIELD_MS)));
  await fireEvent.press(screen.getByLabelText(label));
}

/** With fake timers, after the full-page scanner closed: native scans 1 ms before the re-run delay, and at it. */
export async function nativeScansAroundRerun(): Promise<[before: number, at: number]> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(RERUN_AFTER_HELP_MS - 1);
  });
  const before = fakeServices().scanner.scans;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  return [before, fakeServices().scanner.scans];
}
