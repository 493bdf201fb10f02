import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Toasts } from './Toasts';

export const TOAST_TYPE = 'palvora';

// A short native toast lasts about 2 s; where there is none the toast stays 4 s.
const TOAST_MS = Platform.OS === 'android' ? 2000 : 4000;

/** Toasts drawn by the one ToastHost mounted at the root. */
export const toastMessage: Toasts = {
  show(message) {
    Toast.show({ type: TOAST_TYPE, text1: message, position: 'bottom', visibilityTime: TOAST_MS });
  },
};
