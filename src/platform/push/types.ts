// Push messages: initialise, ask permission, the device token, foreground messages.
export interface PushNotification {
  title?: string;
  body?: string;
  /** The platform's own part of the notification; the app shows only messages that have it. */
  android?: { smallIcon?: string };
}

export interface PushMessage {
  notification?: PushNotification;
  data?: Record<string, string>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'default';

export interface PushService {
  initialize(): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's push token, or nothing when push is unavailable or not ready in time. */
  getToken(): Promise<string | null>;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
