import type { ReactElement } from 'react';

import { debugLog } from '../helper/DebugLog';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { EachOrder } from '../model/EachOrder';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import { HomepageWidget } from '../view/homepage';
import { LoginPageWidget } from '../view/loginpage';
import {
  AddProductsToToteWidget,
  CreateToteWidget,
  FullPageScannerWidget,
  OrderDetailsWidget,
  VerifyToteWidget,
} from './routeScreens';

function argumentAs<T>(argument: unknown, type: abstract new (...args: never[]) => T, route: string): T {
  if (argument instanceof type) return argument;
  const message = `Route ${route} needs a ${type.name} argument`;
  debugLog(message);
  throw new TypeError(message);
}

/** The page of a named route, or null for a name that is not in the table. */
export function generateRoute(name: string, argument?: unknown): ReactElement | null {
  switch (name) {
    case '/login':
      return <LoginPageWidget />;
    case '/home':
      return <HomepageWidget />;
    case '/createTote':
      return <CreateToteWidget />;
    case '/scanBarCodeTote':
      return <FullPageScannerWidget />;
    case '/verifyTote':
      return <VerifyToteWidget model={argumentAs(argument, OrderDetailsModel, name)} />;
    case '/orderDetails':
      return <OrderDetailsWidget eachOrder={argumentAs(argument, EachOrder, name)} />;
    case '/addProductToTote':
      return (
        <AddProductsToToteWidget addProductToToteData={argumentAs(argument, AddProductToToteData, name)} />
      );
    default:
      return null;
  }
}
