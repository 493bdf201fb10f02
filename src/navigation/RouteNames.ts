/** The named routes; names are compared exactly. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/createTote',
  '/scanBarCodeTote',
  '/verifyTote',
  '/orderDetails',
  '/addProductToTote',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The stack's first route: splash, then login or home in place. */
export const ROOT_ROUTE = '/';

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
