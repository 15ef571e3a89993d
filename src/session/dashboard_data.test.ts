import { describe, expect, it } from 'vitest';
import type { JsonMap } from './answer';
import {
  DASHBOARD_KEYS,
  dashboardAnswer,
  dashboardAnswerWith,
  UNREADABLE_RECORD_CASES,
  userRecord,
} from '@/test/fixtures';
import { createTestApp } from '@/test/screen_harness';
import { storeDashboardData } from './dashboard_data';

const FIELDS = [
  'user_info',
  'wallet_balance',
  'unread_user_message_count',
  'category',
  'products',
  'dashboard_banners',
  'dashboard_alert_message',
  'district',
  'language',
  'printing_receipt_footer',
];

const WRONG_KINDS: Array<[string, unknown]> = [
  ['missing', undefined],
  ['null', null],
  ['text', '[]'],
  ['a record, not a list', { fname: 'X' }],
  ['a list holding text', ['X']],
  ['a list holding null', [null]],
];

describe('storeDashboardData', () => {
  it('writes the eleven values, the operators for the reports after "products"', () => {
    const { box, store } = createTestApp();
    const written: string[] = [];
    const put = store.put.bind(store);
    store.put = (key, value) => {
      written.push(key);
      put(key, value);
    };
    storeDashboardData(store, dashboardAnswer({ district: [] }));
    expect(written).toEqual([...FIELDS.slice(0, 5), 'reportOperators', ...FIELDS.slice(5)]);
    expect(box.get('district')).toEqual([]);
  });

  const cases = FIELDS.flatMap((field) =>
    WRONG_KINDS.map(([kind, value]) => [field, kind, value] as [string, string, unknown]),
  );

  it.each(cases)('"%s" %s: throws and keeps every stored value', (field, _kind, value) => {
    const { store } = createTestApp();
    for (const key of [...FIELDS, 'reportOperators']) store.put(key, [{ old: key }]);
    const answer = dashboardAnswer();
    if (value === undefined) delete answer[field];
    else answer[field] = value;
    expect(() => storeDashboardData(store, answer)).toThrow();
    for (const key of [...FIELDS, 'reportOperators']) expect(store.get(key)).toEqual([{ old: key }]);
  });

  it.each(UNREADABLE_RECORD_CASES)('%s: throws and keeps every stored value', (_name, change) => {
    const { store } = createTestApp();
    storeDashboardData(store, dashboardAnswer());
    const before = DASHBOARD_KEYS.map((key) => store.get(key));
    expect(() => storeDashboardData(store, dashboardAnswerWith(change))).toThrow();
    expect(DASHBOARD_KEYS.map((key) => store.get(key))).toEqual(before);
  });

  const [operator] = dashboardAnswer()['products'] as JsonMap[];
  const [tile] = dashboardAnswer()['category'] as JsonMap[];
  const without = (record: JsonMap, field: string) => {
    const { [field]: _gone, ...rest } = record;
    return rest;
  };

  it.each<[string, JsonMap]>([
    [
      "an operator's id, name and order sent as numbers",
      { products: [{ ...operator, product_id: 11, product: 42, order_by: 1 }] },
    ],
    [
      'operators without a logo address, missing or null',
      { products: [without(operator, 'img_url'), { ...operator, img_url: null }] },
    ],
    ['an operator without the currency, which nothing reads', { products: [without(operator, 'currency')] }],
    [
      'records after the first where only the first is read',
      {
        user_info: [userRecord(), { fname: 7 }],
        wallet_balance: [{ balance: '1.00' }, {}],
        unread_user_message_count: [{ number_of_unread_message: '0' }, { number_of_unread_message: 3 }],
        printing_receipt_footer: [{ footer: 'Thank you' }, { footer: null }],
      },
    ],
    [
      'fields that nothing reads, of any kind',
      {
        user_info: [userRecord({ photo: null })],
        category: [{ ...tile, extra: 5 }],
      },
    ],
    ['empty lists', Object.fromEntries(FIELDS.map((field) => [field, []]))],
  ])('stores %s as it came', (_name, overrides) => {
    const { store } = createTestApp();
    const answer = dashboardAnswer(overrides);
    storeDashboardData(store, answer);
    for (const field of FIELDS) expect(store.get(field)).toEqual(answer[field]);
  });
});
