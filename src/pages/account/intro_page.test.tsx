/*
 * Runs the intro screen against a fake server and a fake push service and checks where it leads,
 * what it says and what it leaves in the store. The first group runs each case twice, once with
 * the intro sending its own two requests and once with those requests sent beforehand and handed
 * to it, and expects the same result both ways. Those cases show the state object without a view
 * and read routes, messages and store afterwards. The retry group and the logo test render the
 * real page, since they look at the button, the spinner and the image. An answer has to be
 * registered on the server before the request that takes it goes out, so each test sets its
 * answers first and then shows the intro.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakePushService } from '@/platform/push/fake';
import { boxOnFiles } from '@/test/box_on_files';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import {
  dashboardAnswer,
  dashboardAnswerWith,
  fakePush,
  productRecord,
  putEarlierDashboard,
  storedDashboard,
  testApp,
  UNREADABLE_RECORD_CASES,
} from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { StoreKeys } from '@/session/session_store';
import { _IntroPageState, IntroPage } from '@/pages/account/intro_page';
import { sendIntroRequests } from '@/pages/account/intro_requests';

const product = productRecord({ product_id: '101', product: 'A' });
/**
 * The same product object sits in the answer and in the expected store contents, so the storing
 * tests can compare against it directly.
 */
const dashboard = dashboardAnswer({ products: [product] });

