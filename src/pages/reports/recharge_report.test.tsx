import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
import { StatusColor } from '@/transactions/last_ten';
import { shareReceipt } from '@/transactions/receipt_image';
import { startTicket } from '@/transactions/tickets';
import { RechargeReport, _RechargeReportState } from '@/pages/reports/recharge_report';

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
    product_id: '101',
    product: 'Lankatel',
    currency: 'LKR',
    category_id: '1',
    img_url: '',
    category: 'Prepaid',
    order_by: '1',
  },
  {
    product_id: '301',
    product: 'SkyLanka',
    currency: 'LKR',
    category_id: '3',
    img_url: '',
    category: 'DTH',
    order_by: '1',
  },
  // A second entry with an id already listed never decides.
  {
    product_id: '101',
    product: 'Lankatel again',
    currency: 'LKR',
    category_id: '3',
    img_url: '',
    category: 'DTH',
    order_by: '2',
  },
  {
    product_id: '302',
    product: 'Vision',
    currency: 'LKR',
    category_id: 3,
    img_url: '',
    category: 'DTH',
    order_by: '3',
  },
];

const record = (extra: Record<string, unknown> = {}) => ({
  rid: '50012',
  product_id: '101',
  product_name: 'Lankatel Prepaid',
  img_url: '',
  recharge_status: 'Success',
  recharge_number: '774564567',
  recharge_referance_id: 'LT24050900333',
  recharge_amount: '1500.00',
  recharge_date: '2027-03-07 08:12:40',
  recharge_netamount: '1455.00',
  open_balance: '25075.00',
  close_balance: '23575.00',
  ...extra,
});

const titles = [
  { title_sno: '1', title: 'Recharge not received' },
  { title_sno: '2', title: 'Wrong number recharged' },
];
const allowed = { status: 'success', description: '', can_raise_ticket: '1', ticket_titles: titles };

let server: FakeServer;
let app: TestApp;
let printer: FakeThermalPrinter;
let renderer: FakeViewRenderer;
let sheet: FakeShareSheet;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  setClock(new FakeClock(new Date(2027, 2, 7, 9, 30).getTime()));
  printer = new FakeThermalPrinter();
  setPrinter(printer);
  renderer = new FakeViewRenderer();
  setViewRenderer(renderer);
  setFileSystem(new MemoryFileSystem());
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  app.store.put(StoreKeys.deviceUniqueId, 'dev-9');
  app.store.put(StoreKeys.reportOperators, operators);
  app.store.put(StoreKeys.userInfo, [
    { business_name: 'Perera Stores', address: 'No. 12, Temple Road, Kandy', contact_mobile: '0812345678' },
  ]);
  app.store.put(StoreKeys.printingReceiptFooter, [{ footer: 'Thank you' }]);
});

const sent = (action: string) => server.requests(action).map((r) => r.fields.slice(5));
const overlays = () => screen.queryAllByTestId('processing-overlay');

async function open(...answers: FakeAnswer[]) {
  server.on('recharge_history', ...answers);
  renderApp(app, { kind: 'page', name: 'RechargeReport', render: () => <RechargeReport /> });
  await settle();
}

/** The state without a view, over a page for its dialogs to open on. */
function showReport(): _RechargeReportState {
  server.on('recharge_history', { status: 'success', data: [] });
  void app.navigator.push({ kind: 'page', name: 'RechargeReport', render: () => null });
  return showState(app, new _RechargeReportState());
}

