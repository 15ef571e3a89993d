/*
 * Stands in for the push service in memory. Calls to the service's methods are logged by name in
 * `calls`, in order, while the public fields decide what they answer or whether they fail. A test
 * sets those fields before the call and uses `deliver` to play an incoming message.
 */
import type { PermissionAnswer, PushMessage, PushService } from './types';

export class FakePushService implements PushService {
  readonly calls: string[] = [];
  token: string | null = 'fake-push-token';
  permission: PermissionAnswer = 'granted';
  /** A permission prompt the user never answers. */
  permissionNeverAnswers = false;
  failInitialize = false;
  failToken = false;
  private handlers: Array<(m: PushMessage) => void> = [];
  /**
   * Holds the last handler set; `deliver` does not call it.
   */
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;

  async initialize(): Promise<void> {
    // Logged before the possible failure, so a failed attempt still counts as a call.
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('push unavailable');
  }
  requestPermission(): Promise<PermissionAnswer> {
    this.calls.push('requestPermission');
    if (this.permissionNeverAnswers) return new Promise(() => undefined);
    return Promise.resolve(this.permission);
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.failToken) throw new Error('no token');
    return this.token;
  }
  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.calls.push('onForegroundMessage');
    this.handlers.push(handler);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void {
    // Handlers run synchronously in the order they subscribed.
    for (const handler of this.handlers) handler(message);
  }
}
