/*
 * Drives the report pages and their filter states through a fake server, a fake clock and a
 * signed-in test app, and checks what is sent and what is drawn. Each test first queues answers,
 * then opens a page or a bare state, whose start sends the opening request. From there it works
 * the form as a user would and reads back the recorded request fields, the cards and the messages.
 * The setup before each test rebuilds the server, app and clock, so request counts start from
 * zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, settle, showState, type TestApp } from '@/test/screen_harness';
import { AddFundReport } from '@/pages/reports/addfund_report';
import {
  filterOperatorValidator,
  fromDateValidator,
  statusValidator,
  toDateValidator,
} from '@/pages/reports/report_filter';
import { ReportFilter } from '@/pages/reports/report_filter_card';
import { TicketReport } from '@/pages/reports/ticket_report';
import { _TransactionReportState, TransactionReport } from '@/pages/reports/transaction_report';

/**
 * Serendib stands before Lankatel although its order_by is the higher, so a list sorted by
 * order_by would differ from one kept in stored order. The entry with id 0 is the one filterFields
 * turns into an empty product_id.
 */
const operators = [
  {
    product_id: '0',
    product: 'All',
    currency: 'LKR',
    category_id: '1',
    img_url: '',
    category: 'Prepaid',
    order_by: '1',
  },
  {
    product_id: '12',
    product: 'Serendib',
    currency: 'LKR',
    category_id: '1',
    img_url: '',
    category: 'Prepaid',
    order_by: '2',
  },
  {
    product_id: '11',
    product: 'Lankatel',
    currency: 'LKR',
    category_id: '1',
    img_url: '',
    category: 'Prepaid',
    order_by: '1',
  },
];

/**
 * Only the rid varies, so the id on a card tells which queued answer the list came from.
 */
const transaction = (rid: string) => ({
  rid,
  product_name: 'Lankatel',
  img_url: '',
  recharge_status: 'Success',
  recharge_number: '771112233',
  recharge_referance_id: 'LT1',
  recharge_amount: '100.00',
  recharge_date: '2027-03-07 09:00:00',
  recharge_netamount: '98.00',
  close_balance: '902.00',
});
/**
 * Called without ids it gives a successful answer with an empty list, which is enough for tests
 * that look only at the form or the request.
 */
const ok = (...rids: string[]): FakeAnswer => ({
  status: 'success',
  description: '',
  data: rids.map(transaction),
});

let server: FakeServer;
let app: TestApp;
let clock: FakeClock;

// The clock and the stored operators must be in place before a page opens: startFilter reads both
// while the state starts, and it reads the operators only that once.
beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  // Months count from 0, so this is 7 March 2027, 9:30 local time, the "today" that the expected
  // dates below rely on.
  clock = new FakeClock(new Date(2027, 2, 7, 9, 30).getTime());
  setClock(clock);
  app.store.put(StoreKeys.reportOperators, operators);
});

/**
 * Queue the server's answers before calling this, because the page sends its opening request as it
 * starts. Settling here means that request has been answered before a test goes on.
 */
async function open(page: ReactNode, name = 'Report') {
  renderApp(app, { kind: 'page', name, render: () => page });
  await settle();
  return userEvent.setup();
}

/**
 * A report state made here, shown with the filter alone (nothing above it redraws), for what only
 * the state can set up.
 */
