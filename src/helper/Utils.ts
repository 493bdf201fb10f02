import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import type { NavContext } from '../navigation/NavContext';
import { generateMd5 } from './Md5';

export const TOAST_TYPE = 'palvora';

// A short native toast lasts about 2 s; where there is none the toast stays 4 s.
const TOAST_MS = Platform.OS === 'android' ? 2000 : 4000;

export const Utils = {
  showToastNotification(message: string): void {
    if (!message) return;
    Toast.show({ type: TOAST_TYPE, text1: message, position: 'bottom', visibilityTime: TOAST_MS });
  },

  hideKeyboard(context: NavContext): void {
    context.hideKeyboard();
  },

  generateMd5,
};
