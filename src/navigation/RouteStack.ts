import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { debugLog, describeError } from '../helper/DebugLog';
import type { RouteArguments, RouteName, RouteWithoutArgument } from './routeTable';

/** The stack's first route: splash, then login or home in place. */
export const ROOT_ROUTE = '/';

export type RouteParams = { id: string } | undefined;
type StackParams = Record<string, RouteParams>;

/** An opening started at a touch: settled once done, taken by that touch's press, let go as its finger left. */
interface StartedAhead {
  settled: Promise<void>;
  taken: boolean;
  done: boolean;
  letGo: boolean;
}

interface OpenRoute {
  argument: unknown;
  result: unknown;
  resolve?: (result: unknown) => void;
}

/**
 * Routes with arguments and results on top of the native stack. Arguments stay here (they are live
 * models, not serialisable params); a route's awaited result is delivered when the route leaves the stack.
 */
class RouteStackImpl {
  readonly navigationRef = createNavigationContainerRef<StackParams>();
  private readonly open = new Map<string, OpenRoute>();
  /** By route key: what a route drawn ahead starts as it is opened, before it is drawn in front. */
  private readonly openers = new Map<string, () => Promise<void>>();
  /** By route key: an opening started at the touch on its button, and whether a push has taken it. */
  private readonly startedAhead = new Map<string, StartedAhead>();
  private counter = 0;

  argumentOf(id: string | undefined): unknown {
    return id === undefined ? undefined : this.open.get(id)?.argument;
  }

  push<N extends RouteName>(name: N, ...[argument]: RouteArguments<N>): Promise<unknown> {
    const id = this.register(name, argument);
    const drawnAhead = this.drawnAheadKey(name);
    return new Promise((resolve) => {
      const entry = this.open.get(id);
      if (entry) entry.resolve = resolve;
      const show = () => this.navigationRef.dispatch(StackActions.push(name, { id }));
      // Its request goes out first (at the touch, if that started it): the reply then comes back while
      // the screen is being drawn in front.
      const started = drawnAhead === undefined ? undefined : this.takeOpening(name, drawnAhead);
      if (started) void started.then(show);
      else show();
    });
  }

  /**
   * Starts what the route of this name drawn ahead does as it is opened at the touch on its button, so
   * that its request is on its way before the finger lifts; the push that follows takes it. A press given
   * up (the finger slid off) leaves it untaken, its reply drawn only in the hidden route, and the next
   * touch starts it again: a screen never shows what was asked for before the tap that opened it.
   */
  openAhead(name: RouteWithoutArgument): void {
    const key = this.drawnAheadKey(name);
    const opening = key === undefined ? undefined : this.openers.get(key);
    // Taken: a push of it is under way (the second touch of a double tap).
    if (key === undefined || !opening || this.startedAhead.get(key)?.taken) return;
    const started: StartedAhead = {
      settled: this.settle(name, opening),
      taken: false,
      done: false,
      letGo: false,
    };
    this.startedAhead.set(key, started);
    void started.settled.then(() => {
      started.done = true;
      this.dropIfGivenUp(key, started);
    });
  }

  /**
   * As the finger leaves the button (lifted or taken by a scroll). Its press, if any, comes from the click
   * after that: an opening nothing took by the next task was a press given up, and a later press without a
   * touch of its own (a click from assistive tech) must ask afresh, not show what this one read.
   */
  letGoAhead(name: RouteWithoutArgument): void {
    const key = this.drawnAheadKey(name);
    const started = key === undefined ? undefined : this.startedAhead.get(key);
    if (key === undefined || !started) return;
    setTimeout(() => {
      started.letGo = true;
      this.dropIfGivenUp(key, started);
    }, 0);
  }

  private dropIfGivenUp(key: string, started: StartedAhead): void {
    if (started.done && started.letGo && !started.taken && this.startedAhead.get(key) === started)
      this.startedAhead.delete(key);
  }

  /**
   * `opening` runs as the route drawn ahead with this key is opened, ahead of its drawing in front, which
   * waits for it to settle. Yields the way to take it back.
   */
  whenOpened(routeKey: string, opening: () => Promise<void>): () => void {
    this.openers.set(routeKey, opening);
    return () => {
      if (this.openers.get(routeKey) !== opening) return;
      this.openers.delete(routeKey);
      this.startedAhead.delete(routeKey);
    };
  }

  /**
   * Draws a route hidden, ahead of its opening, so that a push of its name only shows it. It is not on
   * the stack until then, so it can move nothing.
   */
  preload(name: RouteWithoutArgument): void {
    if (this.navigationRef.isReady()) this.navigationRef.dispatch(CommonActions.preload(name));
  }