function shownState() {
  // Starting the state fills in today's dates and sends the opening request, so here too the
  // answer has to be queued beforehand.
  const state = showState(app, new _TransactionReportState());
  renderApp(app, <ReportFilter state={state} />);
  return state;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A function rather than a stored element, so each check looks at the button as it is drawn at
 * that moment.
 */
const panel = () => screen.getByRole('button', { name: 'Filter' });
/**
 * Drops the common five fields that lead every request and turns the rest into an object, so the
 * order of fields is not compared. By default it takes the latest request, and it throws if none
 * was sent.
 */
const sentFilter = (action: string, at = -1) =>
  Object.fromEntries(server.requests(action).at(at)!.fields.slice(5));
/**
 * Gives the ids in card order, or an empty list when no card is drawn. The pattern must match the
 * whole text, so "R2" is found while the reference "LT1" is not.
 */
const rids = () =>
  screen.queryAllByTestId('transaction-report-card').map((c) => within(c).getByText(/^R\d+$/).textContent);

describe('checks', () => {
  // Dates fail on both empty and missing text, while the drop-downs fail only when the value is
  // missing. The two empty-string rows with opposite results pin that difference.
  it.each<[string, (v: string | undefined) => string | undefined, string | undefined, string | undefined]>([
    ['from date, empty', fromDateValidator, '', 'Please enter from date'],
    ['from date, missing', fromDateValidator, undefined, 'Please enter from date'],
    ['from date, filled', fromDateValidator, '2027-03-07', undefined],
    ['to date, empty', toDateValidator, '', 'Please enter to date'],
    ['to date, filled', toDateValidator, '2027-03-07', undefined],
    ['operator, nothing chosen', filterOperatorValidator, undefined, 'Please select operator'],
    ['operator, an empty value is a choice', filterOperatorValidator, '', undefined],
    ['status, nothing chosen', statusValidator, undefined, 'Please select status'],
    ['status, "All"', statusValidator, 'All', undefined],
  ])('%s', (_name, check, value, message) => {
    expect(check(value)).toBe(message);
  });
});

describe('full filter form', () => {
  it('opens collapsed on today, "All" and no keyword, and asks for exactly that', async () => {
    server.on('transactions', ok('R1'));
    const user = await open(<TransactionReport />);
    expect(panel()).toHaveAttribute('aria-expanded', 'false');
    // The exact match also proves that no further field is sent. "All" shows on the form but
    // travels as an empty string: filterFields replaces id "0" and status "All" with ''.
    expect(sentFilter('transactions')).toEqual({
      number_of_records: '20',
      from_date: '2027-03-07',
      to_date: '2027-03-07',
      search_keyword: '',
      product_id: '',
      recharge_status: '',
    });
    await user.click(panel());
    expect(panel()).toHaveAttribute('aria-expanded', 'true');
    expect([input('From Date').value, input('To Date').value, input('Keyword').value]).toEqual([
      '2027-03-07',
      '2027-03-07',
      '',
    ]);
    expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('All');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('All');
  });

  it('offers the stored operators in stored order and the five statuses', async () => {
    server.on('transactions', ok());
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(screen.getByRole('combobox', { name: 'Operator' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All', 'Serendib', 'Lankatel']);
    // Closes the operator options first, so that the next search for options finds the statuses
    // alone.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All',
      'Awaiting',
      'Success',
      'Failure',
      'Reversal',
    ]);
  });

  it('sends a chosen operator, status and keyword only at Submit, and collapses the panel', async () => {
    server.on('transactions', ok('R1'), ok('R2'));
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(screen.getByRole('combobox', { name: 'Operator' }));
    await user.click(screen.getByRole('option', { name: 'Lankatel' }));
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(screen.getByRole('option', { name: 'Awaiting' }));
    await user.type(input('Keyword'), '0771 23');
    await settle();
    // The one request is the opening one: choosing and typing change the form and its state, but
    // only applyFilter asks the server again.
    expect(server.requests('transactions')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // Lankatel is sent by its product_id, 11, and the status by its own label. The keyword keeps
    // its inner space.
    expect(sentFilter('transactions')).toMatchObject({
      search_keyword: '0771 23',
      product_id: '11',
      recharge_status: 'Awaiting',
    });
    expect(panel()).toHaveAttribute('aria-expanded', 'false');
    // R2 is the second queued answer, so the list has moved on from the opening request's R1.
    expect(rids()).toEqual(['R2']);
  });

  it('a Status chosen shows at once, the Operator keeps its choice and the typed keyword stays', async () => {
    server.on('transactions', ok('R1'));
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(screen.getByRole('combobox', { name: 'Operator' }));
    await user.click(screen.getByRole('option', { name: 'Lankatel' }));
    await user.type(input('Keyword'), '0771');
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(screen.getByRole('option', { name: 'Success' }));
    await settle();
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Success');
    expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Lankatel');
    expect(input('Keyword')).toHaveValue('0771');
  });

  it('Cancel puts back today, "All" and no keyword without a request; the list keeps the filtered answer', async () => {
    server.on('transactions', ok('R1'), ok('R2'), ok('R3'));
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(screen.getByRole('option', { name: 'Failure' }));
    await user.type(input('Keyword'), 'abc');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(rids()).toEqual(['R2']);

    // The next day the agent changes the choices again, then cancels.
    clock.advance(24 * 3600_000);
    await user.click(panel());
    await user.click(screen.getByRole('combobox', { name: 'Operator' }));
    await user.click(screen.getByRole('option', { name: 'Serendib' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // The opening request and the one Submit make two. A request from Cancel would make three and
    // would use up the R3 answer kept for the last step.
    expect(server.requests('transactions')).toHaveLength(2);
    expect(panel()).toHaveAttribute('aria-expanded', 'false');
    expect(rids()).toEqual(['R2']);

    await user.click(panel());
    // Cancel reads the clock afresh, so after a day's advance the range is 8 March, not the 7
    // March the page opened on.
    expect([input('From Date').value, input('To Date').value, input('Keyword').value]).toEqual([
      '2027-03-08',
      '2027-03-08',
      '',
    ]);
    expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('All');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('All');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // Submitting after Cancel shows that the operator and status went back in the state too, and
    // not just on the screen: a leftover choice would be sent here as 12 or Failure.
    expect(sentFilter('transactions')).toEqual({
      number_of_records: '20',
      from_date: '2027-03-08',
      to_date: '2027-03-08',
      search_keyword: '',
      product_id: '',
      recharge_status: '',
    });
    expect(rids()).toEqual(['R3']);
  });

  it('shows the check messages under their fields and sends nothing; Cancel clears them', async () => {
    server.on('transactions', ok());
    // The picker can only write a real day, so emptying the dates needs the state's own
    // controllers, which a page opened through its component does not hand out.
    const state = shownState();
    const user = userEvent.setup();
    await settle();
    await user.click(panel());
    // The texts change outside any user event, so act lets React finish the redraw they cause
    // before the test goes on.
    act(() => {
      state.fromDateController.text = '';
      state.toDateController.text = '';
    });
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter from date')).toBeInTheDocument();
    expect(screen.getByText('Please enter to date')).toBeInTheDocument();
    expect(server.requests('transactions')).toHaveLength(1);
    // A failed check returns from applyFilter before the collapse, which keeps the messages in
    // view.
    expect(panel()).toHaveAttribute('aria-expanded', 'true');

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Please enter from date')).toBeNull();
    expect(server.requests('transactions')).toHaveLength(1);
  });

  it('follows the newest of two quick Submits, while the older one still reports its failure', async () => {
    // The promise's executor runs at once, so this is set before the page opens. The held answer
    // is the second one, which belongs to the first Submit; the opening request takes R1.
    let releaseFirst!: () => void;
    server.on(
      'transactions',
      ok('R1'),
      {
        wait: new Promise<void>((r) => (releaseFirst = r)),
        then: { status: 'failed', description: 'Too slow' },
      },
      ok('R3'),
    );
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The first Submit has collapsed the panel, so it must be opened again to reach the button.
    await user.click(panel());
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // The second Submit replaced reportFuture, so its R3 shows while the older request is still
    // waiting.
    expect(rids()).toEqual(['R3']);
    await act(async () => releaseFirst());
    await settle();
    expect(rids()).toEqual(['R3']);
    expect(screen.queryByText('No Data')).toBeNull();
    // The replaced request still runs to its end: its failure reaches the message log, yet it
    // leaves the R3 list alone.
    expect(messageLog(app)).toEqual([['Too slow', 'error']]);
    expect(server.requests('transactions')).toHaveLength(3);
  });
});

describe('date picking', () => {
  // Calls the top route's render and reads the props of the element it returns, without drawing
  // the dialog. It fails if another route is on top.
  function pickerProps() {
    const picker = app.navigator.top!;
    expect(picker.route.name).toBe('ReportDatePicker');
    return (picker.route.render() as { props: { initial: Date; earliest: Date; latest: Date } }).props;
  }

  it('offers 1 January 2021 to today and opens at today, whatever the field shows', async () => {
    server.on('transactions', ok());
    const state = showState(app, new _TransactionReportState());
    // Not awaited, because the promise ends only once the dialog's route is removed; waiting here
    // would hang the test.
    void state.pickFromDate();
    const first = pickerProps();
    expect([first.earliest, first.latest, first.initial].map((d) => d.toDateString())).toEqual([
      new Date(2021, 0, 1).toDateString(),
      new Date(2027, 2, 7).toDateString(),
      new Date(2027, 2, 7).toDateString(),
    ]);
    // Removing the route with a date stands for picking that day, here 4 September 2023. After
    // settling, pickDate has written it to the field.
    app.navigator.remove(app.navigator.top!.id, new Date(2023, 8, 4));
    await settle();
    // The field and the state part ways on purpose: fromDate stays at 7 March until Submit copies
    // the field text into it.
    expect([state.fromDateController.text, state.fromDate]).toEqual(['2023-09-04', '2027-03-07']);
    void state.pickFromDate();
    expect(pickerProps().initial.toDateString()).toBe(new Date(2027, 2, 7).toDateString());
  });

  it('writes a picked day into the field only; Submit sends it as chosen, a later From Date too', async () => {
    server.on('transactions', ok());
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(input('From Date'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sun, Mar 7, 2027')).toBeInTheDocument();
    // Tomorrow is disabled because the picker's latest day is today, 7 March.
    expect(within(dialog).getByRole('gridcell', { name: '8' })).toBeDisabled();
    await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(input('From Date').value).toBe('2027-03-05');

    await user.click(input('To Date'));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '2' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(server.requests('transactions')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // The form's rules test the dates only for being filled, not for their order, so a range from
    // 5 March back to 2 March goes out as picked.
    expect(sentFilter('transactions')).toMatchObject({ from_date: '2027-03-05', to_date: '2027-03-02' });
  });

  it('leaves the field as it was when the picker is dismissed', async () => {
    server.on('transactions', ok());
    const user = await open(<TransactionReport />);
    await user.click(panel());
    await user.click(input('To Date'));
    const dialog = await screen.findByRole('dialog');
    // A day is marked before cancelling, to show that the mark alone does not count: without a
    // returned date pickDate leaves the text untouched.
    await user.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(input('To Date').value).toBe('2027-03-07');
  });

  it('writes dates in local time: the first minutes after midnight in Colombo are still yesterday in UTC', async () => {
    // The tests run in Colombo time (UTC+5:30); without it this case cannot tell the two apart.
    expect(new Date(Date.UTC(2027, 2, 6, 12)).getTimezoneOffset()).toBe(-330);
    // 18:45 UTC on 6 March plus 5:30 is 00:15 on 7 March in Colombo, so a date written in UTC
    // would come out a day early. The shared variable is reassigned so that the later advance
    // moves this clock.
    setClock((clock = new FakeClock(Date.UTC(2027, 2, 6, 18, 45))));
    server.on('transactions', ok('R1'), ok('R2'));
    const user = await open(<TransactionReport />);
    expect([sentFilter('transactions').from_date, sentFilter('transactions').to_date]).toEqual([
      '2027-03-07',
      '2027-03-07',
    ]);
    // Cancel at ten past midnight of the next local day.
    clock.advance(24 * 3600_000 - 5 * 60_000);
    await user.click(panel());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(panel());
    // A day less five minutes after 00:15 is 00:10 on 8 March local time, still 7 March in UTC, so
    // this checks the reset by the same rule as the start.
    expect([input('From Date').value, input('To Date').value]).toEqual(['2027-03-08', '2027-03-08']);
  });

  it('pads month and day to two digits and leaves the year alone', async () => {
    // A three-digit year shows whether the year gets padded. The start takes its dates straight
    // from the clock and does not hold them to the picker's earliest day, so year 987 reaches the
    // request.
    setClock(new FakeClock(new Date(987, 0, 9, 12).getTime()));
    server.on('transactions', ok());
    await open(<TransactionReport />);
    expect(sentFilter('transactions').from_date).toBe('987-01-09');
  });
});

describe('short filter form', () => {
  it.each([
    ['add-fund report', () => <AddFundReport />, 'add_fund_history'],
    ['ticket report', () => <TicketReport />, 'tickets_history'],
  ])('the %s has dates and keyword only, and sends no operator or status', async (_name, page, action) => {
    // The name of the list field differs between the two reports, as getReportList looks for the
    // list under the name its caller gives.
    server.on(action, { status: 'success', [action === 'tickets_history' ? 'tickets_history' : 'data']: [] });
    const user = await open(page());
    await user.click(panel());
    expect(screen.queryByRole('combobox')).toBeNull();
    await user.type(input('Keyword'), 'T10');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // Comparing lists of "name=value" texts checks the order as well, and an extra product_id or
    // recharge_status would fail it. The first row is the opening request, the second the Submit
    // with its keyword.
    expect(server.requests(action).map((r) => r.fields.slice(5).map(([n, v]) => `${n}=${v}`))).toEqual([
      ['number_of_records=20', 'from_date=2027-03-07', 'to_date=2027-03-07', 'search_keyword='],
      ['number_of_records=20', 'from_date=2027-03-07', 'to_date=2027-03-07', 'search_keyword=T10'],
    ]);
    await user.click(panel());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(panel());
    expect(input('Keyword').value).toBe('');
    expect(server.requests(action)).toHaveLength(2);
  });
});
