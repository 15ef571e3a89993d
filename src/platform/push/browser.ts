import type { PermissionAnswer, PushMessage, PushService, PushSettings } from './types';

import type { Messaging } from 'firebase/messaging';

/** A push service that is not ready by then gives no token: start-up and Verify never wait longer. */
export const TOKEN_WAIT_MS = 4000;

/** The message the service worker hands to a visible page instead of showing it itself. */
export const FOREGROUND_PUSH = 'tellomar-foreground-push';

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Push through the push service's web SDK, loaded only when its settings are present.
 * Without them, or without browser push, there is simply no token and no prompt.
 */
export class BrowserPushService implements PushService {
  private messaging: Messaging | undefined;
  private initializing: Promise<void> | undefined;
  private handlers: Array<(m: PushMessage) => void> = [];
  private listening = false;

  constructor(private readonly settings: PushSettings | undefined) {}

  private get supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      'Notification' in window &&
      'serviceWorker' in navigator &&
      'PushManager' in window
    );
  }

  initialize(): Promise<void> {
    if (!this.settings || !this.supported) return Promise.resolve();
    this.initializing ??= this.load(this.settings).catch((error: unknown) => {
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  private async load(settings: PushSettings): Promise<void> {
    const [{ initializeApp }, { getMessaging }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const app = initializeApp({
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      messagingSenderId: settings.messagingSenderId,
      appId: settings.appId,
    });
    this.messaging = getMessaging(app);
    this.listen();
  }

  // The service worker receives every push; while a page is visible it hands the message over here.
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: PushMessage } | undefined;
      if (data?.type !== FOREGROUND_PUSH || !data.message) return;
      for (const handler of this.handlers) handler(data.message);
    });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this.supported) return 'denied';
    // Without push there is nothing to show, so nobody is asked.
    if (!this.settings) return Notification.permission;
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (!this.settings || !this.supported) return null;
    return (await within(this.fetchToken(this.settings), TOKEN_WAIT_MS)) ?? null;
  }

  private async fetchToken(settings: PushSettings): Promise<string | null> {
    await this.initialize();
    if (!this.messaging || Notification.permission !== 'granted') return null;
    const [{ getToken }, registration] = await Promise.all([
      import('firebase/messaging'),
      navigator.serviceWorker.ready,
    ]);
    return getToken(this.messaging, {
      vapidKey: settings.vapidKey || undefined,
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
