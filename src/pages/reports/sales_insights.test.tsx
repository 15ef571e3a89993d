/*
 * Tests the sales insights page from request to drawn figures, and the text of its totals on their
 * own. Small builders make raw server answers, each test registers one with the fake server and
 * then opens the page, and the checks read the summary boxes and cards by their labels. The
 * figures are chosen to show that sums are exact in decimal, that cards repeat the server's text
 * unchanged, and that unreadable data ends in a message and "No Data".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, type TestApp } from '@/test/screen_harness';
import { decimalText, SalesInsights } from '@/pages/reports/sales_insights';

/**
 * A raw record as the server sends it. `extra` is spread last, so it can replace any of the fields
 * above it.
 */
const sale = (product: string, today: string, yesterday: string, extra: Record<string, unknown> = {}) => ({
  img_url: '',
  product,
  category: 'Prepaid',
  today_sales: today,
  yesterday_sales: yesterday,
  profit: '12.50',
  ...extra,
});
/**
 * `data` is `unknown` so that malformed data can be sent as well.
 */
const answer = (data: unknown): FakeAnswer => ({ status: 'success', description: '', data });
/**
 * Without an argument the "sales" key is left out altogether, which is a different case from an
 * empty list. The comma in '124,500.00' is deliberate: this total is shown as text and not parsed.
 */
const totals = (sales?: unknown[]) => ({
  total_purchased: '150000.00',
  total_utilized: '124,500.00',
  ...(sales === undefined ? {} : { sales }),
});

let server: FakeServer;
let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
});

async function open() {
  renderApp(app, { kind: 'page', name: 'SalesInsights', render: () => <SalesInsights /> });
  await settle();
}

/**
 * The label is found through the value's `aria-label`, so this returns the figure and not the
 * caption above it.
 */
const box = (label: string) => screen.getByLabelText(label).textContent;
const cards = () => screen.queryAllByTestId('sales-card');

