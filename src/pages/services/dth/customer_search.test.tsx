/*
 * Runs the customer search page in the app harness against a fake server, checking the requests it
 * sends, the cards it draws and the result its route hands back. Before each test a fresh
 * signed-in app gets one matching customer as the answer. A test that needs another answer must
 * set it before calling open, since a keyword that is not empty is sent as soon as the page
 * appears. The closing tests await the promise that open keeps in result.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, type TestApp } from '@/test/screen_harness';
import { CustomerSearch } from '@/pages/services/dth/customer_search';

/**
 * The extra values are spread last, so they win over the defaults. The name follows the fsno:
 * 'FS2' gives 'Customer FS2', which the tests use to find that card's button.
 */
const record = (fsno: string, extra: Record<string, unknown> = {}) => ({
  fsno,
  product_id: '301',
  product: 'SkyLanka TV',
  product_img_url: 'http://img.test/sky.png',
  number: '5006007008',
  customer_name: `Customer ${fsno}`,
  customer_mobile: '0771234001',
  monthly_recharge_amount: '1500.00',
  next_recharge_date: '2024-06-01',
  recharge_history: [
    { number: '5006007008', date: '2024-04-01', recharge_amount: '1500.00', customer_amount: '1550.00' },
  ],
  ...extra,
});