describe('intro screen', () => {
  let server: FakeServer;
  let app: TestApp;
  let push: FakePushService;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    push = fakePush();
    // A "failed" answer still counts as a delivered token and shows no message, so with this
    // default the message log holds what the dashboard request caused, unless a test replaces it.
    server.on('update_fcm_token', { status: 'failed', description: 'Unable to verify the key.' });
  });

  // Intro screens shown without a view are closed after each test, so none of them hears
  // the next test's "online".
  const shown: _IntroPageState[] = [];
  // Taking the states out with splice(0) empties the list as well, so a state is unmounted once
  // and not again after the next test.
  afterEach(() => shown.splice(0).forEach((state) => state.unmount()));

  let ahead = false;
  /** The intro shown with this answer waiting; `ahead`, its requests sent by start-up before it shows. */
  async function start(answer: FakeAnswer) {
    server.on('combo_dashboard', answer);
    // This comes after the answer is registered, because sending starts at once and would
    // otherwise meet a server without a dashboard answer.
    const sent = ahead ? sendIntroRequests(app.store) : undefined;
    if (sent) await settle();
    // Counted after the early requests have settled and before the state exists. Normally that is
    // 2 when sent ahead; it is 1 when the push service fails, because no token update goes out
    // then. The intro must leave the number unchanged in both cases.
    const sentBefore = server.requests().length;
    shown.push(showState(app, new _IntroPageState(sent)));
    await settle();
    // Sent ahead, the intro takes their outcomes and sends nothing again.
    if (ahead) expect(server.requests()).toHaveLength(sentBefore);
  }

  describe.each([
    ['as the intro is shown', false],
    ['sent at start-up before the intro shows', true],
  ])('its requests %s', (_when, sentAhead) => {
    beforeEach(() => (ahead = sentAhead));

    const kept = { session_id: 'S1', key: 'K1' };
    const gone = { session_id: undefined, key: undefined };

    // The columns are the case name, the dashboard answer, the routes opened, the messages shown
    // and the session left in the store. A "failed" status and a 201 both forget the session, but
    // only the former counts as having opened a screen; the 201 handler returns nothing, so the
    // intro stays.
    it.each<[string, FakeAnswer, string[], Array<[string, string]>, Record<string, unknown>]>([
      ['success opens the dashboard', dashboard, ['DashboardPage'], [], kept],
      [
        'another status opens log-in and forgets the session',
        { status: 'failed', description: 'x' },
        ['LoginPage'],
        [],
        gone,
      ],
      [
        'status 201 forgets the session and stays',
        { http: { status: 201, body: '' } },
        [],
        [['Error Occurred', 'error']],
        gone,
      ],
      [
        'no connection keeps the session and stays',
        { fail: true },
        [],
        [['Exception Error Occurred', 'error']],
        kept,
      ],
      [
        'a broken "products" stays and stores nothing',
        { ...dashboard, products: 'none' },
        [],
        [['Exception Error Occurred', 'error']],
        kept,
      ],
    ])('%s', async (_name, answer, routes, messages, session) => {
      await start(answer);
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
      expect(app.store.get('session_id')).toBe(session.session_id);
      expect(app.store.get('key')).toBe(session.key);
    });

    it.each<[string, FakeAnswer]>([
      ['another status', { status: 'failed', description: 'x' }],
      ['status 201', { http: { status: 201, body: '' } }],
    ])(
      '%s forgets the session and its key together: a power cut leaves both or neither',
      async (_name, answer) => {
        // The store is moved onto files before the intro starts, so that the deletion of the
        // session is among the writes that can be cut short.
        const files = await boxOnFiles(app);
        await start(answer);
        // Two outcomes are allowed, the old pair or no pair. Deleting the two keys one after the
        // other would add a third, such as no session_id beside a leftover 'K1'.
        expect(await files.afterPowerCuts(['session_id', 'key'])).toEqual([
          ['S1', 'K1'],
          [null, null],
        ]);
      },
    );

    it.each(UNREADABLE_RECORD_CASES)(
      'a "success" answer with a %s stores nothing and stays with its message',
      async (_name, change) => {
        putEarlierDashboard(app.store);
        // The snapshot is taken after the earlier dashboard is put in place, so an answer that is
        // stored halfway shows up as a difference from it.
        const before = storedDashboard(app.store);
        await start(dashboardAnswerWith(change));
        expect(routeNames(app)).toEqual([]);
        expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
        expect(storedDashboard(app.store)).toEqual(before);
        expect(app.store.get('session_id')).toBe('S1');
      },
    );

    it('stores the dashboard data with the operators for the reports', async () => {
      await start(dashboard);
      expect(app.store.get('products')).toEqual([product]);
      // The report list is the product list with an "All" entry, product_id '0', put in front; one
      // product in the answer therefore gives two entries here, while 'products' keeps just the
      // one.
      expect(app.store.get('reportOperators')).toEqual([
        {
          product_id: '0',
          product: 'All',
          currency: 'LKR',
          category_id: '1',
          img_url: '',
          category: 'Prepaid',
          order_by: '1',
        },
        product,
      ]);
      expect(app.store.get('printing_receipt_footer')).toEqual([{ footer: 'Thank you' }]);
    });

    it('writes nothing of a dashboard answer whose "products" is not a list', async () => {
      // The old name has to survive an answer whose "products" is an object, so the bad field must
      // stop the storing before this key is replaced.
      app.store.put('user_info', [{ fname: 'Old' }]);
      await start({ ...dashboard, products: { a: 1 } });
      expect(app.store.get('user_info')).toEqual([{ fname: 'Old' }]);
      expect(app.store.get('products')).toBeUndefined();
    });

    it('sends the push token and the dashboard request together, "null" without a token or session', async () => {
      // The set-up signs in, so the session is removed by hand here. Missing values travel as the
      // text 'null', and the fields stay in the request.
      app.store.delete(StoreKeys.sessionId);
      app.store.delete(StoreKeys.key);
      push.token = null;
      // The answer carries no description on purpose: the intro opens log-in without reading one,
      // and the empty message log at the end confirms it.
      await start({ status: 'failed' });
      // The token waits for the push service, so the dashboard request is on its way first.
      expect(server.requests().map((r) => r.action)).toEqual(['combo_dashboard', 'update_fcm_token']);
      const token = server.requests('update_fcm_token')[0];
      expect(token.path).toBe('/profile/');
      expect(token.fields).toEqual([
        ['action', 'update_fcm_token'],
        ['session_id', 'null'],
        ['key', 'null'],
        ['device_imei', '11111111111111111'],
        ['device_unique_id', 'null'],
        ['fcm_token', 'null'],
      ]);
      expect(server.requests('combo_dashboard')[0].body).toBe(
        'action=combo_dashboard&session_id=null&key=null&device_imei=11111111111111111&device_unique_id=null',
      );
      expect(messageLog(app)).toEqual([]);
    });

    // The two requests are handled apart from each other, so one lost connection is reported
    // twice, and neither message replaces the other.
    it('shows two messages when both requests fail', async () => {
      server.on('update_fcm_token', { fail: true });
      await start({ fail: true });
      expect(messageLog(app)).toEqual([
        ['Exception Error Occurred', 'error'],
        ['Exception Error Occurred', 'error'],
      ]);
    });

    it('reports a push token failure and still asks for the dashboard', async () => {
      // When sent ahead, the push failure becomes an undefined outcome without a message. The
      // intro then asks the push service itself, fails again and reports it, which is why one
      // message is expected both ways.
      push.failToken = true;
      await start(dashboard);
      expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
      expect(routeNames(app)).toEqual(['DashboardPage']);
    });
  });

  describe('retry', () => {
    function showIntro() {
      renderApp(app, { kind: 'page', name: 'IntroPage', render: () => <IntroPage /> });
    }

    it.each<[string, FakeAnswer, string[]]>([
      ['no connection', { fail: true }, ['IntroPage', 'DashboardPage']],
      [
        'status 201, which forgot the session',
        { http: { status: 201, body: '' } },
        ['IntroPage', 'LoginPage'],
      ],
      ['a broken answer', { ...dashboard, category: 'none' }, ['IntroPage', 'DashboardPage']],
    ])('after %s, "Retry" asks again and goes on', async (_name, failure, routes) => {
      // The dashboard request fails first, while the token update succeeds, so a retry has just
      // the dashboard left to send.
      server.on('combo_dashboard', failure, dashboard);
      server.on('update_fcm_token', { status: 'success' });
      showIntro();
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The second answer depends on what the failure left behind. After the 201 the session is
      // gone, so the server refuses and the retry ends on log-in; after the other two failures
      // 'S1' is still stored and the dashboard opens.
      server.on('combo_dashboard', app.store.get('session_id') ? dashboard : { status: 'failed' });
      await userEvent.click(retry);
      await settle();
      expect(routeNames(app)).toEqual(routes);
      expect(server.requests('combo_dashboard')).toHaveLength(2);
      // The token went through in the first round, so the retry must not send it again: two
      // dashboard requests against one token update.
      expect(server.requests('update_fcm_token')).toHaveLength(1);
    });

    it('shows the spinner, not "Retry", while the request is out', async () => {
      // This promise never resolves, which keeps the request pending for the whole test and the
      // intro in its loading state.
      server.on('combo_dashboard', { wait: new Promise<void>(() => undefined), then: dashboard });
      showIntro();
      await settle();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });

    it('sends its own requests on "Retry" after the failure of those start-up sent', async () => {
      server.on('update_fcm_token', { fail: true }, { status: 'success' });
      server.on('combo_dashboard', { fail: true }, dashboard);
      // Both requests leave before the page is rendered and use up the failing first answers. The
      // intro drops the handed promises after one use; if it kept them, "Retry" would replay the
      // old failure instead of sending anew.
      const start = { sent: sendIntroRequests(app.store) };
      renderApp(app, { kind: 'page', name: 'IntroPage', render: () => <IntroPage start={start} /> });
      await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
      await settle();
      expect(routeNames(app)).toEqual(['IntroPage', 'DashboardPage']);
      expect(server.requests('combo_dashboard')).toHaveLength(2);
      expect(server.requests('update_fcm_token')).toHaveLength(2);
    });

    it('tries again when the browser is back online, the push token too, and only after a failure', async () => {
      server.on('update_fcm_token', { fail: true });
      server.on('combo_dashboard', { fail: true });
      showIntro();
      await screen.findByRole('button', { name: 'Retry' });
      // The good answers must be in place before the event, because the intro sends again as soon
      // as it hears it.
      server.on('update_fcm_token', { status: 'success' });
      server.on('combo_dashboard', dashboard);
      act(() => void window.dispatchEvent(new Event('online')));
      await settle();
      expect(routeNames(app)).toEqual(['IntroPage', 'DashboardPage']);
      // The second "online" finds no failed dashboard request, so retry() returns at once and both
      // counts stay at 2: one failed round and one repeated round.
      act(() => void window.dispatchEvent(new Event('online')));
      await settle();
      expect(server.requests('combo_dashboard')).toHaveLength(2);
      expect(server.requests('update_fcm_token')).toHaveLength(2);
    });
  });

  it("shows the logo it is handed (the page's own copy) in place of fetching one", () => {
    // The dashboard request is left pending so that no other screen covers the intro while its
    // image is examined.
    server.on('combo_dashboard', { wait: new Promise<void>(() => undefined), then: dashboard });
    const logo = 'data:image/png;base64,AAAA';
    renderApp(app, { kind: 'page', name: 'IntroPage', render: () => <IntroPage start={{ logo }} /> });
    const img = screen.getByRole('img', { name: 'Tellomar' });
    expect(img.getAttribute('src')).toBe(logo);
    // A browser may pick its image from srcset in preference to src, so a leftover srcset would
    // fetch a logo although one was handed over.
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
