import type { PlatformKind } from '../platform/currentPlatform';
import type { PushClient, PushMessage } from '../platform/push/PushClient';
import { startUpServices } from '../platform/PlatformServices';
import { debugLog, describeError, MASK } from './DebugLog';
import { showToastNotification } from './toastNotification';

export const PUSH_TOPIC = 'pvx_woocommerce';

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** The notification title where the platform puts it; undefined when it is missing or not a text. */
export function messageTitle(message: PushMessage, platform: PlatformKind): string | undefined {
  const title =
    platform === 'ios'
      ? member(member(member(message, 'aps'), 'alert'), 'title')
      : member(member(message, 'notification'), 'title');
  return typeof title === 'string' ? title : undefined;
}

function describeMessage(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** Registers with the push service and shows the titles of foreground messages. */
export class FirebaseNotifications {
  firebaseMessaging: PushClient | null = null;

  constructor(private readonly platform: PlatformKind) {}

  /** Returns at once; every step reports its own failures. */
  setUpFirebase(): void {
    try {
      this.firebaseMessaging = startUpServices().push;
      this._firebaseCloudMessagingListeners(this.firebaseMessaging);
    } catch (error) {
      debugLog(`Push set-up failed: ${describeError(error)}`);
    }
  }

  private _firebaseCloudMessagingListeners(messaging: PushClient): void {
    // Android 13 and later show no notification until the user allows them, so Android asks as iOS does
    // (the client asks only where the system wants it).
    if (this.platform === 'ios' || this.platform === 'android') this._iosPermission(messaging);
    messaging.getToken().then(
      (token) => {
        if (token) debugLog(`FCM Token: ${MASK}`);
      },
      (error: unknown) => debugLog(`Push token unavailable: ${describeError(error)}`),
    );
    messaging
      .subscribeToTopic(PUSH_TOPIC)
      .catch((error: unknown) => debugLog(`Topic subscription failed: ${describeError(error)}`));
    messaging.onMessage((message) => {
      debugLog(`on message ${describeMessage(message)}`);
      const title = messageTitle(message, this.platform);
      if (title !== undefined) showToastNotification(title);
    });
    messaging.onResume((message) => debugLog(`on resume ${describeMessage(message)}`));
    messaging.onLaunch((message) => debugLog(`on launch ${describeMessage(message)}`));
  }

  private _iosPermission(messaging: PushClient): void {
    messaging.requestPermission({ sound: true, alert: true, badge: true }, (settings) =>
      debugLog(`Settings registered: ${describeMessage(settings as PushMessage)}`),
    );
  }
}
