import { useNavigationState, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { createNavContext, createScreenNavigator, type NavContext } from './NavContext';
import type { RouteParams } from './RouteStack';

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
export function useOnStack(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes.some((route) => route.key === key));
}