  /** Whether the route with this key is still on the stack. */
  isOpen(routeKey: string): boolean {
    const routes = this.navigationRef.isReady() ? this.navigationRef.getRootState()?.routes : undefined;
    return routes?.some((route) => route.key === routeKey) ?? false;
  }

  /** Whether the route with this key is the top of the stack, the screen in front. */
  isOnTop(routeKey: string): boolean {
    const routes = this.navigationRef.isReady() ? this.navigationRef.getRootState()?.routes : undefined;
    return routes?.at(-1)?.key === routeKey;
  }

  /** Opens a route in place of the one with the given key, wherever that is on the stack. */
  replace<N extends RouteName>(sourceKey: string, name: N, ...[argument]: RouteArguments<N>): void {
    if (!this.isOpen(sourceKey)) return;
    const id = this.register(name, argument);
    this.dispatchFrom(sourceKey, StackActions.replace(name, { id }));
  }

  pushAndRemoveAll<N extends RouteName>(name: N, ...[argument]: RouteArguments<N>): void {
    const id = this.register(name, argument);
    this.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
  }

  /** Opens the login on top of the stack, unless it is in front already. */
  openLogin(): void {
    if (!this.navigationRef.isReady()) return;
    if (this.navigationRef.getRootState()?.routes.at(-1)?.name === '/login') return;
    void this.push('/login');
  }

  popToFirst(): void {
    if (this.navigationRef.isReady()) this.navigationRef.dispatch(StackActions.popToTop());
  }

  /** Closes the route with the given key, and only it, handing its opener the result. */
  close(sourceKey: string, id: string | undefined, result?: unknown): void {
    if (!this.isOpen(sourceKey)) return;
    const entry = id === undefined ? undefined : this.open.get(id);
    if (entry) entry.result = result;
    this.dispatchFrom(sourceKey, StackActions.pop());
  }

  /** Called on every change of the stack: settles the routes that have left it. */
  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const params = route.params as RouteParams;
      if (params?.id) present.add(params.id);
    }
    for (const [id, entry] of this.open) {
      if (present.has(id)) continue;
      this.open.delete(id);
      entry.resolve?.(entry.result);
    }
  }

  /**
   * Tests only: forget the routes of an app that is gone, unsettled, so that none of its screens acts on
   * the next app's stack.
   */
  resetForTests(): void {
    this.open.clear();
    this.openers.clear();
    this.startedAhead.clear();
  }

  /** The key of the route of this name drawn ahead, if there is one. */
  private drawnAheadKey(name: RouteName): string | undefined {
    const state = this.navigationRef.getRootState() as { preloadedRoutes?: { key: string; name: string }[] };
    return state?.preloadedRoutes?.find((route) => route.name === name)?.key;
  }

  /**
   * The opening of the route drawn ahead with this key for a push, the one its touch started or a new
   * one; settled once the route is free to be opened again.
   */
  private takeOpening(name: RouteName, key: string): Promise<void> | undefined {
    const opening = this.openers.get(key);
    if (!opening) return undefined;
    const started = this.startedAhead.get(key) ?? {
      settled: this.settle(name, opening),
      taken: false,
      done: false,
      letGo: false,
    };
    started.taken = true;
    this.startedAhead.set(key, started);
    return started.settled.then(() => {
      if (this.startedAhead.get(key) === started) this.startedAhead.delete(key);
    });
  }

  private settle(name: RouteName, opening: () => Promise<void>): Promise<void> {
    return opening().catch((error: unknown) => debugLog(`Opening ${name} failed: ${describeError(error)}`));
  }

  /** The stack acts at the source route only when the action also names the stack as its target. */
  private dispatchFrom(sourceKey: string, action: NavigationAction): void {
    const target = this.navigationRef.getRootState()?.key;
    this.navigationRef.dispatch({ ...action, source: sourceKey, target });
  }

  private register(name: RouteName, argument: unknown): string {
    if (!this.navigationRef.isReady()) throw new Error('Navigation is not ready');
    // Typed callers cannot name another route; this guards the untyped ones (and the first route).
    const routeNames = this.navigationRef.getRootState()?.routeNames ?? [];
    if ((name as string) === ROOT_ROUTE || !routeNames.includes(name)) {
      debugLog(`Route not found: ${name}`);
      throw new Error(`No route named "${name}"`);
    }
    this.counter += 1;
    const id = `${name}#${this.counter}`;
    this.open.set(id, { argument, result: undefined });
    return id;
  }
}

export const RouteStack = new RouteStackImpl();
