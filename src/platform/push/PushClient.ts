/** A push message as the push service delivers it: a map from text to values. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void;

export interface PushPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The device's push-messaging client. */
export interface PushClient {
  /** The registration token, or null when the device has none to give. Rejects when asking fails. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks the user for permission; each report of the granted settings reaches the listener. */
  requestPermission(request: PushPermissionRequest, onSettings: (settings: unknown) => void): void;
  /** A message while the application is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** The user opened the application from the background by tapping a notification. */
  onResume(handler: PushHandler): void;
  /** The user started the application by tapping a notification. */
  onLaunch(handler: PushHandler): void;
}
