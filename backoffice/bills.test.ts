// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestBackoffice, type Json, type Session } from './test_support.ts';

const backoffice = startTestBackoffice();
const { call, logIn } = backoffice;

/**
 * The product id is a text, so that the refusals below can send the word "null" in its place.
 */
const lookup = (session: Session, number: string, productId: string) =>
  call('/info/', 'ele_cus_info', session, [
    ['ele_number', number],
    ['product_id', productId],
  ]);

describe('bill lookup', () => {
  it.each([
    ['an electricity account', '0102030405', '401', 'Ceylon Power Board', '4560.00'],
    ['a wallet account', '775550001', '801', 'Rupee Pocket', '1500.00'],
  ])('answers the bill of %s, every member as text', async (_name, number, productId, operator, amount) => {
    const answer = await lookup(await logIn(), number, productId);
    // toMatchObject passes over members it is not given, so the exact key list below is what
    // catches an extra or a missing one.
    expect(answer).toMatchObject({
      status: 'success',
      data: { product_name: operator, last_bill_balance: amount },
    });
    const data = answer.data as Json;
    expect(Object.keys(data).sort()).toEqual([
      'customer_name',
      'last_bill_balance',
      'last_bill_date',
      'product_name',
    ]);
    // Covers the customer name and the bill date too, whose values are not compared above.
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
  });

  // The second row takes the account that 401 answers above and asks 402 for it: number and
  // operator must both match. The last two rows fail on the operator, whatever the number is.
  it.each([
    ['an unknown account', '0999999999', '401', 'No bill found for this account.'],
    ['an account of another operator', '0102030405', '402', 'No bill found for this account.'],
    ['the empty number of the first lookup', '', 'null', 'Invalid operator.'],
    ['an operator without bills', '771234567', '101', 'Invalid operator.'],
  ])('refuses %s with a description', async (_name, number, productId, description) => {
    expect(await lookup(await logIn(), number, productId)).toEqual({ status: 'failed', description });
  });

  it('refuses a lookup without a valid session', async () => {
    // Number and product are a pair that succeeds above, so only the session can cause the
    // refusal.
    const answer = await lookup({ session_id: 'nobody', key: 'nothing' }, '0102030405', '401');
    expect(answer).toMatchObject({ description: 'Unable to verify the key.' });
  });
});

describe('bill payments', () => {
  // The wallet row sends an empty customer mobile, which must be accepted and stored as an empty
  // text.
  it.each([
    ['Electricity', '401', '0102030405', '0771234567'],
    ['Insurance', '501', 'POL-100234', '0771234567'],
    ['Mobile Wallet', '801', '775550001', ''],
  ])(
    'takes a %s payment with its customer mobile and lists it first',
    async (category, productId, number, cusMob) => {
      const session = await logIn();
      const paid = await call('/recharge/', 'recharge_request', session, [
        ['product_id', productId],
        ['currency', 'LKR'],
        ['recharge_number', number],
        ['recharge_amount', '1500.00'],
        ['recharge_request_id', '1718000000000'],
        ['cus_mob', cusMob],
      ]);
      expect(paid).toMatchObject({ status: 'success', recharge_status: 'PENDING' });
      // The category narrows the history to the kind just paid, and the new payment must be its
      // first entry even while it is still PENDING.
      const history = await call('/recharge/', 'recharge_history_10', session, [['category', category]]);
      expect((history.data as Json[])[0]).toMatchObject({
        rid: paid.rid,
        recharge_number: number,
        recharge_amount: '1500.00',
      });
      // The history comparison leaves out cus_mob, so the stored transaction is read through the
      // test route to see that the number was kept.
      const state = (await (await fetch(`${backoffice.url}/__test/state`)).json()) as {
        transactions: Json[];
      };
      expect(state.transactions[0]).toMatchObject({ category, cus_mob: cusMob });
    },
  );
});
