/*
 * Checks the transaction card by itself, then the list of the last ten transactions on a live page
 * state. In the list tests, `open` queues the server's answers, shows the state, which sends its
 * request at set-up, and renders the list over that state. `settle` then lets the answer arrive
 * and the view redraw before anything is checked. The server, app and printer are made anew for
 * each test, since each is installed as a global that the app's code reads.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { StoreKeys } from '@/session/session_store';
import { FakeServer, type FakeAnswer } from '@/test/fake_server';
import {
  createTestApp,
  messageLog,
  renderApp,
  routeNames,
  settle,
  showState,
  type TestApp,
} from '@/test/screen_harness';
import { LastTenList } from './last_ten';
import { StatusColor, TransactionCard, transactionStatusColor } from './transaction_card';
import { PendingResult } from './pending_result';
import { ServicePageState } from './service_page_state';

/**
 * A record as the server sends it, with text in every field. `extra` is spread last, so it can
 * replace a field, even with a value of the wrong type.
 */
function transaction(rid: string, status = 'Success', extra: Record<string, unknown> = {}) {
  return {
    rid,
    product_name: 'Lankatel Prepaid',
    img_url: '',
    recharge_status: status,
    recharge_number: '771112233',
    recharge_referance_id: 'LT1',
    recharge_amount: '100.00',
    recharge_date: '2024-05-01 09:00:00',
    recharge_netamount: '98.00',
    open_balance: '1000.00',
    close_balance: '902.00',
    ...extra,
  };
}

const noop = () => undefined;

describe('transaction status', () => {
  // The match is exact and minds capitals: "Success" is green with three buttons, while "success"
  // falls to blue with none, like any unknown status.
  it.each<[string, string, boolean]>([
    ['Success', StatusColor.green, true],
    ['success', StatusColor.blue, false],
    ['Failure', StatusColor.red, false],
    ['Reversal', StatusColor.red, false],
    ['PENDING', StatusColor.blue, false],
    ['', StatusColor.blue, false],
  ])('%j is %s, buttons: %s', (status, colour, buttons) => {
    expect(transactionStatusColor(status)).toBe(colour);
    render(
      <TransactionCard record={transaction('1', status)} onPrint={noop} onShare={noop} onTicket={noop} />,
    );
    const card = screen.getByTestId('transaction-card');
    expect(card).toHaveAttribute('data-status-color', colour);
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, and five of the six
    // cases expect no button.
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(buttons ? ['Print', 'Share', 'Ticket'] : []);
  });

  it('shows the five rows of labels over their values', () => {
    render(<TransactionCard record={transaction('77')} onPrint={noop} onShare={noop} onTicket={noop} />);
    // `textContent` joins the pieces without spaces, so this one string holds each label, its
    // value and their order.
    expect(screen.getByTestId('transaction-card').textContent).toBe(
      'ProductLankatel PrepaidStatusSuccessNumber771112233Ref No.LT1RID77Amount100.00' +
        'Date2024-05-01 09:00:00Net Amount98.00Opening Balance1000.00Closing Balance902.00',
    );
  });

  it('shows the no-photo image for an empty logo address and the error icon for a logo that fails', () => {
    render(
      <>
        <TransactionCard record={transaction('1')} onPrint={noop} onShare={noop} onTicket={noop} />
        <TransactionCard
          record={transaction('2', 'Success', { img_url: 'http://img.test/x.png' })}
          onPrint={noop}
          onShare={noop}
          onTicket={noop}
        />
      </>,
    );
    const [first, second] = screen.getAllByTestId('transaction-card');
    expect(first.querySelector('img')).toHaveAttribute('src', 'assets/images/nophoto.png');
    // jsdom loads no images by default, so the failure of the logo is fired by hand.
    fireEvent.error(second.querySelector('img')!);
    expect(within(second).getByLabelText('Image failed to load')).toBeInTheDocument();
  });
});

