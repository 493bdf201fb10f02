import { lazyScreen } from './lazyScreen';

// Start-up needs only the login and home screens: the others stay out of the start-up bundle and are
// fetched while the splash shows (see preloadRouteScreens), so a first tap rarely waits for one.
const screens = {
  addProductsToTote: lazyScreen(() =>
    import('../view/addProductsToTotePage').then((m) => m.AddProductsToToteWidget),
  ),
  createTote: lazyScreen(() => import('../view/createTotePage').then((m) => m.CreateToteWidget)),
  fullPageScanner: lazyScreen(() =>
    import('../view/fullPageScannerPage').then((m) => m.FullPageScannerWidget),
  ),
  orderDetails: lazyScreen(() => import('../view/orderDetailsPage').then((m) => m.OrderDetailsWidget)),
  verifyTote: lazyScreen(() => import('../view/verifyTotePage').then((m) => m.VerifyToteWidget)),
};

export const AddProductsToToteWidget = screens.addProductsToTote.Screen;
export const CreateToteWidget = screens.createTote.Screen;
export const FullPageScannerWidget = screens.fullPageScanner.Screen;
export const OrderDetailsWidget = screens.orderDetails.Screen;
export const VerifyToteWidget = screens.verifyTote.Screen;

export function preloadRouteScreens(): void {
  for (const screen of Object.values(screens)) screen.preload();
}
