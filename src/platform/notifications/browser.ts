import type { LocalNotification, LocalNotifications, NotificationChannel } from './index';

/** Notifications shown through the service worker, so that a tap brings the app forward. */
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
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) await registration.showNotification(n.title, options);
    else new Notification(n.title, options);
  }
}
