/*
 * Runs one set of tests against both the internet and the landline page, since the two share their
 * behaviour through LineRechargePageState. Most tests build the state class directly, fill its
 * controllers and check messages, routes and requests without touching the screen; the last one
 * renders the page and walks through a whole recharge. A beforeEach makes a new server and app,
 * fixes the clock and stores the products. Both categories' products are stored together, so each
 * page must pick out its own.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute, type PageName } from '@/session/page_routes';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { _InternetPageState, InternetPage } from '@/pages/services/internet_page';
import { _LandlinePageState, LandlinePage } from '@/pages/services/landline_page';
import type { LineRechargePageState } from '@/pages/services/line_recharge_page';

const product = (product_id: string, name: string, category: string, order_by: string) => ({
  product_id,
  product: name,
  category,
  order_by,
  img_url: '',
});

// Both categories side by side, "order_by" texts that sort as texts, and a name that differs only in case.
const products = [
  product('702', 'Ceylon Broadband', 'Internet', '2'),
  product('701', 'Lankatel Fibre', 'Internet', '1'),
  product('703', 'Hill Net', 'Internet', '10'),
  product('709', 'Lower Case Net', 'internet', '0'),
  product('602', 'Coastal Telecom', 'Landline', '2'),
  product('601', 'Lankatel Home Line', 'Landline', '1'),
  product('101', 'Dialog', 'Prepaid', '1'),
];

/**
 * One row per page. `State` serves the tests that work on the state alone, `Page` the one that
 * renders it; `operators` is the expected menu in order, and `operator` the entry that `fill`
 * selects.
 */
interface PageCase {
  route: PageName;
  category: string;
  State: new (category: string) => LineRechargePageState;
  Page: ComponentType<{ category: string }>;
  operators: string[];
  operator: [id: string, name: string];
}

const pages: PageCase[] = [
  {
    route: 'InternetPage',
    category: 'Internet',
    State: _InternetPageState,
    Page: InternetPage,
    operators: ['Lankatel Fibre', 'Hill Net', 'Ceylon Broadband'],
    operator: ['702', 'Ceylon Broadband'],
  },
  {
    route: 'LandlinePage',
    category: 'Landline',
    State: _LandlinePageState,
    Page: LandlinePage,
    operators: ['Lankatel Home Line', 'Coastal Telecom'],
    operator: ['601', 'Lankatel Home Line'],
  },
];

/**
 * The fixed clock reading, which the recharge request is expected to send as its
 * `recharge_request_id`.
 */
const NOW = 1_718_000_000_123;

/**
 * Stands in for the handle a dialog gets of its own route. Call it only while a dialog is open,
 * since it reads the id of the topmost route.
 */
function topRoute(app: TestApp) {
  return { id: app.navigator.top!.id, navigator: app.navigator };
}

