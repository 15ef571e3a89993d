/*
 * Runs the whole start-up against fakes for the push service, the notifications, the server and
 * the store. The mocked store and the wrapped fakes write their calls into one shared list, from
 * which the tests read what ran and in which order. Each test calls `main` on a fresh container
 * and keeps the result in `started`, so that the clean-up can unmount it. Push set-up runs beside
 * `main` and may still be going when that returns, which is why its effects are waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushService } from '@/platform/push';
import { FakePushService } from '@/platform/push/fake';
import { setLocalNotifications } from '@/platform/notifications';
import { FakeLocalNotifications } from '@/platform/notifications/fake';
import { FakeServer } from '@/test/fake_server';
import { getSessionBox, openSessionBox } from '@/session/session_store';
import { sendIntroRequests } from '@/pages/account/intro_requests';
import { Pages } from '@/app/routes';
import type * as StoreModule from '@/session/store';

/**
 * Shared by the store mock and the recorders, so it is emptied in place before each test, never
 * replaced.
 */
const order: string[] = [];
const storeControl = { fail: false };

// Vitest lifts this above the imports, so the factory must not read `order` or `storeControl`
// itself; `openBox` reads them only when called, after both exist.
vi.mock('@/session/store', async (importOriginal) => {
  const real = await importOriginal<typeof StoreModule>();
  return {
    ...real,
    openBox: async (name: string) => {
      // Logged before the failure below, so that a failed opening leaves its trace as well.
      order.push(`openBox:${name}`);
      if (storeControl.fail) throw new Error('disk gone');
      return new real.MemoryBox(name);
    },
  };
});

const { main, showForegroundNotification } = await import('./main');

