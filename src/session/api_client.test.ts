import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { FakeServer } from '@/test/fake_server';
import { createTestApp } from '@/test/screen_harness';
import { ApiClient, ApiPath, commonFields, dateText, requestId, sendAhead } from './api_client';
import { encodeForm, encodeFormValue } from './form_encoding';
import { StoreKeys } from './session_store';

describe('form encoding', () => {
  it.each([
    ['a b&c', 'a+b%26c'],
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['é', '%C3%A9'],
    ['ශ්‍රී', '%E0%B7%81%E0%B7%8A%E2%80%8D%E0%B6%BB%E0%B7%93'],
    ['+94 77/1*', '%2B94+77%2F1%2A'],
    ["!'()", '%21%27%28%29'],
    ['😀', '%F0%9F%98%80'],
    ['a=b\n', 'a%3Db%0A'],
  ])('%j goes out as %s', (value, encoded) => {
    expect(encodeFormValue(value)).toBe(encoded);
  });

  it('keeps the field order and gives an empty value as name=', () => {
    expect(
      encodeForm([
        ['b', '2'],
        ['a', ''],
        ['c', 'x y'],
      ]),
    ).toBe('b=2&a=&c=x+y');
  });
});

describe('the envelope', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = new FakeServer();
  });

  it('begins every call after log-in with the five common fields, "null" where nothing is stored', async () => {
    const app = createTestApp();
    server.on('wallet_balance', { status: 'success' });
    await new ApiClient().post(ApiPath.recharge, commonFields(app.store, 'wallet_balance'));
    const [sent] = server.requests();
    expect(sent.url).toBe('http://127.0.0.1:8787/recharge/');
    expect(sent.headers).toEqual({
      key: 'tellomar-demo-key',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sent.body).toBe(
      'action=wallet_balance&session_id=null&key=null&device_imei=11111111111111111&device_unique_id=null',
    );
  });

  it('sends stored values as text: a number as its decimal text', async () => {
    const app = createTestApp();
    app.store.put(StoreKeys.sessionId, 4711);
    app.store.put(StoreKeys.key, 'k&y');
    expect(commonFields(app.store, 'user_info')).toEqual([
      ['action', 'user_info'],
      ['session_id', '4711'],
      ['key', 'k&y'],
      ['device_imei', '11111111111111111'],
      ['device_unique_id', 'null'],
    ]);
  });

  it.each([
    [
      { status: 200, body: '{"status":"success"}' },
      { kind: 'ok', body: '{"status":"success"}' },
    ],
    [
      { status: 201, body: '' },
      { kind: 'otherStatus', status: 201 },
    ],
    [
      { status: 299, body: '' },
      { kind: 'otherStatus', status: 299 },
    ],
  ])('maps HTTP %j to %j', async (http, outcome) => {
    server.on('x', { http });
    expect(await new ApiClient().post(ApiPath.combo, [['action', 'x']])).toEqual(outcome);
  });

  it.each([404, 500, 302, 199])('takes status %i as a failure', async (status) => {
    server.on('x', { http: { status, body: '{"status":"success"}' } });
    expect((await new ApiClient().post(ApiPath.combo, [['action', 'x']])).kind).toBe('failure');
  });

  it('takes no connection as a failure', async () => {
    server.on('x', { fail: true });
    expect((await new ApiClient().post(ApiPath.combo, [['action', 'x']])).kind).toBe('failure');
  });
});

describe('a request sent ahead of its screen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = new FakeServer();
    server.on('x', { status: 'success', n: '1' }, { status: 'success', n: '2' });
  });

  const x = (value: string): Array<[string, string]> => [
    ['action', 'x'],
    ['v', value],
  ];

  it('gives its outcome to the same request made later, once, and sends nothing more', async () => {
    sendAhead(ApiPath.combo, 'x', x('a'));
    await new Promise((r) => setTimeout(r, 0));
    expect(server.requests()).toHaveLength(1);
    expect(await new ApiClient().post(ApiPath.combo, x('a'))).toEqual({
      kind: 'ok',
      body: '{"status":"success","n":"1"}',
    });
    expect(server.requests()).toHaveLength(1);
    // The next one is a request of its own.
    expect(await new ApiClient().post(ApiPath.combo, x('a'))).toMatchObject({ body: /"n":"2"/ });
    expect(server.requests()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['another body', () => sendAhead(ApiPath.combo, 'x', x('b'))],
    [
      'fields that could not be gathered',
      () => sendAhead(ApiPath.combo, 'x', Promise.reject(new Error('no token'))),
    ],
  ])('leaves the later request to go out itself after %s', async (_name, ahead) => {
    ahead();
    const outcome = await new ApiClient().post(ApiPath.combo, x('a'));
    expect(outcome.kind).toBe('ok');
    expect(server.requests().at(-1)?.body).toBe('action=x&v=a');
  });

  it('waits for fields still being gathered, then takes the outcome if they match', async () => {
    let fields!: (f: Array<[string, string]>) => void;
    sendAhead(ApiPath.combo, 'x', new Promise((resolve) => (fields = resolve)));
    const later = new ApiClient().post(ApiPath.combo, x('a'));
    fields(x('a'));
    expect((await later).kind).toBe('ok');
    expect(server.requests()).toHaveLength(1);
  });
});

describe('request id and Date text', () => {
  it('is the clock in milliseconds as plain decimal text', () => {
    setClock(new FakeClock(1767225600123));
    expect(requestId()).toBe('1767225600123');
  });

  it.each([
    [new Date(2021, 0, 5), '2021-01-05'],
    [new Date(1999, 11, 31), '1999-12-31'],
    [
      (() => {
        const d = new Date(2000, 6, 9);
        d.setFullYear(900);
        return d;
      })(),
      '900-07-09',
    ],
  ])('%s gives %s', (date, expected) => {
    expect(dateText(date)).toBe(expected);
  });
});
