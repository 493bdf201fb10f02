import type { PushClient } from './PushClient';

/** Browsers get no push token and no messages. */
export const webPushClient: PushClient = {
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  requestPermission: () => undefined,
  onMessage: () => undefined,
  onResume: () => undefined,
  onLaunch: () => undefined,
};
