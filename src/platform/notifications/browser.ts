import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

/** How long a notification waits for the service worker before it is given up. */
export const WORKER_WAIT_MS = 3000;

/**
 * Notifications shown through the service worker: Chrome on Android refuses `new Notification()`,
 * and a tap on a worker's notification brings the app forward.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private channels = new Map<string, NotificationChannel>();
  private defaultIcon = 'nicon';

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async initialize(defaultIcon: string): Promise<void> {
    this.defaultIcon = defaultIcon;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const icon = `${import.meta.env.BASE_URL}assets/images/${n.smallIcon || this.defaultIcon}.png`;
    const options: NotificationOptions = { body: n.body, icon, badge: icon, tag: String(n.id) };
    const registration = await workerRegistration();
    if (registration) return registration.showNotification(n.title, options);
    // No worker (a desktop browser without one): the page's own notification, where it is allowed.
    try {
      new Notification(n.title, options);
    } catch {
      /* this browser shows notifications only through a service worker */
    }
  }
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>(
    (resolve) => (timer = setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  );
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}