describe('the report request', () => {
  it('asks "/reports/" for 20 of today\'s recharges of every operator and status, and connects the stored printer', async () => {
    app.store.put(StoreKeys.bluetoothPrinter, 'BT-58');
    printer.devices = [
      { name: 'Other', address: 'a' },
      { name: 'BT-58', address: 'b' },
    ];
    await open({ status: 'success', data: [] });
    expect(screen.getByRole('heading', { name: 'Recharge Report' })).toBeInTheDocument();
    const [request] = server.requests('recharge_history');
    expect(request.path).toBe('/reports/');
    expect(request.fields).toEqual([
      ['action', 'recharge_history'],
      ['session_id', 'S1'],
      ['key', 'K1'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'dev-9'],
      ['number_of_records', '20'],
      ['from_date', '2027-03-07'],
      ['to_date', '2027-03-07'],
      ['search_keyword', ''],
      ['product_id', ''],
      ['recharge_status', ''],
    ]);
    expect(printer.operations).toEqual([{ op: 'connect', device: { name: 'BT-58', address: 'b' } }]);
  });

  it('sends a chosen operator and status only at Submit; Cancel restores today, unrestricted, without a request', async () => {
    const state = showReport();
    await settle();
    state.chooseOperator('301');
    state.chooseStatus('Awaiting');
    state.keywordController.text = '7745';
    expect(sent('recharge_history')).toHaveLength(1);
    state.applyFilter();
    await settle();
    expect(sent('recharge_history')[1].slice(3)).toEqual([
      ['search_keyword', '7745'],
      ['product_id', '301'],
      ['recharge_status', 'Awaiting'],
    ]);
    state.resetFilter();
    expect([state.filterProductId, state.filterStatus, state.keywordController.text]).toEqual([
      '0',
      'All',
      '',
    ]);
    expect(sent('recharge_history')).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, boolean, Array<[string, 'error' | 'plain']>, string[]]>([
    ['an empty list: no card and no "No Data"', { status: 'success', data: [] }, false, [], []],
    ['no "data": "No Data"', { status: 'success' }, true, [], []],
    ['status 201', { http: { status: 201, body: '{}' } }, true, [['Error Occurred', 'error']], []],
    [
      'a refusal',
      { status: 'failed', description: 'No report today' },
      true,
      [['No report today', 'error']],
      [],
    ],
    [
      'a lost session',
      { status: 'failed', description: 'Unable to verify the key.' },
      true,
      [['Unable to verify the key.', 'error']],
      ['LoginPage'],
    ],
    [
      'a description that is not text',
      { status: 'failed', description: 5 },
      true,
      [['Exception Error Occurred', 'error']],
      [],
    ],
    [
      'an answer that is not JSON',
      { http: { status: 200, body: '<html>' } },
      true,
      [['Exception Error Occurred', 'error']],
      [],
    ],
    ['no connection', { fail: true }, true, [['Exception Error Occurred', 'error']], []],
  ])('%s', async (_name, answer, noData, messages, pushed) => {
    await open(answer);
    expect(screen.queryAllByTestId('transaction-card')).toEqual([]);
    expect(screen.queryByText('No Data') !== null).toBe(noData);
    expect(messageLog(app)).toEqual(messages);
    expect(routeNames(app)).toEqual(['RechargeReport', ...pushed]);
    expect(overlays()).toEqual([]);
  });
});

describe('the cards', () => {
  it('shows one card per record in the server order, buttons on "Success" only', async () => {
    await open({
      status: 'success',
      data: [
        record({ rid: '3' }),
        record({ rid: '2', recharge_status: 'Awaiting' }),
        record({ rid: '1', recharge_status: 'Reversal' }),
      ],
    });
    const cards = screen.getAllByTestId('transaction-card');
    expect(cards.map((c) => c.getAttribute('data-status-color'))).toEqual([
      StatusColor.green,
      StatusColor.blue,
      StatusColor.red,
    ]);
    expect(cards.map((c) => within(c).queryAllByRole('button').length)).toEqual([3, 0, 0]);
    expect(cards[0].textContent).toBe(
      'ProductLankatel PrepaidStatusSuccessNumber774564567Ref No.LT24050900333RID3Amount1500.00' +
        'Date2027-03-07 08:12:40Net Amount1455.00Opening Balance25075.00Closing Balance23575.00',
    );
  });

  it('shows the no-photo asset for an empty logo address; a logo that fails leaves its place empty', async () => {
    await open({ status: 'success', data: [record(), record({ img_url: 'http://img.test/lt.png' })] });
    const [plain, logo] = screen.getAllByTestId('transaction-card');
    expect(plain.querySelector('img')).toHaveAttribute('src', 'assets/images/nophoto.png');
    const image = logo.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'http://img.test/lt.png');
    fireEvent.error(image);
    expect(within(logo).queryByLabelText('Image failed to load')).toBeNull();
    expect(image).toHaveStyle({ visibility: 'hidden' });
  });
});

describe('the shared receipt', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an operator of category "3" hides the amount', { product_id: '301' }, 'Amount***'],
    ['another category shows it', { product_id: '101' }, 'Amount1500.00'],
    ['the "All" entry never hides it', { product_id: '0' }, 'Amount1500.00'],
  ])('%s', async (_name, extra, amount) => {
    const state = showReport();
    await settle();
    shareReceipt(state, record(extra));
    await settle();
    expect(renderer.rendered).toHaveLength(1);
    expect(renderer.rendered[0].text).toContain(`Ref NumberLT24050900333${amount}Thank you`);
    expect(sheet.shared).toHaveLength(1);
    expect(state.isProcessing).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an operator that is not listed', { product_id: '999' }],
    ['a record without "product_id"', { product_id: undefined }],
    ['a category id that is not text', { product_id: '302' }],
  ])('is not shared for %s: no message, and the page is usable again', async (_name, extra) => {
    const state = showReport();
    await settle();
    shareReceipt(state, record(extra));
    expect(state.isProcessing).toBe(false);
    await settle();
    expect(renderer.rendered).toEqual([]);
    expect(sheet.shared).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });

  it("reads the operators of the page's opening: a later change of the store does not count", async () => {
    const state = showReport();
    await settle();
    app.store.put(StoreKeys.reportOperators, [{ product_id: '301', category_id: '1' }]);
    shareReceipt(state, record({ product_id: '301' }));
    await settle();
    expect(renderer.rendered[0].text).toContain('Amount***');
  });
});

