import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { createNavContext, createScreenNavigator, type NavContext } from './NavContext';
import type { RouteParams } from './RouteStack';

/** The calling screen's navigation context, stable for the screen's life. */
export function useNavContext(): NavContext {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  return useMemo(() => createNavContext(createScreenNavigator(route.key, id)), [route.key, id]);
}
