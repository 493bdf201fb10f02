import { BackHandler } from 'react-native';

/** A listener of the back key; answering true means it has handled the key. */
export type BackKeyListener = () => boolean;

/** Nothing to do on phones: back on the splash leaves the app, as it may from the first screen. */
export function keepBackInApp(): void {}

/** The system back key (Android); the listener added last is asked first. */
export function onBackKey(listener: BackKeyListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Nothing to add on phones: a sheet or dialog window takes the back key itself (onRequestClose). */
export function onWindowBackKey(_listener: BackKeyListener): () => void {
  return () => undefined;
}

/** Nothing to add on phones: the navigator pops the top route on a back key no one handled. */
export function onUnhandledBackKey(_listener: () => void): () => void {
  return () => undefined;
}
