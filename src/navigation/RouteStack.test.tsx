import { act } from '@testing-library/react-native';

import { EachOrder } from '../model/EachOrder';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { createScreenNavigator, type ScreenNavigator } from './NavContext';
import { RouteStack, type RouteParams } from './RouteStack';

/** The navigator a screen on the stack gets, by its place from the bottom. */
function navigatorAt(index: number): ScreenNavigator {
  const route = RouteStack.navigationRef.getRootState()!.routes[index];
  return createScreenNavigator(route.key, (route.params as RouteParams)?.id);
}

const order = () => new EachOrder({ incrementId: '100000001', qty: 1, status: 'initiated' });

/** Opens /home and /login over the first screen; yields what /home's opener receives when it closes. */
async function homeUnderLogin(): Promise<{ homeResult: () => unknown }> {
  let homeResult: unknown = 'pending';
  await act(async () => {
    void navigatorAt(0)
      .push('/home')
      .then((value) => (homeResult = value));
  });
  await act(async () => void navigatorAt(1).push('/login'));
  expect(routeNames()).toEqual(['/', '/home', '/login']);
  return { homeResult: () => homeResult };
}

describe("a screen's navigator acts on its own screen only", () => {
  beforeEach(async () => {
    await renderApp();
  });

  it('closes a covered screen, not the one on top, and hands its opener the result', async () => {
    const { homeResult } = await homeUnderLogin();
    await act(async () => navigatorAt(1).close('done'));
    expect(routeNames()).toEqual(['/', '/login']);
    expect(homeResult()).toBe('done');
  });

  it('replaces a covered screen in its place', async () => {
    await homeUnderLogin();
    await act(async () => navigatorAt(1).replace('/createTote'));
    expect(routeNames()).toEqual(['/', '/createTote', '/login']);
  });

  it.each<[string, (gone: ScreenNavigator) => unknown]>([
    ['close', (gone) => gone.close('completed')],
    ['replace', (gone) => gone.replace('/home')],
    ['push', (gone) => gone.push('/orderDetails', order())],
    ['pushAndRemoveAll', (gone) => gone.pushAndRemoveAll('/login')],
    ['popToFirst', (gone) => gone.popToFirst()],
  ])('does nothing with %s once its screen has left the stack', async (_move, move) => {
    await act(async () => void navigatorAt(0).push('/createTote'));
    await act(async () => void navigatorAt(1).push('/orderDetails', order()));
    const gone = navigatorAt(2);
    await act(async () => gone.close());
    await act(async () => void navigatorAt(1).push('/home'));
    expect(routeNames()).toEqual(['/', '/createTote', '/home']);
    await act(async () => void move(gone));
    expect(routeNames()).toEqual(['/', '/createTote', '/home']);
  });
});

describe('the login a session end opens', () => {
  beforeEach(async () => {
    await renderApp();
  });

  it('opens over the screens even from a screen that has left the stack, and only once', async () => {
    await act(async () => void navigatorAt(0).push('/createTote'));
    const gone = navigatorAt(1);
    await act(async () => gone.close());
    await act(async () => gone.openLogin());
    await act(async () => gone.openLogin());
    expect(routeNames()).toEqual(['/', '/login']);
  });
});
