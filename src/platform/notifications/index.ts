import { BrowserLocalNotifications } from './browser';

// Local notifications: a channel, an initialisation with a default icon, and showing one.
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: { id: string; name: string; description: string };
  smallIcon: string;
  importance: number;
  priority: number;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

let current: LocalNotifications | undefined;

export function setLocalNotifications(n: LocalNotifications): void {
  current = n;
}

// A small adapter, so it comes with the app instead of costing a round trip at start-up.
export async function getLocalNotifications(): Promise<LocalNotifications> {
  current ??= new BrowserLocalNotifications();
  return current;
}
