import { screen } from '@testing-library/react';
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
import { renderApp, settle, showState, type TestApp } from '@/test/screen_harness';
import { RechargeReport, _RechargeReportState } from '@/pages/reports/recharge_report';

// The recharge report's tests share one signed-in app with a printer, a renderer and a share
// sheet, the stored operators and the shop's receipt texts. Importing this file sets it up
// before each test of the importing file.

export const operators = [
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

export const record = (extra: Record<string, unknown> = {}) => ({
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

export const titles = [
  { title_sno: '1', title: 'Recharge not received' },
  { title_sno: '2', title: 'Wrong number recharged' },
];
export const allowed = { status: 'success', description: '', can_raise_ticket: '1', ticket_titles: titles };

export let server: FakeServer;
export let app: TestApp;
export let printer: FakeThermalPrinter;
export let renderer: FakeViewRenderer;
export let sheet: FakeShareSheet;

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

export const sent = (action: string) => server.requests(action).map((r) => r.fields.slice(5));
export const overlays = () => screen.queryAllByTestId('processing-overlay');

export async function open(...answers: FakeAnswer[]) {
  server.on('recharge_history', ...answers);
  renderApp(app, { kind: 'page', name: 'RechargeReport', render: () => <RechargeReport /> });
  await settle();
}

/** The state without a view, over a page for its dialogs to open on. */
export function showReport(): _RechargeReportState {
  server.on('recharge_history', { status: 'success', data: [] });
  void app.navigator.push({ kind: 'page', name: 'RechargeReport', render: () => null });
  return showState(app, new _RechargeReportState());
}