describe('start-up', () => {
  let push: FakePushService;
  let local: FakeLocalNotifications;
  let container: HTMLElement;
  let started: Awaited<ReturnType<typeof main>> | undefined;

  beforeEach(() => {
    order.length = 0;
    storeControl.fail = false;
    new FakeServer();
    push = new FakePushService();
    local = new FakeLocalNotifications();
    const record = <T extends object>(name: string, target: T, methods: string[]) => {
      for (const m of methods) {
        // The original is bound before its name is overwritten; looked up later, it would be the
        // wrapper calling itself. Each call is logged as it begins, so the list shows the order of
        // starts, not of completions.
        const fn = (target as Record<string, (...a: unknown[]) => unknown>)[m].bind(target);
        (target as Record<string, unknown>)[m] = (...a: unknown[]) => {
          order.push(`${name}.${m}`);
          return fn(...a);
        };
      }
    };
    record('push', push, ['initialize', 'requestPermission', 'setBackgroundHandler', 'onForegroundMessage']);
    record('local', local, ['createChannel', 'initialize']);
    // The fakes go in before `main` runs, because push set-up fetches both services through their
    // getters.
    setPushService(push);
    setLocalNotifications(local);
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A test that fails before `main` resolves leaves nothing to unmount.
    started?.unmount();
    started = undefined;
    container.remove();
  });

  it('sets up push and notifications in order beside the store, and shows the intro once the store is open', async () => {
    started = await main(container);
    expect(order).toContain('openBox:cloudBox');
    expect(started.context.navigator.routes.map((r) => r.route.name)).toEqual(['IntroPage']);
    await vi.waitFor(() => expect(order).toContain('push.onForegroundMessage'));
    // The store's entry is filtered out because it opens beside push, so its place among these
    // steps is not part of the rule.
    expect(order.filter((step) => !step.startsWith('openBox'))).toEqual([
      'push.initialize',
      'push.requestPermission',
      'push.setBackgroundHandler',
      'local.createChannel',
      'local.initialize',
      'push.onForegroundMessage',
    ]);
    expect(local.channels[0]).toMatchObject({
      id: 'tellomar_channel',
      name: 'Tellomar Notification Channel',
      description: 'default channel',
      importance: 5,
    });
    expect(local.defaultIcon).toBe('nicon');
  });

  it('does not hold the first screen back for a push service that never gets ready', async () => {
    // Replaces the recorded method, so this call leaves no entry. Set-up then hangs on it, and the
    // store's opening remains the one step in the list.
    push.initialize = () => new Promise<void>(() => undefined);
    started = await main(container);
    expect(started.context.navigator.routes.map((r) => r.route.name)).toEqual(['IntroPage']);
    expect(order).toEqual(['openBox:cloudBox']);
  });

  // The arrangements are functions because `push` is created in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a permission prompt nobody answers', () => (push.permissionNeverAnswers = true)],
    ['a push service that cannot start', () => (push.failInitialize = true)],
    ['a store that cannot be opened', () => (storeControl.fail = true)],
  ])('still shows the app with %s', async (_name, arrange) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    arrange();
    const pending = main(container);
    // 2000 ms carries the clock past the 1500 ms that push set-up allows for the permission
    // prompt.
    await vi.advanceTimersByTimeAsync(2000);
    started = await pending;
    vi.useRealTimers();
    expect(started.context.navigator.routes.map((r) => r.route.name)).toEqual(['IntroPage']);
    // Holds for the failed store too: the session still has a box to read, just an empty one.
    expect(getSessionBox().keys()).toEqual([]);
  });

  it('shows foreground messages that carry a platform notification, each with its own id', async () => {
    started = await main(container);
    // A message delivered before the handler is registered would not reach it, and `main` does not
    // wait for that registration.
    await vi.waitFor(() => expect(push.calls).toContain('onForegroundMessage'));
    push.deliver({ notification: { title: 'Offer', body: 'Top up now', android: {} } });
    push.deliver({ notification: { title: 'Second', body: '', android: { smallIcon: 'promo' } } });
    push.deliver({ data: { kind: 'silent' } });
    push.deliver({ notification: { title: 'No platform part' } });
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    // Of four messages two are shown: the third has no notification and the fourth no platform
    // part. The first names no icon and gets the default, while the second keeps its own.
    expect(local.shown.map((n) => [n.title, n.body, n.smallIcon, n.channel.id])).toEqual([
      ['Offer', 'Top up now', 'nicon', 'tellomar_channel'],
      ['Second', '', 'promo', 'tellomar_channel'],
    ]);
    const [a, b] = local.shown.map((n) => n.id);
    expect(a).not.toBe(b);
    // Ids are 1 plus a whole number from 0 to 2^30 - 2, so they run from 1 to 2^30 - 1.
    for (const id of [a, b]) expect(id > 0 && id < 2 ** 30).toBe(true);
    expect(showForegroundNotification).toBeTypeOf('function');
  });

  it("on a first visit fetches the OTP screen's code once log-in is up, then the dashboard's; the app's shell waits for both", async () => {
    const fetched: string[] = [];
    // Set as soon as the OTP preload is called, because a promise runs its executor at once; the
    // test then decides when that code arrives.
    let otpIn!: () => void;
    vi.spyOn(Pages.OTPPage, 'preload').mockImplementation(() => {
      fetched.push('OTPPage');
      return new Promise((resolve) => (otpIn = () => resolve(undefined)));
    });
    vi.spyOn(Pages.DashboardPage, 'preload').mockImplementation(() => {
      fetched.push('DashboardPage');
      return Promise.resolve();
    });
    started = await main(container);
    let settled = false;
    void started.firstScreen.then(() => (settled = true));
    // A short real wait gives a premature fetch the chance to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetched).toEqual([]);
    void started.context.navigator.push({ kind: 'page', name: 'LoginPage', render: () => null });
    await vi.waitFor(() => expect(fetched).toEqual(['OTPPage']));
    await new Promise((r) => setTimeout(r, 10));
    // Log-in is up, but the OTP code is still out, so the shell must keep waiting.
    expect(settled).toBe(false);
    otpIn();
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(fetched).toEqual(['OTPPage', 'DashboardPage']);
  });

  describe("the page's own first paint", () => {
    let page: HTMLElement;
    let logoDecoded: () => void;
    beforeEach(() => {
      // Must be in the document before `main` runs: the hand-over looks for this id once and does
      // nothing when it is missing.
      page = document.createElement('div');
      page.id = 'first-paint';
      page.innerHTML = '<img alt="Tellomar"><span role="progressbar"></span>';
      document.body.append(page);
      // Keeps the logo pending until a test calls `logoDecoded`. Without a `decode` method the
      // hand-over would treat the logo as ready straight away.
      HTMLImageElement.prototype.decode = () => new Promise<void>((resolve) => (logoDecoded = resolve));
      // The intro's requests stay out, so that its spinner turns.
      const never = { wait: new Promise<void>(() => undefined), then: {} };
      new FakeServer().on('combo_dashboard', never).on('update_fcm_token', never);
    });
    afterEach(() => {
      page.remove();
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    it("stays over the app's intro until its logo is ready, then gives way to it", async () => {
      started = await main(container);
      await vi.waitFor(() => expect(container.querySelector('[data-route="IntroPage"] img')).not.toBeNull());
      // Time for the observer to see the intro's logo and start decoding it, which also sets
      // `logoDecoded`.
      await new Promise((r) => setTimeout(r, 20));
      expect(page.isConnected).toBe(true);
      logoDecoded();
      await vi.waitFor(() => expect(page.isConnected).toBe(false));
      // The spinner is still there, so it was the logo that ended the wait and not a "Retry" in
      // the spinner's place.
      expect(container.querySelector('[data-route="IntroPage"] [role="progressbar"]')).not.toBeNull();
    });

    it("hands the intro the requests the entry sent and the page's logo: nothing is fetched again", async () => {
      const server = new FakeServer().on('combo_dashboard', { status: 'failed' }).on('update_fcm_token', {});
      // A recognisable address, to tell the page's logo from the app's own further down.
      page.querySelector('img')!.setAttribute('src', 'data:image/png;base64,AAAA');
      const opening = openSessionBox();
      const sent = opening.then(() => sendIntroRequests());
      // The same hand-over as in the entry: with `opening` given, `main` does not open the store
      // itself, and `sent` stands in for the intro's own requests.
      started = await main(container, opening, sent);
      await vi.waitFor(() => expect(started!.context.navigator.routes).toHaveLength(2));
      // Sorted because the two may go out in either order. A repeated request would make the list
      // longer and fail the comparison.
      expect(server.requests().map((r) => r.action).sort()).toEqual(['combo_dashboard', 'update_fcm_token']);
      logoDecoded();
      const logo = container.querySelector('[data-route="IntroPage"] img');
      expect(logo?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    });

    it('gives way at once to a screen over the intro', async () => {
      started = await main(container);
      await vi.waitFor(() => expect(container.querySelector('[data-route="IntroPage"] img')).not.toBeNull());
      // The logo is never decoded here; the second route alone makes the page's intro give way.
      void started.context.navigator.push({ kind: 'page', name: 'LoginPage', render: () => null });
      await vi.waitFor(() => expect(page.isConnected).toBe(false));
    });
  });
});
