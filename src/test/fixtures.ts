import { setPushService } from '@/platform/push';
import { FakePushService } from '@/platform/push/fake';
import type { JsonMap } from '@/session/answer';
import { StoreKeys } from '@/session/session_store';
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

/** A "success" dashboard-data answer with something in every list; `overrides` replace whole fields. */
export function dashboardAnswer(overrides: JsonMap = {}): JsonMap {
  return {
    status: 'success',
    description: '',
    user_info: [
      { fname: 'Nimal', lname: 'Perera', email: 'nimal@example.lk', business_name: 'Nimal Stores' },
    ],
    wallet_balance: [{ balance: '12,500.00' }],
    unread_user_message_count: [{ number_of_unread_message: '0' }],
    category: [
      { category_id: '2', category: 'Postpaid', img_url: 'http://img/2.png', order_by: '2' },
      { category_id: '4', category: 'Electricity Bill', img_url: 'http://img/4.png', order_by: '10' },
      { category_id: '1', category: 'Prepaid', img_url: 'http://img/1.png', order_by: '1' },
    ],
    products: [
      {
        product_id: '11',
        product: 'Dialog',
        currency: 'LKR',
        category_id: '1',
        img_url: '',
        category: 'Prepaid',
        order_by: '1',
      },
    ],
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
