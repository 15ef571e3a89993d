// Push messages: initialise, ask permission, the device token, foreground messages.

/** The push service's web settings, given by the app that creates the adapter. */
export interface PushSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}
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
