import { setPushService } from '@/platform/push';
import { FakePushService } from '@/platform/push/fake';
import type { JsonMap } from '@/session/answer';
import { StoreKeys, type SessionStore } from '@/session/session_store';
import { FakeServer, type FakeAnswer } from './fake_server';
import { createTestApp, type TestApp } from './screen_harness';

export interface TestSetUp {
  server: FakeServer;
  app: TestApp;
}

/** A fresh app over a fresh fake back office; `signedIn` stores the session "S1" with key "K1". */
export function testApp({ signedIn = false }: { signedIn?: boolean } = {}): TestSetUp {
  const server = new FakeServer();
  const app = createTestApp();
  if (signedIn) {
    app.store.put(StoreKeys.sessionId, 'S1');
    app.store.put(StoreKeys.key, 'K1');
  }
  return { server, app };
}

/** A fresh push fake, set as the app's push service. */
export function fakePush(): FakePushService {
  const push = new FakePushService();
  setPushService(push);
  return push;
}

/** The agent's details with every field the screens read; `overrides` replace fields. */
export function userRecord(overrides: JsonMap = {}): JsonMap {
  return {
    fname: 'Nimal',
    lname: 'Perera',
    dob: '1985-04-12',
    nic: '851234567V',
    email: 'nimal@example.lk',
    mobile: '771234567',
    contact_mobile: '0771234567',
    business_name: 'Nimal Stores',
    qcode: 'Q-42',
    language: 'Sinhala',
    district: 'Colombo',
    msno: '100042',
    address: '12 Temple Road, Kandy',
    ...overrides,
  };
}

/** One operator with every field the screens read; `overrides` replace fields. */
export function productRecord(overrides: JsonMap = {}): JsonMap {
  return {
    product_id: '11',
    product: 'Dialog',
    currency: 'LKR',
    category_id: '1',
    img_url: '',
    category: 'Prepaid',
    order_by: '1',
    ...overrides,
  };
}

/** A "success" dashboard-data answer with something in every list; `overrides` replace whole fields. */
export function dashboardAnswer(overrides: JsonMap = {}): JsonMap {
  return {
    status: 'success',
    description: '',
    user_info: [userRecord()],
    wallet_balance: [{ balance: '12,500.00' }],
    unread_user_message_count: [{ number_of_unread_message: '0' }],
    category: [
      { category_id: '2', category: 'Postpaid', img_url: 'http://img/2.png', order_by: '2' },
      { category_id: '4', category: 'Electricity Bill', img_url: 'http://img/4.png', order_by: '10' },
      { category_id: '1', category: 'Prepaid', img_url: 'http://img/1.png', order_by: '1' },
    ],
    products: [productRecord()],
    dashboard_banners: [
      { img_url: 'http://img/b1.png' },
      { img_url: 'http://img/b2.png' },
      { img_url: 'http://img/b3.png' },
    ],
    dashboard_alert_message: [{ message: 'Top-ups are open.' }, { message: 'Pay bills here.' }],
    district: [{ district_id: '1', district: 'Colombo' }],
    language: [{ language_id: '1', language: 'Sinhala' }],
    printing_receipt_footer: [{ footer: 'Thank you' }],
    ...overrides,
  };
}

/** The eleven store keys of the dashboard data. */
export const DASHBOARD_KEYS = [
  'user_info',
  'wallet_balance',
  'unread_user_message_count',
  'category',
  'products',
  'reportOperators',
  'dashboard_banners',
  'dashboard_alert_message',
  'district',
  'language',
  'printing_receipt_footer',
] as const;

/** Fills the dashboard keys with values that no answer of the tests carries: data stored earlier. */
export function putEarlierDashboard(store: SessionStore): void {
  for (const key of DASHBOARD_KEYS) store.put(key, [{ earlier: key }]);
}

/** What the store holds under the dashboard keys. */
export function storedDashboard(store: SessionStore): unknown[] {
  return DASHBOARD_KEYS.map((key) => store.get(key));
}

/** One field of one record of a dashboard answer: list, record index, field, new value (missing when undefined). */
export type RecordChange = readonly [list: string, index: number, field: string, value: unknown];

/** `dashboardAnswer()` with one field of one of its records changed. */
export function dashboardAnswerWith([list, index, field, value]: RecordChange): JsonMap {
  const answer = dashboardAnswer();
  const records = (answer[list] as JsonMap[]).map((record) => ({ ...record }));
  if (value === undefined) delete records[index][field];
  else records[index][field] = value;
  return { ...answer, [list]: records };
}

/**
 * Record fields that the screens cannot read: numbers, null or nothing where they read text (and
 * where the operator lists read text or a number). An answer with any of them is no answer.
 */
export const UNREADABLE_RECORDS: readonly RecordChange[] = [
  ['user_info', 0, 'fname', 7],
  ['user_info', 0, 'email', null],
  ['user_info', 0, 'business_name', undefined],
  ['wallet_balance', 0, 'balance', 12500],
  ['wallet_balance', 0, 'balance', undefined],
  ['unread_user_message_count', 0, 'number_of_unread_message', 3],
  ['category', 0, 'category', null],
  ['category', 1, 'category_id', 4],
  ['category', 2, 'order_by', 1],
  ['category', 2, 'img_url', undefined],
  ['products', 0, 'category', undefined],
  ['products', 0, 'category', 1],
  ['products', 0, 'product_id', null],
  ['products', 0, 'product', true],
  ['products', 0, 'category_id', 1],
  ['products', 0, 'img_url', 5],
  ['products', 0, 'order_by', null],
  ['dashboard_banners', 2, 'img_url', null],
  ['dashboard_alert_message', 1, 'message', 5],
  ['district', 0, 'district', undefined],
  ['language', 0, 'language_id', 1],
  ['printing_receipt_footer', 0, 'footer', null],
];

/** The unreadable record fields as named cases of a table test. */
export const UNREADABLE_RECORD_CASES = UNREADABLE_RECORDS.map(
  (change) => [recordChangeName(change), change] as const,
);

function recordChangeName([list, index, field, value]: RecordChange): string {
  return `"${list}" record ${index} with "${field}" ${value === undefined ? 'missing' : JSON.stringify(value)}`;
}

/** One answer and what the screen then shows: its name, the routes opened and the messages. */
export type OutcomeCase = [
  name: string,
  answer: FakeAnswer,
  routes: string[],
  messages: Array<[string, string]>,
];

/**
 * The failures that both log-in requests meet alike: they run without the key test, so a
 * lost session is only a description.
 */
export const LOGIN_REQUEST_FAILURES: readonly OutcomeCase[] = [
  [
    'an expired session is only a description here',
    { status: 'failed', description: 'Unable to verify the key.' },
    [],
    [['Unable to verify the key.', 'error']],
  ],
  ['a failure answer without description', { status: 'failed' }, [], [['Exception Error Occurred', 'error']]],
  ['status 201', { http: { status: 201, body: '{}' } }, [], [['Error Occurred', 'error']]],
  ['no connection', { fail: true }, [], [['Exception Error Occurred', 'error']]],
];
