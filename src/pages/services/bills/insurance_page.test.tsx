/*
 * Tests the insurance page from the inside out: first the policy number rule and the operator
 * search on their own, then the whole page against a fake server and a fake clock. The search
 * measures the time since it was opened, so page tests that tap a tile first move the clock by
 * hand. Each page test starts from a new app with the same stored products. The helpers openPage
 * and pick carry the common path: open the page, open the search, tap a tile, and wait until only
 * the page is left.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import {
  DOUBLE_TAP_TIMEOUT,
  InsurancePage,
  OperatorSearchDelegate,
  _InsurancePageState,
  policyNumberValidator,
} from '@/pages/services/bills/insurance_page';

// Sorted by "order_by" as texts: Lotus (1), Island (10), Palm (2), Lotus again (3).
const products = [
  { product_id: '503', product: 'Palm Shield', category: 'Insurance', order_by: '2', img_url: '' },
  {
    product_id: '501',
    product: 'Lotus Life',
    category: 'Insurance',
    order_by: '1',
    img_url: 'http://img.test/lotus.png',
  },
  {
    product_id: '502',
    product: 'Island General Insurance',
    category: 'Insurance',
    order_by: '10',
    img_url: 'http://img.test/island.png',
  },
  { product_id: '509', product: 'Lotus Life', category: 'Insurance', order_by: '3', img_url: '' },
  { product_id: '101', product: 'Lotus Mobile', category: 'Prepaid', order_by: '1', img_url: '' },
];

/**
 * Keeps order and duplicates, so a comparison with this result also checks the sequence and both
 * operators that share a name.
 */
const names = (list: readonly Record<string, unknown>[]) => list.map((p) => p['product']);

describe('policyNumberValidator', () => {
  // The rule refuses exactly undefined, "" and "0". It neither trims nor converts to a number, so
  // "00" and " 0" pass, and a policy number may hold letters and dashes.
  it.each([
    ['', 'Please enter policy number'],
    ['0', 'Please enter policy number'],
    ['00', undefined],
    [' 0', undefined],
    ['POL-1', undefined],
  ])('%j gives %j', (value, message) => {
    expect(policyNumberValidator(value)).toBe(message);
  });
});

describe('OperatorSearchDelegate', () => {
  // Built while the tests are being collected, before any beforeEach has set a fake clock. That
  // does no harm here, because matches() reads neither the opening time nor the typed flag and
  // changes nothing, so one delegate can serve all the cases.
  const delegate = new OperatorSearchDelegate([
    { product: 'Lotus Life' },
    { product: 'Island General Insurance' },
    { product: 'Palm Shield' },
    { product: 'Lotus Life' },
  ]);

  // Both sides are lowercased but not trimmed: "palm " is found inside "palm shield", while
  // "shield " is not, since nothing follows that word in the name.
  it.each<[string, string, string[]]>([
    [
      'an empty query lists every operator, in order',
      '',
      ['Lotus Life', 'Island General Insurance', 'Palm Shield', 'Lotus Life'],
    ],
    ['case makes no difference on either side', 'lOTUS', ['Lotus Life', 'Lotus Life']],
    ['a piece inside a name matches', 'general', ['Island General Insurance']],
    ['a trailing space counts as typed', 'palm ', ['Palm Shield']],
    ['a trailing space where the name has none', 'shield ', []],
    ['a query that matches nothing', 'zz', []],
  ])('%s', (_name, query, expected) => {
    expect(names(delegate.matches(query))).toEqual(expected);
  });
});

