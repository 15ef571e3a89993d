// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeForm, encodeForm, type FormFields } from './form.ts';
import type { LoggedRequest } from './server.ts';
import { COLLEAGUE_MOBILE } from './state.ts';
import { API_KEY, FORM, OTP, startTestBackoffice, type Session } from './test_support.ts';

/**
 * Drives a running test back office over HTTP and checks the replies, from header checks and
 * log-in through recharges to the decoding of forms. post sends the form and keeps the reply in
 * raw and parsed shape; logIn chains the two OTP steps into a session, and call adds that session
 * to an action. The paths under /__test/ stand beside the normal ones: they queue an override for
 * a coming call, reset the state, or report what the server has received and carried out. The
 * recharge tests reckon from a wallet of 25000.00.
 */
const backoffice = startTestBackoffice();

/**
 * text holds the body as received; json stays an empty object when that body cannot be parsed.
 */
interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  json: Record<string, unknown>;
}

/**
 * Headers passed in replace the defaults as a whole, which is how a test can leave out the API
 * key.
 */
async function post(
  path: string,
  fields: FormFields,
  headers: Record<string, string> = { key: API_KEY, 'content-type': FORM },
): Promise<Reply> {
  // The body is form-encoded whatever the content type says, so the JSON case in the envelope
  // tests differs in its header alone.
  const res = await fetch(backoffice.url + path, { method: 'POST', headers, body: encodeForm(fields) });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // a canned body need not be JSON
  }
  return { status: res.status, contentType: res.headers.get('content-type'), text, json };
}

/**
 * Starts a log-in; the default number is a registered one. The "+" of the country code travels as
 * %2B, since a bare plus would be decoded as a blank.
 */
function requestOtp(mobile = '771234567'): Promise<Reply> {
  return post('/login/', [
    ['action', 'login_request_otp'],
    ['country_code', '+94'],
    ['mobile', mobile],
    ['device_name', 'Pixel 7 Google'],
    ['device_imei', '11111111111111111'],
    ['device_unique_id', 'null'],
    ['device_lat', '6.9271'],
    ['device_lon', '79.8612'],
    ['api_version', '1.0'],
    ['platform', 'ANDROID'],
  ]);
}

/**
 * Second step of the log-in: the id must come from an earlier requestOtp.
 */
function submitOtp(otpRequestId: string, otp: string): Promise<Reply> {
  return post('/login/', [
    ['action', 'login_otp_submit'],
    ['otp_request_id', otpRequestId],
    ['otp', otp],
    ['device_imei', '11111111111111111'],
    ['device_unique_id', 'null'],
    ['fcm_token', 'null'],
    ['api_version', '1.0'],
    ['platform', 'ANDROID'],
  ]);
}

/**
 * Leaving out the number passes undefined on, which makes requestOtp use its default. The replies
 * are not checked here, so this is for numbers that can log in.
 */
async function logIn(mobile?: string): Promise<Session> {
  const otpAnswer = await requestOtp(mobile);
  const answer = await submitOtp(otpAnswer.json.otp_request_id as string, OTP);
  return answer.json as unknown as Session;
}

/**
 * Two different keys are in play: the API key goes in the header through post, and the session's
 * key goes in the form. The action's own fields follow the shared ones.
 */
function call(path: string, action: string, session: Session, own: FormFields = []): Promise<Reply> {
  return post(path, [
    ['action', action],
    ['session_id', session.session_id],
    ['key', session.key],
    ['device_imei', '11111111111111111'],
    ['device_unique_id', 'null'],
    ...own,
  ]);
}

/**
 * The calls the server has logged since its last reset, with their decoded fields.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await fetch(`${backoffice.url}/__test/requests`)).json() as Promise<LoggedRequest[]>;
}

/**
 * Queues an override for a coming call: the next one, or the next of a named action. The status
 * check makes a rejected override fail here and not later in the test.
 */