describe.each(pages)('$route', ({ route, category, State, Page, operators, operator }) => {
  let server: FakeServer;
  let app: TestApp;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    setClock(new FakeClock(NOW));
    setAnimationPlayer(new FakeAnimationPlayer());
    app.store.put(StoreKeys.products, products);
    server.on('recharge_history_10', { status: 'success', data: [] });
  });

  // The defaults pass every validator, so a test can spoil one value and know that the failure
  // comes from it.
  function fill(state: LineRechargePageState, number = '0812223344', amount = '1500', mobile = '0771234567') {
    state.selectOperator(operator[0]);
    state.numberController.text = number;
    state.amountController.text = amount;
    state.customerMobileController.text = mobile;
  }

  // Snapshot of what the user entered, used to show that a form was either kept whole or emptied
  // whole.
  const texts = (state: LineRechargePageState) => [
    state.selectedProductId,
    state.selectedProductName,
    state.numberController.text,
    state.amountController.text,
    state.customerMobileController.text,
  ];

  it('lists only its own operators in "order_by" text order and asks for its own last ten, and nothing else', async () => {
    const state = showState(app, new State(category));
    await settle();
    expect(state.productList.map((p) => p['product'])).toEqual(operators);
    // Lists every request so far, so an extra lookup on opening would fail the test. The slice
    // drops the five common fields.
    expect(server.requests().map((r) => [r.path, r.action, r.fields.slice(5)])).toEqual([
      ['/recharge/', 'recharge_history_10', [['category', category]]],
    ]);
  });

  // No stored product has the category "Fibre", so there is nothing to choose and the operator
  // check must stop the Submit.
  it('offers no operator for a category without products and refuses Submit', () => {
    const state = showState(app, new State('Fibre'));
    expect(state.productList).toEqual([]);
    state.openRechargeConfirm();
    expect(state.formKey.errorOf('operator')).toBe('Please select operator');
    expect(routeNames(app)).toEqual([]);
  });

  describe('validators', () => {
    // The zero checks compare the exact text: "0" is refused, while "00", " 0" and "0.50" pass.
    // The mobile number is judged by length, not by content: 7 characters fail, and the 8 of "ab--
    // 12x" pass.
    it.each<[string, 'number' | 'amount' | 'customerMobile', string, string | undefined]>([
      ['an empty Number', 'number', '', 'Please enter number'],
      ['a Number "0"', 'number', '0', 'Please enter number'],
      ['a Number "00"', 'number', '00', undefined],
      ['a Number " 0"', 'number', ' 0', undefined],
      ['an Amount "0"', 'amount', '0', 'Please enter valid amount'],
      ['an Amount "0.50"', 'amount', '0.50', undefined],
      ['an empty Mobile Number', 'customerMobile', '', 'Please enter customer mobile number'],
      ['a Mobile Number of 7', 'customerMobile', '0771234', 'Please enter valid customer mobile number'],
      ['a Mobile Number of any 8 characters', 'customerMobile', 'ab-- 12x', undefined],
      ['a Mobile Number of 15 digits', 'customerMobile', '077123456789012', undefined],
    ])('%s', (_name, field, value, message) => {
      const state = showState(app, new State(category));
      // Starts from a valid form, then replaces the one value under test.
      fill(state);
      const controller = {
        number: state.numberController,
        amount: state.amountController,
        customerMobile: state.customerMobileController,
      }[field];
      controller.text = value;
      state.openRechargeConfirm();
      expect(state.formKey.errorOf(field)).toBe(message);
      // The page state alone puts no route on the stack, so the list is empty after a refusal and
      // holds just the confirm dialog when the value passes.
      expect(routeNames(app)).toEqual(message === undefined ? ['RechargeConfirmDialog'] : []);
    });

    // Nothing is filled, so this also shows that an empty amount has its own message, different
    // from the one for "0".
    it('shows every failing field after one Submit', () => {
      const state = showState(app, new State(category));
      state.openRechargeConfirm();
      expect(['operator', 'number', 'amount', 'customerMobile'].map((f) => state.formKey.errorOf(f))).toEqual(
        [
          'Please select operator',
          'Please enter number',
          'Please enter amount',
          'Please enter customer mobile number',
        ],
      );
    });
  });

  it('confirms operator, service number and amount, never the customer mobile, and ignores the back key', async () => {
    const state = showState(app, new State(category));
    fill(state);
    // The customer mobile is left out of the rows although it is filled in and will be sent with
    // the recharge.
    expect(state.confirmRows()).toEqual([
      { label: 'Operator Name', value: operator[1], emphasis: 'plain' },
      { label: 'Number', value: '0812223344', emphasis: 'number' },
      { label: 'Amount', value: '1500', emphasis: 'plain' },
    ]);
    state.openRechargeConfirm();
    expect(app.navigator.top!.route.dismissible).toBe(false);
    // The route is not dismissible, so the back key must leave the dialog open; it goes only
    // through `cancelConfirm`.
    app.navigator.back();
    await settle();
    expect(routeNames(app)).toEqual(['RechargeConfirmDialog']);
    state.cancelConfirm(topRoute(app));
    expect(routeNames(app)).toEqual([]);
    expect(server.requests('recharge_request')).toEqual([]);
    // Cancelling the confirmation sends nothing and keeps the form, unlike the form's own Cancel.
    expect(texts(state)).toEqual([operator[0], operator[1], '0812223344', '1500', '0771234567']);
  });

  it('sends the service number and the customer mobile exactly as typed', async () => {
    server.on('recharge_request', { status: 'failed', description: 'Insufficient wallet balance.' });
    const state = showState(app, new State(category));
    fill(state, ' 081 222-3344 ', '1500.00', '+94 77-123 4567');
    // Called directly, without the confirm dialog, because this test is about the request alone.
    await state.submitRecharge();
    // The one place that spells out the full field list, including the five common fields the
    // other tests cut off. Spaces, dashes and the plus sign must arrive untouched.
    expect(server.requests('recharge_request').map((r) => [r.path, r.fields])).toEqual([
      [
        '/recharge/',
        [
          ['action', 'recharge_request'],
          ['session_id', 'S1'],
          ['key', 'K1'],
          ['device_imei', '11111111111111111'],
          ['device_unique_id', 'null'],
          ['product_id', operator[0]],
          ['currency', 'LKR'],
          ['recharge_number', ' 081 222-3344 '],
          ['recharge_amount', '1500.00'],
          ['recharge_request_id', String(NOW)],
          ['cus_mob', '+94 77-123 4567'],
        ],
      ],
    ]);
    // A refused recharge keeps the whole form for another try.
    expect(messageLog(app)).toEqual([['Insufficient wallet balance.', 'error']]);
    expect(texts(state)).toEqual([operator[0], operator[1], ' 081 222-3344 ', '1500.00', '+94 77-123 4567']);
  });

  it('empties the operator and all three texts after "Ok", and the next Submit validates afresh', async () => {
    server.on('recharge_request', { status: 'success', description: 'Queued', recharge_status: 'PENDING' });
    const state = showState(app, new State(category));
    fill(state);
    state.openRechargeConfirm();
    // The result dialog replaces the confirm dialog, as the single route name after settling
    // shows.
    state.submitConfirm(topRoute(app));
    await settle();
    expect(routeNames(app)).toEqual(['RechargeResponseDialog']);
    state.closeResult(topRoute(app));
    expect(routeNames(app)).toEqual([]);
    expect(texts(state)).toEqual([undefined, undefined, '', '', '']);
    // Emptying the fields must not count as a failed validation; messages come back only with the
    // next Submit.
    expect(state.formKey.hasErrors).toBe(false);
    state.openRechargeConfirm();
    expect(state.formKey.errorOf('customerMobile')).toBe('Please enter customer mobile number');
  });

  it('Cancel removes the messages and empties the operator and all three texts', () => {
    const state = showState(app, new State(category));
    // Three values fail here, "0", "0" and the four-character mobile, so there are messages to
    // remove as well as texts.
    fill(state, '0', '0', '0771');
    state.openRechargeConfirm();
    expect(state.formKey.hasErrors).toBe(true);
    state.setState(() => state.resetRechargeForm());
    expect(state.formKey.hasErrors).toBe(false);
    expect(texts(state)).toEqual([undefined, undefined, '', '', '']);
  });

  it('releases the customer mobile controller with the page', () => {
    const state = showState(app, new State(category));
    const listener = vi.fn();
    state.customerMobileController.subscribe(listener);
    state.unmount();
    // Writing after unmount must neither throw nor reach the listener, which would otherwise
    // outlive the page.
    state.customerMobileController.text = 'x';
    expect(listener).not.toHaveBeenCalled();
  });

  it('recharges on screen: its four fields without icons, the confirm rows, the result and a cleared form', async () => {
    const user = userEvent.setup();
    renderApp(app, pageRoute(route, <Page category={category} />));
    expect(await screen.findByRole('heading', { name: category })).toBeInTheDocument();
    await settle();
    // Searching inside the form keeps the page's other buttons and fields out of the checks that
    // follow.
    const form = screen.getByRole('button', { name: 'Submit' }).closest('form')!;
    // The operator box has the role combobox, so it is not among these three text fields.
    expect(
      within(form)
        .getAllByRole('textbox')
        .map((f) => f.getAttribute('name')),
    ).toEqual(['number', 'amount', 'customerMobile']);
    // This only asks for a numeric keypad; it does not limit the text, and the validators accept
    // other characters.
    for (const label of ['Number', 'Amount', 'Mobile Number'])
      expect(screen.getByLabelText(label)).toHaveAttribute('inputmode', 'numeric');
    // An icon button inside a field would appear as a further entry in this list.
    expect(
      within(form)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Submit', 'Cancel']);
    expect(screen.getByText('Select Operator')).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Operator' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(operators);
    fireEvent.click(screen.getByRole('option', { name: operator[1] }));
    await user.type(screen.getByLabelText('Number'), '0812223344');
    await user.type(screen.getByLabelText('Amount'), '1500');
    // Seven characters, one short of the minimum, so the first Submit must fail on this field and
    // open no dialog.
    await user.type(screen.getByLabelText('Mobile Number'), '0771234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter valid customer mobile number')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Typing continues after the existing text, which makes the number 0771234567.
    await user.type(screen.getByLabelText('Mobile Number'), '567');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const confirm = await screen.findByRole('dialog');
    expect(
      within(confirm)
        .getAllByTestId(/^confirm-/)
        .map((row) => row.textContent),
    ).toEqual([operator[1], '0812223344', '1500']);
    expect(within(confirm).queryByText('0771234567')).toBeNull();

    // Registered just before the confirmation, since no recharge request is due until then.
    server.on('recharge_request', {
      status: 'success',
      description: 'Line topped up.',
      recharge_status: 'Pending',
    });
    await user.click(within(confirm).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Line topped up.')).toBeInTheDocument();
    // The mobile number that the dialog did not show is still sent, as the last field.
    expect(server.requests('recharge_request')[0].fields.at(-1)).toEqual(['cus_mob', '0771234567']);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Recharge Response')).toBeNull());
    expect(screen.getByText('Select Operator')).toBeInTheDocument();
    for (const label of ['Number', 'Amount', 'Mobile Number'])
      expect(screen.getByLabelText(label)).toHaveValue('');
    // The emptied fields must not show their "Please ..." messages until the next Submit.
    expect(screen.queryByText(/^Please /)).toBeNull();
  });
});
