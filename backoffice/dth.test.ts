// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FormFields } from './form.ts';
import { startTestBackoffice, type Json, type Session } from './test_support.ts';

const backoffice = startTestBackoffice();
const { call, logIn } = backoffice;

const search = (session: Session, keyword: string) =>
  call('/dth_crm/', 'customer_search', session, [['keyword', keyword]]);

/**
 * Unwraps the DTH history, from which the tests below take rids and the flag that says whether a
 * customer can be saved.
 */
const lastTen = async (session: Session) =>
  (await call('/recharge/', 'recharge_history_10', session, [['category', 'DTH']])).data as Json[];

/**
 * Walks arrays and objects down to their leaves. A number, a boolean or null makes the whole value
 * fail, while an empty array or object passes: [{ a: '1', b: [2] }] is false because of the 2.
 */
function allTexts(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (Array.isArray(value)) return value.every(allTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(allTexts);
  return false;
}

describe('DTH lookups', () => {
  it("lists an operator's plans in order, with one validity as a number", async () => {
    const answer = await call('/info/', 'dth_plans', await logIn(), [['product_id', '302']]);
    expect(answer.status).toBe('success');
    const data = answer.data as Json[];
    // The prices 750, 390 and 1990 are in neither rising nor falling order, so an answer sorted by
    // price would fail here.
    expect(data.map((p) => [p.pack_price, p.customer_price, p.pack_des])).toEqual([
      ['750', '790', 'Vision Family'],
      ['390', '410', 'Vision Starter'],
      ['1990', '2050', 'Vision Premium HD'],
    ]);
    // The pattern leaves host and port open, because image addresses are built on the address by
    // which the client reached the server.
    expect(data[0].img_url).toMatch(/^http:\/\/.+\/static\/plan\/combo\.png$/);
    const sky = (await call('/info/', 'dth_plans', await logIn(), [['product_id', '301']])).data as Json[];
    // One numeric validity among the plans is enough; the others may be texts.
    expect(sky.map((p) => typeof p.pack_validity_in_days)).toContain('number');
  });

  it('answers what it knows of a saved service', async () => {
    const answer = await call('/info/', 'dth_cus_info', await logIn(), [
      ['dth_number', '5006007008'],
      ['product_id', '301'],
    ]);
    expect(answer).toEqual({
      status: 'success',
      description: '',
      data: {
        product_name: 'SkyLanka TV',
        customer_name: 'Kamala Bandara',
        plan_name: 'SkyLanka Gold',
        monthly_recharge: '1500.00',
        next_recharge_date: '2024-06-01',
      },
    });
  });

  // The last row asks operator 302 for a number that belongs to 301, so the number alone must not
  // be enough to find a customer. The other rows stop at the operator.
  it.each<[string, string, FormFields, string]>([
    ['plans of the first lookup', 'dth_plans', [['product_id', 'null']], 'Invalid operator.'],
    ['plans of a prepaid operator', 'dth_plans', [['product_id', '101']], 'Invalid operator.'],
    [
      'information of the first lookup',
      'dth_cus_info',
      [
        ['dth_number', ''],
        ['product_id', 'null'],
      ],
      'Invalid operator.',
    ],
    [
      'information of a number of another operator',
      'dth_cus_info',
      [
        ['dth_number', '5006007008'],
        ['product_id', '302'],
      ],
      'No customer found for this service number.',
    ],
  ])('refuses %s', async (_name, action, fields, description) => {
    expect(await call('/info/', action, await logIn(), fields)).toEqual({ status: 'failed', description });
  });
});

describe('customer search', () => {
  it('finds customers by mobile number with their operator and past recharges, every value a text', async () => {
    const answer = await search(await logIn(), '0771234001');
    expect(answer.status).toBe('success');
    const data = answer.data as Json[];
    // Two customers share this mobile number, so a search must return both rather than stop at the
    // first match.
    expect(data.map((c) => [c.fsno, c.product, c.number, c.customer_name])).toEqual([
      ['FS1001', 'SkyLanka TV', '5006007008', 'Kamala Bandara'],
      ['FS1003', 'SkyLanka TV', '6007008009', 'Nadeesha Perera'],
    ]);
    expect(allTexts(data)).toBe(true);
    expect(data[0].recharge_history).toHaveLength(2);
    // A customer without recharges gets a single entry holding a message, not an empty list.
    expect(data[1].recharge_history).toEqual([{ message: 'No recharges yet.' }]);
    expect(data[0].product_img_url).toMatch(/\/static\/operator\/skylanka\.svg$/);
  });

  it.each([
    ['a name, in any case', 'suresh', ['FS1002']],
    ['part of a service number', '4005006', ['FS1002']],
    ['nobody', 'zzz', []],
  ])('finds by %s', async (_name, keyword, fsnos) => {
    const data = (await search(await logIn(), keyword)).data as Json[];
    expect(data.map((c) => c.fsno)).toEqual(fsnos);
  });

  it('refuses an empty keyword and a missing session', async () => {
    const session = await logIn();
    // An empty text is contained in any other text, so without this refusal a plain substring
    // match would return all customers.
    expect(await search(session, '')).toEqual({ status: 'failed', description: 'Please enter a keyword.' });
    // The keyword is one that finds customers above, which leaves the session as the reason for
    // the refusal.
    expect(await search({ session_id: 'x', key: 'y' }, '0771234001')).toMatchObject({
      description: 'Unable to verify the key.',
    });
  });

  it("lists a customer's new recharge first in its history", async () => {
    const session = await logIn();
    // FS1003 starts without recharges, so the single entry expected below can only come from this
    // payment. The amount is sent as "990" and comes back as "990.00".
    const paid = await call('/recharge/', 'recharge_request', session, [
      ['product_id', '301'],
      ['currency', 'LKR'],
      ['recharge_number', '6007008009'],
      ['recharge_amount', '990'],
      ['recharge_request_id', '1718000000001'],
      ['cus_mob', '0771234001'],
      ['fsno', 'FS1003'],
    ]);
    expect(paid.status).toBe('success');
    const [customer] = (await search(session, 'Nadeesha')).data as Json[];
    // The exact list also shows that the "No recharges yet." entry has gone. The date comes from
    // the clock, so only its type is checked.
    expect(customer.recharge_history).toEqual([
      {
        number: '6007008009',
        date: expect.any(String),
        recharge_amount: '990.00',
        customer_amount: '990.00',
      },
    ]);
  });
});

describe('customer records', () => {
  it('saves the customer of a successful DTH recharge once, with status "1"', async () => {
    const session = await logIn();
    const success = (await lastTen(session)).find((t) => t.recharge_status === 'Success')!;
    expect(success.can_save_the_customer).toBe('Yes');
    // A function, so that the same request can be sent twice: the first must save and the second
    // must be refused.
    const save = () =>
      call('/dth_crm/', 'save_customer', session, [
        ['rid', success.rid as string],
        ['customer_name', 'Anura Silva'],
        ['customer_mobile_number', '0779998877'],
      ]);
    // A save reports status "1" where other calls say "success", but its refusals still use
    // "failed".
    expect(await save()).toEqual({
      status: '1',
      description: '',
      data: { message: 'Customer saved successfully.' },
    });
    const [customer] = (await search(session, '0779998877')).data as Json[];
    // The request carries only the rid, name and mobile, so the service number, operator and
    // amount must be taken from the recharge. FS1004 follows the last seeded id, which needs a
    // state where no other test's customer remains.
    expect(customer).toMatchObject({
      fsno: 'FS1004',
      product_id: '301',
      number: success.recharge_number,
      monthly_recharge_amount: success.recharge_amount,
      customer_name: 'Anura Silva',
    });
    // Saving must also turn the flag on the recharge itself, found again by its rid, from "Yes" to
    // "No".
    expect((await lastTen(session)).find((t) => t.rid === success.rid)!.can_save_the_customer).toBe('No');
    expect(await save()).toEqual({ status: 'failed', description: 'This customer is already saved.' });
  });

  // The fields are functions because the rids are known only after log-in, when the test can read
  // the history. The row without a name uses a successful recharge, so the missing name is the
  // only thing wrong with it.
  it.each<[string, (rids: Record<string, string>) => FormFields, string]>([
    [
      'a failed recharge',
      (r) => [
        ['rid', r.Failure],
        ['customer_name', 'X'],
        ['customer_mobile_number', '1'],
      ],
      'Only a successful recharge can be saved.',
    ],
    [
      'an unknown rid',
      () => [
        ['rid', ''],
        ['customer_name', 'X'],
        ['customer_mobile_number', '1'],
      ],
      'Invalid transaction.',
    ],
    [
      'no name',
      (r) => [
        ['rid', r.Success],
        ['customer_name', ''],
        ['customer_mobile_number', '1'],
      ],
      'Please enter customer name.',
    ],
  ])('refuses to save %s', async (_name, fields, description) => {
    const session = await logIn();
    // Maps each status to a rid. When several recharges share a status the last one wins, which
    // does no harm, as the rows need just some recharge of that status.
    const rids = Object.fromEntries((await lastTen(session)).map((t) => [t.recharge_status, t.rid]));
    expect(await call('/dth_crm/', 'save_customer', session, fields(rids))).toEqual({
      status: 'failed',
      description,
    });
  });

  it('adds a customer by hand, who can then be searched and looked up', async () => {
    const session = await logIn();
    const add = () =>
      call('/dth_crm/', 'add_customer', session, [
        ['number', '7008009001'],
        ['customer_name', 'Ruwan Jayasuriya'],
        ['customer_mobile_number', '0714445566'],
        ['product_id', '302'],
      ]);
    expect(await add()).toEqual({
      status: '1',
      description: '',
      data: { message: 'Customer added successfully.' },
    });
    const [customer] = (await search(session, '0714445566')).data as Json[];
    // The request names no plan, yet the customer gets an amount: 750.00 is the price of Vision
    // Family, the first plan listed for operator 302 above.
    expect(customer).toMatchObject({
      fsno: 'FS1004',
      product: 'Ceylon Vision',
      monthly_recharge_amount: '750.00',
    });
    // The lookup goes by service number and operator instead of keyword, so it shows that both
    // calls see the added customer.
    const info = await call('/info/', 'dth_cus_info', session, [
      ['dth_number', '7008009001'],
      ['product_id', '302'],
    ]);
    expect(info.data).toMatchObject({ customer_name: 'Ruwan Jayasuriya', plan_name: 'Vision Family' });
    expect(await add()).toEqual({ status: 'failed', description: 'This customer already exists.' });
  });

  it('refuses to add a customer without an operator', async () => {
    // The other fields are filled in, so the refusal must come from the operator, sent here as the
    // word "null".
    const answer = await call('/dth_crm/', 'add_customer', await logIn(), [
      ['number', '1'],
      ['customer_name', 'X'],
      ['customer_mobile_number', '1'],
      ['product_id', 'null'],
    ]);
    expect(answer).toEqual({ status: 'failed', description: 'Invalid operator.' });
  });
});
