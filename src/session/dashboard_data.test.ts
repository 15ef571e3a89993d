import { describe, expect, it } from 'vitest';
import { dashboardAnswer } from '@/test/fixtures';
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
});
