/*
 * Tests `BrowserPushService` with the Firebase modules mocked and the browser's push features
 * replaced by stubs. Each test installs the stubs first, since the service looks for them when it
 * is called, then builds a service and initializes it where a token or messages are needed. The
 * stubs are removed after each test so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushService, FOREGROUND_PUSH, TOKEN_WAIT_MS } from './browser';
import type { PushMessage, PushSettings } from './types';

/**
 * Vitest moves `vi.mock` calls above the imports, so a mock that their factories use has to be
 * hoisted as well.
 */
const firebase = vi.hoisted(() => ({ getToken: vi.fn(async () => 'device-token') }));
vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/messaging', () => ({ getMessaging: () => ({}), getToken: firebase.getToken }));

const SETTINGS: PushSettings = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  messagingSenderId: 's',
  appId: 'a',
  vapidKey: 'v',
};

/** The browser's push side: a service worker container whose `ready` may never come. */
function installBrowserPush(ready: Promise<unknown>, permission: NotificationPermission = 'granted') {
  // A real `EventTarget` lets a test dispatch worker messages to the listener that the service
  // adds.
  const worker = new EventTarget();
  Object.assign(worker, { ready });
  const requestPermission = vi.fn(async () => permission);
  vi.stubGlobal(
    'Notification',
    Object.assign(function Notification() {}, { permission, requestPermission }),
  );
  vi.stubGlobal('PushManager', function PushManager() {});
  // Must be configurable, or the cleanup could not delete it; `vi.unstubAllGlobals` restores only
  // what `vi.stubGlobal` set.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  return { worker, requestPermission };
}

describe('browser push', () => {
  // Clears the recorded calls but keeps the implementation, so the check that no token was
  // requested sees only its own test.
  beforeEach(() => firebase.getToken.mockClear());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['a worker that never gets ready', new Promise(() => undefined)],
    ['a worker that gets ready too late', new Promise((r) => setTimeout(() => r({}), TOKEN_WAIT_MS + 5000))],
  ])('gives no token, within the time limit, with %s', async (_name, ready) => {
    // Must come before `getToken`, so that the service's time limit is set on the fake clock.
    vi.useFakeTimers();
    installBrowserPush(ready);
    const push = new BrowserPushService(SETTINGS);
    await push.initialize();
    let token: string | null | undefined;
    // Not awaited, because the clock moves only when the test advances it. `undefined` means still
    // pending, while `null` is the answer that there is no token.
    void push.getToken().then((t) => (token = t));
    // With a limit of 4000 ms, the call is still pending at 3999 and gives up on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(token).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBeNull();
  });

  it('gives the token once the worker is ready', async () => {
    installBrowserPush(Promise.resolve({ scope: '/' }));
    const push = new BrowserPushService(SETTINGS);
    await push.initialize();
    expect(await push.getToken()).toBe('device-token');
  });

  it.each([
    ['without push settings', undefined, 'granted' as const],
    ['without the permission', SETTINGS, 'denied' as const],
  ])('gives no token %s and never asks the push service', async (_name, settings, permission) => {
    installBrowserPush(Promise.resolve({}), permission);
    const push = new BrowserPushService(settings);
    await push.initialize();
    expect(await push.getToken()).toBeNull();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });

  it('asks for the notification permission only when push is configured', async () => {
    const { requestPermission } = installBrowserPush(Promise.resolve({}), 'default');
    // Without settings the service returns the browser's current permission, here 'default', and
    // shows no prompt.
    expect(await new BrowserPushService(undefined).requestPermission()).toBe('default');
    expect(requestPermission).not.toHaveBeenCalled();
    await new BrowserPushService(SETTINGS).requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('hands the messages the service worker passes on to the foreground subscribers', async () => {
    const { worker } = installBrowserPush(Promise.resolve({}));
    const push = new BrowserPushService(SETTINGS);
    const seen: PushMessage[] = [];
    // Subscribing before initialization works because the handlers are looked up when a message
    // arrives. The worker listener itself exists only once `initialize` has finished, so the
    // dispatches come after it.
    push.onForegroundMessage((m) => seen.push(m));
    await push.initialize();
    const message: PushMessage = { notification: { title: 'Offer', body: 'Top up', android: {} } };
    worker.dispatchEvent(new MessageEvent('message', { data: { type: FOREGROUND_PUSH, message } }));
    // Carries the same message under another type, which the service must ignore.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', message } }));
    expect(seen).toEqual([message]);
  });
});
