export interface RouteState {
  splashDone: boolean;
  loggedIn: boolean;
}

/** What start-up knows: the root state, the logged-in flag as soon as it has been read, the fonts. */
export interface StartUp {
  state: RouteState;
  /** Null until the flag has been read; the state takes it only when the splash's time is up. */
  loggedInFlag: boolean | null;
  fontsReady: boolean;
}

/** Login or home shows once the splash's time is up and the fonts are there; the splash until then. */
export const firstScreenShown = ({ state, fontsReady }: StartUp) => state.splashDone && fontsReady;
