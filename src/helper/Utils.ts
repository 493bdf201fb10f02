import type { NavContext } from '../navigation/NavContext';
import { platformServices } from '../platform/PlatformServices';
import { generateMd5 } from './Md5';

export const Utils = {
  showToastNotification(message: string): void {
    if (!message) return;
    platformServices().toasts.show(message);
  },

  hideKeyboard(context: NavContext): void {
    context.hideKeyboard();
  },

  generateMd5,
};