describe('sales insights', () => {
  it('asks once with exactly the five common fields', async () => {
    server.on('sales_insights', answer(totals([])));
    await open();
    expect(screen.getByRole('heading', { name: 'Sales Insights' })).toBeInTheDocument();
    const requests = server.requests('sales_insights');
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/reports/');
    // Compared as ordered pairs, so an extra, missing or moved field fails the test.
    expect(requests[0].fields).toEqual([
      ['action', 'sales_insights'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
    ]);
  });

  it('sums the sales on the device while every card shows its figures as received', async () => {
    server.on(
      'sales_insights',
      answer(totals([sale('Lankatel', '1000', ''), sale('Serendib', '500', '250.75')])),
    );
    await open();
    // 1000 + 500 is written '1500.0'. The empty figure of the first sale adds nothing, which
    // leaves 250.75 for yesterday. The two purchase totals keep their own format.
    expect([box('Purchased'), box('Utilized'), box('Today Sales'), box('Yesterday Sales')]).toEqual([
      '150000.00',
      '124,500.00',
      '1500.0',
      '250.75',
    ]);
    // `textContent` joins captions and values without gaps. "Yesterday SalesProfit" in the first
    // card therefore shows that an empty figure stays blank and does not turn into 0.
    expect(cards().map((c) => c.textContent)).toEqual([
      'ProductLankatelCategoryPrepaidToday Sales1000Yesterday SalesProfit12.50',
      'ProductSerendibCategoryPrepaidToday Sales500Yesterday Sales250.75Profit12.50',
    ]);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(' Total Summary');
  });

  it.each([
    ['an empty "sales" list', totals([])],
    ['no "sales"', totals()],
  ])('shows the summary with "0" sales and no card for %s', async (_name, data) => {
    server.on('sales_insights', answer(data));
    await open();
    // With no records the sales totals read '0', not '0.0'; the latter is the sum of records whose
    // figures are all empty, as tested below.
    expect([box('Purchased'), box('Today Sales'), box('Yesterday Sales')]).toEqual(['150000.00', '0', '0']);
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No Data')).toBeNull();
  });

  // In the row with signs and exponents, -2.5 + 1000 + 0.5 makes 998, written '998.0'. Binary
  // addition of 0.1 and 0.2 would give 0.30000000000000004, which that row would catch.
  it.each<[string, string[], string]>([
    ['whole numbers', ['1000', '500'], '1500.0'],
    ['a fraction and an empty figure', ['100.5', ''], '100.5'],
    ['money in decimal, not binary', ['0.1', '0.2'], '0.3'],
    ['cents over many records', ['4700.00', '1000.00', '2450.48', '1500.00', '49.00', '2963.21'], '12662.69'],
    ['signs and exponents', ['-2.5', '1e3', '.5'], '998.0'],
    ['only empty figures', ['', ''], '0.0'],
  ])('writes the today total of %s', async (_name, figures, total) => {
    // Each figure becomes one sale with its own product name, so the number of figures is the
    // number of records added up.
    server.on('sales_insights', answer(totals(figures.map((f, i) => sale(`P${i}`, f, '')))));
    await open();
    expect(box('Today Sales')).toBe(total);
  });

  it('shows the no-photo image for an empty address and a blank place for an image that fails', async () => {
    server.on(
      'sales_insights',
      answer(totals([sale('A', '1', '1'), sale('B', '1', '1', { img_url: 'http://img.test/b.png' })])),
    );
    await open();
    const [plain, pictured] = cards().map((c) => c.querySelector('img')!);
    expect(plain).toHaveAttribute('src', 'assets/images/nophoto.png');
    // The width tells the two images apart: 40 for the no-photo picture, 50 for a product's own.
    expect([plain.width, pictured.width]).toEqual([40, 50]);
    // The failure is fired by hand, so the test does not depend on an image being loaded.
    fireEvent.error(pictured);
    expect(pictured).toHaveStyle({ visibility: 'hidden' });
    expect(screen.queryByLabelText('Image failed to load')).toBeNull();
  });

  it('keeps the summary out of the scrolling list of cards', async () => {
    server.on(
      'sales_insights',
      answer(totals(Array.from({ length: 12 }, (_, i) => sale(`P${i}`, '1', '1')))),
    );
    await open();
    const list = screen.getByRole('main', { name: 'Sales' });
    expect(within(list).getAllByTestId('sales-card')).toHaveLength(12);
    // The summary must stay in view while the cards scroll, so it may not sit inside the scrolling
    // element.
    expect(list).not.toContainElement(screen.getByRole('region', { name: 'Total Summary' }));
  });

  // Columns: title, server answer and the messages expected. "success" without "data" is silent,
  // unlike data that is there but unreadable. '1,000' is refused as a sales figure because of its
  // comma, although the same format passes in a purchase total.
  it.each<[string, FakeAnswer, Array<[string, string]>]>([
    ['a failure answer', { status: 'failed', description: 'No sales yet' }, [['No sales yet', 'error']]],
    ['"success" without "data"', { status: 'success', description: '' }, []],
    ['status 201', { http: { status: 201, body: '{}' } }, [['Error Occurred', 'error']]],
    ['no connection', { fail: true }, [['Exception Error Occurred', 'error']]],
    ['"data" that is not a map', answer([]), [['Exception Error Occurred', 'error']]],
    [
      'a total that is not text',
      answer({ ...totals([]), total_purchased: 150000 }),
      [['Exception Error Occurred', 'error']],
    ],
    [
      'a sales figure that is not a number',
      answer(totals([sale('A', '1,000', '')])),
      [['Exception Error Occurred', 'error']],
    ],
    [
      '"sales" that is not a list',
      answer({ ...totals(), sales: {} }),
      [['Exception Error Occurred', 'error']],
    ],
  ])('%s: its message once, then "No Data", and no second request', async (_name, reply, messages) => {
    server.on('sales_insights', reply);
    await open();
    // Settling once more gives a repeated request or message the time to show up before the counts
    // are checked.
    await settle();
    expect(messageLog(app)).toEqual(messages);
    expect(screen.getByText('No Data')).toBeInTheDocument();
    expect(server.requests('sales_insights')).toHaveLength(1);
  });

  it('"Unable to verify the key." pushes the log-in page and then says so; nothing after closing', async () => {
    let release!: () => void;
    // Two answers are registered for two openings of the page: the first comes at once, the second
    // waits for `release`.
    server.on(
      'sales_insights',
      { status: 'failed', description: 'Unable to verify the key.' },
      {
        wait: new Promise<void>((r) => (release = r)),
        then: { status: 'failed', description: 'Unable to verify the key.' },
      },
    );
    await open();
    expect(routeNames(app)).toEqual(['SalesInsights', 'LoginPage']);
    expect(messageLog(app)).toEqual([['Unable to verify the key.', 'error']]);

    // The first removal closes the log-in page, the second the sales page beneath it.
    act(() => app.navigator.remove(app.navigator.top!.id));
    act(() => app.navigator.remove(app.navigator.top!.id));
    // Cleared so that the last check sees only what the second opening logs.
    app.messages.clear();
    await open();
    expect(document.querySelector('[data-animation="assets/lottie/reportloading.json"]')).toBeInTheDocument();
    act(() => app.navigator.remove(app.navigator.top!.id));
    await act(async () => release());
    await settle();
    expect(routeNames(app)).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });
});

describe('total text', () => {
  // Units and scale give units / 10^scale, so 25075 at scale 2 reads 250.75. The last row needs
  // zeros put in front: 5 at scale 3 is 0.005.
  it.each<[bigint, number, string]>([
    [15000n, 1, '1500.0'],
    [25075n, 2, '250.75'],
    [-3n, 0, '-3.0'],
    [0n, 2, '0.0'],
    [5n, 3, '0.005'],
  ])('%s at scale %d reads %s', (units, scale, shown) => {
    expect(decimalText({ units, scale })).toBe(shown);
  });
});
