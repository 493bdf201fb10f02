import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushClient, PushHandler, PushMessage } from './PushClient';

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

export function createFirebasePushClient(): PushClient {
  const messaging = getMessaging();
  return {
    getToken: async () => (await getToken(messaging)) || null,
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    requestPermission(request, onSettings) {
      requestPermission(messaging, request)
        .then((status) => onSettings({ ...request, authorized: status !== AuthorizationStatus.DENIED }))
        .catch((error: unknown) => onSettings({ error: String(error) }));
    },
    onMessage: (handler) => void onMessage(messaging, async (message) => relay(handler)(message)),
    onResume: (handler) => void onNotificationOpenedApp(messaging, relay(handler)),
    onLaunch: (handler) => void getInitialNotification(messaging).then(relay(handler), () => undefined),
  };
}
