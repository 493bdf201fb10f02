import { BackHandler, Platform } from 'react-native';

/** Android closes the application; iOS and browsers have no such request, so nothing happens there. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
