import { Dimensions, Keyboard, PixelRatio } from 'react-native';

import { currentPlatform, type PlatformKind } from '../platform/currentPlatform';
import { RouteStack } from './RouteStack';
import type { RouteArguments, RouteName, RouteWithoutArgument } from './routeTable';

/** What a screen lets its model do with the route stack. */
export interface ScreenNavigator {
  /** Opens a route on top of this screen and waits until it closes; yields its result. */
  push<N extends RouteName>(name: N, ...argument: RouteArguments<N>): Promise<unknown>;
  /** Draws a route without an argument hidden, so that opening it from here later only shows it. */
  preload(name: RouteWithoutArgument): void;
  /** At the touch on the button that opens a route drawn ahead: starts its opening, for the push to take. */
  openAhead(name: RouteWithoutArgument): void;
  /** As the finger leaves that button: an opening its press did not take is given up. */
  letGoAhead(name: RouteWithoutArgument): void;
  /** Closes this screen, handing its opener the result. */
  close(result?: unknown): void;
  /** Opens a route in place of this screen. */
  replace<N extends RouteName>(name: N, ...argument: RouteArguments<N>): void;
  /** Opens a route and closes every other. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...argument: RouteArguments<N>): void;
  /** Closes every route above the first. */
  popToFirst(): void;
  /** Whether this screen is the one in front, no other route over it. */
  isInFront(): boolean;
  /** Opens the login over whatever is in front, even once this screen has gone: the session was the worker's. */
  openLogin(): void;
}

/** One screen's handle, kept by models for their latest request. */
export interface NavContext {
  readonly navigator: ScreenNavigator;
  /** Logical pixels, read at the moment of the call. */
  readonly screenWidth: number;
  readonly pixelRatio: number;
  readonly platform: PlatformKind;
  hideKeyboard(): void;
}

/**
 * The moves of the screen on the route with this key. Once that route has left the stack they do
 * nothing: a late reply must not close, replace or open anything in the screens that remain.
 */
export function createScreenNavigator(routeKey: string, routeId: string | undefined): ScreenNavigator {
  const open = () => RouteStack.isOpen(routeKey);
  return {
    push: (name, ...argument) => (open() ? RouteStack.push(name, ...argument) : Promise.resolve(undefined)),
    preload: (name) => {
      if (open()) RouteStack.preload(name);
    },
    openAhead: (name) => {
      if (open()) RouteStack.openAhead(name);
    },
    letGoAhead: (name) => RouteStack.letGoAhead(name),
    close: (result) => RouteStack.close(routeKey, routeId, result),
    replace: (name, ...argument) => RouteStack.replace(routeKey, name, ...argument),
    pushAndRemoveAll: (name, ...argument) => {
      if (open()) RouteStack.pushAndRemoveAll(name, ...argument);
    },
    popToFirst: () => {
      if (open()) RouteStack.popToFirst();
    },
    isInFront: () => RouteStack.isOnTop(routeKey),
    openLogin: () => RouteStack.openLogin(),
  };
}

export function createNavContext(navigator: ScreenNavigator): NavContext {
  return {
    navigator,
    get screenWidth() {
      return Dimensions.get('window').width;
    },
    get pixelRatio() {
      return PixelRatio.get();
    },
    platform: currentPlatform(),
    hideKeyboard() {
      Keyboard.dismiss();
      if (currentPlatform() === 'web') {
        const active = (globalThis as { document?: { activeElement?: { blur?: () => void } } }).document
          ?.activeElement;
        active?.blur?.();
      }
    },
  };
}
