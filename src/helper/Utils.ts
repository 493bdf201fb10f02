import type { NavContext } from '../navigation/NavContext';
import { generateMd5 } from './Md5';
import { showToastNotification } from './toastNotification';

export const Utils = {
  showToastNotification,

  hideKeyboard(context: NavContext): void {
    context.hideKeyboard();
  },

  generateMd5,
};
