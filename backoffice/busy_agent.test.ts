// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BUSY_MOBILE_PREFIX } from './busy_agent.ts';
import { formatDateTime } from './state.ts';
import { startTestBackoffice, type Json } from './test_support.ts';

const backoffice = startTestBackoffice();
const { call, logIn } = backoffice;

/**
 * Keeps the first ten characters, the date without the time, as the report's date fields take it.
 */
const today = () => formatDateTime(new Date()).slice(0, 10);

/**
 * The body is unknown so that malformed requests can be sent as well; the text 'many' goes out as
 * valid JSON that has no records member.
 */
function busy(body: unknown): Promise<Response> {
  return fetch(`${backoffice.url}/__test/busy`, { method: 'POST', body: JSON.stringify(body) });
}

describe('the busy agent', () => {
  it("answers every one of today's sales and every matching customer, whatever was asked for", async () => {
    expect((await busy({ records: 1000 })).status).toBe(200);
    const session = await logIn();
    // Asks for 20 records with the other filters empty, yet 1000 must come back.
    const report = await call('/reports/', 'recharge_history', session, [
      ['number_of_records', '20'],
      ['from_date', today()],
      ['to_date', today()],
      ['search_keyword', ''],
      ['product_id', ''],
      ['recharge_status', ''],
    ]);
    const sales = report.data as Json[];
    expect(sales).toHaveLength(1000);
    // A repeated rid would make the set smaller than the list.
    expect(new Set(sales.map((s) => s.rid)).size).toBe(1000);
    // The oldest of today's sales still gets a ticket like any other.
    const oldest = sales.findLast((s) => s.recharge_status === 'Success')!;
    const check = await call('/ticket/', 'ticket_info', session, [['rid', oldest.rid as string]]);
    expect(check.can_raise_ticket).toBe('1');

    const found = await call('/dth_crm/', 'customer_search', session, [['keyword', BUSY_MOBILE_PREFIX]]);
    const customers = found.data as Json[];
    expect(customers).toHaveLength(1000);
    // The search looks at names and service numbers too, so the mobile numbers are checked on
    // their own.
    expect(customers.every((c) => (c.customer_mobile as string).startsWith(BUSY_MOBILE_PREFIX))).toBe(true);
  });

  // The rows are a missing count, one below the minimum, a fraction, one above the maximum of
  // 5000, and a body that is no object.
  it.each([[{}], [{ records: 0 }], [{ records: 2.5 }], [{ records: 5001 }], ['many']])(
    'refuses %j and stays as it was',
    async (body) => {
      expect((await busy(body)).status).toBe(400);
      const found = await call('/dth_crm/', 'customer_search', await logIn(), [
        ['keyword', BUSY_MOBILE_PREFIX],
      ]);
      // Holds only if the customers added by the test above are gone as well.
      expect(found.data).toEqual([]);
    },
  );
});
