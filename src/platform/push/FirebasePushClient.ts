import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient, PushHandler, PushMessage, PushPermissionRequest } from './PushClient';

export type MessagingModule = typeof import('@react-native-firebase/messaging');

// Loaded on first use, not at import: without its native module or a Firebase app the library throws,
// and push must never stop the app from starting.
function loadMessaging(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  return require('@react-native-firebase/messaging') as MessagingModule;
}

/** Android asks for notifications at run time from 13 (API 33); older versions grant them at install. */
const ANDROID_RUNTIME_NOTIFICATIONS = 33;

/** The payload map in the platform's own shape: iOS keeps the alert under "aps", Android under "notification". */
export function toPushMessage(message: RemoteMessage, os = Platform.OS): PushMessage {
  const { notification, data, messageId, sentTime } = message;
  const base: PushMessage = { ...(data ?? {}), messageId, sentTime };
  if (!notification) return base;
  const content = { title: notification.title, body: notification.body };
  return os === 'ios' ? { ...base, aps: { alert: content } } : { ...base, notification: content };
}

function relay(handler: PushHandler) {
  return (message: RemoteMessage | null) => {
    if (message) handler(toPushMessage(message));
  };
}

async function askPermission(
  { lib, messaging }: { lib: MessagingModule; messaging: Messaging },
  request: PushPermissionRequest,
): Promise<boolean> {
  if (Platform.OS !== 'android') {
    return (await lib.requestPermission(messaging, request)) !== lib.AuthorizationStatus.DENIED;
  }
  if (Number(Platform.Version) < ANDROID_RUNTIME_NOTIFICATIONS) return true;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** Firebase Cloud Messaging; every operation fails on its own (rejects or throws) when Firebase is unusable. */
export function createFirebasePushClient(load: () => MessagingModule = loadMessaging): PushClient {
  let connection: { lib: MessagingModule; messaging: Messaging } | null = null;
  const connect = () => {
    if (!connection) {
      const lib = load();
      connection = { lib, messaging: lib.getMessaging() };
    }
    return connection;
  };
  return {
    async getToken() {
      const { lib, messaging } = connect();
      return (await lib.getToken(messaging)) || null;
    },
    async subscribeToTopic(topic) {
      const { lib, messaging } = connect();
      await lib.subscribeToTopic(messaging, topic);
    },
    requestPermission(request, onSettings) {
      Promise.resolve()
        .then(() => askPermission(connect(), request))
        .then((authorized) => onSettings({ ...request, authorized }))
        .catch((error: unknown) => onSettings({ error: String(error) }));
    },
    onMessage(handler) {
      const { lib, messaging } = connect();
      lib.onMessage(messaging, async (message) => relay(handler)(message));
    },
    onResume(handler) {
      const { lib, messaging } = connect();
      lib.onNotificationOpenedApp(messaging, relay(handler));
    },
    onLaunch(handler) {
      const { lib, messaging } = connect();
      lib.getInitialNotification(messaging).then(relay(handler), () => undefined);
    },
  };
}
