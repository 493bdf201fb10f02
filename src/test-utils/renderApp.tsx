import { act, render } from '@testing-library/react-native';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';

import { Routes } from '../routes';
import { RouteStack } from '../navigation/RouteStack';

/** The whole application as main() mounts it, past the splash. */
export async function renderApp() {
  jest.useFakeTimers();
  const view = await render(<Routes />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  jest.useRealTimers();
  return view;
}

/** The names of the routes on the stack, first at the left. */
export function routeNames(): string[] {
  return RouteStack.navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The names of the routes drawn ahead, hidden and not on the stack yet. */
export function preloadedRouteNames(): string[] {
  const state = RouteStack.navigationRef.getRootState() as StackNavigationState<ParamListBase> | undefined;
  return state?.preloadedRoutes.map((route) => route.name) ?? [];
}
