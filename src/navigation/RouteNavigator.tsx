import { DefaultTheme, NavigationContainer, useRoute, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Activity, createContext, memo, useContext, useEffect, useMemo, useState } from 'react';

import { APP_TITLE } from '../helper/appTitle';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { onUnhandledBackKey } from '../platform/backKey';
import { firstScreenShown, type StartUp } from '../startUpState';
import { HomepageWidget } from '../view/homepage';
import { LoginPageWidget } from '../view/loginpage';
import { TouchShield } from '../widget/TouchShield';
import { ROOT_ROUTE, RouteStack, type RouteParams } from './RouteStack';
import { generateRoute, ROUTE_NAMES, ROUTES, type RouteArguments, type RouteName } from './routeTable';

const Stack = createNativeStackNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: OrvaneTheme.accentColor,
    card: OrvaneTheme.primaryColor,
    background: OrvaneTheme.backgroundColor,
  },
};

// Back never leaves the first route, login or home (they ask before the application closes), so no swipe does either.
const backOptions = (name: RouteName) => ({ gestureEnabled: !ROUTES[name].noGoingBack });

const StartUpContext = createContext<StartUp>({
  state: { splashDone: false, loggedIn: false },
  loggedInFlag: null,
  fontsReady: true,
});

/**
 * The first route: login or home. Once the flag is read, the screen to come is drawn hidden under the
 * splash, its effects held back until it is shown: the swap then only shows it.
 */
function RootPage() {
  const startUp = useContext(StartUpContext);
  const { state, loggedInFlag, fontsReady } = startUp;
  const home = state.splashDone ? state.loggedIn : loggedInFlag;
  // The same element once drawn, so that showing it renders nothing again.
  const screen = useMemo(() => (home ? <HomepageWidget /> : <LoginPageWidget />), [home]);
  if (home === null || !fontsReady) return null;
  return <Activity mode={firstScreenShown(startUp) ? 'visible' : 'hidden'}>{screen}</Activity>;
}

function NamedRoutePage() {
  const route = useRoute();
  // Held for the page's life: the stack forgets the argument once the route has left it.
  const [argument] = useState(() => RouteStack.argumentOf((route.params as RouteParams)?.id));
  // The stack holds only the table's names, and the table checks the argument it is handed.
  return generateRoute(route.name as RouteName, ...([argument] as RouteArguments<RouteName>));
}

/** Back that no screen, sheet or dialog took pops the top route (the browser's back button). */
function popTopRoute(): void {
  const navigation = RouteStack.navigationRef;
  if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
}

/** The route stack, its first route's screen chosen by the start-up state. */
export function RouteNavigator({ startUp }: { startUp: StartUp }) {
  useEffect(() => onUnhandledBackKey(popTopRoute), []);
  return (
    <StartUpContext.Provider value={startUp}>
      <Navigator />
    </StartUpContext.Provider>
  );
}

// Only the first route reads the start-up state: when it changes (the splash's end among them), that page
// alone is drawn again, not the stack around it.
const Navigator = memo(function Navigator() {
  return (
    <NavigationContainer
      // A container ref made for this, not a React ref read during render.
      // eslint-disable-next-line react-hooks/refs
      ref={RouteStack.navigationRef}
      theme={navigationTheme}
      onStateChange={(navState) => RouteStack.onStateChange(navState)}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROOT_ROUTE} component={RootPage} options={{ gestureEnabled: false }} />
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRoutePage} options={backOptions(name)} />
        ))}
      </Stack.Navigator>
      <TouchShield />
    </NavigationContainer>
  );
});
