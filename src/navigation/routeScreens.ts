// The screens of the named routes other than login and home. Phones bundle them with the app; the
// browser form (routeScreens.web.ts) fetches them after start-up.
export { AddProductsToToteWidget } from '../view/addProductsToTotePage';
export { CreateToteWidget } from '../view/createTotePage';
export { FullPageScannerWidget } from '../view/fullPageScannerPage';
export { OrderDetailsWidget } from '../view/orderDetailsPage';
export { VerifyToteWidget } from '../view/verifyTotePage';

/** Nothing to fetch: the screens came with the app. */
export function preloadRouteScreens(): void {}