describe('last ten transactions', () => {
  let server: FakeServer;
  let app: TestApp;
  let printer: FakeThermalPrinter;

  beforeEach(() => {
    server = new FakeServer();
    app = createTestApp();
    printer = new FakeThermalPrinter();
    // State classes built with `withCardFlows` read the printer once, while they are constructed,
    // so the fake has to be in place before `open` makes the page state.
    setPrinter(printer);
    app.store.put(StoreKeys.sessionId, 'S1');
    app.store.put(StoreKeys.key, 'K1');
  });

  function open(...answers: FakeAnswer[]) {
    // The answers must be queued before the state is shown: a request that finds no queue fails as
    // a lost connection.
    server.on('recharge_history_10', ...answers);
    const state = showState(app, new ServicePageState('Postpaid'));
    renderApp(app, <LastTenList host={state} />);
    return state;
  }

  it('asks for the last ten of the page category at set-up', async () => {
    open({ status: 'success', data: [] });
    await settle();
    // The first five fields are cut off, so this checks that the category is all that follows
    // them.
    expect(server.requests('recharge_history_10').map((r) => [r.path, r.fields.slice(5)])).toEqual([
      ['/recharge/', [['category', 'Postpaid']]],
    ]);
  });

  it('shows the loading animation while pending, then one card per record in the server order', async () => {
    // The promise's executor runs at once, so `release` is set before the request goes out, though
    // TypeScript cannot see that; hence the "!".
    let release!: () => void;
    open({
      wait: new Promise<void>((r) => (release = r)),
      then: { status: 'success', data: [transaction('2'), transaction('1', 'Failure')] },
    });
    await settle();
    // Compared through `textContent` because the text queries trim spaces, and the heading starts
    // with one.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(' Last 10 Transactions:');
    expect(document.querySelector('[data-animation="assets/lottie/reportloading.json"]')).not.toBeNull();
    release();
    await settle();
    expect(document.querySelector('[data-animation]')).toBeNull();
    // The colours tell the cards apart: green is record 2 and red is record 1, so the order is the
    // server's and not sorted by RID.
    expect(screen.getAllByTestId('transaction-card').map((c) => c.getAttribute('data-status-color'))).toEqual(
      [StatusColor.green, StatusColor.red],
    );
  });

  // Each case gives its name, the server's answer, the text expected under the header, the
  // messages, and the routes pushed on top of the first. Only a real list counts as data: an empty
  // one shows nothing, while a missing or wrong one shows "No Data".
  it.each<[string, FakeAnswer, string, Array<[string, 'error' | 'plain']>, string[]]>([
    ['an empty list: nothing under the header', { status: 'success', data: [] }, '', [], []],
    ['no "data": "No Data", no message', { status: 'success' }, 'No Data', [], []],
    [
      '"data" that is not a list',
      { status: 'success', data: { rid: '1' } },
      'No Data',
      [['Exception Error Occurred', 'error']],
      [],
    ],
    ['status 201', { http: { status: 201 } }, 'No Data', [['Error Occurred', 'error']], []],
    ['no connection', { fail: true }, 'No Data', [['Exception Error Occurred', 'error']], []],
    [
      '"Success" is not "success"',
      { status: 'Success', description: 'Denied' },
      'No Data',
      [['Denied', 'error']],
      [],
    ],
    [
      'a lost session',
      { status: 'failed', description: 'Unable to verify the key.' },
      'No Data',
      [['Unable to verify the key.', 'error']],
      ['LoginPage'],
    ],
  ])('%s', async (_name, answer, shown, messages, pushed) => {
    open(answer);
    await settle();
    expect(screen.queryAllByTestId('transaction-card')).toEqual([]);
    // Compares two booleans, so a case with an empty `shown` also proves that "No Data" is absent.
    expect(screen.queryByText('No Data') !== null).toBe(shown === 'No Data');
    expect(messageLog(app)).toEqual(messages);
    // "first" is the name `renderApp` gives to the route it makes; a lost session adds "LoginPage"
    // above it.
    expect(routeNames(app)).toEqual(['first', ...pushed]);
  });

  it('shows the error text of a request that failed', async () => {
    const state = open({ status: 'success', data: [] });
    await settle();
    // The failures in the table above all end as "No Data", so a rejected result is put in by hand
    // to reach the error text. It waits for the set-up request to finish, whose result it
    // replaces.
    state.setState(
      () => (state.reportFuture = new PendingResult<unknown[]>(Promise.reject(new Error('Lost')))),
    );
    await settle();
    expect(screen.getByText('Lost')).toBeInTheDocument();
  });

  it('follows the newest request after quick Refreshes; an older failure still shows its message', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    // The set-up request takes the first answer, the first Refresh the one that waits, and the
    // second Refresh the last. The middle request is thus still open when the newest one is
    // answered.
    open(
      { status: 'success', data: [transaction('1')] },
      {
        wait: new Promise<void>((r) => (release = r)),
        then: { status: 'failed', description: 'Old failure' },
      },
      { status: 'success', data: [transaction('3'), transaction('2')] },
    );
    await settle();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(server.requests('recharge_history_10')).toHaveLength(3);
    // Looks the cards up again at each call. The pattern finds the RID as the one text of a single
    // digit, so the records here need RIDs from 0 to 9: "10" would not be found.
    const rids = () =>
      screen.getAllByTestId('transaction-card').map((c) => within(c).getByText(/^\d$/).textContent);
    expect(rids()).toEqual(['3', '2']);
    // The older request fails only now: its message appears, but the cards of the newer answer
    // must stay.
    release();
    await settle();
    expect(rids()).toEqual(['3', '2']);
    expect(messageLog(app)).toEqual([['Old failure', 'error']]);
  });

  it('keeps the list standing when one record cannot be shown as a card', async () => {
    // Two of the four entries are unreadable: one has a number where the card reads text, the
    // other is no record at all. Each gets a placeholder in the list, so one bad entry does not
    // take the good cards down with it.
    open({
      status: 'success',
      data: [transaction('1'), transaction('2', 'Success', { recharge_amount: 100 }), 'x', transaction('3')],
    });
    await settle();
    expect(screen.getAllByTestId('transaction-card')).toHaveLength(2);
    expect(screen.getAllByTestId('transaction-card-unreadable')).toHaveLength(2);
  });

  it('starts the receipt, the share and the ticket of the record on its card', async () => {
    const user = userEvent.setup();
    printer.connected = true;
    app.store.put(StoreKeys.userInfo, [{ business_name: 'B', address: 'A', contact_mobile: 'C' }]);
    app.store.put(StoreKeys.printingReceiptFooter, [{ footer: 'F' }]);
    server.on('ticket_info', { status: 'success', can_raise_ticket: '0' });
    const state = open({ status: 'success', data: [transaction('8'), transaction('9')] });
    await settle();
    // The second card is used on purpose: finding 9 and not 8 in the receipt and the ticket
    // request shows that each button acts on its own card's record.
    const second = screen.getAllByTestId('transaction-card')[1];

    await user.click(within(second).getByRole('button', { name: 'Print' }));
    await settle();
    expect(printer.printed()).toContainEqual({ op: 'printText', text: 'Sale #9', size: 0, align: 1 });

    await user.click(within(second).getByRole('button', { name: 'Ticket' }));
    await settle();
    expect(state.ticketRid).toBe('9');
    expect(server.requests('ticket_info')[0].fields.slice(5)).toEqual([['rid', '9']]);

    // Set on the instance, the stub hides the class's method, so the real sharing does not run. It
    // has to be there before the click.
    state.shareScreenShot = vi.fn(async () => undefined);
    await user.click(within(second).getByRole('button', { name: 'Share' }));
    expect(state.isProcessing).toBe(true);
    expect(state.shareScreenShot).toHaveBeenCalledTimes(1);
  });
});
