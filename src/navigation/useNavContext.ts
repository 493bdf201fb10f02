import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { useLatestCallback } from '../widget/useLatestCallback';

import { createNavContext, createScreenNavigator, type NavContext } from './NavContext';
import { RouteStack, type RouteParams } from './RouteStack';

/** The calling screen's navigation context, stable for the screen's life. */
export function useNavContext(): NavContext {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  return useMemo(() => createNavContext(createScreenNavigator(route.key, id)), [route.key, id]);
}

/**
 * Whether the calling screen's route is on the stack: false while it is only drawn ahead of its opening
 * (hidden, and not in front), and again once it has left.
 */
function useOnStack(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes.some((route) => route.key === key));
}

/**
 * Runs `open` as the calling screen's route is opened: for a screen drawn ahead, at the touch on the
 * button that opens it or at the push itself, before it is drawn in front (the push waits for the
 * completion `open` returns), and again at each touch whose press was given up; otherwise once, as its
 * route is on the stack.
 */
export function useOnOpen(open: () => Promise<void>): void {
  const { key } = useRoute();
  const onStack = useOnStack();
  const opened = useRef(false);
  const openNow = useLatestCallback(async () => {
    opened.current = true;
    await open();
  });
  useEffect(() => RouteStack.whenOpened(key, openNow), [key, openNow]);
  useEffect(() => {
    if (onStack && !opened.current) void openNow();
  }, [onStack, openNow]);
}
