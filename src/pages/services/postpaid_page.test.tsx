/*
 * Exercises the postpaid page in two ways: through its state object alone, by way of showState and
 * settle, and as a rendered page worked with typed text and clicks. A fake server and a fake
 * printer, made afresh before each test, record what the page asks of them, so the tests can check
 * requests and printer operations as well as the screen. Answers are registered with the server
 * ahead of the step that needs them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { StoreKeys } from '@/session/session_store';
import { FakeServer } from '@/test/fake_server';
import { createTestApp, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _PostpaidPageState, PostpaidPage } from '@/pages/services/postpaid_page';

const products = [
  { product_id: '201', product: 'Lankatel Postpaid', category: 'Postpaid', order_by: '1', img_url: '' },
];
/**
 * The balances agree: 27500.00 less the net amount of 2500.00 leaves 25000.00. This one record
 * stands for the whole "last ten" list, so the page shows a single transaction card.
 */
const success = {
  rid: '50013',
  product_name: 'Lankatel Postpaid',
  img_url: '',
  recharge_status: 'Success',
  recharge_number: '771000200',
  recharge_referance_id: 'LP1',
  recharge_amount: '2500.00',
  recharge_date: '2024-05-01 09:00:00',
  recharge_netamount: '2500.00',
  open_balance: '27500.00',
  close_balance: '25000.00',
};

describe('postpaid page', () => {
  let server: FakeServer;
  let app: TestApp;
  let printer: FakeThermalPrinter;

  beforeEach(() => {
    server = new FakeServer();
    app = createTestApp();
    printer = new FakeThermalPrinter();
    printer.devices = [{ name: 'Shop printer', address: 'bluetooth:1' }];
    setPrinter(printer);
    app.store.put(StoreKeys.sessionId, 'S1');
    app.store.put(StoreKeys.key, 'K1');
    app.store.put(StoreKeys.products, products);
    // The store holds just the printer's name. It matches the fake's device, and set-up turns it
    // into the whole device, address included.
    app.store.put(StoreKeys.bluetoothPrinter, 'Shop printer');
    server.on('recharge_history_10', { status: 'success', data: [success] });
  });

  it('looks up the printer and asks for its last ten at set-up, and for no plans', async () => {
    const state = showState(app, new _PostpaidPageState('Postpaid'));
    await settle();
    expect(printer.operations).toEqual([
      { op: 'connect', device: { name: 'Shop printer', address: 'bluetooth:1' } },
    ]);
    expect(state.printerDevice).toEqual({ name: 'Shop printer', address: 'bluetooth:1' });
    // Without an action name, requests() returns everything sent, so this single entry also proves
    // that no plans were asked for. slice(5) drops the leading common fields and keeps those
    // particular to the action.
    expect(server.requests().map((r) => [r.action, r.fields.slice(5)])).toEqual([
      ['recharge_history_10', [['category', 'Postpaid']]],
    ]);
  });

  it('lets the back key and a tap outside close its confirm dialog, sending nothing and keeping the form', async () => {
    // showState puts no route on the navigator, so the page is pushed by hand to give the dialog
    // something to lie on and return to.
    void app.navigator.push({ kind: 'page', name: 'PostpaidPage', render: () => null });
    const state = showState(app, new _PostpaidPageState('Postpaid'));
    state.selectOperator('201');
    state.numberController.text = '771000200';
    state.amountController.text = '2500';
    state.openRechargeConfirm();
    expect(routeNames(app)).toEqual(['PostpaidPage', 'RechargeConfirmDialog']);
    // The tap outside is checked through the route's flag, the back key by really going back.
    expect(app.navigator.top!.route.dismissible).toBe(true);
    app.navigator.back();
    await settle();
    expect(routeNames(app)).toEqual(['PostpaidPage']);
    expect(server.requests('recharge_request')).toEqual([]);
    expect([state.selectedProductId, state.numberController.text, state.amountController.text]).toEqual([
      '201',
      '771000200',
      '2500',
    ]);
  });

  it('pays a bill end to end, with no phone book or plans, and lists its last ten with their buttons', async () => {
    const user = userEvent.setup();
    renderApp(app, pageRoute('PostpaidPage', <PostpaidPage category="Postpaid" />));
    expect(await screen.findByRole('heading', { name: 'Postpaid' })).toBeInTheDocument();
    // The heading has been found by now, so a missing button means the page has none, not that it
    // is still to be drawn.
    expect(screen.queryByRole('button', { name: 'Phone Book' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Plans' })).toBeNull();
    const card = await screen.findByTestId('transaction-card');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Print', 'Share', 'Ticket']);

    // Seven digits fail the number check. The "00" typed later is added to them and makes the
    // valid 771000200.
    await user.type(screen.getByLabelText('Mobile Number'), '7710002');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter valid mobile number')).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Operator' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Lankatel Postpaid' }));
    await user.type(screen.getByLabelText('Mobile Number'), '00');
    await user.type(screen.getByLabelText('Amount'), '2500');
    server.on('recharge_request', {
      status: 'success',
      description: 'Bill paid.',
      recharge_status: 'PENDING',
    });
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The page has a "Submit" of its own, so the search is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Bill paid.')).toBeInTheDocument();
    // Index 0 is the first recharge request of the test, so this also shows that the rejected
    // Submit sent nothing. The request id differs from run to run and is checked just for being
    // digits; "cus_mob" goes out empty because this form has no field for it.
    expect(server.requests('recharge_request')[0].fields.slice(5)).toEqual([
      ['product_id', '201'],
      ['currency', 'LKR'],
      ['recharge_number', '771000200'],
      ['recharge_amount', '2500'],
      ['recharge_request_id', expect.stringMatching(/^\d+$/)],
      ['cus_mob', ''],
    ]);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Recharge Response')).toBeNull());
    // A payment does not reload the list.
    expect(server.requests('recharge_history_10')).toHaveLength(1);
  });
});
