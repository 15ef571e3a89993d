import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { FakeServer } from '@/test/fake_server';
import { createTestApp } from '@/test/screen_harness';
import { ApiClient, ApiPath, commonFields, dateText, requestId } from './api_client';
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

describe('a request', () => {
  it('goes out every time it is made, the same body too', async () => {
    const server = new FakeServer();
    server.on('x', { status: 'success', n: '1' }, { status: 'success', n: '2' });
    const client = new ApiClient();
    const fields: Array<[string, string]> = [['action', 'x']];
    expect(await client.post(ApiPath.combo, fields)).toMatchObject({ body: /"n":"1"/ });
    expect(await new ApiClient().post(ApiPath.combo, fields)).toMatchObject({ body: /"n":"2"/ });
    expect(server.requests()).toHaveLength(2);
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
