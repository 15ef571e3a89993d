/*
 * Tests the dashboard at two levels: its state object alone, for what it reads, requests and
 * stores, and the rendered screen, for what the user sees and where taps and the back key lead.
 * Each test starts signed in with a stored dashboard; a fake server then gives prepared answers
 * and records the requests. Set-up order matters throughout: store values are put in before the
 * state or page is shown, and requests are counted from a mark taken after the opened page has
 * finished its own.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storeDashboardData } from '@/session/dashboard_data';
import { pushDashboardRoute } from '@/session/navigation_helpers';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import {
  dashboardAnswer,
  dashboardAnswerWith,
  putEarlierDashboard,
  storedDashboard,
  testApp,
  UNREADABLE_RECORD_CASES,
  userRecord,
} from '@/test/fixtures';
import {
  createTestApp,
  messageLog,
  renderApp,
  routeNames,
  settle,
  showState,
  type TestApp,
} from '@/test/screen_harness';
import { ServicePageState } from '@/transactions/service_page_state';
import { _DashboardPageState, DashboardPage } from '@/pages/dashboard/dashboard_page';

/**
 * The name, balance, unread count, tiles and alert all differ from the stored ones, so a value
 * left over from before the refresh shows up in the comparisons.
 */
const newData = dashboardAnswer({
  user_info: [userRecord({ fname: 'Kamala', email: 'kamala@example.lk' })],
  wallet_balance: [{ balance: '99.50' }],
  unread_user_message_count: [{ number_of_unread_message: '3' }],
  category: [{ category_id: '3', category: 'DTH', img_url: '', order_by: '1' }],
  products: [{ product_id: '31', product: 'Dish', category_id: '3', category: 'DTH', order_by: '1' }],
  dashboard_banners: [{ img_url: 'http://img/n1.png' }],
  dashboard_alert_message: [{ message: 'New alert.' }],
});

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  // Must come before a test shows the state or the page, which take their first values from the
  // store.
  storeDashboardData(app.store, dashboardAnswer());
});

/**
 * Mounts the state without the page's own elements. A second call in one test gives a new state
 * that reads the store again.
 */
function dashboardState(): _DashboardPageState {
  return showState(app, new _DashboardPageState());
}

/** The system back key. */
function pressBack(): void {
  act(() => app.navigator.back());
}

/** Waits until the page on top has loaded and sent its own first requests. */
async function pageShown(name: string): Promise<HTMLElement> {
  // Looks up the route's own layer, because the pages beneath stay in the document and have
  // headings too.
  const layer = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  await within(layer).findAllByRole('heading');
  // Without this, requests the page sends on opening would be counted as caused by closing it.
  await settle();
  return layer;
}

/** The actions sent from now on. */
function actionsFromNow(): () => Array<string | undefined> {
  // Only the position is kept, and the list is cut when the returned function is called. With 4
  // requests seen so far and one more later, `slice(4)` gives just the later one.
  const start = server.seen.length;
  return () => server.seen.slice(start).map((r) => r.action);
}

/**
 * Covers every key in the box, so a test comparing two snapshots also notices a value written
 * under a new key.
 */
function storeSnapshot(): Record<string, unknown> {
  return Object.fromEntries(app.box.keys().map((key) => [key, app.box.get(key)]));
}