describe('insurance page', () => {
  let server: FakeServer;
  let app: TestApp;
  let clock: FakeClock;
  const user = () => userEvent.setup();

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    // Must be in place before a search opens: the delegate asks getClock() once when it is made
    // and again at a tap, and the difference decides whether the tap counts.
    setClock((clock = new FakeClock()));
    // Stored before the page opens. The list holds one Prepaid product as well, which must not
    // turn up among the insurance operators.
    app.store.put(StoreKeys.products, products);
    // The page asks for its last ten as soon as it opens, so this reply has to be ready
    // beforehand.
    server.on('recharge_history_10', { status: 'success', data: [] });
  });

  async function openPage() {
    renderApp(app, pageRoute('InsurancePage', <InsurancePage category="Insurance" />));
    await screen.findByRole('heading', { name: 'Insurance' });
    await settle();
  }

  // A function, not a stored element, so each use looks at the field as it is on screen at that
  // moment.
  const operatorField = () => screen.getByRole('textbox', { name: 'Operator' });

  // The tile index counts within the list as narrowed by the query, not within all the operators:
  // pick('island', 0) takes the one tile left.
  async function pick(query: string, tile: number) {
    await user().click(operatorField());
    const overlay = await screen.findByRole('list', { name: 'Operators' });
    if (query !== '') await user().type(screen.getByRole('textbox', { name: 'Search' }), query);
    // Moves exactly to the limit: 300 - 0 >= 300 holds, so the tap is taken even when nothing was
    // typed. Without this step a pick with an empty query would be ignored as a double tap.
    clock.advance(DOUBLE_TAP_TIMEOUT);
    await user().click(within(overlay).getAllByRole('button')[tile]);
    // Waits for the search to be gone, so that the next step of a test works on the page and not
    // on the overlay.
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
  }

  it('opens with its last ten only: no bill lookup', async () => {
    showState(app, new _InsurancePageState('Insurance'));
    await settle();
    // Compares the whole list of requests, so any further request on opening, such as a bill
    // lookup, would fail the test.
    expect(server.requests().map((r) => r.action)).toEqual(['recharge_history_10']);
  });

  it('searches its operators, narrows the list and clears before it closes with nothing', async () => {
    await openPage();
    await user().click(operatorField());
    const list = await screen.findByRole('list', { name: 'Operators' });
    expect(routeNames(app)).toEqual(['InsurancePage', 'OperatorSearch']);
    // Read anew at each check because typing changes the tiles. It uses queryAllByRole since an
    // empty list is a valid result here, where getAllByRole would throw.
    const tiles = () =>
      within(list)
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(tiles()).toEqual(['Lotus Life', 'Island General Insurance', 'Palm Shield', 'Lotus Life']);
    // An operator without a logo shows the app's own.
    const palmLogo = within(list).getAllByRole('button')[2].querySelector('img');
    expect(palmLogo).toHaveAttribute('src', 'assets/images/tellomarlogo.png');

    const search = screen.getByRole('textbox', { name: 'Search' });
    // "INS" becomes "ins", which occurs in "island general insurance" and in no other operator
    // name.
    await user().type(search, 'INS');
    expect(tiles()).toEqual(['Island General Insurance']);
    // The query is now "INSx", which matches nothing. Enter submits the search form, whose handler
    // cancels the browser's submit and drops the focus, so the overlay stays open and nothing is
    // picked.
    await user().type(search, 'x{Enter}');
    expect(tiles()).toEqual([]);
    expect(routeNames(app)).toEqual(['InsurancePage', 'OperatorSearch']);
    await user().click(screen.getByRole('button', { name: 'Clear' }));
    expect(search).toHaveValue('');
    expect(tiles()).toHaveLength(4);
    // The same button acts on the current query: the first tap found "INSx" and emptied it, and
    // this one finds "" and closes the route without a value.
    await user().click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
    expect(operatorField()).toHaveValue('');
  });

  // Each row gives the time since opening, the typed query, the routes right after the tap and the
  // operator chosen at the end. At 299 the tap is still dropped, at 300 it is taken, and one typed
  // letter lets it through at 0.
  it.each<[string, number, string, string[], string]>([
    ['at once', 0, '', ['InsurancePage', 'OperatorSearch'], ''],
    ['just inside a double tap', DOUBLE_TAP_TIMEOUT - 1, '', ['InsurancePage', 'OperatorSearch'], ''],
    ['once a double tap is over', DOUBLE_TAP_TIMEOUT, '', ['InsurancePage'], 'Lotus Life'],
    ['at once, but after typing', 0, 'l', ['InsurancePage'], 'Lotus Life'],
  ])('a tap on the list %s after the tap that opened it', async (_name, elapsed, query, routes, chosen) => {
    await openPage();
    await user().click(operatorField());
    const list = await screen.findByRole('list', { name: 'Operators' });
    if (query !== '') await user().type(screen.getByRole('textbox', { name: 'Search' }), query);
    clock.advance(elapsed);
    await user().click(within(list).getAllByRole('button')[0]);
    await settle();
    expect(routeNames(app)).toEqual(routes);
    // Closes the search where the tap was ignored. Where the tap already closed it, this runs on
    // the page itself, which is expected to stay.
    app.navigator.back();
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
    expect(operatorField()).toHaveValue(chosen);
  });

  it('takes the picked operator with its logo, and keeps it when a later search closes with nothing', async () => {
    await openPage();
    await pick('island', 0);
    expect(operatorField()).toHaveValue('Island General Insurance');
    expect(screen.getByTestId('operator-logo').querySelector('img')).toHaveAttribute(
      'src',
      'http://img.test/island.png',
    );

    // The back key and the back arrow close the search with nothing.
    await user().click(operatorField());
    await screen.findByRole('list', { name: 'Operators' });
    app.navigator.back();
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
    await user().click(operatorField());
    await user().click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
    // Both ways of closing gave openOperatorSearch no string, so it returned before setState and
    // left the first pick's name and logo alone.
    expect(operatorField()).toHaveValue('Island General Insurance');
    expect(screen.getByTestId('operator-logo')).toBeInTheDocument();
  });

  it('takes the first of two operators of the same name, and shows no logo for one without', async () => {
    await openPage();
    // The second "Lotus Life" tile (the one without a logo) names the same operator as the first.
    await pick('lotus', 1);
    // The overlay hands back just the product name, and the page looks it up with find(), which
    // stops at the first match. Tapping the tile of 509 therefore selects 501, logo included.
    expect(operatorField()).toHaveValue('Lotus Life');
    expect(screen.getByTestId('operator-logo').querySelector('img')).toHaveAttribute(
      'src',
      'http://img.test/lotus.png',
    );
    await pick('palm', 0);
    expect(operatorField()).toHaveValue('Palm Shield');
    // Picked after an operator with a logo, so this also shows that the old image is replaced. An
    // empty img_url gives the field no logo at all, unlike the search tile, which falls back to
    // the app's own.
    expect(screen.queryByTestId('operator-logo')).toBeNull();
  });

  it('pays a premium: every check, a blue confirm without the mobile, the exact body, and "Ok" and Cancel empty it', async () => {
    await openPage();
    // Submitting the untouched form must show all four messages together, not stop at the first.
    // The operator is checked by the text of its read-only field.
    await user().click(screen.getByRole('button', { name: 'Submit' }));
    for (const text of [
      'Please select operator',
      'Please enter policy number',
      'Please enter amount',
      'Please enter customer mobile number',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Bill' })).toBeNull();

    await pick('lotus', 1);
    await user().type(screen.getByLabelText('Policy Number'), 'POL-100234');
    await user().type(screen.getByLabelText('Amount'), '5000');
    await user().type(screen.getByLabelText('Mobile Number'), '0771234567');
    server.on('recharge_request', {
      status: 'success',
      description: 'Premium paid.',
      recharge_status: 'PENDING',
    });
    await user().click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    // The pattern collects every confirm row, so exactly three values prove that the mobile number
    // is not shown, although it is sent as "cus_mob" below.
    expect(
      within(dialog)
        .getAllByTestId(/^confirm-/)
        .map((e) => e.textContent),
    ).toEqual(['Lotus Life', 'POL-100234', '5000']);
    expect(within(dialog).getByRole('button', { name: 'Submit' })).toHaveClass('MuiButton-colorPrimary');
    // Going back must not close the confirm dialog; the same dialog element is used again for the
    // next tap.
    app.navigator.back();
    expect(routeNames(app)).toEqual(['InsurancePage', 'RechargeConfirmDialog']);
    await user().click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Premium paid.')).toBeInTheDocument();
    // Skips the first five fields and compares the rest in exact order. The request id differs
    // between runs, so it is matched as digits only, and 501 is again the first operator of that
    // name.
    expect(server.requests('recharge_request')[0].fields.slice(5)).toEqual([
      ['product_id', '501'],
      ['currency', 'LKR'],
      ['recharge_number', 'POL-100234'],
      ['recharge_amount', '5000'],
      ['recharge_request_id', expect.stringMatching(/^\d+$/)],
      ['cus_mob', '0771234567'],
    ]);
    await user().click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(routeNames(app)).toEqual(['InsurancePage']));
    for (const label of ['Operator', 'Policy Number', 'Amount', 'Mobile Number']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    // The logo and the operator text belong to this page's own state, so they go only because its
    // clearRechargeForm resets them besides calling the inherited one.
    expect(screen.queryByTestId('operator-logo')).toBeNull();

    // Cancel empties the same, and also removes the messages.
    await pick('island', 0);
    // With just the operator filled in, the checks fail and messages appear, which gives Cancel
    // something to remove.
    await user().click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter policy number')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Please enter policy number')).toBeNull();
    expect(operatorField()).toHaveValue('');
    expect(screen.queryByTestId('operator-logo')).toBeNull();
  });
});
