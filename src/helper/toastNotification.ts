import { platformServices } from '../platform/PlatformServices';

/** A message as a toast; an empty one shows nothing. Push set-up uses it without the rest of Utils. */
export function showToastNotification(message: string): void {
  if (!message) return;
  platformServices().toasts.show(message);
}