async function queueNext(override: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backoffice.url}/__test/next`, {
    method: 'POST',
    body: JSON.stringify(override),
  });
  expect(res.status).toBe(200);
}

describe('envelope', () => {
  it.each([
    ['a wrong API key', { key: 'other', 'content-type': FORM }, 'Invalid API key.'],
    ['no API key', { 'content-type': FORM }, 'Invalid API key.'],
    ['a JSON content type', { key: API_KEY, 'content-type': 'application/json' }, 'Invalid content type.'],
  ])('refuses %s with a failure answer on status 200', async (_case, headers, description) => {
    // No session is sent either, yet the answer names the header problem, so the headers are
    // judged first.
    const reply = await post('/combo/', [['action', 'combo_dashboard']], headers);
    // Refusals also come with status 200, so a client has to read the status in the body.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 'failed', description });
  });

  // The text "null" is what a client without a session sends; the second case has the shape of a
  // session that was never issued.
  it.each([
    ['no stored session', { session_id: 'null', key: 'null' }],
    ['a made-up session', { session_id: '700001', key: 'guess' }],
  ])('answers "Unable to verify the key." for %s', async (_case, session) => {
    const reply = await call('/combo/', 'combo_dashboard', session);
    expect(reply.json).toEqual({ status: 'failed', description: 'Unable to verify the key.' });
  });

  it('rejects a real session id sent with another session key', async () => {
    const session = await logIn();
    // The prefix makes sure that the key differs from the real one while the session id stays
    // valid.
    const reply = await call('/recharge/', 'wallet_balance', { ...session, key: 'x' + session.key });
    expect(reply.json.description).toBe('Unable to verify the key.');
  });

  it('answers JSON text under a content type that does not name JSON', async () => {
    const session = await logIn();
    const reply = await call('/recharge/', 'wallet_balance', session);
    // A client cannot go by the content type to decide whether to parse; post tries to parse every
    // body for the same reason.
    expect(reply.contentType).toBe('text/html; charset=UTF-8');
    expect(reply.json).toMatchObject({ status: 'success', balance: '25000.00' });
  });

  it('names an unknown action, also on paths that have none yet', async () => {
    const session = await logIn();
    // The second path has no actions, yet it must give the same answer as a known path with a
    // wrong action.
    for (const path of ['/recharge/', '/zendrel/']) {
      expect((await call(path, 'no_such_action', session)).json).toEqual({
        status: 'failed',
        description: 'Unknown action.',
      });
    }
  });

  it('answers the browser preflight for the "key" header from any origin, to be kept long, and counts it', async () => {
    // Sets the preflight counter back, so that the count of 1 below belongs to this test alone.
    await fetch(`${backoffice.url}/__test/reset`, { method: 'POST' });
    const res = await fetch(`${backoffice.url}/recharge/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4173', 'access-control-request-headers': 'content-type,key' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The pattern also fixes the order: "key" has to stand before "content-type".
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\bkey\b.*content-type/);
    // In seconds, so a browser may keep the answer for at least two hours.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
    const counted = await (await fetch(`${backoffice.url}/__test/preflights`)).json();
    expect(counted).toEqual({ count: 1 });
  });
});

describe('log-in', () => {
  it('issues a session for the right OTP, once per OTP request', async () => {
    const otpAnswer = await requestOtp();
    expect(otpAnswer.json).toMatchObject({ status: 'success', otp_request_id: expect.any(String) });
    const id = otpAnswer.json.otp_request_id as string;

    // A wrong code does not use up the request: the same id succeeds in the next step.
    const wrong = await submitOtp(id, '0000');
    expect(wrong.json).toEqual({ status: 'failed', description: 'Invalid OTP.' });

    const right = await submitOtp(id, OTP);
    expect(right.json).toMatchObject({
      status: 'success',
      session_id: expect.any(String),
      key: expect.any(String),
    });
    const session = right.json as unknown as Session;
    // Proves that the issued pair really opens a session, beyond having the right shape.
    expect((await call('/combo/', 'combo_dashboard', session)).json.status).toBe('success');

    // Success uses the id up. Even the right code is now told to request a new OTP, not that the
    // code is invalid.
    const again = await submitOtp(id, OTP);
    expect(again.json.description).toBe('Unable to verify the OTP request id. Regenerate your otp.');
  });

  // Both ids get the same answer as one already used, so a client needs a single way to handle
  // them.
  it.each([
    ['an unknown request id', 'nope'],
    ['no stored request id', 'null'],
  ])('asks for a new OTP for %s', async (_case, id) => {
    expect((await submitOtp(id, OTP)).json).toEqual({
      status: 'failed',
      description: 'Unable to verify the OTP request id. Regenerate your otp.',
    });
  });

  it('refuses an unregistered mobile number', async () => {
    const reply = await requestOtp('779999999');
    expect(reply.json.status).toBe('failed');
    // A refusal must not carry an id that a client could go on with.
    expect(reply.json.otp_request_id).toBeUndefined();
  });

  it('ends the session on log-out', async () => {
    const session = await logIn();
    expect((await call('/login/', 'session_expiry', session)).json.status).toBe('success');
    // The same session worked until the log-out and is now answered like one that never existed.
    expect((await call('/combo/', 'combo_dashboard', session)).json.description).toBe(
      'Unable to verify the key.',
    );
  });
});

