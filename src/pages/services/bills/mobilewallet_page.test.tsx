/*
 * Tests the mobile wallet page, first through its state alone and then through the rendered
 * screen. The state tests set controllers and call the submit and bill actions directly, reading
 * results from the form key, the message log and the recorded requests. The last test walks the
 * full path: choose an operator, fetch a bill, take its amount, confirm, pay and return to an
 * empty form. A failing bill reply is the default, and that last test replaces it before it asks
 * for a bill.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { StoreKeys } from '@/session/session_store';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { MobileWalletPage, _MobileWalletPageState } from '@/pages/services/bills/mobilewallet_page';

// Stored with "order_by" 2 before 1: the wallet page keeps that order.
const products = [
  { product_id: '802', product: 'Tuk Wallet', category: 'Mobile Wallet', order_by: '2', img_url: '' },
  { product_id: '701', product: 'Fibre', category: 'Internet', order_by: '0', img_url: '' },
  { product_id: '801', product: 'Rupee Pocket', category: 'Mobile Wallet', order_by: '1', img_url: '' },
];

describe('mobile wallet page', () => {
  let server: FakeServer;
  let app: TestApp;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    app.store.put(StoreKeys.products, products);
    server.on('recharge_history_10', { status: 'success', data: [] });
    // The page looks up a bill on opening, so even tests that are not about bills need a reply
    // here.
    server.on('ele_cus_info', { status: 'failed', description: 'No bill' });
  });

  it('keeps the stored order of its operators and sends a first bill lookup with an empty Number', async () => {
    const state = showState(app, new _MobileWalletPageState('Mobile Wallet'));
    await settle();
    // Sorting by "order_by" would put 801 first. The Internet product is left out although it is
    // stored between the two wallets.
    expect(state.productList.map((p) => p['product_id'])).toEqual(['802', '801']);
    // Nothing is chosen yet at this point, so the lookup carries an empty number and the text
    // "null" as the product id, not a missing field.
    expect(server.requests().map((r) => [r.action, r.fields.slice(5)])).toEqual([
      ['recharge_history_10', [['category', 'Mobile Wallet']]],
      [
        'ele_cus_info',
        [
          ['ele_number', ''],
          ['product_id', 'null'],
        ],
      ],
    ]);
    // The failed reply to this first lookup must stay silent: its "No bill" text does not reach
    // the agent.
    expect(messageLog(app)).toEqual([]);
  });

  // Just "" and "0" are refused. "00" and "5" pass, so there is no minimum length and no numeric
  // comparison.
  it.each<[string, string, string | undefined]>([
    ['an empty Number', '', 'Please enter number'],
    ['a Number "0"', '0', 'Please enter number'],
    ['a Number "00"', '00', undefined],
    ['a single digit', '5', undefined],
  ])('checks %s', (_name, number, message) => {
    const state = showState(app, new _MobileWalletPageState('Mobile Wallet'));
    // A valid operator and amount are set so that the Number is the one value that varies between
    // cases.
    state.selectOperator('801');
    state.numberController.text = number;
    state.amountController.text = '100';
    state.openRechargeConfirm();
    expect(state.formKey.errorOf('number')).toBe(message);
  });

  it('asks for the Number, by its own message, before a bill lookup', async () => {
    const state = showState(app, new _MobileWalletPageState('Mobile Wallet'));
    await settle();
    state.selectOperator('801');
    // The Number is still empty, so this call yields the message instead of a lookup; the second
    // call, with "7", goes through. The log below must hold that single message.
    state.openBillSheet();
    state.numberController.text = '7';
    state.openBillSheet();
    await settle();
    expect(messageLog(app)).toEqual([['Please enter number', 'error']]);
    // Takes the last request because the lookup made on opening is in the same list.
    expect(server.requests('ele_cus_info').at(-1)!.fields.slice(5)).toEqual([
      ['ele_number', '7'],
      ['product_id', '801'],
    ]);
  });

  it('tops up a wallet from its bill with a blue confirm and an empty "cus_mob"', async () => {
    const user = userEvent.setup();
    renderApp(app, pageRoute('MobileWalletPage', <MobileWalletPage category="Mobile Wallet" />));
    expect(await screen.findByRole('heading', { name: 'Mobile Wallet' })).toBeInTheDocument();
    await settle();
    // The operator is a combobox and so not counted here. No customer mobile field is present,
    // which is why "cus_mob" goes out empty later.
    expect(screen.getAllByRole('textbox').map((t) => t.getAttribute('name'))).toEqual(['number', 'amount']);
    // A MUI select opens on mouse down, so a plain click event would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Operator' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Tuk Wallet',
      'Rupee Pocket',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Rupee Pocket' }));
    await user.type(screen.getByLabelText('Number'), '775550001');
    // Replaces the failing default and must come before the tap on Bill, which sends the request.
    server.on('ele_cus_info', {
      status: 'success',
      data: {
        product_name: 'Rupee Pocket',
        customer_name: 'N. Wickramasinghe',
        last_bill_balance: '1500.00',
        last_bill_date: '2024-06-30',
      },
    });
    await user.click(screen.getByRole('button', { name: 'Bill' }));
    await user.click(await screen.findByText('N. Wickramasinghe'));
    await waitFor(() => expect(routeNames(app)).toEqual(['MobileWalletPage']));
    // Tapping the bill copies its balance as text: "1500.00" keeps its decimals here, in the
    // confirm dialog and in the request body.
    expect(screen.getByLabelText('Amount')).toHaveValue('1500.00');

    server.on('recharge_request', {
      status: 'success',
      description: 'Wallet topped up.',
      recharge_status: 'X',
    });
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByTestId(/^confirm-/)
        .map((e) => e.textContent),
    ).toEqual(['Rupee Pocket', '775550001', '1500.00']);
    expect(within(dialog).getByRole('button', { name: 'Submit' })).toHaveClass('MuiButton-colorPrimary');
    await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Wallet topped up.')).toBeInTheDocument();
    // The empty "cus_mob" is still sent as a field, in its usual last place, rather than left out.
    expect(server.requests('recharge_request')[0].fields.slice(5)).toEqual([
      ['product_id', '801'],
      ['currency', 'LKR'],
      ['recharge_number', '775550001'],
      ['recharge_amount', '1500.00'],
      ['recharge_request_id', expect.stringMatching(/^\d+$/)],
      ['cus_mob', ''],
    ]);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(routeNames(app)).toEqual(['MobileWalletPage']));
    // With no operator selected, the select shows its hint again, which proves the choice was
    // cleared along with the two texts.
    expect(screen.getByText('Select Operator')).toBeInTheDocument();
    expect(screen.getByLabelText('Number')).toHaveValue('');
    expect(screen.getByLabelText('Amount')).toHaveValue('');
  });
});
