import { leaveApp } from './backKey.web';

/** A browser has no application to close: the app's pages are left for the one before them. */
export function exitApp(): void {
  leaveApp();
}
