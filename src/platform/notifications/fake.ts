/*
 * Keeps what it is given in plain arrays, so tests can check channels and notifications without a
 * browser.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | undefined;
  /**
   * Set-up calls in the order they came; `show` adds nothing here, only to `shown`.
   */
  readonly calls: string[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }
  async initialize(defaultIcon: string): Promise<void> {
    this.calls.push('initialize');
    this.defaultIcon = defaultIcon;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
