/*
 * Checks that notifications go through the service worker's registration, and that a worker which
 * never gets ready holds `show` up for a limited time only. Both tests run in a faked browser
 * whose notification permission is granted and whose page constructor throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, WORKER_WAIT_MS } from './browser';
import type { LocalNotification } from './types';

const OFFER: LocalNotification = {
  id: 7,
  title: 'Offer',
  body: 'Top up now',
  channel: { id: 'tellomar_channel', name: 'Tellomar Notification Channel', description: 'default channel' },
  smallIcon: 'promo',
  importance: 3,
  priority: 0,
  autoCancel: true,
  showWhen: true,
};

/** A page notification constructor that refuses, as Chrome on Android does. */
function installBrowser(ready: Promise<unknown>) {
  const constructed = vi.fn();
  function Notification(...args: unknown[]) {
    // Recorded before the throw, so a test can tell that the constructor was tried even though the
    // error is swallowed.
    constructed(...args);
    throw new TypeError('Illegal constructor');
  }
  // `show` returns early unless the permission reads as granted, so the fake has to carry it.
  vi.stubGlobal('Notification', Object.assign(Notification, { permission: 'granted' }));
  // Configurable, or the `delete` after each test would fail.
  Object.defineProperty(navigator, 'serviceWorker', { value: { ready }, configurable: true });
  return { constructed };
}

describe('browser local notifications', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("are shown by the service worker's registration, never by the page's constructor", async () => {
    const showNotification = vi.fn(async () => undefined);
    const { constructed } = installBrowser(Promise.resolve({ showNotification }));
    await new BrowserLocalNotifications().show(OFFER);
    expect(showNotification).toHaveBeenCalledWith('Offer', {
      body: 'Top up now',
      icon: '/assets/images/promo.png',
      badge: '/assets/images/promo.png',
      tag: '7',
    });
    expect(constructed).not.toHaveBeenCalled();
  });

  it('give up on a worker that never gets ready, without an error where the page may not show one', async () => {
    vi.useFakeTimers();
    installBrowser(new Promise(() => undefined));
    let done = false;
    // `done` is set only if `show` resolves. Once the wait runs out it falls back to the throwing
    // constructor, so this also proves that the error is caught.
    void new BrowserLocalNotifications().show(OFFER).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS);
    expect(done).toBe(true);
  });
});
