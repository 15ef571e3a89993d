import { firebaseSettings, type FirebaseSettings } from '@/app/settings';
import type { PermissionAnswer, PushMessage, PushService } from './index';

import type { Messaging } from 'firebase/messaging';

/**
 * Push through the push service's web SDK, loaded only when its settings are present.
 * Without them, or without browser push, there is simply no token.
 */
export class BrowserPushService implements PushService {
  private messaging: Messaging | undefined;
  private handlers: Array<(m: PushMessage) => void> = [];

  constructor(private readonly settings: FirebaseSettings | undefined = firebaseSettings) {}

  private get supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      'Notification' in window &&
      'serviceWorker' in navigator &&
      'PushManager' in window
    );
  }

  async initialize(): Promise<void> {
    if (!this.settings || !this.supported || this.messaging) return;
    const [{ initializeApp }, { getMessaging, onMessage }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const app = initializeApp({
      apiKey: this.settings.apiKey,
      authDomain: this.settings.authDomain,
      projectId: this.settings.projectId,
      messagingSenderId: this.settings.messagingSenderId,
      appId: this.settings.appId,
    });
    this.messaging = getMessaging(app);
    onMessage(this.messaging, (payload) => {
      // On the web the browser's own notification is the platform part of a message.
      const message: PushMessage = {
        data: payload.data,
        notification: payload.notification
          ? { title: payload.notification.title, body: payload.notification.body, android: {} }
          : undefined,
      };
      for (const handler of this.handlers) handler(message);
    });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this.supported) return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (!this.messaging || !this.settings) return null;
    if (Notification.permission !== 'granted') return null;
    const { getToken } = await import('firebase/messaging');
    const registration = await navigator.serviceWorker.ready;
    return getToken(this.messaging, {
      vapidKey: this.settings.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
  }

  setBackgroundHandler(): void {
    // Messages that arrive in the background are shown by the service worker itself.
  }
}