describe('customer search page', () => {
  let server: FakeServer;
  let app: TestApp;
  // Set by open and settled when the search page closes, so only tests that close the page may
  // await it.
  let result: Promise<unknown>;
  const user = () => userEvent.setup();

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    server.on('customer_search', { status: 'success', data: [record('FS1')] });
  });

  async function open(keyword: string) {
    // Not awaited, as this page stays open below the search for the whole test. It gives the
    // search a page to return to.
    void app.navigator.push({ kind: 'page', name: 'DTHPage', render: () => null });
    renderApp(app);
    // Stored without await: the promise waits for the page to close, so awaiting it here would
    // hang.
    result = app.navigator.push(pageRoute('CustomerSearch', <CustomerSearch keyword={keyword} />));
    await screen.findByRole('heading', { name: 'Customer Search' });
    // Lets an immediate answer reach the screen. An answer held back by a wait is still pending
    // afterwards, which the newest-search test relies on.
    await settle();
  }

  // The query form gives [] when no card is drawn, where the get form would throw.
  const cards = () => screen.queryAllByTestId('customer-card');

  it('opened without a keyword sends nothing and shows "No Data", also after Search', async () => {
    await open('');
    expect(screen.getByText('No Data')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // No name is given, so a request of any kind would fail this, not just a customer search.
    expect(server.requests()).toEqual([]);
    expect(screen.getByText('No Data')).toBeInTheDocument();
  });

  it('searches at once by the keyword exactly as given, blanks as "+"', async () => {
    await open(' 077 12');
    expect(screen.getByLabelText('Keyword')).toHaveValue(' 077 12');
    // An empty rest proves that opening the page sends exactly one search.
    const [request, ...more] = server.requests('customer_search');
    expect(more).toEqual([]);
    expect(request.path).toBe('/dth_crm/');
    // The first five fields are the common ones, so the slice leaves what the page adds. The
    // leading blank survives, as the keyword is not trimmed.
    expect(request.fields.slice(5)).toEqual([['keyword', ' 077 12']]);
    expect(request.body.endsWith('&keyword=+077+12')).toBe(true);
    expect(cards()).toHaveLength(1);
  });

  it('searches again by the typed keyword', async () => {
    await open('');
    await user().type(screen.getByLabelText('Keyword'), 'Kamala');
    await user().click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // A single entry also shows that opening with an empty keyword sent nothing before the typed
    // search.
    expect(server.requests('customer_search').map((r) => r.fields.at(-1))).toEqual([['keyword', 'Kamala']]);
    expect(cards()).toHaveLength(1);
  });

  // Each row holds a title, the server's answer, what the area shows and the messages logged.
  // 'empty' is a successful list without records; 'No Data' means that no list was obtained.
  it.each<[string, FakeAnswer, 'empty' | 'No Data', Array<[string, string]>]>([
    ['an empty list shows an empty area', { status: 'success', data: [] }, 'empty', []],
    ['"error" shows "No Data" silently', { status: 'error', description: 'None' }, 'No Data', []],
    [
      'a lost session is not tested',
      { status: 'failed', description: 'Unable to verify the key.' },
      'No Data',
      [],
    ],
    ['status 201 is silent', { http: { status: 201 } }, 'No Data', []],
    ['no connection', { fail: true }, 'No Data', [['Exception Error Occurred', 'error']]],
    [
      'an answer that is not JSON',
      { http: { status: 200, body: '<html>' } },
      'No Data',
      [['Exception Error Occurred', 'error']],
    ],
    [
      '"data" that is not a list',
      { status: 'success', data: {} },
      'No Data',
      [['Exception Error Occurred', 'error']],
    ],
  ])('%s', async (_name, answer, shown, messages) => {
    server.on('customer_search', answer);
    await open('077');
    expect(cards()).toEqual([]);
    // One comparison serves both kinds of row: for 'empty' the text must be absent, for 'No Data'
    // present.
    expect(screen.queryByText('No Data') !== null).toBe(shown === 'No Data');
    // A failed search must end the loading state too, not only a successful one.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(messageLog(app)).toEqual(messages);
    expect(routeNames(app)).toEqual(['DTHPage', 'CustomerSearch']);
  });

  it('shows each card with its plain logo, or the no-photo image, and its past recharges', async () => {
    server.on('customer_search', {
      status: 'success',
      data: [
        record('FS1'),
        record('FS2', {
          product_img_url: '',
          recharge_history: [{ message: 'No recharges yet.', number: '1' }],
        }),
        record('FS3', { recharge_history: [] }),
      ],
    });
    await open('077');
    const [first, second, third] = cards();
    // The button lies over the values it picks.
    const pick = within(first).getByRole('button', { name: 'Pick Customer FS1' });
    // The button's parent holds the values, and textContent joins them without spaces in drawing
    // order. The customer's number is missing here because it sits in the panel's heading.
    expect(pick.parentElement!.textContent).toBe(
      'ProductSkyLanka TVNext Recharge Date2024-06-01NameCustomer FS1Monthly Recharge1500.00',
    );
    const logo = first.querySelector('img')!;
    expect(logo).toHaveAttribute('src', 'http://img.test/sky.png');
    // The load failure is fired by hand, since the test does not depend on a real image being
    // fetched.
    fireEvent.error(logo);
    expect(within(first).queryByLabelText('Image failed to load')).toBeNull();
    expect(second.querySelector('img')).toHaveAttribute('src', 'assets/images/nophoto.png');

    const panel = within(first).getByRole('button', { name: 'Number 5006007008' });
    expect(panel).toHaveAttribute('aria-expanded', 'false');
    await user().click(panel);
    expect(panel).toHaveAttribute('aria-expanded', 'true');
    expect(within(first).getByTestId('recharge-history-entry').textContent).toBe(
      'Number5006007008Date2024-04-01Recharge Amount1500.00Customer Amount1550.00',
    );
    // A closed panel draws no past recharges; each shows its own once opened.
    expect(within(second).queryAllByTestId('recharge-history-entry')).toEqual([]);
    await user().click(within(second).getByRole('button', { name: /^Number/ }));
    // The entry also carries the number '1', which must not appear: a message is shown alone.
    expect(within(second).getByTestId('recharge-history-entry').textContent).toBe('No recharges yet.');
    await user().click(within(third).getByRole('button', { name: /^Number/ }));
    expect(within(third).getByRole('button', { name: /^Number/ })).toHaveAttribute('aria-expanded', 'true');
    // A customer without past recharges still has a panel that opens, with nothing inside.
    expect(within(third).queryAllByTestId('recharge-history-entry')).toEqual([]);
    expect(routeNames(app)).toEqual(['DTHPage', 'CustomerSearch']);
  });

  it("leaves the logo's place empty for a logo address that is not a web address", async () => {
    server.on('customer_search', {
      status: 'success',
      data: [record('FS1', { product_img_url: 'javascript:alert(1)' })],
    });
    await open('077');
    const [card] = cards();
    // For this address no image element is drawn at all, while the rest of the card stays.
    expect(card.querySelector('img')).toBeNull();
    expect(within(card).getByText('SkyLanka TV')).toBeInTheDocument();
  });
  it('closes with the seven texts of the tapped card, in order', async () => {
    server.on('customer_search', { status: 'success', data: [record('FS1'), record('FS2')] });
    await open('077');
    // The second card is tapped, so a page that handed back the first record would fail.
    await user().click(screen.getByRole('button', { name: 'Pick Customer FS2' }));
    expect(await result).toEqual([
      'FS2',
      '301',
      'SkyLanka TV',
      '5006007008',
      '1500.00',
      'Customer FS2',
      '0771234001',
    ]);
    expect(routeNames(app)).toEqual(['DTHPage']);
  });

  it('cannot pick a record with a value that is not text', async () => {
    server.on('customer_search', {
      status: 'success',
      data: [record('FS1', { monthly_recharge_amount: 1500 })],
    });
    await open('077');
    await user().click(screen.getByRole('button', { name: 'Pick Customer FS1' }));
    // The amount is the number 1500, not a text, so the seven-text check fails and the tap leaves
    // the page open.
    expect(routeNames(app)).toEqual(['DTHPage', 'CustomerSearch']);
    expect(cards()[0].textContent).toContain('Monthly Recharge');
  });

  // The ways out are functions because app is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => app.navigator.back()],
  ])('closes with nothing by %s', async (_name, leave) => {
    await open('077');
    leave();
    expect(await result).toBeUndefined();
    expect(routeNames(app)).toEqual(['DTHPage']);
  });

  it('shows only the newest search when an older answer comes later', async () => {
    // The promise's executor runs at once and assigns this, which is why the declaration can
    // promise a value.
    let release!: () => void;
    // The first search gets the held answer with OLD, the second gets NEW straight away.
    server.on(
      'customer_search',
      { wait: new Promise<void>((r) => (release = r)), then: { status: 'success', data: [record('OLD')] } },
      { status: 'success', data: [record('NEW')] },
    );
    await open('077');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pick Customer NEW' })).toBeInTheDocument(),
    );
    // The older answer arrives only now, with NEW already on screen; a page that took answers in
    // order of arrival would switch to OLD.
    release();
    await settle();
    expect(cards().map((c) => within(c).getByText(/^Customer [A-Z]+$/).textContent)).toEqual([
      'Customer NEW',
    ]);
  });
});
