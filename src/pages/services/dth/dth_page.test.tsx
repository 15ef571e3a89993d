import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { setFileSystem } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { setViewRenderer } from '@/platform/render';
import { FakeViewRenderer } from '@/platform/render/fake';
import { setShareSheet } from '@/platform/share';
import { FakeShareSheet } from '@/platform/share/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, renderApp, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import type { PickedCustomer } from '@/pages/services/dth/customer_record';
import { _DTHPageState, DTHPage } from '@/pages/services/dth/dth_page';

const products = [
  { product_id: '301', product: 'SkyLanka TV', category: 'DTH', order_by: '1', img_url: '' },
  { product_id: '302', product: 'Ceylon Vision', category: 'DTH', order_by: '2', img_url: '' },
  { product_id: '101', product: 'Lankatel Prepaid', category: 'Prepaid', order_by: '1', img_url: '' },
];

const picked: PickedCustomer = [
  'FS7',
  '302',
  'Ceylon Vision',
  '4005006007',
  '750.00',
  'Suresh Kumar',
  '0712223344',
];

const customer = {
  fsno: 'FS7',
  product_id: '302',
  product: 'Ceylon Vision',
  product_img_url: '',
  number: '4005006007',
  customer_name: 'Suresh Kumar',
  customer_mobile: '0712223344',
  monthly_recharge_amount: '750.00',
  next_recharge_date: '2024-06-05',
  recharge_history: [],
};

function transaction(rid: string, status = 'Success', canSave: unknown = 'Yes') {
  return {
    rid,
    product_name: 'SkyLanka TV',
    img_url: '',
    recharge_status: status,
    recharge_number: '1002003004',
    recharge_referance_id: 'SK1',
    recharge_amount: '1500.00',
    recharge_date: '2024-05-01 09:00:00',
    recharge_netamount: '1500.00',
    open_balance: '5000.00',
    close_balance: '3500.00',
    can_save_the_customer: canSave,
  };
}

const dthPlan = (price: string, validity: string | number = '30') => ({
  img_url: 'http://img.test/plan.png',
  pack_price: price,
  customer_price: `${price}0`,
  pack_des: 'Basic pack',
  pack_validity_in_days: validity,
});

const dthInfo = {
  product_name: 'SkyLanka TV',
  customer_name: 'Kamala Bandara',
  plan_name: 'SkyLanka Gold',
  monthly_recharge: '1500',
  next_recharge_date: '2024-06-01',
};

const after = (fields: Array<[string, string]>) => fields.slice(5);

