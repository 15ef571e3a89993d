/*
 * Drives the DTH page's state object directly, through its methods and text controllers, and
 * judges it by what reaches the outside: the requests a fake server received, the routes that are
 * open and the messages logged. A case opens the state, waits for the set-up requests to settle,
 * acts, then compares whole lists, so order and repeats count as well as content. The app and
 * server come from the fixture and are shared by name, and the exact lists hold only if a case
 * starts with empty logs. Answers that set-up should meet must be registered before the state is
 * opened; those meant for a later call are registered after.
 */
import type { ReactElement } from 'react';
import type { FakeAnswer } from '@/test/fake_server';
import { messageLog, routeNames, settle, showState } from '@/test/screen_harness';
import { _DTHPageState } from '@/pages/services/dth/dth_page';
import { after, app, dthPlan, picked, server } from '@/pages/services/dth/dth_page_fixture';

describe('DTH page', () => {
  // The pushed route draws nothing; it gives the state a page route to belong to, which is why the
  // expected route lists start with "DTHPage". The id is read while that route is still on top,
  // since after a sheet or dialog opens the top would be another route.
  function openState(): _DTHPageState {
    void app.navigator.push({ kind: 'page', name: 'DTHPage', render: () => null });
    const state = showState(app, new _DTHPageState('DTH'));
    state.routeId = app.navigator.top!.id;
    return state;
  }

  // A function rather than a constant, so that the top route is looked up at the moment of the
  // call. A handle built before the result dialog opened would point at the page itself.
  const topHandle = () => ({ id: app.navigator.top!.id, navigator: app.navigator });

  describe('set-up', () => {
    it('sends the last ten, then the three lookups with nothing chosen, and shows none of their answers', async () => {
      const state = openState();
      await settle();
      // The base class's history request comes first, then the plans, the information and the
      // customer search in the order initState starts them. With no operator chosen the undefined
      // id goes out as the text "null", while an untouched text controller gives an empty string.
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

    // One answer is given to all three quiet lookups, so a failure that speaks is expected three
    // times. The lost session leaves just the page open here, whereas the same answer to a
    // customer record opens the log-in screen.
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
      // Registered before the state is opened, because the lookups are sent during set-up and
      // would otherwise meet the default answers.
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
      // One message from the history request and one from each of the three lookups: 1 + 3 = 4.
      // None of the failures stops the requests after it, as set-up does not wait for any of them.
      expect(messageLog(app)).toHaveLength(4);
    });
  });

  describe('recharge', () => {
    // Leaves fsno alone, so a recharge sent after this shows whatever an earlier pick or clearing
    // left there.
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

    // A case that needs another outcome registers its own answer for the same action, which then
    // takes the place of this one.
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
      // The rows show the operator's name instead of its id, and the real amount: the "***" mask
      // belongs to the receipt. They can still be read after a successful recharge because the
      // form is cleared when the result is closed, not when the answer arrives.
      expect(state.confirmRows().map((r) => [r.label, r.value])).toEqual([
        ['Operator Name', 'SkyLanka TV'],
        ['Number', '1002003004'],
        ['Amount', '1500'],
      ]);
    });

    // The field has two distinct empty forms: undefined before any pick is sent as "null", and the
    // cleared value is sent as an empty string. The third row also shows that typing over a picked
    // customer's number keeps that customer's fsno; it takes a clearing to drop it.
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
      // The result dialog has to be on top at this point, as the handle names the route that is to
      // be closed.
      state.closeResult(topHandle());
      expect([
        state.selectedProductId,
        state.numberController.text,
        state.customerMobileController.text,
      ]).toEqual([undefined, '', '']);
      expect(state.fsno).toBe('');
      fill(state);
      expect((await recharge(state)).at(-1)).toEqual(['fsno', '']);
      // The single history request is the one from set-up; neither of the two recharges nor the
      // closed result adds another.
      expect(server.requests('recharge_history_10')).toHaveLength(1);
    });

    it('keeps texts, operator and fsno after a failed recharge', async () => {
      server.on('recharge_request', { status: 'failed', description: 'Declined' });
      const state = openState();
      await settle();
      state.fillPickedCustomer(picked);
      await state.submitRecharge();
      expect(messageLog(app)).toEqual([['Declined', 'error']]);
      // A failure does not go through clearRechargeForm, so a second try would go out with the
      // same operator, number and fsno.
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
      // Not awaited, since the promise stays pending until the search route closes. The earlier
      // call could be awaited because an empty number makes it return before any route is pushed.
      void state.openCustomerSearch('field');
      expect(routeNames(app)).toEqual(['DTHPage', 'CustomerSearch']);
      // The route's render is called by hand and its element's props are read, which shows the
      // keyword passed on without drawing the search page.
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
      // Confirming the empty form leaves an error on the operator field. It serves as a marker for
      // the last expectation: a pick writes the values without validating again, so the error
      // remains although an operator is now set.
      state.openRechargeConfirm();
      expect(state.formKey.errorOf('operator')).toBe('Please select operator');
      state.numberController.text = 'typed';
      const search = state.openCustomerSearch('titleBar');
      // Removing the route with a value is what resolves the pending push; the state then checks
      // that value with isPickedCustomer before filling the form. The search must therefore be
      // started before this line and awaited after it.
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
      // The fsno is still undefined rather than an empty string, so closing the search does not
      // count as clearing the form.
      expect([state.fsno, state.customerMobileController.text]).toEqual([undefined, '0771234001']);
    });
  });

  describe('information and plan sheets', () => {
    // The operator is checked before the number, so with both missing a single message appears,
    // the one about the operator. The plans need no number, and having one does not make up for a
    // missing operator.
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
      // Set-up sent one information and one plan lookup, 1 + 1 = 2; a refused tap must add none.
      expect(server.requests('dth_cus_info').concat(server.requests('dth_plans'))).toHaveLength(2);
    });

    it('looks up the service number "0" as typed, and plans without a number', async () => {
      const state = openState();
      await settle();
      state.selectOperator('302');
      state.numberController.text = '0';
      state.openInfoSheet();
      await settle();
      // The last request is taken because set-up already sent one of the same kind with an empty
      // number. Each opening of a sheet sends a fresh lookup with the values the form holds then.
      expect(after(server.requests('dth_cus_info').at(-1)!.fields)).toEqual([
        ['dth_number', '0'],
        ['product_id', '302'],
      ]);
      state.numberController.text = '';
      state.openPlanSheet();
      await settle();
      expect(after(server.requests('dth_plans').at(-1)!.fields)).toEqual([['product_id', '302']]);
      // Opening the plans does not close the information sheet, so the two stack in the order they
      // were opened.
      expect(routeNames(app)).toEqual(['DTHPage', 'DthInformationSheet', 'DthPlansSheet']);
    });

    // An empty list is a result and stays an empty array; undefined stands for no result. A plan
    // that cannot be read ends like a lost connection, with the general message and undefined, and
    // so does not yield a partial list.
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
      // Replaced after set-up has settled, so that the expected messages come from the one call
      // below and not from the page's own first lookup.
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
      // Back has no effect on the sheet, so it is removed directly; otherwise it would still be in
      // the route list checked for the plan sheet.
      app.navigator.remove(app.navigator.top!.id);
      state.openPlanSheet();
      app.navigator.back();
      expect(routeNames(app)).toEqual(['DTHPage', 'DthPlansSheet']);
    });
  });

  describe('customer records', () => {
    // These two actions report success with status "1", so "success" is handled as a failure and
    // its description is shown even when a message is present. An answer lacking the text its
    // outcome needs ends in the general error.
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
      // Checked before the save is awaited: the busy flag has to be set within the call itself,
      // not once the answer is in. It must drop again after failures too, or the page would stay
      // busy.
      expect(state.isProcessing).toBe(true);
      await save;
      expect(state.isProcessing).toBe(false);
      await state.addCustomerData();
      expect(state.isProcessing).toBe(false);
      // The save and the add each meet the same answer, so the expected routes and messages appear
      // twice; a lost session opens two log-in screens.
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
      // Called directly, without the dialogs' submit methods that validate the form first, so
      // short values such as "0" and "1" go out exactly as typed.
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
      // Three of the ten controllers come from the base class and seven are created by this page.
      // One that is not released would still pass the text written after unmount to this listener,
      // so a new controller belongs in the list above.
      const heard = vi.fn();
      for (const c of controllers) c.subscribe(heard);
      state.unmount();
      for (const c of controllers) c.text = 'x';
      expect(heard).not.toHaveBeenCalled();
    });
  });
});
