import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { ElectricityPage, _ElectricityPageState } from '@/pages/services/bills/electricity_page';

const products = [
  { product_id: '402', product: 'Lanka Grid', category: 'Electricity', order_by: '2', img_url: '' },
  { product_id: '401', product: 'Power Board', category: 'Electricity', order_by: '1', img_url: '' },
  { product_id: '403', product: 'Hydro Co.', category: 'Electricity', order_by: '10', img_url: '' },
  { product_id: '101', product: 'Dialog', category: 'Prepaid', order_by: '0', img_url: '' },
];

const bill = {
  product_name: 'Power Board',
  customer_name: 'K. A. Silva',
  last_bill_balance: '4,560.5',
  last_bill_date: '2024-06-15',
  other: 7,
};

const EXCEPTION: [string, 'error'] = ['Exception Error Occurred', 'error'];

describe('electricity page', () => {
  let server: FakeServer;
  let app: TestApp;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    setClock(new FakeClock(1_718_000_000_123));
    app.store.put(StoreKeys.products, products);
    server.on('recharge_history_10', { status: 'success', data: [] });
    server.on('ele_cus_info', { status: 'failed', description: 'No bill' });
  });

  function fill(state: _ElectricityPageState, number = '0102030405', amount = '4560', mobile = '0771234567') {
    state.selectOperator('401');
    state.numberController.text = number;
    state.amountController.text = amount;
    state.customerMobileController.text = mobile;
  }

  describe('set-up', () => {
    it('asks for its last ten, then a first bill with an empty number and no operator, showing nothing', async () => {
      const state = showState(app, new _ElectricityPageState('Electricity'));
      await settle();
      expect(server.requests().map((r) => [r.path, r.action, r.fields.slice(5)])).toEqual([
        ['/recharge/', 'recharge_history_10', [['category', 'Electricity']]],
        [
          '/info/',
          'ele_cus_info',
          [
            ['ele_number', ''],
            ['product_id', 'null'],
          ],
        ],
      ]);
      expect(state.productList.map((p) => p['order_by'])).toEqual(['1', '10', '2']);
      expect(messageLog(app)).toEqual([]);
      expect(routeNames(app)).toEqual([]);
    });

    it('shows only a failed first lookup', async () => {
      server.on('ele_cus_info', { fail: true });
      showState(app, new _ElectricityPageState('Electricity'));
      await settle();
      expect(messageLog(app)).toEqual([EXCEPTION]);
    });

    it('offers nothing for a category without operators and refuses Submit', async () => {
      const state = showState(app, new _ElectricityPageState('Water'));
      expect(state.productList).toEqual([]);
      state.openRechargeConfirm();
      expect(state.formKey.errorOf('operator')).toBe('Please select operator');
    });
  });

  describe('validators', () => {
    it.each<[string, string, string, string | undefined]>([
      ['an empty Service Number', 'number', '', 'Please enter service number'],
      ['a Service Number "0"', 'number', '0', 'Please enter service number'],
      ['a Service Number "00"', 'number', '00', undefined],
      ['a Service Number " 0"', 'number', ' 0', undefined],
      ['an empty Amount', 'amount', '', 'Please enter amount'],
      ['an Amount "0"', 'amount', '0', 'Please enter valid amount'],
      ['an Amount "0.00"', 'amount', '0.00', undefined],
      ['an Amount of letters', 'amount', 'abc', undefined],
      ['an empty Mobile Number', 'customerMobile', '', 'Please enter customer mobile number'],
      ['a Mobile Number of 7', 'customerMobile', '0771234', 'Please enter valid customer mobile number'],
      ['a Mobile Number of any 8 characters', 'customerMobile', 'ab-- 12x', undefined],
    ])('%s', (_name, field, value, message) => {
      const state = showState(app, new _ElectricityPageState('Electricity'));
      fill(state);
      if (field === 'number') state.numberController.text = value;
      if (field === 'amount') state.amountController.text = value;
      if (field === 'customerMobile') state.customerMobileController.text = value;
      state.openRechargeConfirm();
      expect(state.formKey.errorOf(field)).toBe(message);
      expect(routeNames(app)).toEqual(message === undefined ? ['RechargeConfirmDialog'] : []);
    });
  });

  it('sends the payment with the service number and the customer mobile, as typed', async () => {
    server.on('recharge_request', { status: 'failed', description: 'Insufficient balance.' });
    const state = showState(app, new _ElectricityPageState('Electricity'));
    fill(state, ' 0102 ', '0.00', '077 123 45');
    await state.submitRecharge();
    expect(server.requests('recharge_request').map((r) => [r.path, r.fields])).toEqual([
      [
        '/recharge/',
        [
          ['action', 'recharge_request'],
          ['session_id', 'S1'],
          ['key', 'K1'],
          ['device_imei', '11111111111111111'],
          ['device_unique_id', 'null'],
          ['product_id', '401'],
          ['currency', 'LKR'],
          ['recharge_number', ' 0102 '],
          ['recharge_amount', '0.00'],
          ['recharge_request_id', '1718000000123'],
          ['cus_mob', '077 123 45'],
        ],
      ],
    ]);
    // A refused payment keeps the form for another try.
    expect(messageLog(app)).toEqual([['Insufficient balance.', 'error']]);
    expect(state.customerMobileController.text).toBe('077 123 45');
    expect(state.selectedProductName).toBe('Power Board');
  });

  describe('bill lookup', () => {
    it.each<[string, FakeAnswer, unknown, Array<[string, string]>]>([
      ['a bill', { status: 'success', data: bill }, { ...bill, other: undefined }, []],
      ['a success without data', { status: 'success' }, undefined, []],
      ['a refusal, silently', { status: 'failed', description: 'No bill' }, undefined, []],
      [
        'a lost session, silently and without log-in',
        { status: 'failed', description: 'Unable to verify the key.' },
        undefined,
        [],
      ],
      ['status 201, silently', { http: { status: 201, body: '{}' } }, undefined, []],
      ['no connection', { fail: true }, undefined, [EXCEPTION]],
      ['a body that is not JSON', { http: { status: 200, body: '<html>' } }, undefined, [EXCEPTION]],
      [
        'a bill amount that is a number is no bill',
        { status: 'success', data: { ...bill, last_bill_balance: 4560 } },
        undefined,
        [],
      ],
      ['a "data" that is a list is no bill', { status: 'success', data: [bill] }, undefined, []],
    ])('%s', async (_name, answer, expected, messages) => {
      const state = showState(app, new _ElectricityPageState('Electricity'));
      await settle();
      server.on('ele_cus_info', answer);
      const result = await state.getBillInfo();
      if (expected === undefined) expect(result).toBeUndefined();
      else
        expect(result).toEqual({
          product_name: bill.product_name,
          customer_name: bill.customer_name,
          last_bill_balance: bill.last_bill_balance,
          last_bill_date: bill.last_bill_date,
        });
      expect(messageLog(app)).toEqual(messages);
      expect(routeNames(app)).toEqual([]);
    });

    it.each<[string, string | undefined, string, Array<[string, string]>]>([
      ['no operator and no number: the operator only', undefined, '', [['Please select operator', 'error']]],
      ['no operator', undefined, '0102', [['Please select operator', 'error']]],
      ['an operator and no number', '401', '', [['Please enter service number', 'error']]],
    ])('the icon refuses %s and sends nothing', async (_name, operator, number, messages) => {
      const state = showState(app, new _ElectricityPageState('Electricity'));
      await settle();
      if (operator) state.selectOperator(operator);
      state.numberController.text = number;
      state.openBillSheet();
      await settle();
      expect(messageLog(app)).toEqual(messages);
      expect(server.requests('ele_cus_info')).toHaveLength(1);
      expect(routeNames(app)).toEqual([]);
    });

    it('looks up a number "0" as it stands', async () => {
      const state = showState(app, new _ElectricityPageState('Electricity'));
      state.selectOperator('402');
      state.numberController.text = '0';
      state.openBillSheet();
      await settle();
      expect(server.requests('ele_cus_info').at(-1)!.fields.slice(5)).toEqual([
        ['ele_number', '0'],
        ['product_id', '402'],
      ]);
      expect(routeNames(app)).toEqual(['BillInformationSheet']);
    });
  });

  describe('on screen', () => {
    const user = () => userEvent.setup();

    async function openPage() {
      renderApp(app, pageRoute('ElectricityPage', <ElectricityPage category="Electricity" />));
      await screen.findByRole('heading', { name: 'Electricity' });
      await settle();
    }

    async function chooseOperator(name: string) {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Operator' }));
      fireEvent.click(await screen.findByRole('option', { name }));
    }

    it('shows every message on Submit; Cancel removes them and empties the form', async () => {
      await openPage();
      expect(screen.getAllByRole('textbox').map((t) => t.getAttribute('name'))).toEqual([
        'number',
        'amount',
        'customerMobile',
      ]);
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      for (const text of [
        'Please select operator',
        'Please enter service number',
        'Please enter amount',
        'Please enter customer mobile number',
      ]) {
        expect(screen.getByText(text)).toBeInTheDocument();
      }
      await user().type(screen.getByLabelText('Service Number'), '0102');
      await user().click(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Please select operator')).toBeNull();
      expect(screen.getByLabelText('Service Number')).toHaveValue('');
    });

    it('copies the bill amount, unchanged, from the sheet into Amount and keeps the rest', async () => {
      await openPage();
      await chooseOperator('Power Board');
      await user().type(screen.getByLabelText('Service Number'), '0102030405');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234567');
      let answer!: () => void;
      server.on('ele_cus_info', {
        wait: new Promise<void>((r) => (answer = r)),
        then: { status: 'success', data: bill },
      });
      await user().click(screen.getByRole('button', { name: 'Bill' }));
      expect(await screen.findByRole('heading', { name: 'Bill Information' })).toBeInTheDocument();
      expect(screen.getByLabelText('Loading')).toBeInTheDocument();
      // The back key leaves the sheet open.
      app.navigator.back();
      expect(routeNames(app)).toEqual(['ElectricityPage', 'BillInformationSheet']);
      answer();
      const sheet = await screen.findByTestId('bill-information');
      expect(
        within(sheet)
          .getAllByText(/./)
          .map((t) => t.textContent),
      ).toEqual([
        'Operator Name',
        'Power Board',
        'Customer Name',
        'K. A. Silva',
        'Bill Amount',
        '4,560.5',
        'Due Date',
        '2024-06-15',
      ]);
      expect(server.requests('ele_cus_info').at(-1)!.fields.slice(5)).toEqual([
        ['ele_number', '0102030405'],
        ['product_id', '401'],
      ]);
      await user().click(within(sheet).getByText('Due Date'));
      await waitFor(() => expect(routeNames(app)).toEqual(['ElectricityPage']));
      expect(screen.getByLabelText('Amount')).toHaveValue('4,560.5');
      expect(screen.getByLabelText('Service Number')).toHaveValue('0102030405');
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('0771234567');
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Power Board');
      expect(screen.queryByText('Please enter amount')).toBeNull();
    });

    it.each<[string, FakeAnswer, Array<[string, string]>]>([
      ['a refusal', { status: 'failed', description: 'Unable to verify the key.' }, []],
      ['no connection', { fail: true }, [EXCEPTION]],
    ])('shows "No Data" in the sheet after %s', async (_name, answer, messages) => {
      await openPage();
      await chooseOperator('Lanka Grid');
      await user().type(screen.getByLabelText('Service Number'), '1');
      server.on('ele_cus_info', answer);
      await user().click(screen.getByRole('button', { name: 'Bill' }));
      expect(await screen.findByText('No Data')).toBeInTheDocument();
      expect(messageLog(app)).toEqual(messages);
      expect(routeNames(app)).toEqual(['ElectricityPage', 'BillInformationSheet']);
      await user().click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await waitFor(() => expect(routeNames(app)).toEqual(['ElectricityPage']));
    });

    it('confirms with a red Submit and no mobile number; "Ok" empties the form', async () => {
      await openPage();
      server.on('recharge_request', {
        status: 'success',
        description: 'Bill paid.',
        recharge_status: 'PENDING',
      });
      await chooseOperator('Hydro Co.');
      await user().type(screen.getByLabelText('Service Number'), '0102030405');
      await user().type(screen.getByLabelText('Amount'), '4560');
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      expect(screen.getByText('Please enter customer mobile number')).toBeInTheDocument();
      await user().type(screen.getByLabelText('Mobile Number'), '0771234567');
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      const dialog = await screen.findByRole('dialog');
      expect(
        within(dialog)
          .getAllByTestId(/^confirm-/)
          .map((e) => [e.dataset.testid, e.textContent]),
      ).toEqual([
        ['confirm-Operator Name', 'Hydro Co.'],
        ['confirm-Number', '0102030405'],
        ['confirm-Amount', '4560'],
      ]);
      expect(within(dialog).getByRole('button', { name: 'Submit' })).toHaveClass('MuiButton-colorError');
      await user().click(within(dialog).getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('Bill paid.')).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['ElectricityPage']));
      expect(screen.getByText('Select Operator')).toBeInTheDocument();
      for (const label of ['Service Number', 'Amount', 'Mobile Number']) {
        expect(screen.getByLabelText(label)).toHaveValue('');
      }
      expect(server.requests('recharge_history_10')).toHaveLength(1);
    });

    it('closes on the back key while a payment is on its way, and its answer is told on the dashboard', async () => {
      void app.navigator.push({ kind: 'page', name: 'DashboardPage', render: () => null });
      await openPage();
      let answer!: () => void;
      server.on('recharge_request', {
        wait: new Promise<void>((r) => (answer = r)),
        then: { status: 'failed', description: 'Declined' },
      });
      await chooseOperator('Power Board');
      await user().type(screen.getByLabelText('Service Number'), '0102030405');
      await user().type(screen.getByLabelText('Amount'), '100');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234567');
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      await user().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
      // The full-screen overlay: white at 54%, over the whole page body.
      expect(await screen.findByTestId('processing-overlay')).toHaveStyle({
        backgroundColor: 'rgba(255, 255, 255, 0.54)',
      });
      app.navigator.back();
      await settle();
      expect(routeNames(app)).toEqual(['DashboardPage']);
      answer();
      await settle();
      expect(routeNames(app)).toEqual(['DashboardPage']);
      expect(messageLog(app)).toEqual([['Declined', 'error']]);
    });
  });
});
