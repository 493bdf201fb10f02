import { DefaultTheme, NavigationContainer, useRoute, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState } from 'react';

import { AppSharedPref } from './helper/AppSharedPref';
import { FirebaseNotifications } from './helper/firebase_notification_handler';
import { OrvaneTheme } from './helper/OrvaneTheme';
import { currentPlatform } from './navigation/NavContext';
import { preloadRouteScreens } from './navigation/routeScreens';
import { ROOT_ROUTE, RouteStack, type RouteParams } from './navigation/RouteStack';
import {
  generateRoute,
  ROUTE_NAMES,
  ROUTES,
  type RouteArguments,
  type RouteName,
} from './navigation/routeTable';
import { onUnhandledBackKey } from './platform/backKey';
import { HomepageWidget } from './view/homepage';
import { LoginPageWidget } from './view/loginpage';
import { SplashView } from './view/SplashView';
import { TouchShield } from './widget/TouchShield';

export const SPLASH_MS = 2000;

export interface RouteState {
  splashDone: boolean;
  loggedIn: boolean;
}

const Stack = createNativeStackNavigator();
const RouteStateContext = createContext<RouteState>({ splashDone: false, loggedIn: false });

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

let startedThisProcess = false;

/** Push set-up, then the logged-in flag and the splash delay; only the first mount of a process does this. */
function useStartUp(): RouteState {
  const [state, setState] = useState<RouteState>({ splashDone: false, loggedIn: false });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    if (!startedThisProcess) {
      startedThisProcess = true;
      new FirebaseNotifications(currentPlatform()).setUpFirebase();
      preloadRouteScreens();
    }
    void AppSharedPref.isLoggedIn().then((loggedIn) => {
      if (live) timer = setTimeout(() => setState({ splashDone: true, loggedIn }), SPLASH_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return state;
}

// The splash has no text: it need not wait for the fonts, only the screens after it do.
const FontsReadyContext = createContext(true);

function RootPage() {
  const { splashDone, loggedIn } = useContext(RouteStateContext);
  const fontsReady = useContext(FontsReadyContext);
  if (!splashDone || !fontsReady) return <SplashView />;
  return loggedIn ? <HomepageWidget /> : <LoginPageWidget />;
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

/**
 * The root view: the route stack with its splash, login or home as the first screen. Until `fontsReady`
 * the splash stays up even after its time.
 */
export function Routes({ fontsReady = true }: { fontsReady?: boolean }) {
  const state = useStartUp();
  useEffect(() => onUnhandledBackKey(popTopRoute), []);
  return (
    <FontsReadyContext.Provider value={fontsReady}>
      <RouteStateContext.Provider value={state}>
        <NavigationContainer
          // A container ref made for this, not a React ref read during render.
          // eslint-disable-next-line react-hooks/refs
          ref={RouteStack.navigationRef}
          theme={navigationTheme}
          onStateChange={(navState) => RouteStack.onStateChange(navState)}
          documentTitle={{ formatter: () => 'Palvora' }}
        >
          <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={ROOT_ROUTE} component={RootPage} options={{ gestureEnabled: false }} />
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={NamedRoutePage} options={backOptions(name)} />
            ))}
          </Stack.Navigator>
          <TouchShield />
        </NavigationContainer>
      </RouteStateContext.Provider>
    </FontsReadyContext.Provider>
  );
}

/** Tests only: start as a new process would. */
export function resetStartUpForTests(): void {
  startedThisProcess = false;
}