describe('dashboard data', () => {
  it('sends every record field as text and serves the pictures it names', async () => {
    const session = await logIn();
    const { json } = await call('/combo/', 'combo_dashboard', session);
    const lists = [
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
    for (const name of lists) {
      const list = json[name] as Record<string, unknown>[];
      // Checked before the values, because the loop below would pass on an empty list without
      // testing anything.
      expect(list.length, name).toBeGreaterThan(0);
      for (const record of list)
        for (const value of Object.values(record)) expect(typeof value, name).toBe('string');
    }
    const categories = json.category as Record<string, string>[];
    expect(categories.map((c) => c.category_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    const products = json.products as Record<string, string>[];
    // At least one product has no picture, so clients must cope with an empty address; the filter
    // below drops these before fetching.
    expect(products.some((p) => p.img_url === '')).toBe(true);

    const urls = [...categories, ...products, ...(json.dashboard_banners as Record<string, string>[])]
      .map((r) => r.img_url)
      .filter((u) => u !== '');
    // The set fetches an address shared by several records just once.
    for (const url of new Set(urls)) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^image\//);
    }
  });
});

describe('recharge', () => {
  // Varies only the amount and the request id. The same pair sent twice is a repeat, and the same
  // id with a new amount is a conflict.
  const recharge = (session: Session, amount: string, requestId: string) =>
    call('/recharge/', 'recharge_request', session, [
      ['product_id', '102'],
      ['currency', 'LKR'],
      ['recharge_number', '712345678'],
      ['recharge_amount', amount],
      ['recharge_request_id', requestId],
      ['cus_mob', ''],
    ]);

  it('lowers the balance and puts the transaction first in its last ten, pending', async () => {
    const session = await logIn();
    const answer = await recharge(session, '150.50', '1714000000001');
    // The answer says "PENDING" while the history below lists the same recharge as "Awaiting";
    // both words are part of what clients see.
    expect(answer.json).toMatchObject({
      status: 'success',
      recharge_status: 'PENDING',
      description: expect.any(String),
    });

    // 25000.00 less 150.50.
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24849.50');
    const history = await call('/recharge/', 'recharge_history_10', session, [['category', 'Prepaid']]);
    const data = history.json.data as Record<string, string>[];
    // Still ten with the new recharge in front, so the list is capped.
    expect(data).toHaveLength(10);
    expect(data[0]).toMatchObject({
      product_name: 'Serendib Mobile',
      recharge_number: '712345678',
      recharge_amount: '150.50',
      recharge_status: 'Awaiting',
      open_balance: '25000.00',
      close_balance: '24849.50',
    });
    // The history is split by category: a prepaid recharge must not show up here.
    const postpaid = await call('/recharge/', 'recharge_history_10', session, [['category', 'Postpaid']]);
    expect((postpaid.json.data as Record<string, string>[]).some((t) => t.rid === answer.json.rid)).toBe(
      false,
    );
  });

  // The last case is one cent more than the wallet holds, the smallest amount that has to fail.
  it.each([
    ['a zero amount', '0'],
    ['an amount that is not a number', '12abc'],
    ['an amount above the balance', '25000.01'],
  ])('refuses %s and leaves the balance alone', async (_case, amount) => {
    const session = await logIn();
    const answer = await recharge(session, amount, '1714000000002');
    expect(answer.json.status).toBe('failed');
    expect(typeof answer.json.description).toBe('string');
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('25000.00');
  });

  // Maps each request id to the number of times a recharge was carried out under it, which a
  // balance alone would not show.
  const topUps = async () =>
    (await (await fetch(`${backoffice.url}/__test/topups`)).json()) as Record<string, number>;

  it('answers a repeated request id with its first answer and carries it out once', async () => {
    const session = await logIn();
    const first = await recharge(session, '10', '1714000000003');
    expect(first.json.status).toBe('success');
    // Equal as a whole, including the record id, so a repeat is not a new transaction.
    expect((await recharge(session, '10', '1714000000003')).json).toEqual(first.json);
    // Another session of the same agent: the same recharge still.
    expect((await recharge(await logIn(), '10', '1714000000003')).json).toEqual(first.json);
    // Three requests were sent, but only one 10 was taken off.
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24990.00');
    expect((await topUps())['1714000000003']).toBe(1);
  });

  it('refuses a repeated id that carries another recharge, and does nothing', async () => {
    const session = await logIn();
    await recharge(session, '10', '1714000000006');
    const other = await recharge(session, '20', '1714000000006');
    // The conflict has the status "error", unlike the "failed" of an ordinary refusal.
    expect(other.json).toEqual({ status: 'error', description: expect.stringMatching(/another recharge/) });
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24990.00');
    // The count stays at 1 for the first recharge; the conflicting one was not carried out.
    expect((await topUps())['1714000000006']).toBe(1);
  });

  it("takes another agent's recharge under the same id as a recharge of its own", async () => {
    const first = await recharge(await logIn(), '10', '1714000000007');
    const colleague = await logIn(COLLEAGUE_MOBILE);
    const user = await call('/profile/', 'user_info', colleague);
    // Makes sure that the second session belongs to another agent; otherwise this would be a plain
    // repeat.
    expect((user.json.data as Array<Record<string, string>>)[0].mobile).toBe(COLLEAGUE_MOBILE);
    const second = await recharge(colleague, '10', '1714000000007');
    expect(second.json.status).toBe('success');
    expect(second.json.rid).not.toBe(first.json.rid);
    // Request ids count per agent, so the same id was carried out once for each of the two.
    expect((await topUps())['1714000000007']).toBe(2);
  });

  it('answers a repeat of a refused request with the refusal, and a new id afresh', async () => {
    const session = await logIn();
    const refused = await recharge(session, '25000.01', '1714000000004');
    expect(refused.json).toEqual({ status: 'failed', description: 'Insufficient wallet balance.' });
    // The refusal belongs to the id, so repeating it brings the same answer back.
    expect((await recharge(session, '25000.01', '1714000000004')).json).toEqual(refused.json);
    // A new id is judged on its own, and 10 is within the balance.
    expect((await recharge(session, '10', '1714000000005')).json.status).toBe('success');
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24990.00');
  });
});

describe('test control', () => {
  it('gives the next call of the named action the canned status, content type and body', async () => {
    const session = await logIn();
    // Naming the action keeps the override waiting while calls of other actions pass.
    await queueNext({
      action: 'wallet_balance',
      status: 202,
      contentType: 'application/json',
      body: '{"x":1}',
    });

    // Not the named action, so it gets its normal answer and leaves the override in the queue.
    const other = await call('/combo/', 'combo_dashboard', session);
    expect(other.status).toBe(200);
    expect(other.json.status).toBe('success');

    const canned = await call('/recharge/', 'wallet_balance', session);
    expect([canned.status, canned.contentType, canned.text]).toEqual([202, 'application/json', '{"x":1}']);

    // An override serves a single call; the next one is answered normally again.
    const after = await call('/recharge/', 'wallet_balance', session);
    expect(after.status).toBe(200);
  });

  it('keeps the normal answer for what an override leaves out, and waits its delay first', async () => {
    const session = await logIn();
    // Without an action the override takes whichever call comes next. Status and body are left
    // out, so those stay normal.
    await queueNext({ contentType: 'application/json', delayMs: 150 });
    const started = Date.now();
    const reply = await call('/recharge/', 'wallet_balance', session);
    // Leaves 10 ms of slack below the requested 150, as timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.contentType).toBe('application/json');
    expect(reply.json).toMatchObject({ status: 'success', balance: '25000.00' });
  });

  it('forgets queued overrides and state on reset', async () => {
    const session = await logIn();
    // Never used: the reset below has to remove it before a call can pick it up.
    await queueNext({ status: 500 });
    await fetch(`${backoffice.url}/__test/reset`, { method: 'POST' });
    // Shows both effects at once: status 200 means the queued 500 is gone, and the refusal means
    // the session is gone too.
    const reply = await call('/combo/', 'combo_dashboard', session);
    expect(reply.status).toBe(200);
    expect(reply.json.description).toBe('Unable to verify the key.');
    // The log holds just the one call made after the reset; the control requests themselves are
    // not logged.
    expect(await requests()).toHaveLength(1);
  });

  it('carries the call out and then hangs up without an answer', async () => {
    const session = await logIn();
    await queueNext({ action: 'recharge_request', hangUp: true });
    // Kept in a variable so that the repeat sends the same request id and the same recharge.
    const fields = [
      ['product_id', '102'],
      ['currency', 'LKR'],
      ['recharge_number', '712345678'],
      ['recharge_amount', '100'],
      ['recharge_request_id', '1714000000009'],
      ['cus_mob', ''],
    ] satisfies Array<[string, string]>;
    // With the connection closed and no reply, fetch itself rejects, so there is no status to look
    // at.
    await expect(call('/recharge/', 'recharge_request', session, fields)).rejects.toThrow();
    // The 100 has left the wallet although the client saw a failure: a lost answer does not mean
    // that nothing happened.
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24900.00');
    // The repeat learns the answer that was lost.
    expect((await call('/recharge/', 'recharge_request', session, fields)).json).toMatchObject({
      status: 'success',
      recharge_status: 'PENDING',
    });
    // Unchanged after the repeat, so the recharge was not carried out a second time.
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24900.00');
  });

  it('carries the call out and then sends the canned body in place of its answer', async () => {
    const session = await logIn();
    // With carryOut the action runs as usual, and only its answer is replaced.
    await queueNext({ action: 'recharge_request', carryOut: true, body: '{}' });
    const fields = [
      ['product_id', '102'],
      ['currency', 'LKR'],
      ['recharge_number', '712345678'],
      ['recharge_amount', '100'],
      ['recharge_request_id', '1714000000010'],
      ['cus_mob', ''],
    ] satisfies Array<[string, string]>;
    // The client gets a body without any status, so it cannot tell whether the recharge went
    // through.
    expect((await call('/recharge/', 'recharge_request', session, fields)).text).toBe('{}');
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24900.00');
    // The override is spent, so the repeat receives the real answer kept for this id.
    expect((await call('/recharge/', 'recharge_request', session, fields)).json.status).toBe('success');
    // Still 100 less than the start, not 200.
    expect((await call('/recharge/', 'wallet_balance', session)).json.balance).toBe('24900.00');
  });

  it('refuses a malformed override', async () => {
    // The status is a text instead of a number. Posted directly, since queueNext would fail on
    // anything but 200.
    const res = await fetch(`${backoffice.url}/__test/next`, { method: 'POST', body: '{"status":"500"}' });
    expect(res.status).toBe(400);
  });
});

describe('form decoding', () => {
  // Covers blanks, escaped separators, an empty value and multi-byte text. In the last two cases
  // the percent sign has no two hex digits after it and must survive unchanged.
  it.each([
    ['a+b%26c', 'a b&c'],
    ['', ''],
    ['%E0%B6%BD%E0%B6%82%E0%B6%9A%E0%B7%8F', 'ලංකා'],
    ['%2B94', '+94'],
    ['100%', '100%'],
    ['%zz', '%zz'],
  ])('decodes the value %s', (encoded, value) => {
    // Calls the decoder directly, without the server; the name "v" is there only to make a
    // complete pair.
    expect(decodeForm(`v=${encoded}`)).toEqual([['v', value]]);
  });

  it('records the decoded fields in order, with the raw body and headers', async () => {
    // The session is the text "null", yet the request is still logged, so logging does not depend
    // on a valid log-in.
    await post('/ticket/', [
      ['action', 'raise_ticket'],
      ['session_id', 'null'],
      ['tickets_message', 'a b&c'],
      ['empty', ''],
    ]);
    // Takes the first entry, so nothing may have been logged before this post.
    const [logged] = await requests();
    // The "&" inside the value is sent as %26, or it would split the pair; an empty value keeps
    // its "=".
    expect(logged.raw).toBe('action=raise_ticket&session_id=null&tickets_message=a+b%26c&empty=');
    // Extra properties and headers are allowed here, but the list of fields must match completely
    // and in order.
    expect(logged).toMatchObject({
      path: '/ticket/',
      action: 'raise_ticket',
      fields: [
        ['action', 'raise_ticket'],
        ['session_id', 'null'],
        ['tickets_message', 'a b&c'],
        ['empty', ''],
      ],
      headers: { key: API_KEY, 'content-type': FORM },
    });
  });
});