describe('print, share and ticket from a card', () => {
  it('prints the real amount of a masked operator, and says when the printer is not connected', async () => {
    const user = userEvent.setup();
    await open({ status: 'success', data: [record({ product_id: '301' })] });
    await user.click(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(messageLog(app)).toEqual([['Printer not connected', 'error']]);
    printer.connected = true;
    await user.click(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(printer.printed()).toContainEqual({ op: 'printLeftRight', left: '', right: '1500.00', size: 1 });
    expect(overlays()).toEqual([]);
  });

  it('covers the page with the compact card until the share sheet returns', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    sheet.gate = new Promise((r) => (release = r));
    await open({ status: 'success', data: [record({ product_id: '301' })] });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(overlays()).toHaveLength(1);
    expect(renderer.rendered[0].text).toContain('Amount***');
    release();
    await settle();
    expect(overlays()).toEqual([]);
  });

  it('raises a ticket under the one busy flag: the check, then the dialog with its busy card while sending', async () => {
    const user = userEvent.setup();
    let answerCheck!: () => void;
    let answerTicket!: () => void;
    server.on('ticket_info', { wait: new Promise<void>((r) => (answerCheck = r)), then: allowed });
    server.on('raise_ticket', {
      wait: new Promise<void>((r) => (answerTicket = r)),
      then: { status: 'success', description: '', tickets_status: 'Ticket T7 raised' },
    });
    await open({ status: 'success', data: [record()] });

    await user.click(screen.getByRole('button', { name: 'Ticket' }));
    await settle();
    expect(sent('ticket_info')).toEqual([[['rid', '50012']]]);
    expect(overlays()).toHaveLength(1);
    answerCheck();
    await settle();
    expect(overlays()).toEqual([]);
    expect(routeNames(app)).toEqual(['RechargeReport', 'RaiseTicketDialog']);

    const dialog = within(screen.getByRole('dialog'));
    await user.click(dialog.getByRole('combobox', { name: 'Select Title' }));
    await user.click(screen.getByRole('option', { name: 'Wrong number recharged' }));
    await user.type(dialog.getByRole('textbox', { name: 'Message' }), 'Sent to 0774564567');
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(sent('raise_ticket')).toEqual([
      [
        ['rid', '50012'],
        ['tickets_title_sno', '2'],
        ['tickets_message', 'Sent to 0774564567'],
      ],
    ]);
    // The dialog's own card and the page's beneath it: one flag drives both.
    expect(within(screen.getByRole('dialog')).getByTestId('processing-overlay')).toBeInTheDocument();
    expect(overlays()).toHaveLength(2);

    answerTicket();
    await settle();
    expect(overlays()).toEqual([]);
    expect(messageLog(app)).toEqual([['Ticket T7 raised', 'plain']]);
    expect(routeNames(app)).toEqual(['RechargeReport']);

    // The next dialog opens with the title and message of the last one.
    server.on('ticket_info', allowed);
    await user.click(screen.getByRole('button', { name: 'Ticket' }));
    await settle();
    const again = within(screen.getByRole('dialog'));
    expect(again.getByRole('combobox', { name: 'Select Title' })).toHaveTextContent('Wrong number recharged');
    expect(again.getByRole('textbox', { name: 'Message' })).toHaveValue('Sent to 0774564567');
  });

  it.each<[string, FakeAnswer, Array<[string, 'error' | 'plain']>]>([
    [
      'a ticket that may not be raised',
      { ...allowed, can_raise_ticket: '0' },
      [["Can't raise a ticket", 'error']],
    ],
    ['status 201', { http: { status: 201 } }, [['Error Occurred', 'error']]],
    ['no connection', { fail: true }, [['Exception Error Occurred', 'error']]],
  ])('opens no dialog for %s and uncovers the page', async (_name, answer, messages) => {
    const state = showReport();
    await settle();
    server.on('ticket_info', answer);
    startTicket(state, record());
    expect(state.isProcessing).toBe(true);
    await settle();
    expect(state.isProcessing).toBe(false);
    expect(routeNames(app)).toEqual(['RechargeReport']);
    expect(messageLog(app)).toEqual(messages);
  });

  it('asks about "null" for a record without "rid"', async () => {
    const state = showReport();
    await settle();
    expect(state.ticketRid).toBe('');
    server.on('ticket_info', allowed);
    startTicket(state, record({ rid: undefined }));
    await settle();
    expect(sent('ticket_info')).toEqual([[['rid', 'null']]]);
  });

  it('clears the one flag when either of a share and a ticket check ends first', async () => {
    const state = showReport();
    await settle();
    let release!: () => void;
    sheet.gate = new Promise((r) => (release = r));
    server.on('ticket_info', { ...allowed, can_raise_ticket: '0' });
    shareReceipt(state, record());
    startTicket(state, record());
    await settle();
    // The check has ended while the share sheet is still open.
    expect(state.isProcessing).toBe(false);
    expect(state.isTicketProcessing).toBe(false);
    state.setTicketBusy();
    expect(state.isProcessing).toBe(true);
    release();
    await settle();
    expect(state.isProcessing).toBe(false);
  });
});
