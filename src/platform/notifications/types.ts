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
  /**
   * The browser adapter uses it as the notification's tag, so showing the same id again replaces
   * the earlier one.
   */
  id: number;
  title: string;
  body: string;
  channel: { id: string; name: string; description: string };
  /**
   * An image name without folder or extension; when empty, the browser adapter takes the default
   * icon.
   */
  smallIcon: string;
  importance: number;
  priority: number;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(defaultIcon: string): Promise<void>;
  /**
   * Resolving doesn't prove that anything appeared: without permission the browser adapter returns
   * quietly.
   */
  show(notification: LocalNotification): Promise<void>;
}
