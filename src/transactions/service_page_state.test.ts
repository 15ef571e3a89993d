import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { MemoryBox } from '@/session/store';
import { BOX_NAME, getSessionBox, SessionStore, setSessionBox, StoreKeys } from '@/session/session_store';
import type { FakeAnswer, FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import { messageLog, routeNames, settle, showState, type TestApp } from '@/test/screen_harness';
import { PENDING_LAPSE_MS, PendingRecharges, setPendingRecharges } from './pending_recharges';
import { ServicePageState } from './service_page_state';
import { customerMobileValidator } from './validators';

const products = [
  { product_id: 11, product: 'Dialog', category: 'Prepaid', order_by: '2', img_url: '' },
  { product_id: 12, product: 'Mobitel', category: 'Prepaid', order_by: '1', img_url: 'http://img/m.png' },
  { product_id: 21, product: 'Dialog Postpaid', category: 'Postpaid', order_by: '1', img_url: '' },
];

function topRoute(app: TestApp) {
  return { id: app.navigator.top!.id, navigator: app.navigator };
}

describe('ServicePageState', () => {
  let server: FakeServer;
  let app: TestApp;
  let clock: FakeClock;
  let state: ServicePageState;

  beforeEach(() => {
    ({ server, app } = testApp({ signedIn: true }));
    clock = new FakeClock(1_800_000_000_123);
    setClock(clock);
    app.store.put(StoreKeys.products, products);
    server.on('recharge_history_10', { status: 'success', data: [] });
    state = showState(app, new ServicePageState('Prepaid'));
  });

  function fill(id = '12', number = '771234567', amount = '100', page = state) {
    page.selectOperator(id);
    page.numberController.text = number;
    page.amountController.text = amount;
  }

  const queued = { status: 'success', description: 'Queued', recharge_status: 'PENDING' };

  it('lists the operators of its category and names the chosen one', () => {
    expect(state.productList.map((p) => p['product'])).toEqual(['Mobitel', 'Dialog']);
    expect(state.operatorItem(state.productList[1])).toMatchObject({
      value: '11',
      logo: { kind: 'asset', width: 25 },
      fontSize: 16,
    });
    expect(state.operatorItem(state.productList[0])).toMatchObject({
      logo: { kind: 'network', width: 35 },
      fontSize: 18,
    });
    state.selectOperator('11');
    expect([state.selectedProductId, state.selectedProductName]).toEqual(['11', 'Dialog']);
    state.selectOperator(undefined);
    expect([state.selectedProductId, state.selectedProductName]).toEqual(['', undefined]);
  });

  describe('Submit', () => {
    it('checks every field at once and opens nothing while one fails', () => {
      state.numberController.text = '1234567';
      state.openRechargeConfirm();
      expect(['operator', 'number', 'amount'].map((f) => state.formKey.errorOf(f))).toEqual([
        'Please select operator',
        'Please enter valid mobile number',
        'Please enter amount',
      ]);
      expect(routeNames(app)).toEqual([]);
    });

    it('keeps the messages while the agent types, and Cancel removes them and empties the form', () => {
      state.openRechargeConfirm();
      fill();
      expect(state.formKey.errorOf('amount')).toBe('Please enter amount');
      state.resetRechargeForm();
      expect(state.formKey.hasErrors).toBe(false);
      expect([
        state.selectedProductId,
        state.selectedProductName,
        state.numberController.text,
        state.amountController.text,
      ]).toEqual([undefined, undefined, '', '']);
    });

    it('shows a valid form for confirmation with the values of that moment', () => {
      fill();
      state.openRechargeConfirm();
      expect(routeNames(app)).toEqual(['RechargeConfirmDialog']);
      expect(state.confirmRows().map((r) => [r.label, r.value])).toEqual([
        ['Operator Name', 'Mobitel'],
        ['Number', '771234567'],
        ['Amount', '100'],
      ]);
      expect(app.navigator.top!.route.onWillPop!()).toBe(false);
    });

    it('Cancel in the confirm dialog sends nothing and keeps the form', async () => {
      fill();
      state.openRechargeConfirm();
      state.cancelConfirm(topRoute(app));
      await settle();
      expect(routeNames(app)).toEqual([]);
      expect(server.requests('recharge_request')).toEqual([]);
      expect(state.numberController.text).toBe('771234567');
    });
  });

  it('sends the recharge with its fields in order (golden body)', async () => {
    server.on('recharge_request', { status: 'success', description: 'ok', recharge_status: 'PENDING' });
    fill('12', ' 77 123 ', '0.50');
    state.openRechargeConfirm();
    state.submitConfirm(topRoute(app));
    expect(routeNames(app)).toEqual([]);
    await settle();
    const [request] = server.requests('recharge_request');
    expect(request.path).toBe('/recharge/');
    expect(request.fields).toEqual([
      ['action', 'recharge_request'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
      ['product_id', '12'],
      ['currency', 'LKR'],
      ['recharge_number', ' 77 123 '],
      ['recharge_amount', '0.50'],
      ['recharge_request_id', '1800000000123'],
      ['cus_mob', ''],
    ]);
  });

  it('gives every request its own id', async () => {
    server.on('recharge_request', { status: 'failed', description: 'No' });
    fill();
    await state.submitRecharge();
    clock.advance(1);
    await state.submitRecharge();
    expect(server.requests('recharge_request').map((r) => r.fields[9])).toEqual([
      ['recharge_request_id', '1800000000123'],
      ['recharge_request_id', '1800000000124'],
    ]);
  });

  describe('request id after an outcome', () => {
    const ids = () => server.requests('recharge_request').map((r) => r.fields[9][1]);
    const refused = { status: 'failed', description: 'Insufficient wallet balance.' };

    it.each<[string, 'same' | 'new', FakeAnswer]>([
      ['no connection', 'same', { fail: true }],
      ['status 500', 'same', { http: { status: 500, body: '' } }],
      ['status 201', 'same', { http: { status: 201, body: '{}' } }],
      ['a body that is not JSON', 'same', { http: { status: 200, body: '<html>' } }],
      ['success', 'new', { status: 'success', description: 'Queued', recharge_status: 'PENDING' }],
      ['a refusal', 'new', refused],
      ['a refusal in capitals', 'new', { status: 'FAILED', description: 'No' }],

      // No verdict: the recharge may have been carried out.
      ['a lost session', 'same', { status: 'failed', description: 'Unable to verify the key.' }],
      ['a refusal without description', 'same', { status: 'failed' }],
      ['a refusal whose description is not text', 'same', { status: 'failed', description: 5 }],
      ['an empty answer', 'same', { http: { status: 200, body: '{}' } }],
      ['a description with no status', 'same', { description: 'done' }],
      ['"Success"', 'same', { status: 'Success', description: 'Queued' }],
      ['"SUCCESS"', 'same', { status: 'SUCCESS', description: 'Queued' }],
      ['a status that is a number', 'same', { status: 1, description: 'Queued' }],
    ])('after %s, the unchanged form goes again with the %s id', async (_name, expected, first) => {
      server.on('recharge_request', first, refused);
      fill();
      await state.submitRecharge();
      clock.advance(5);
      await state.submitRecharge();
      expect(ids()).toEqual(['1800000000123', expected === 'same' ? '1800000000123' : '1800000000128']);
    });

    it.each<[string, (s: ServicePageState) => void]>([
      ['operator', (s) => s.selectOperator('11')],
      ['number', (s) => (s.numberController.text = '771234568')],
      ['amount', (s) => (s.amountController.text = '100 ')],
    ])('a changed %s after a lost answer gets a new id', async (_name, change) => {
      server.on('recharge_request', { fail: true });
      fill();
      await state.submitRecharge();
      change(state);
      clock.advance(5);
      await state.submitRecharge();
      expect(ids()).toEqual(['1800000000123', '1800000000128']);
    });

    it('keeps the id through repeated lost answers and drops it after a definite one', async () => {
      server.on('recharge_request', { fail: true }, { http: { status: 502, body: '' } }, refused);
      fill();
      for (const step of [1, 2, 3, 4]) {
        await state.submitRecharge();
        clock.advance(step);
      }
      expect(ids()).toEqual(['1800000000123', '1800000000123', '1800000000123', '1800000000129']);
    });

    it('reloads the last ten after a lost answer and any answer to a repeat, not after a first answer', async () => {
      server.on('recharge_request', refused, { fail: true }, refused);
      fill();
      await settle();
      const reloads = async () => {
        await settle();
        return server.requests('recharge_history_10').length;
      };
      const before = await reloads();
      await state.submitRecharge();
      expect(await reloads()).toBe(before);
      clock.advance(1);
      await state.submitRecharge();
      expect(await reloads()).toBe(before + 1);
      // The refusal of the repeat: the recharge may have gone through under its first sending.
      await state.submitRecharge();
      expect(await reloads()).toBe(before + 2);
      expect(ids()).toEqual(['1800000000123', '1800000000124', '1800000000124']);
    });
  });

  describe('answer handling', () => {
    const ERR = 'error' as const;
    it.each<[string, FakeAnswer, string[], Array<[string, 'error' | 'plain']>]>([
      [
        'success opens the result dialog',
        { status: 'success', description: 'Queued', recharge_status: 'PENDING' },
        ['RechargeResponseDialog'],
        [],
      ],
      [
        'a refusal shows its description',
        { status: 'failed', description: 'Insufficient wallet balance.' },
        [],
        [['Insufficient wallet balance.', ERR]],
      ],
      [
        'a lost session opens log-in, then shows the description',
        { status: 'failed', description: 'Unable to verify the key.' },
        ['LoginPage'],
        [['Unable to verify the key.', ERR]],
      ],
      ['a refusal without description', { status: 'failed' }, [], [['Exception Error Occurred', ERR]]],
      ['"Success"', { status: 'Success', description: 'Queued' }, [], [['Queued', ERR]]],
      ['an empty answer', { http: { status: 200, body: '{}' } }, [], [['Exception Error Occurred', ERR]]],
      ['status 201', { http: { status: 201, body: '{}' } }, [], [['Error Occurred', ERR]]],
      ['status 500', { http: { status: 500, body: '' } }, [], [['Exception Error Occurred', ERR]]],
      [
        'a body that is not JSON',
        { http: { status: 200, body: '<html>' } },
        [],
        [['Exception Error Occurred', ERR]],
      ],
      ['no connection', { fail: true }, [], [['Exception Error Occurred', ERR]]],
    ])('%s; busy is cleared and the form kept', async (_name, answer, routes, messages) => {
      server.on('recharge_request', answer);
      fill();
      await state.submitRecharge();
      expect(state.isProcessing).toBe(false);
      expect(routeNames(app)).toEqual(routes);
      expect(messageLog(app)).toEqual(messages);
      expect([state.selectedProductId, state.numberController.text, state.amountController.text]).toEqual([
        '12',
        '771234567',
        '100',
      ]);
    });
  });

  it('is busy from the send until the answer', async () => {
    let answer!: () => void;
    server.on('recharge_request', {
      wait: new Promise<void>((r) => (answer = r)),
      then: { status: 'failed', description: 'x' },
    });
    fill();
    const sent = state.submitRecharge();
    await settle();
    expect(state.isProcessing).toBe(true);
    answer();
    await sent;
    expect(state.isProcessing).toBe(false);
  });

  it('"Ok" empties operator and texts but keeps the form’s messages, and closes the dialog', async () => {
    server.on('recharge_request', { status: 'success', description: 'Queued', recharge_status: 'PENDING' });
    state.openRechargeConfirm();
    fill();
    await state.submitRecharge();
    state.closeResult(topRoute(app));
    expect(routeNames(app)).toEqual([]);
    expect([
      state.selectedProductId,
      state.selectedProductName,
      state.numberController.text,
      state.amountController.text,
    ]).toEqual([undefined, undefined, '', '']);
    expect(state.formKey.errorOf('operator')).toBe('Please select operator');
  });

  describe('the pending recharge, across pages and restarts', () => {
    const PENDING = 'pending_recharges';
    const ids = () => server.requests('recharge_request').map((r) => r.fields[9][1]);
    const stored = () => getSessionBox().get(PENDING);

    /** A box whose writes of the pending recharges land when the test says, never, or fail. */
    class RecordBox extends MemoryBox {
      readonly held: Array<() => void> = [];
      constructor(private readonly write: 'held' | 'stuck' | 'fails') {
        super(BOX_NAME);
      }
      override put(key: string, value: unknown): Promise<void> {
        if (key !== PENDING) return super.put(key, value);
        if (this.write === 'fails') return Promise.reject(new Error('I/O error'));
        void super.put(key, value);
        return this.write === 'stuck' ? new Promise(() => {}) : new Promise((r) => this.held.push(r));
      }
    }

    /**
     * The app started again over `box`, holding what the last box held: a new page on it, filled
     * alike. `writeWaitMs` is how long a send waits for its record to reach the file.
     */
    function restartOn(box: MemoryBox = new MemoryBox(BOX_NAME), writeWaitMs?: number): ServicePageState {
      const last = getSessionBox();
      for (const key of last.keys()) void box.put(key, last.get(key));
      setSessionBox(box);
      if (writeWaitMs !== undefined)
        setPendingRecharges(box, new PendingRecharges(new SessionStore(box), clock, writeWaitMs));
      return openPage();
    }

    function openPage(category = 'Prepaid'): ServicePageState {
      const page = showState(app, new ServicePageState(category));
      fill('12', '771234567', '100', page);
      return page;
    }

    it('writes the recharge down as text before it goes out, and a definite answer settles it', async () => {
      const box = new RecordBox('held');
      const page = restartOn(box);
      server.on('recharge_request', queued);
      const sent = page.submitRecharge();
      await settle();
      expect(page.isProcessing).toBe(true);
      expect(ids()).toEqual([]);
      expect(stored()).toEqual([
        {
          agent: '',
          page: 'Prepaid',
          product_id: '12',
          recharge_number: '771234567',
          recharge_amount: '100',
          cus_mob: '',
          recharge_request_id: '1800000000123',
          written_at: '1800000000123',
        },
      ]);
      box.held.forEach((land) => land());
      await sent;
      expect(ids()).toEqual(['1800000000123']);
      expect(stored()).toBeUndefined();
    });

    it.each<[string, () => Promise<ServicePageState>]>([
      [
        'after leaving the page',
        async () => {
          server.on('recharge_request', { fail: true }, queued);
          await state.submitRecharge();
          state.unmount();
          return openPage();
        },
      ],
      [
        'after a restart',
        async () => {
          server.on('recharge_request', { fail: true }, queued);
          await state.submitRecharge();
          return restartOn();
        },
      ],
      [
        'after the back key while the first is still pending',
        async () => {
          server.on('recharge_request', { wait: new Promise(() => {}), then: queued }, queued);
          void state.submitRecharge();
          await settle();
          state.unmount();
          return openPage();
        },
      ],
    ])('the same recharge goes again under the same id %s', async (_name, leave) => {
      fill();
      const page = await leave();
      clock.advance(60_000);
      await page.submitRecharge();
      expect(ids()).toEqual(['1800000000123', '1800000000123']);
      expect(routeNames(app)).toEqual(['RechargeResponseDialog']);
      // Settled by that answer: the next one is a new sale.
      await page.submitRecharge();
      expect(ids()[2]).toBe('1800000060123');
    });

    it('a field after "cus_mob" (the DTH page\'s "fsno") does not make it another recharge', async () => {
      class WithFsno extends ServicePageState {
        fsno = '7';
        override extraRechargeFields(): Array<[string, string]> {
          return [['fsno', this.fsno]];
        }
      }
      server.on('recharge_request', { fail: true });
      const page = showState(app, new WithFsno('DTH'));
      fill('12', '771234567', '100', page);
      await page.submitRecharge();
      page.fsno = '';
      clock.advance(1);
      await page.submitRecharge();
      expect(server.requests('recharge_request').map((r) => r.fields.slice(9))).toEqual([
        [
          ['recharge_request_id', '1800000000123'],
          ['cus_mob', ''],
          ['fsno', '7'],
        ],
        [
          ['recharge_request_id', '1800000000123'],
          ['cus_mob', ''],
          ['fsno', ''],
        ],
      ]);
    });

    it('a changed recharge gets a new id and leaves the pending one as it was', async () => {
      class WithCustomer extends ServicePageState {
        override readonly customerMobileController = this.ownController();
      }
      server.on('recharge_request', { fail: true });
      fill();
      await state.submitRecharge();
      const withCustomer = showState(app, new WithCustomer('Prepaid'));
      fill('12', '771234567', '100', withCustomer);
      withCustomer.customerMobileController.text = '0771234567';
      for (const page of [openPage('Postpaid'), withCustomer]) {
        clock.advance(1);
        await page.submitRecharge();
      }
      clock.advance(1);
      await openPage().submitRecharge();
      expect(ids()).toEqual(['1800000000123', '1800000000124', '1800000000125', '1800000000123']);
      expect((stored() as unknown[]).length).toBe(3);
    });

    it.each<[string, 'same' | 'new', number]>([
      ['a moment short of a day', 'same', PENDING_LAPSE_MS - 1],
      ['a day', 'new', PENDING_LAPSE_MS],
    ])('%s after it was written, the same recharge goes under the %s id', async (_name, expected, later) => {
      server.on('recharge_request', { fail: true });
      fill();
      await state.submitRecharge();
      clock.advance(later);
      await restartOn().submitRecharge();
      const next = expected === 'same' ? '1800000000123' : String(1_800_000_000_123 + later);
      expect(ids()).toEqual(['1800000000123', next]);
    });

    it('passes over a stored list it cannot read', async () => {
      void getSessionBox().put(PENDING, [
        'x',
        {
          page: 'Prepaid',
          product_id: 12,
          recharge_number: '771234567',
          recharge_amount: '100',
          cus_mob: '',
        },
      ]);
      server.on('recharge_request', { fail: true });
      await restartOn().submitRecharge();
      expect(ids()).toEqual(['1800000000123']);
      expect(stored()).toHaveLength(1);
    });

    describe('a write that cannot land quickly', () => {
      it.each([['stuck on a full disk', 'stuck'] as const, ['failed and undone', 'fails'] as const])(
        'does not stop the sale when %s, and the record guards the rest of the run',
        async (_name, write) => {
          const page = restartOn(new RecordBox(write), 20);
          server.on('recharge_request', { fail: true }, queued);
          await page.submitRecharge();
          page.unmount();
          clock.advance(1);
          await openPage().submitRecharge();
          expect(ids()).toEqual(['1800000000123', '1800000000123']);
        },
      );
    });
  });

  describe('an answer that arrives after the page closed', () => {
    it.each<[string, FakeAnswer, Array<[string, 'error' | 'plain']>, 'new' | 'same']>([
      [
        'an accepted recharge',
        { status: 'success', description: 'Queued', recharge_status: 'pending' },
        [['Queued', 'plain']],
        'new',
      ],
      [
        'an accepted recharge that failed',
        { status: 'success', description: 'Failed', recharge_status: 'FAILED' },
        [['Failed', 'error']],
        'new',
      ],
      [
        'a refusal',
        { status: 'failed', description: 'Insufficient wallet balance.' },
        [['Insufficient wallet balance.', 'error']],
        'new',
      ],
      [
        'a lost session',
        { status: 'failed', description: 'Unable to verify the key.' },
        [['Unable to verify the key.', 'error']],
        'same',
      ],
      [
        'a refusal without description',
        { status: 'failed' },
        [['Exception Error Occurred', 'error']],
        'same',
      ],
    ])(
      'is told on the screen showing, opens nothing and settles only a verdict: %s',
      async (_name, late, told, next) => {
        let answer!: () => void;
        server.on(
          'recharge_request',
          { wait: new Promise<void>((r) => (answer = r)), then: late as Record<string, unknown> },
          { fail: true },
        );
        fill();
        const sent = state.submitRecharge();
        await settle();
        state.unmount();
        answer();
        await sent;
        expect(routeNames(app)).toEqual([]);
        expect(messageLog(app)).toEqual(told);
        clock.advance(1);
        const again = showState(app, new ServicePageState('Prepaid'));
        fill('12', '771234567', '100', again);
        await again.submitRecharge();
        expect(server.requests('recharge_request')[1].fields[9][1]).toBe(
          next === 'new' ? '1800000000124' : '1800000000123',
        );
      },
    );

    it('tells nothing of an outcome it did not learn, and keeps the recharge pending', async () => {
      server.on('recharge_request', { http: { status: 500, delayMs: 50 } }, queued);
      fill();
      const sent = state.submitRecharge();
      await settle();
      state.unmount();
      await sent;
      expect(messageLog(app)).toEqual([]);
      clock.advance(1);
      const again = showState(app, new ServicePageState('Prepaid'));
      fill('12', '771234567', '100', again);
      await again.submitRecharge();
      expect(server.requests('recharge_request')[1].fields[9][1]).toBe('1800000000123');
    });
  });

  it('leaves no message behind when the page closes and releases its controllers', () => {
    app.messages.show('Earlier', 'error');
    const listener = vi.fn();
    state.numberController.subscribe(listener);
    state.unmount();
    expect(messageLog(app)).toEqual([]);
    state.numberController.text = 'x';
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets a page add a customer mobile number and fields after it', async () => {
    class WithCustomer extends ServicePageState {
      override readonly customerMobileController = this.ownController();
      override formFields() {
        return [...super.formFields(), this.customerMobileField()];
      }
      override extraRechargeFields(): Array<[string, string]> {
        return [['fsno', 'null']];
      }
    }
    server.on('recharge_request', { status: 'failed', description: 'x' });
    const page = showState(app, new WithCustomer('Prepaid'));
    page.selectOperator('11');
    page.numberController.text = '12345678';
    page.amountController.text = '5';
    page.customerMobileController.text = '1234567';
    page.openRechargeConfirm();
    expect(page.formKey.errorOf('customerMobile')).toBe(customerMobileValidator('1234567'));
    page.customerMobileController.text = '0771234567';
    await page.submitRecharge();
    expect(server.requests('recharge_request')[0].fields.slice(-2)).toEqual([
      ['cus_mob', '0771234567'],
      ['fsno', 'null'],
    ]);
    page.clearRechargeForm();
    expect(page.customerMobileController.text).toBe('');
  });
});
