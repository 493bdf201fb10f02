import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { debugLog } from '../helper/DebugLog';
import { isRouteName, type RouteName } from './RouteNames';

export type RouteParams = { id: string } | undefined;
type StackParams = Record<string, RouteParams>;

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
  private counter = 0;

  argumentOf(id: string | undefined): unknown {
    return id === undefined ? undefined : this.open.get(id)?.argument;
  }

  push(name: string, argument?: unknown): Promise<unknown> {
    const id = this.register(name, argument);
    return new Promise((resolve) => {
      const entry = this.open.get(id);
      if (entry) entry.resolve = resolve;
      this.navigationRef.dispatch(StackActions.push(name, { id }));
    });
  }

  replace(sourceKey: string, name: string, argument?: unknown): void {
    const id = this.register(name, argument);
    this.navigationRef.dispatch({ ...StackActions.replace(name, { id }), source: sourceKey });
  }

  pushAndRemoveAll(name: string, argument?: unknown): void {
    const id = this.register(name, argument);
    this.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
  }

  popToFirst(): void {
    if (this.navigationRef.isReady()) this.navigationRef.dispatch(StackActions.popToTop());
  }

  /** Closes the route with the given key, handing its opener the result. */
  close(sourceKey: string, id: string | undefined, result?: unknown): void {
    const entry = id === undefined ? undefined : this.open.get(id);
    if (entry) entry.result = result;
    this.navigationRef.dispatch({ ...CommonActions.goBack(), source: sourceKey });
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

  private register(name: string, argument: unknown): string {
    if (!isRouteName(name)) {
      debugLog(`Route not found: ${name}`);
      throw new Error(`No route named "${name}"`);
    }
    if (!this.navigationRef.isReady()) throw new Error('Navigation is not ready');
    this.counter += 1;
    const id = `${name as RouteName}#${this.counter}`;
    this.open.set(id, { argument, result: undefined });
    return id;
  }
}

export const RouteStack = new RouteStackImpl();