describe('dashboard state from the store', () => {
  it('sorts the tiles by their order texts and joins the alerts', () => {
    const state = dashboardState();
    expect(state.categories.map((c) => c['category'])).toEqual(['Prepaid', 'Electricity Bill', 'Postpaid']);
    // The alerts are joined with nothing between them, so "Pay" follows the first full stop
    // directly.
    expect(state.alertText).toBe('Top-ups are open.Pay bills here.');
    expect([state.firstName, state.userEmail, state.balanceText, state.unreadMessageCount]).toEqual([
      'Nimal',
      'nimal@example.lk',
      '12,500.00',
      '0',
    ]);
  });

  // A missing or empty value and one of the wrong kind end alike: as a blank text or an empty
  // list. The number 7 as a first name is not turned into "7".
  it.each<[string, Record<string, unknown>]>([
    ['an empty store', {}],
    [
      'empty lists',
      { user_info: [], wallet_balance: [], unread_user_message_count: [], dashboard_alert_message: [] },
    ],
    [
      'values of the wrong kind',
      { user_info: [{ fname: 7 }], wallet_balance: 'none', category: [null, 'x'], dashboard_banners: 3 },
    ],
  ])('shows blanks for %s', (_name, stored) => {
    // Replaces the app made in `beforeEach`, whose store already holds a full dashboard.
    app = createTestApp();
    for (const [key, value] of Object.entries(stored)) app.store.put(key, value);
    const state = dashboardState();
    expect([state.firstName, state.balanceText, state.unreadMessageCount, state.alertText]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // In the wrong-kind case the stored list is `[null, 'x']`: entries that are not records are
    // dropped and do not make the screen fail.
    expect(state.categories).toEqual([]);
    expect(state.banners).toEqual([]);
  });
});

describe('getDashboardData', () => {
  it('replaces every stored value and the screen with a "success" answer', async () => {
    const state = dashboardState();
    server.on('combo_dashboard', newData);
    await state.getDashboardData();
    // Compares name and value pairs as a list, so the order of the fields counts and an extra
    // field fails the test. The last value is the text "null", not a missing field.
    expect(server.requests('combo_dashboard')[0].fields).toEqual([
      ['action', 'combo_dashboard'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
    ]);
    expect([state.firstName, state.balanceText, state.unreadMessageCount, state.alertText]).toEqual([
      'Kamala',
      '99.50',
      '3',
      'New alert.',
    ]);
    expect(state.categories).toEqual(newData['category']);
    expect(state.banners).toEqual(newData['dashboard_banners']);
    // The operators kept for the reports are the answer's products with an "All" entry, id "0",
    // put in front.
    expect(app.store.get(StoreKeys.reportOperators)).toEqual([
      expect.objectContaining({ product_id: '0', product: 'All' }),
      ...(newData['products'] as unknown[]),
    ]);
    expect(state.isProcessing).toBe(false);
    expect(messageLog(app)).toEqual([]);
  });

  it('shows the busy card while the answer is pending', async () => {
    // The promise runs its callback at once, so `release` is set before the request is made; the
    // `!` tells TypeScript so.
    let release!: () => void;
    server.on('combo_dashboard', { wait: new Promise<void>((r) => (release = r)), then: newData });
    const state = dashboardState();
    const pending = state.getDashboardData();
    // Checked before anything is awaited, so the busy flag has to be set in the synchronous part
    // of `getDashboardData`.
    expect(state.isProcessing).toBe(true);
    release();
    await pending;
    expect(state.isProcessing).toBe(false);
  });

  // Each row gives the answer, the routes open afterwards and the messages shown. The log-in page
  // opens only for the exact text with its full stop. HTTP 201 and 500 give different messages. In
  // the last row the status is "success" but the products are not a list, so the answer has to be
  // checked before its first value is stored.
  it.each<[string, FakeAnswer, string[], Array<[string, string]>]>([
    [
      'an expired session',
      { status: 'failed', description: 'Unable to verify the key.' },
      ['LoginPage'],
      [['Unable to verify the key.', 'error']],
    ],
    [
      'the key text without its full stop',
      { status: 'failed', description: 'Unable to verify the key' },
      [],
      [['Unable to verify the key', 'error']],
    ],
    ['a failure without description', { status: 'failed' }, [], [['Exception Error Occurred', 'error']]],
    ['HTTP 201', { http: { status: 201, body: '' } }, [], [['Error Occurred', 'error']]],
    ['HTTP 500', { http: { status: 500, body: '' } }, [], [['Exception Error Occurred', 'error']]],
    ['no connection', { fail: true }, [], [['Exception Error Occurred', 'error']]],
    [
      'a body that is not JSON',
      { http: { status: 200, body: '<html>' } },
      [],
      [['Exception Error Occurred', 'error']],
    ],
    [
      '"success" with broken products',
      { ...newData, products: 'none' },
      [],
      [['Exception Error Occurred', 'error']],
    ],
  ])('%s keeps the store and the screen', async (_name, answer, routes, messages) => {
    const state = dashboardState();
    // Taken once the state is mounted, so what set-up itself may store is not mistaken for an
    // effect of the answer.
    const before = storeSnapshot();
    server.on('combo_dashboard', answer);
    await state.getDashboardData();
    // Gives a log-in page opened by the answer time to reach the route list.
    await settle();
    expect(routeNames(app)).toEqual(routes);
    expect(messageLog(app)).toEqual(messages);
    expect(storeSnapshot()).toEqual(before);
    expect([state.firstName, state.balanceText, state.isProcessing]).toEqual(['Nimal', '12,500.00', false]);
  });
});

describe('a refresh whose records cannot be read', () => {
  it.each(UNREADABLE_RECORD_CASES)(
    'a %s keeps the store and the screen, with its message',
    async (_name, change) => {
      const state = dashboardState();
      // Data stored since the screen was set up: a refused answer must not replace them either.
      putEarlierDashboard(app.store);
      // Holds the data stored after set-up, so this comparison is about the store alone; what the
      // screen shows is checked separately below.
      const before = storedDashboard(app.store);
      server.on('combo_dashboard', dashboardAnswerWith(change));
      await state.getDashboardData();
      await settle();
      expect(storedDashboard(app.store)).toEqual(before);
      expect(messageLog(app)).toEqual([['Exception Error Occurred', 'error']]);
      // The screen is held to the values it read at set-up, and the busy flag has to be cleared
      // although the answer was refused.
      expect([state.firstName, state.balanceText, state.isProcessing]).toEqual(['Nimal', '12,500.00', false]);
      expect(state.categories.map((c) => c['category'])).toEqual(['Prepaid', 'Electricity Bill', 'Postpaid']);
    },
  );
});

describe('getBalance and getUserInfo', () => {
  // The new balance goes under a key of its own, while the list from the last full answer stays as
  // it was. A state set up afterwards reads that list, so it shows 12,500.00 again.
  it('shows and stores a new balance, while the stored dashboard data keeps the old one', async () => {
    server.on('wallet_balance', { status: 'success', description: '', balance: '1,000.25' });
    const state = dashboardState();
    await state.getBalance();
    expect(state.balanceText).toBe('1,000.25');
    expect(app.store.get(StoreKeys.balance)).toBe('1,000.25');
    expect(dashboardState().balanceText).toBe('12,500.00');
  });

  it('changes the name and e-mail but not the stored user details', async () => {
    server.on('user_info', { status: 'success', data: [{ fname: 'Sunil', email: 'sunil@example.lk' }] });
    const state = dashboardState();
    await state.getUserInfo();
    expect([state.firstName, state.userEmail]).toEqual(['Sunil', 'sunil@example.lk']);
    // The new name lives only in the mounted state; the store still holds the record of the last
    // full answer.
    expect(app.store.get(StoreKeys.userInfo)).toEqual(dashboardAnswer()['user_info']);
  });

  // The second column is typed as the two method names, so `state[method]()` compiles. The key
  // text that sends a full refresh to log-in gives just a message here. A balance sent as the
  // number 12 is refused, not converted to text.
  it.each<[string, 'getBalance' | 'getUserInfo', FakeAnswer, string]>([
    [
      'balance: the key text',
      'getBalance',
      { status: 'failed', description: 'Unable to verify the key.' },
      'Unable to verify the key.',
    ],
    ['balance: a number', 'getBalance', { status: 'success', balance: 12 }, 'Exception Error Occurred'],
    ['balance: HTTP 204', 'getBalance', { http: { status: 204 } }, 'Error Occurred'],
    ['balance: no connection', 'getBalance', { fail: true }, 'Exception Error Occurred'],
    [
      'name: the key text',
      'getUserInfo',
      { status: 'failed', description: 'Unable to verify the key.' },
      'Unable to verify the key.',
    ],
    ['name: an empty list', 'getUserInfo', { status: 'success', data: [] }, 'Exception Error Occurred'],
    ['name: no connection', 'getUserInfo', { fail: true }, 'Exception Error Occurred'],
  ])('%s shows the message without opening log-in', async (_name, method, answer, message) => {
    // Registered for both actions, so a row need not say which one its method sends.
    server.on('wallet_balance', answer).on('user_info', answer);
    const state = dashboardState();
    await state[method]();
    expect(messageLog(app)).toEqual([[message, 'error']]);
    expect(routeNames(app)).toEqual([]);
    expect([state.firstName, state.balanceText]).toEqual(['Nimal', '12,500.00']);
    // Holds for the name rows as well: none of these answers may leave a balance behind.
    expect(app.store.get(StoreKeys.balance)).toBeUndefined();
  });
});

describe('openServicePage', () => {
  // Ids are matched as exact text, so "01" is not taken for "1". "constructor" is a property that
  // plain objects inherit, so a bare lookup in an object would find something for it.
  const ids: Array<[string, string | undefined]> = [
    ['1', 'PrepaidPage'],
    ['2', 'PostpaidPage'],
    ['3', 'DTHPage'],
    ['4', 'ElectricityPage'],
    ['5', 'InsurancePage'],
    ['6', 'LandlinePage'],
    ['7', 'InternetPage'],
    ['8', 'MobileWalletPage'],
    ['9', undefined],
    ['', undefined],
    ['01', undefined],
    ['constructor', undefined],
  ];

  it.each(ids)('category id "%s" opens %s with the tile name', (id, page) => {
    // The store is left with one tile, so index 0 below is the tile with this row's id.
    app.store.put(StoreKeys.category, [
      { category_id: id, category: `Service ${id}`, img_url: '', order_by: '1' },
    ]);
    const state = dashboardState();
    state.openServicePage(0);
    expect(routeNames(app)).toEqual(page ? [page] : []);
    if (page) {
      // Calling `render` gives the element without mounting the page, which is enough to read the
      // tile name passed to it.
      const element = app.navigator.top!.route.render() as ReactElement<{ category: string }>;
      expect(element.props.category).toBe(`Service ${id}`);
    }
  });
});

describe('dashboard screen', () => {
  function showDashboard() {
    renderApp(app, <DashboardPage />);
  }

  it('shows the name, balance, unread count, alert line and tiles in order', () => {
    showDashboard();
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getByText('Nimal')).toBeInTheDocument();
    expect(screen.getByLabelText('Wallet balance')).toHaveTextContent('12,500.00');
    expect(screen.getByTestId('unread-count')).toHaveTextContent('0');
    expect(screen.getByText('Top-ups are open.Pay bills here.')).toBeInTheDocument();
    // Searched within the services area, because the title bar and the bell have buttons too.
    const tiles = within(screen.getByRole('navigation', { name: 'Services' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Prepaid', 'Electricity Bill', 'Postpaid']);
  });

  // The bell's name holds the count it shows.
  it.each([
    ['0', 'Messages, 0 unread'],
    ['99', 'Messages, 99 unread'],
    ['100', 'Messages, 100 unread'],
    ['12345', 'Messages, 12345 unread'],
    ['many', 'Messages, many unread'],
    ['', 'Messages'],
  ])('shows the unread count "%s" in the badge as given, on a bell named "%s"', (count, name) => {
    // The count is a text shown unchanged: there is no cap such as "99+", and "many" is not
    // refused for not being a number.
    app.store.put(StoreKeys.unreadUserMessageCount, [{ number_of_unread_message: count }]);
    showDashboard();
    // Anchored at both ends, because a plain string would match a part: "0" is also found in
    // "100". For an empty count the pattern becomes `^$`.
    expect(screen.getByTestId('unread-count')).toHaveTextContent(new RegExp(`^${count}$`));
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('shows the error icon, never the image, for tile and banner addresses that are not web addresses', () => {
    // Copies the first stored tile and changes only its address. That tile is "Postpaid", which
    // the screen shows last, so the stored order is not the shown one.
    const [tile] = dashboardAnswer()['category'] as Array<Record<string, unknown>>;
    app.store.put(StoreKeys.category, [{ ...tile, img_url: 'javascript:alert(1)' }]);
    app.store.put(StoreKeys.dashboardBanners, [{ img_url: 'vbscript:msgbox(1)' }]);
    showDashboard();
    const grid = screen.getByRole('navigation', { name: 'Services' });
    expect(document.querySelectorAll('img[src*="script:"]')).toHaveLength(0);
    expect(within(grid).getByLabelText('Image failed to load')).toBeInTheDocument();
    // A tile without its picture keeps its name and stays a button.
    expect(within(grid).getByRole('button', { name: 'Postpaid' })).toBeInTheDocument();
    // One icon belongs to the tile and the other to the banner, which lies outside the services
    // area.
    expect(screen.getAllByLabelText('Image failed to load')).toHaveLength(2);
  });

  it('refreshes from the title bar, with the busy card while it waits', async () => {
    let release!: () => void;
    server.on('combo_dashboard', { wait: new Promise<void>((r) => (release = r)), then: newData });
    showDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The click has been handled but the answer is still held back, so the card must be on screen
    // now.
    expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeInTheDocument();
    release();
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Processing...' })).toBeNull();
    expect(screen.getByText('Kamala')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Messages, 3 unread' })).toHaveTextContent(/^3$/);
  });

  it('asks for the balance once when a service page closes, and shows it', async () => {
    server.on('wallet_balance', { status: 'success', balance: '500.00' });
    showDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Electricity Bill' }));
    const opened = await pageShown('ElectricityPage');
    expect(within(opened).getByRole('heading', { name: 'Electricity Bill' })).toBeInTheDocument();
    // The mark comes after `pageShown`, so what the service page asked for on opening is left out.
    const sent = actionsFromNow();
    pressBack();
    await settle();
    // The whole list is compared, so a second balance request would fail here as well.
    expect(sent()).toEqual(['wallet_balance']);
    expect(screen.getByLabelText('Wallet balance')).toHaveTextContent('500.00');
  });

  // The recharge outlives its page: it is sent, the page is unmounted, and only then does the
  // answer arrive. The dashboard beneath must still ask for the new balance.
  it('asks for the balance again when a recharge is answered over it after its page closed', async () => {
    server.on('recharge_history_10', { status: 'success', data: [] });
    server.on('wallet_balance', { status: 'success', balance: '24,500.00' });
    let answer!: () => void;
    const queued = { status: 'success', description: 'Queued', recharge_status: 'PENDING' };
    server.on('recharge_request', { wait: new Promise<void>((r) => (answer = r)), then: queued });
    showDashboard();
    // Only the page's state is mounted over the dashboard, so the form is filled through its
    // fields and controllers instead of by typing.
    const page = showState(app, new ServicePageState('Prepaid'));
    page.selectOperator('11');
    page.numberController.text = '771234567';
    page.amountController.text = '100';
    const sending = page.submitRecharge();
    // Lets the recharge request reach the server while the page is still mounted.
    await settle();
    page.unmount();
    // Taken after the recharge was sent and before it is answered, so what follows comes from the
    // answer alone.
    const sent = actionsFromNow();
    answer();
    await sending;
    await settle();
    // The message appears although the page that sent the recharge is gone.
    expect(messageLog(app)).toEqual([['Queued', 'plain']]);
    expect(sent()).toEqual(['wallet_balance']);
    expect(screen.getByLabelText('Wallet balance')).toHaveTextContent('24,500.00');
  });

  it('sends nothing when the messages screen closes', async () => {
    showDashboard();
    await userEvent.click(screen.getByRole('button', { name: /^Messages/ }));
    await pageShown('MessagePage');
    // "first" is the route holding the page given to `renderApp`.
    expect(routeNames(app)).toEqual(['first', 'MessagePage']);
    const sent = actionsFromNow();
    pressBack();
    await settle();
    expect(routeNames(app)).toEqual(['first']);
    expect(sent()).toEqual([]);
  });

  it('leaves the app on the back key, also while a refresh is pending', async () => {
    // This promise is never settled, so the refresh stays pending until the test ends.
    server.on('combo_dashboard', { wait: new Promise<void>(() => undefined), then: newData });
    const exit = vi.fn();
    app.navigator.onExit = exit;
    // An empty screen state stands in for the screen from which the dashboard is opened.
    const holder = showState(app, new ScreenState());
    void pushDashboardRoute(holder);
    // Rendered without a page, so the pushed dashboard is the bottom route and the back key has
    // nothing beneath it to return to.
    renderApp(app);
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Leaving is handed to `onExit`; the dashboard's route is not removed.
    expect(routeNames(app)).toEqual(['DashboardPage']);
  });
});

describe('drawer', () => {
  async function openDrawer() {
    // The button and the list inside the drawer are both named "Menu", so the role tells them
    // apart.
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    return within(screen.getByRole('navigation', { name: 'Menu' }));
  }

  // Each press of the back key undoes one layer: first the settings page, then the drawer, and
  // only the third press leaves the app.
  it('closes on the back key before the app is left; a page opened over it goes first', async () => {
    const exit = vi.fn();
    app.navigator.onExit = exit;
    void pushDashboardRoute(showState(app, new ScreenState()));
    renderApp(app);
    await screen.findByRole('button', { name: 'Menu' });
    const drawer = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: 'Settings' }));
    await pageShown('SettingsPage');
    pressBack();
    expect(routeNames(app)).toEqual(['DashboardPage']);
    // The drawer was left open beneath the settings page and is there again at once.
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    pressBack();
    // The list leaves the document only after the slide-out has ended, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(routeNames(app)).toEqual(['DashboardPage']);
  });

  it('shows the name, e-mail and version, with "Reports" collapsed until tapped', async () => {
    renderApp(app, <DashboardPage />);
    const drawer = await openDrawer();
    // The e-mail and the version stand outside the menu's list, so they are looked up on the whole
    // screen.
    expect(screen.getByText('nimal@example.lk')).toBeInTheDocument();
    expect(screen.getByText('Tellomar v1.0')).toBeInTheDocument();
    expect(drawer.queryByRole('button', { name: 'Transactions' })).toBeNull();
    await userEvent.click(drawer.getByRole('button', { name: 'Reports' }));
    // The five reports come right after "Reports", before the entries that follow it, in exactly
    // this order.
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Profile',
      'Reports',
      'Transactions',
      'Recharge History',
      'Add Fund History',
      'Ticket History',
      'Sales Insights',
      'Zendrel',
      'Settings',
      'Logout',
    ]);
  });

  // "Profile" and the reports close the drawer, while "Zendrel" and "Settings" leave it open
  // beneath. Only "Profile" makes the dashboard ask for something on return, since the name and
  // e-mail may have changed there.
  it.each<[string, string, boolean, boolean, string[]]>([
    // item, page, inside "Reports", drawer open beneath, requests after the page closes
    ['Profile', 'ProfilePage', false, false, ['user_info']],
    ['Transactions', 'TransactionReport', true, false, []],
    ['Recharge History', 'RechargeReport', true, false, []],
    ['Add Fund History', 'AddFundReport', true, false, []],
    ['Ticket History', 'TicketReport', true, false, []],
    ['Sales Insights', 'SalesInsights', true, false, []],
    ['Zendrel', 'ZendrelPage', false, true, []],
    ['Settings', 'SettingsPage', false, true, []],
  ])('"%s" opens %s', async (item, page, inReports, staysOpen, requests) => {
    // Registered for every row, though only the "Profile" row expects the request.
    server.on('user_info', { status: 'success', data: [{ fname: 'Sunil', email: 'sunil@example.lk' }] });
    renderApp(app, <DashboardPage />);
    const drawer = await openDrawer();
    // The report rows do not exist until the group is expanded, so a direct click would find no
    // button.
    if (inReports) await userEvent.click(drawer.getByRole('button', { name: 'Reports' }));
    await userEvent.click(drawer.getByRole('button', { name: item }));
    await pageShown(page);
    expect(routeNames(app)).toEqual(['first', page]);
    // Taken once the page's own first requests are out, so only those caused by going back are
    // compared.
    const sent = actionsFromNow();
    pressBack();
    await settle();
    expect(sent()).toEqual(requests);
    // A drawer that stays open must be there without waiting; a closed one may still be sliding
    // out.
    if (staysOpen) expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });
});
