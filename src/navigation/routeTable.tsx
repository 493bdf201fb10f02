import type { ComponentType, ReactElement } from 'react';

import { debugLog } from '../helper/DebugLog';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { EachOrder } from '../model/EachOrder';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import { AddProductsToToteWidget } from '../view/addProductsToTotePage';
import { CreateToteWidget } from '../view/createTotePage';
import { FullPageScannerWidget } from '../view/fullPageScannerPage';
import { HomepageWidget } from '../view/homepage';
import { LoginPageWidget } from '../view/loginpage';
import { OrderDetailsWidget } from '../view/orderDetailsPage';
import { VerifyToteWidget } from '../view/verifyTotePage';

type ArgumentType<A> = abstract new (...args: never[]) => A;

interface RouteEntry<A> {
  /** The class of the argument the route is opened with; none for a route without one. */
  argument?: ArgumentType<A>;
  render(argument: A): ReactElement;
  /** Back never leaves it: it asks before the application closes. */
  noGoingBack?: boolean;
}

const screen = (Screen: ComponentType, options: { noGoingBack?: boolean } = {}): RouteEntry<undefined> => ({
  render: () => <Screen />,
  ...options,
});

const screenWith = <A,>(argument: ArgumentType<A>, render: (argument: A) => ReactElement): RouteEntry<A> => ({
  argument,
  render,
});

/**
 * Every named route: its screen and the argument it is opened with. The names are the ones the app has
 * always used (the order list is "/createTote"); pushing a name outside this table, or an argument of
 * another type, does not compile.
 */
export const ROUTES = {
  '/login': screen(LoginPageWidget, { noGoingBack: true }),
  '/home': screen(HomepageWidget, { noGoingBack: true }),
  '/createTote': screen(CreateToteWidget),
  '/scanBarCodeTote': screen(FullPageScannerWidget),
  '/verifyTote': screenWith(OrderDetailsModel, (model) => <VerifyToteWidget model={model} />),
  '/orderDetails': screenWith(EachOrder, (order) => <OrderDetailsWidget eachOrder={order} />),
  '/addProductToTote': screenWith(AddProductToToteData, (data) => (
    <AddProductsToToteWidget addProductToToteData={data} />
  )),
};

export type RouteName = keyof typeof ROUTES;
export type RouteArgument<N extends RouteName> = (typeof ROUTES)[N] extends RouteEntry<infer A> ? A : never;
/** What follows the name in a push: the argument, or nothing for a route without one. */
export type RouteArguments<N extends RouteName> =
  RouteArgument<N> extends undefined ? [] : [RouteArgument<N>];

/** The routes opened without an argument: only these can be drawn ahead, a page's argument being fixed when it is drawn. */
export type RouteWithoutArgument = { [N in RouteName]: RouteArguments<N> extends [] ? N : never }[RouteName];

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/**
 * The page of a named route, or null for a name outside the table. The argument is checked again here:
 * the stack hands it over untyped.
 */
export function generateRoute<N extends RouteName>(
  name: N,
  ...[argument]: RouteArguments<N>
): ReactElement | null {
  const entry = (ROUTES as Record<string, RouteEntry<unknown> | undefined>)[name];
  if (!entry) return null;
  if (entry.argument && !(argument instanceof entry.argument)) {
    const message = `Route ${name} needs a ${entry.argument.name} argument`;
    debugLog(message);
    throw new TypeError(message);
  }
  return entry.render(argument);
}
