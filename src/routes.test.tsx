import { act, render, screen } from '@testing-library/react-native';

import { AppSharedPref } from './helper/AppSharedPref';
import { EachOrder } from './model/EachOrder';
import { createScreenNavigator } from './navigation/NavContext';
import { RouteStack } from './navigation/RouteStack';
import { generateRoute, ROUTE_NAMES } from './navigation/routeTable';
import { resetStartUpForTests, Routes } from './routes';
import { captureDebugLog } from './test-utils/captureDebugLog';
import { fakeServices } from './test-utils/fakeServices';
import { routeNames } from './test-utils/renderApp';
import * as appFonts from './widget/appFonts';

beforeEach(() => {
  resetStartUpForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start-up', () => {
  it.each([
    [false, 'Username', 0],
    [true, 'Order List', 1],
  ])(
    'shows the splash for 2 s, then the first screen for logged-in %s',
    async (loggedIn, firstScreenText, wedgeListeners) => {
      if (loggedIn) void AppSharedPref.setLogin(true);
      await render(<Routes />);
      expect(screen.getByLabelText('Palvora')).toBeTruthy();
      await advance(1900);
      expect(screen.queryByText(firstScreenText)).toBeNull();
      // Drawn ahead under the splash, the first screen starts nothing until it is shown.
      expect(fakeServices().hardwareScanner.listening).toBe(0);
      await advance(200);
      expect(screen.queryByLabelText('Palvora')).toBeNull();
      expect(screen.getByText(firstScreenText)).toBeTruthy();
      expect(fakeServices().hardwareScanner.listening).toBe(wedgeListeners);
      expect(routeNames()).toEqual(['/']);
      expect(fakeServices().push.topics).toEqual(['pvx_woocommerce']);
    },
  );

  it('keeps the splash past its time until the fonts are ready, then shows the first screen', async () => {
    let fontsCome: () => void = () => undefined;
    const fonts = jest
      .spyOn(appFonts, 'appFontsLoaded')
      .mockReturnValue(new Promise<void>((resolve) => (fontsCome = resolve)));
    try {
      await render(<Routes />);
      await advance(2500);
      expect(screen.getByLabelText('Palvora')).toBeTruthy();
      expect(screen.queryByText('Username')).toBeNull();
      await act(async () => fontsCome());
      expect(screen.queryByLabelText('Palvora')).toBeNull();
      expect(screen.getByText('Username')).toBeTruthy();
    } finally {
      fonts.mockRestore();
    }
  });
});

describe('route table', () => {
  it('builds a page for each of the seven names and none for another', () => {
    const order = new EachOrder({ incrementId: '100000001', qty: 1, status: 'initiated' });
    expect(generateRoute('/orderDetails', order)).not.toBeNull();
    for (const name of ['/login', '/home', '/createTote', '/scanBarCodeTote'] as const) {
      expect(generateRoute(name)).not.toBeNull();
    }
    expect(ROUTE_NAMES).toHaveLength(7);
    // @ts-expect-error a name outside the table does not compile
    expect(generateRoute('/orderdetails')).toBeNull();
    // @ts-expect-error nor does a name with a trailing slash
    expect(generateRoute('/orderDetails/')).toBeNull();
  });

  it('refuses an argument of another type', () => {
    // @ts-expect-error an argument of another type does not compile
    expect(() => generateRoute('/orderDetails', { incrementId: '1' })).toThrow(TypeError);
    // @ts-expect-error nor does a missing one
    expect(() => generateRoute('/verifyTote')).toThrow(TypeError);
  });

  it('draws ahead only a route opened without an argument', () => {
    const navigator = createScreenNavigator('/', undefined);
    navigator.preload('/createTote');
    // @ts-expect-error one with an argument would keep none: a page's argument is fixed when it is drawn
    navigator.preload('/orderDetails');
  });

  it('hands a closed route result to the opener that awaits it', async () => {
    await render(<Routes />);
    await advance(2000);
    const order = new EachOrder({ incrementId: '100000042', qty: 3, status: 'initiated' });
    let result: unknown = 'pending';
    await act(async () => {
      void RouteStack.push('/orderDetails', order).then((value) => (result = value));
    });
    expect(routeNames()).toEqual(['/', '/orderDetails']);
    expect(screen.getByText('#100000042')).toBeTruthy();
    const top = RouteStack.navigationRef.getRootState()!.routes[1];
    await act(async () => RouteStack.close(top.key, (top.params as { id: string }).id, 'completed'));
    expect(routeNames()).toEqual(['/']);
    expect(result).toBe('completed');
  });

  it('fails a push of an unknown name loudly and opens nothing', async () => {
    const log = captureDebugLog();
    await render(<Routes />);
    await advance(2000);
    // @ts-expect-error a name outside the table does not compile
    expect(() => RouteStack.push('/nowhere')).toThrow('No route named "/nowhere"');
    expect(log).toContain('Route not found: /nowhere');
    expect(routeNames()).toEqual(['/']);
  });
});

describe('going back', () => {
  /** Whether the swipe-back gesture is on for each route on the stack, by route name. */
  function swipeBack(): Record<string, boolean> {
    const keys = new Map(RouteStack.navigationRef.getRootState()!.routes.map((r) => [r.key, r.name]));
    const screens = screen.root!.queryAll((node) => keys.has(node.props.screenId as string));
    return Object.fromEntries(
      screens.map((node) => [keys.get(node.props.screenId as string)!, node.props.gestureEnabled as boolean]),
    );
  }

  it('cannot swipe away the login or home screen, which never pop', async () => {
    await render(<Routes />);
    await advance(2000);
    const order = new EachOrder({ incrementId: '100000001', qty: 1, status: 'initiated' });
    for (const [name, argument] of [
      ['/createTote'],
      ['/orderDetails', order],
      ['/home'],
      ['/login'],
    ] as const) {
      await act(async () => void RouteStack.push(name, argument));
    }
    expect(swipeBack()).toEqual({
      '/': false,
      '/createTote': true,
      '/orderDetails': true,
      '/home': false,
      '/login': false,
    });
  });
});