describe('DTH page', () => {
  let server: FakeServer;
  let app: TestApp;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    setPrinter(new FakeThermalPrinter());
    setClock(new FakeClock(1_800_000_000_000));
    app.store.put(StoreKeys.products, products);
    server.on('recharge_history_10', { status: 'success', data: [] });
    server.on('dth_plans', { status: 'success', data: [dthPlan('1500')] });
    server.on('dth_cus_info', { status: 'success', data: dthInfo });
    server.on('customer_search', { status: 'success', data: [customer] });
  });

  function openState(): _DTHPageState {
    void app.navigator.push({ kind: 'page', name: 'DTHPage', render: () => null });
    const state = showState(app, new _DTHPageState('DTH'));
    state.routeId = app.navigator.top!.id;
    return state;
  }

  const topHandle = () => ({ id: app.navigator.top!.id, navigator: app.navigator });

  describe('set-up', () => {
    it('sends the last ten, then the three lookups with nothing chosen, and shows none of their answers', async () => {
      const state = openState();
      await settle();
      expect(server.requests().map((r) => [r.path, r.action, after(r.fields)])).toEqual([
        ['/recharge/', 'recharge_history_10', [['category', 'DTH']]],
        ['/info/', 'dth_plans', [['product_id', 'null']]],
        [
          '/info/',
          'dth_cus_info',
          [
            ['dth_number', ''],
            ['product_id', 'null'],
          ],
        ],
        ['/dth_crm/', 'customer_search', [['keyword', '']]],
      ]);
      expect(routeNames(app)).toEqual(['DTHPage']);
      expect(messageLog(app)).toEqual([]);
      expect(state.productList.map((p) => p['product_id'])).toEqual(['301', '302']);
    });

    it.each<[string, FakeAnswer, Array<[string, string]>]>([
      ['a lost session is not tested', { status: 'failed', description: 'Unable to verify the key.' }, []],
      ['a refusal is silent', { status: 'failed', description: 'No plans' }, []],
      ['status 201 is silent', { http: { status: 201 } }, []],
      [
        'a failed request speaks, once for each',
        { fail: true },
        [
          ['Exception Error Occurred', 'error'],
          ['Exception Error Occurred', 'error'],
          ['Exception Error Occurred', 'error'],
        ],
      ],
    ])('lookups at set-up: %s', async (_name, answer, messages) => {
      server.on('dth_plans', answer).on('dth_cus_info', answer).on('customer_search', answer);
      openState();
      await settle();
      expect(routeNames(app)).toEqual(['DTHPage']);
      expect(messageLog(app)).toEqual(messages);
    });

    it('shows "Exception Error Occurred" for each of the four requests when offline', async () => {
      server.on('recharge_history_10', { fail: true });
      server.on('dth_plans', { fail: true }).on('dth_cus_info', { fail: true });
      server.on('customer_search', { fail: true });
      openState();
      await settle();
      expect(messageLog(app)).toHaveLength(4);
    });
  });

  describe('recharge', () => {
    function fill(state: _DTHPageState) {
      state.selectOperator('301');
      state.numberController.text = '1002003004';
      state.amountController.text = '1500';
      state.customerMobileController.text = '0771234001';
    }

    async function recharge(state: _DTHPageState) {
      await state.submitRecharge();
      return after(server.requests('recharge_request').at(-1)!.fields);
    }

    beforeEach(() => {
      server.on('recharge_request', { status: 'success', description: 'Done', recharge_status: 'Pending' });
    });

    it('sends the service number, the customer mobile and the fsno last', async () => {
      const state = openState();
      await settle();
      fill(state);
      expect(await recharge(state)).toEqual([
        ['product_id', '301'],
        ['currency', 'LKR'],
        ['recharge_number', '1002003004'],
        ['recharge_amount', '1500'],
        ['recharge_request_id', '1800000000000'],
        ['cus_mob', '0771234001'],
        ['fsno', 'null'],
      ]);
      expect(state.confirmRows().map((r) => [r.label, r.value])).toEqual([
        ['Operator Name', 'SkyLanka TV'],
        ['Number', '1002003004'],
        ['Amount', '1500'],
      ]);
    });

    it.each<[string, (s: _DTHPageState) => void, string]>([
      ['before any pick', () => undefined, 'null'],
      ['after Cancel', (s) => s.resetRechargeForm(), ''],
      ['after a pick', (s) => s.fillPickedCustomer(picked), 'FS7'],
      ['after a pick and Cancel', (s) => (s.fillPickedCustomer(picked), s.resetRechargeForm()), ''],
    ])('sends "fsno" %s', async (_name, step, fsno) => {
      const state = openState();
      await settle();
      step(state);
      fill(state);
      expect((await recharge(state)).at(-1)).toEqual(['fsno', fsno]);
    });

    it('forgets the picked fsno at a result\'s "Ok", which clears the form but does not refresh the list', async () => {
      const state = openState();
      await settle();
      state.fillPickedCustomer(picked);
      await state.submitRecharge();
      expect(routeNames(app)).toEqual(['DTHPage', 'RechargeResponseDialog']);
      state.closeResult(topHandle());
      expect([
        state.selectedProductId,
        state.numberController.text,
        state.customerMobileController.text,
      ]).toEqual([undefined, '', '']);
      expect(state.fsno).toBe('');
      fill(state);
      expect((await recharge(state)).at(-1)).toEqual(['fsno', '']);
      expect(server.requests('recharge_history_10')).toHaveLength(1);
    });

    it('keeps texts, operator and fsno after a failed recharge', async () => {
      server.on('recharge_request', { status: 'failed', description: 'Declined' });
      const state = openState();
      await settle();
      state.fillPickedCustomer(picked);
      await state.submitRecharge();
      expect(messageLog(app)).toEqual([['Declined', 'error']]);
      expect([state.fsno, state.selectedProductId, state.numberController.text]).toEqual([
        'FS7',
        '302',
        '4005006007',
      ]);
    });
  });

  describe('customer search', () => {
    it('from the Mobile Number icon needs a number, and takes even a short one as keyword', async () => {
      const state = openState();
      await settle();
      await state.openCustomerSearch('field');
      expect(messageLog(app)).toEqual([['Please enter customer mobile number', 'error']]);
      expect(routeNames(app)).toEqual(['DTHPage']);

      state.customerMobileController.text = '0771';
      void state.openCustomerSearch('field');
      expect(routeNames(app)).toEqual(['DTHPage', 'CustomerSearch']);
      const page = app.navigator.top!.route.render() as ReactElement<{ keyword: string }>;
      expect(page.props.keyword).toBe('0771');
    });

    it('from the title bar opens with no keyword whatever the form holds', async () => {
      const state = openState();
      await settle();
      state.customerMobileController.text = '0771234001';
      void state.openCustomerSearch('titleBar');
      const page = app.navigator.top!.route.render() as ReactElement<{ keyword: string }>;
      expect(page.props.keyword).toBe('');
    });

    it('fills operator, numbers, amount and fsno from a pick, not the name, and keeps the messages', async () => {
      const state = openState();
      await settle();
      state.openRechargeConfirm();
      expect(state.formKey.errorOf('operator')).toBe('Please select operator');
      state.numberController.text = 'typed';
      const search = state.openCustomerSearch('titleBar');
      app.navigator.remove(app.navigator.top!.id, picked);
      await search;
      expect({
        fsno: state.fsno,
        id: state.selectedProductId,
        name: state.selectedProductName,
        number: state.numberController.text,
        amount: state.amountController.text,
        mobile: state.customerMobileController.text,
      }).toEqual({
        fsno: 'FS7',
        id: '302',
        name: 'Ceylon Vision',
        number: '4005006007',
        amount: '750.00',
        mobile: '0712223344',
      });
      expect(state.formKey.errorOf('operator')).toBe('Please select operator');
    });

    it('changes nothing when the search closes without a pick', async () => {
      const state = openState();
      await settle();
      state.customerMobileController.text = '0771234001';
      const search = state.openCustomerSearch('field');
      app.navigator.back();
      await search;
      expect([state.fsno, state.customerMobileController.text]).toEqual([undefined, '0771234001']);
    });
  });

  describe('information and plan sheets', () => {
    it.each<[string, string | undefined, string, 'info' | 'plans', string]>([
      ['information with nothing', undefined, '', 'info', 'Please select operator'],
      ['information without a number', '301', '', 'info', 'Please enter dth service number'],
      ['plans without an operator', undefined, '123', 'plans', 'Please select operator'],
    ])('%s opens nothing and says why', async (_name, operator, number, sheet, message) => {
      const state = openState();
      await settle();
      if (operator) state.selectOperator(operator);
      state.numberController.text = number;
      if (sheet === 'info') state.openInfoSheet();
      else state.openPlanSheet();
      expect(messageLog(app)).toEqual([[message, 'error']]);
      expect(routeNames(app)).toEqual(['DTHPage']);
      expect(server.requests('dth_cus_info').concat(server.requests('dth_plans'))).toHaveLength(2);
    });

    it('looks up the service number "0" as typed, and plans without a number', async () => {
      const state = openState();
      await settle();
      state.selectOperator('302');
      state.numberController.text = '0';
      state.openInfoSheet();
      await settle();
      expect(after(server.requests('dth_cus_info').at(-1)!.fields)).toEqual([
        ['dth_number', '0'],
        ['product_id', '302'],
      ]);
      state.numberController.text = '';
      state.openPlanSheet();
      await settle();
      expect(after(server.requests('dth_plans').at(-1)!.fields)).toEqual([['product_id', '302']]);
      expect(routeNames(app)).toEqual(['DTHPage', 'DthInformationSheet', 'DthPlansSheet']);
    });

    it.each<[string, FakeAnswer, unknown, Array<[string, string]>]>([
      [
        'a plan list, validity as a number',
        { status: 'success', data: [dthPlan('1', 30)] },
        [dthPlan('1')],
        [],
      ],
      ['an empty list', { status: 'success', data: [] }, [], []],
      [
        'a lost session, silently',
        { status: 'failed', description: 'Unable to verify the key.' },
        undefined,
        [],
      ],
      ['status 201, silently', { http: { status: 201 } }, undefined, []],
      [
        'a malformed plan',
        { status: 'success', data: [{ pack_price: 1 }] },
        undefined,
        [['Exception Error Occurred', 'error']],
      ],
      ['no connection', { fail: true }, undefined, [['Exception Error Occurred', 'error']]],
    ])('plans: %s', async (_name, answer, plans, messages) => {
      const state = openState();
      await settle();
      server.on('dth_plans', answer);
      state.selectOperator('301');
      expect(await state.getPlanList()).toEqual(plans);
      expect(routeNames(app)).toEqual(['DTHPage']);
      expect(messageLog(app)).toEqual(messages);
    });

    it('blocks the back key on both sheets', async () => {
      const state = openState();
      await settle();
      state.selectOperator('301');
      state.numberController.text = '1';
      state.openInfoSheet();
      app.navigator.back();
      expect(routeNames(app)).toEqual(['DTHPage', 'DthInformationSheet']);
      app.navigator.remove(app.navigator.top!.id);
      state.openPlanSheet();
      app.navigator.back();
      expect(routeNames(app)).toEqual(['DTHPage', 'DthPlansSheet']);
    });
  });

  describe('customer records', () => {
    it.each<[string, FakeAnswer, string[], Array<[string, string]>]>([
      [
        'status "1" shows the message as a confirmation',
        { status: '1', data: { message: 'Saved' } },
        [],
        [['Saved', 'plain']],
      ],
      [
        '"success" is a failure',
        { status: 'success', description: 'Not saved', data: { message: 'Saved' } },
        [],
        [['Not saved', 'error']],
      ],
      [
        'a lost session opens the log-in screen',
        { status: 'failed', description: 'Unable to verify the key.' },
        ['LoginPage'],
        [['Unable to verify the key.', 'error']],
      ],
      ['status 201', { http: { status: 201 } }, [], [['Error Occurred', 'error']]],
      ['no connection', { fail: true }, [], [['Exception Error Occurred', 'error']]],
      ['"1" without a message', { status: '1', data: {} }, [], [['Exception Error Occurred', 'error']]],
      ['a failure without a description', { status: '0' }, [], [['Exception Error Occurred', 'error']]],
    ])('save and add: %s, busy only while it runs', async (_name, answer, routes, messages) => {
      server.on('save_customer', answer).on('add_customer', answer);
      const state = openState();
      await settle();
      const save = state.saveCustomerData();
      expect(state.isProcessing).toBe(true);
      await save;
      expect(state.isProcessing).toBe(false);
      await state.addCustomerData();
      expect(state.isProcessing).toBe(false);
      expect(routeNames(app)).toEqual(['DTHPage', ...routes, ...routes]);
      expect(messageLog(app)).toEqual([...messages, ...messages]);
    });

    it('sends the save and add fields in order', async () => {
      server.on('save_customer', { status: '1', data: { message: 'ok' } });
      server.on('add_customer', { status: '1', data: { message: 'ok' } });
      const state = openState();
      await settle();
      state.saveRidController.text = '50017';
      state.saveNameController.text = 'Anura Silva';
      state.saveMobileController.text = '0';
      state.addProductId = '302';
      state.addNumberController.text = '700';
      state.addNameController.text = 'Ruwan';
      state.addMobileController.text = '1';
      await state.saveCustomerData();
      await state.addCustomerData();
      expect(server.requests('save_customer').map((r) => [r.path, after(r.fields)])).toEqual([
        [
          '/dth_crm/',
          [
            ['rid', '50017'],
            ['customer_name', 'Anura Silva'],
            ['customer_mobile_number', '0'],
          ],
        ],
      ]);
      expect(after(server.requests('add_customer')[0].fields)).toEqual([
        ['number', '700'],
        ['customer_name', 'Ruwan'],
        ['customer_mobile_number', '1'],
        ['product_id', '302'],
      ]);
    });

    it('releases all ten text controllers when the page closes', async () => {
      const state = openState();
      await settle();
      const controllers = [
        state.numberController,
        state.amountController,
        state.customerMobileController,
        state.ticketMessageController,
        state.saveRidController,
        state.saveNameController,
        state.saveMobileController,
        state.addNumberController,
        state.addNameController,
        state.addMobileController,
      ];
      const heard = vi.fn();
      for (const c of controllers) c.subscribe(heard);
      state.unmount();
      for (const c of controllers) c.text = 'x';
      expect(heard).not.toHaveBeenCalled();
    });
  });

  describe('on screen', () => {
    const user = () => userEvent.setup();

    async function openPage(history: unknown[] = []) {
      server.on('recharge_history_10', { status: 'success', data: history });
      renderApp(app, pageRoute('DTHPage', <DTHPage category="DTH" />));
      await screen.findByRole('heading', { name: 'DTH' });
      await settle();
    }

    async function chooseOperator(
      name: string,
      combobox = screen.getByRole('combobox', { name: 'Operator' }),
    ) {
      fireEvent.mouseDown(combobox);
      fireEvent.click(await screen.findByRole('option', { name }));
    }

    const cards = () => screen.getAllByTestId('transaction-card');
    const buttonsOf = (card: HTMLElement) =>
      within(card)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));

    it('validates the four fields on Submit, all at once', async () => {
      await openPage();
      await user().click(screen.getByRole('button', { name: 'Submit' }));
      for (const text of [
        'Please select operator',
        'Please enter service number',
        'Please enter amount',
        'Please enter customer mobile number',
      ])
        expect(screen.getByText(text)).toBeInTheDocument();
      expect(server.requests('recharge_request')).toEqual([]);
    });

    it.each<[string, [string, unknown], string[]]>([
      ['Success, "No"', ['Success', 'No'], ['Print', 'Share', 'Ticket']],
      ['Success, "Yes"', ['Success', 'Yes'], ['Print', 'Share', 'Ticket', 'Save']],
      ['Success, "1"', ['Success', '1'], ['Print', 'Share', 'Ticket', 'Save']],
      ['Success, ""', ['Success', ''], ['Print', 'Share', 'Ticket', 'Save']],
      ['Failure, "Yes"', ['Failure', 'Yes'], []],
      ['Reversal, "No"', ['Reversal', 'No'], []],
      ['Pending, "Yes"', ['Pending', 'Yes'], []],
    ])('a card of %s shows its buttons', async (_name, [status, canSave], buttons) => {
      await openPage([transaction('1', status, canSave)]);
      expect(buttonsOf(cards()[0])).toEqual(buttons);
    });

    it('cannot show a card whose "can_save_the_customer" is not text, and keeps the list', async () => {
      await openPage([transaction('1', 'Success', 1), transaction('2')]);
      expect(screen.getAllByTestId('transaction-card-unreadable')).toHaveLength(1);
      expect(cards()).toHaveLength(1);
    });

    it('shares the receipt image with "***" for the amount and prints the amount', async () => {
      const printer = new FakeThermalPrinter();
      printer.connected = true;
      setPrinter(printer);
      const renderer = new FakeViewRenderer();
      setViewRenderer(renderer);
      setFileSystem(new MemoryFileSystem());
      setShareSheet(new FakeShareSheet());
      app.store.put(StoreKeys.userInfo, [{ business_name: 'B', address: 'A', contact_mobile: 'C' }]);
      app.store.put(StoreKeys.printingReceiptFooter, [{ footer: 'F' }]);
      await openPage([transaction('9')]);
      await user().click(within(cards()[0]).getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(renderer.rendered).toHaveLength(1));
      expect(renderer.rendered[0].text).toContain('Amount***');
      expect(renderer.rendered[0].text).not.toContain('1500.00');
      await user().click(within(cards()[0]).getByRole('button', { name: 'Print' }));
      await settle();
      expect(printer.printed()).toContainEqual({ op: 'printLeftRight', left: '', right: '1500.00', size: 1 });
    });

    it("saves a card's customer with its rid and the form's current Mobile Number", async () => {
      server.on('save_customer', { status: '1', data: { message: 'Customer saved successfully.' } });
      await openPage([transaction('50017'), transaction('50018')]);
      await user().click(within(cards()[1]).getByRole('button', { name: 'Save' }));
      const dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('heading', { name: 'Save Customer' })).toBeInTheDocument();
      expect(dialog.getByLabelText('RID')).toHaveValue('50018');
      expect(dialog.getByLabelText('RID')).toHaveAttribute('readonly');
      expect(dialog.getByLabelText('Customer Mobile Number')).toHaveValue('');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(dialog.getByText('Please enter customer name')).toBeInTheDocument();
      expect(dialog.getByText('Please enter customer mobile number')).toBeInTheDocument();
      app.navigator.back();
      expect(routeNames(app)).toEqual(['DTHPage', 'SaveCustomerDialog']);
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      await user().type(screen.getByLabelText('Mobile Number'), '077');
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      const again = within(await screen.findByRole('dialog'));
      expect(again.getByLabelText('RID')).toHaveValue('50017');
      expect(again.getByLabelText('Customer Name')).toHaveValue('');
      expect(again.queryByText('Please enter customer name')).toBeNull();
      expect(again.getByLabelText('Customer Mobile Number')).toHaveValue('077');
      await user().type(again.getByLabelText('Customer Name'), 'Anura Silva');
      await user().click(again.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await settle();
      expect(after(server.requests('save_customer')[0].fields)).toEqual([
        ['rid', '50017'],
        ['customer_name', 'Anura Silva'],
        ['customer_mobile_number', '077'],
      ]);
      expect(messageLog(app)).toEqual([['Customer saved successfully.', 'plain']]);
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      expect(within(await screen.findByRole('dialog')).getByLabelText('Customer Name')).toHaveValue('');
    });

    it('an empty rid cannot be saved; only Cancel closes the dialog', async () => {
      await openPage([transaction('')]);
      await user().click(within(cards()[0]).getByRole('button', { name: 'Save' }));
      const dialog = within(await screen.findByRole('dialog'));
      await user().type(dialog.getByLabelText('Customer Name'), 'X');
      await user().type(dialog.getByLabelText('Customer Mobile Number'), '1');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      expect(dialog.getByText('Please enter rid')).toBeInTheDocument();
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(routeNames(app)).toEqual(['DTHPage', 'SaveCustomerDialog']);
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(server.requests('save_customer')).toEqual([]);
    });

    it('adds a customer: all four messages at once, then it keeps what was sent until Cancel', async () => {
      server.on('add_customer', { status: 'failed', description: 'This customer already exists.' });
      await openPage();
      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      let dialog = within(await screen.findByRole('dialog'));
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      for (const text of [
        'Please select operator',
        'Please enter number',
        'Please enter customer name',
        'Please enter customer mobile number',
      ])
        expect(dialog.getByText(text)).toBeInTheDocument();
      await chooseOperator('Ceylon Vision', dialog.getByRole('combobox', { name: 'Operator' }));
      await user().type(dialog.getByLabelText('Number'), '0');
      await user().type(dialog.getByLabelText('Customer Name'), 'Ruwan');
      await user().type(dialog.getByLabelText('Customer Mobile Number'), '7');
      await user().click(dialog.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await settle();
      expect(after(server.requests('add_customer')[0].fields)).toEqual([
        ['number', '0'],
        ['customer_name', 'Ruwan'],
        ['customer_mobile_number', '7'],
        ['product_id', '302'],
      ]);
      expect(messageLog(app)).toEqual([['This customer already exists.', 'error']]);

      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Ceylon Vision');
      expect(dialog.getByLabelText('Customer Name')).toHaveValue('Ruwan');
      await user().click(dialog.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user().click(screen.getByRole('button', { name: 'Add Customer' }));
      dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Select Operator');
      expect(dialog.getByLabelText('Number')).toHaveValue('');
      expect(dialog.queryByText('Please enter number')).toBeNull();
    });

    it('fills the Amount from the information sheet and leaves the other fields', async () => {
      await openPage();
      await chooseOperator('SkyLanka TV');
      await user().type(screen.getByLabelText('Service Number'), '1002003004');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234001');
      await user().click(screen.getByRole('button', { name: 'DTH Information' }));
      expect(await screen.findByRole('heading', { name: 'DTH Information' })).toBeInTheDocument();
      const info = await screen.findByTestId('dth-information');
      expect(info.textContent).toBe(
        'Operator NameSkyLanka TVCustomer NameKamala BandaraPlan NameSkyLanka Gold' +
          'Recharge Amount1500Recharge Date2024-06-01',
      );
      await user().click(info);
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'DTH Information' })).toBeNull());
      expect(screen.getByLabelText('Amount')).toHaveValue('1500');
      expect(screen.getByLabelText('Service Number')).toHaveValue('1002003004');
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('0771234001');
    });

    it('lists the DTH plans in one list and fills the Amount from a tap', async () => {
      await openPage();
      await chooseOperator('Ceylon Vision');
      server.on('dth_plans', { status: 'success', data: [dthPlan('750'), dthPlan('390', 15)] });
      await user().click(screen.getByRole('button', { name: 'DTH Plans' }));
      expect(await screen.findByRole('heading', { name: 'DTH Plans' })).toBeInTheDocument();
      const plans = await screen.findAllByRole('button', { name: /^Plan / });
      expect(plans.map((p) => p.textContent)).toEqual([
        'Price750Customer Price7500DetailsBasic pack (30 days)',
        'Price390Customer Price3900DetailsBasic pack (15 days)',
      ]);
      expect(screen.queryByRole('tab')).toBeNull();
      await user().click(plans[1]);
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'DTH Plans' })).toBeNull());
      expect(screen.getByLabelText('Amount')).toHaveValue('390');
    });

    it.each<[string, FakeAnswer, boolean]>([
      ['an empty plan list shows an empty body', { status: 'success', data: [] }, false],
      ['a refusal shows "No Data"', { status: 'failed', description: 'Unable to verify the key.' }, true],
    ])('%s', async (_name, answer, noData) => {
      await openPage();
      await chooseOperator('SkyLanka TV');
      server.on('dth_plans', answer);
      await user().click(screen.getByRole('button', { name: 'DTH Plans' }));
      await screen.findByRole('heading', { name: 'DTH Plans' });
      await settle();
      expect(screen.queryByText('No Data') !== null).toBe(noData);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(routeNames(app)).toEqual(['DTHPage', 'DthPlansSheet']);
    });

    it('fills the form from a customer picked on the search page', async () => {
      await openPage();
      await user().type(screen.getByLabelText('Mobile Number'), '0712');
      await user().click(screen.getByRole('button', { name: 'Search Customer' }));
      await user().click(await screen.findByRole('button', { name: 'Pick Suresh Kumar' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
      expect(after(server.requests('customer_search').at(-1)!.fields)).toEqual([['keyword', '0712']]);
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Ceylon Vision');
      expect(screen.getByLabelText('Service Number')).toHaveValue('4005006007');
      expect(screen.getByLabelText('Amount')).toHaveValue('750.00');
      expect(screen.getByLabelText('Mobile Number')).toHaveValue('0712223344');
    });

    it('names a picked operator that the list lacks, and a hand-typed recharge after "Ok" goes without its fsno', async () => {
      server.on('customer_search', {
        status: 'success',
        data: [{ ...customer, fsno: 'FS9', product_id: '399', product: 'Vision Plus' }],
      });
      server.on('recharge_request', { status: 'success', description: 'Done', recharge_status: 'Pending' });
      await openPage();
      await user().type(screen.getByLabelText('Mobile Number'), '0712');
      await user().click(screen.getByRole('button', { name: 'Search Customer' }));
      await user().click(await screen.findByRole('button', { name: 'Pick Suresh Kumar' }));
      await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
      const operator = screen.getByRole('combobox', { name: 'Operator' });
      expect(operator).toHaveTextContent('Vision Plus');
      expect(operator).not.toHaveTextContent('Select Operator');

      const confirmAndOk = async () => {
        await user().click(screen.getByRole('button', { name: 'Submit' }));
        const confirm = await screen.findByRole('dialog');
        await user().click(within(confirm).getByRole('button', { name: 'Submit' }));
        await user().click(await screen.findByRole('button', { name: 'Ok' }));
        await waitFor(() => expect(routeNames(app)).toEqual(['DTHPage']));
        return after(server.requests('recharge_request').at(-1)!.fields);
      };
      const first = await confirmAndOk();
      expect([first[0], first.at(-1)]).toEqual([
        ['product_id', '399'],
        ['fsno', 'FS9'],
      ]);
      expect(screen.getByRole('combobox', { name: 'Operator' })).toHaveTextContent('Select Operator');

      await chooseOperator('SkyLanka TV');
      await user().type(screen.getByLabelText('Service Number'), '1002003004');
      await user().type(screen.getByLabelText('Amount'), '1500');
      await user().type(screen.getByLabelText('Mobile Number'), '0771234001');
      const second = await confirmAndOk();
      expect([second[0], second.at(-1)]).toEqual([
        ['product_id', '301'],
        ['fsno', ''],
      ]);
    });
  });
});
