// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildHistory } from './actions/reports.ts';
import type { FormFields } from './form.ts';
import { formatDateTime, SEED_BALANCE_CENTS, formatCents } from './state.ts';
import { startTestBackoffice, type Json, type Session } from './test_support.ts';

/**
 * Checks the report actions of a running test back office, along with the generated history behind
 * them. Most tests log in, send a filter through report or rows and look at the records that come
 * back; the first one calls buildHistory directly with a fixed time. Since the server works with
 * the real clock, expected dates are counted back from today. Tests that add a recharge or a
 * ticket then look for it in the next report.
 */
const backoffice = startTestBackoffice();
const { call, logIn } = backoffice;

type Row = Record<string, string>;

/**
 * Cuts the time off, leaving a text such as "2027-06-15". These texts sort in date order, so the
 * tests compare them as strings.
 */
const day = (daysAgo: number) => formatDateTime(new Date(Date.now() - daysAgo * 86_400_000)).slice(0, 10);
/**
 * A function rather than a constant, so the date is taken when a test asks and not when the file
 * loads.
 */
const today = () => day(0);

/**
 * What a test leaves out is filled in by report: today for both dates, 20 records and empty text
 * for the rest.
 */
interface Filter {
  from?: string;
  to?: string;
  keyword?: string;
  product?: string;
  status?: string;
  records?: string;
}

/**
 * Returns the answer as it came, refusals included, which the tests for bad dates need.
 */
async function report(session: Session, action: string, f: Filter = {}): Promise<Json> {
  const fields: FormFields = [
    ['number_of_records', f.records ?? '20'],
    ['from_date', f.from ?? today()],
    ['to_date', f.to ?? today()],
    ['search_keyword', f.keyword ?? ''],
  ];
  // Just these two actions are sent the product and status filters.
  if (action === 'transactions' || action === 'recharge_history')
    fields.push(['product_id', f.product ?? ''], ['recharge_status', f.status ?? '']);
  return call('/reports/', action, session, fields);
}

/**
 * For tests that expect records: a refusal fails here, with the whole answer as the message.
 */
async function rows(session: Session, action: string, f: Filter = {}): Promise<Row[]> {
  const answer = await report(session, action, f);
  expect(answer.status, JSON.stringify(answer)).toBe('success');
  // Tickets come under their own name instead of "data".
  return answer[action === 'tickets_history' ? 'tickets_history' : 'data'] as Row[];
}

/**
 * Skips "comments", which is a list of rows in a ticket and not a text.
 */
function allText(list: Row[]): void {
  for (const row of list)
    for (const [name, value] of Object.entries(row))
      if (name !== 'comments') expect(typeof value, name).toBe('string');
}

describe('history', () => {
  it('ends at the seeded wallet balance and keeps every balance consistent with its record', () => {
    // Months count from 0, so 5 is June and the time is 2027-06-15 14:00 local time.
    const now = new Date(2027, 5, 15, 14, 0).getTime();
    const history = buildHistory(now, 'Perera Communication');
    expect(history.transactions[0].close_balance).toBe(formatCents(SEED_BALANCE_CENTS));
    // Recharges and deposits move the same wallet, so the chain of balances only closes when both
    // are merged by date. Deposits hold cents and are formatted to compare as text.
    const events = [
      ...history.transactions.map((t) => ({
        date: t.recharge_date,
        open: t.open_balance,
        close: t.close_balance,
      })),
      ...history.funds.map((f) => ({
        date: f.date,
        open: formatCents(f.openCents),
        close: formatCents(f.closeCents),
      })),
    ].sort((a, b) => b.date.localeCompare(a.date));
    // Each record opens where the one before it closed.
    for (let i = 0; i + 1 < events.length; i++)
      expect(events[i].open, events[i].date).toBe(events[i + 1].close);
    // The wallet must not reach zero or below after any event.
    expect(Math.min(...events.map((e) => Number(e.close)))).toBeGreaterThan(0);
    const dates = events.map((e) => e.date);
    // The list runs newest first, so the last entry is the oldest one.
    expect(dates.at(-1)! >= '2027-02-14').toBe(true);
    expect(dates[0] < '2027-06-15 14:00:00').toBe(true);
    expect(dates.filter((d) => d.startsWith('2027-06-15')).length).toBeGreaterThan(2);
  });
});

describe.each(['transactions', 'recharge_history'])('"%s"', (action) => {
  it("opens with today's records, newest first, all text, at most the number asked for", async () => {
    const session = await logIn();
    const list = await rows(session, action);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.recharge_date.startsWith(today()))).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...list].sort((a, b) => b.recharge_date.localeCompare(a.recharge_date))).toEqual(list);
    allText(list);
    // The wide range holds more than five records, so a length of 5 shows the limit at work.
    const months = await rows(session, action, { from: day(90), records: '5' });
    expect(months).toHaveLength(5);
  });

  it('narrows by operator, status, keyword and range as asked', async () => {
    const session = await logIn();
    const from = day(60);
    const all = await rows(session, action, { from, records: '100' });
    expect(all).toHaveLength(100);
    // Taking the filter values from a real record guarantees that each search below has something
    // to find.
    const sample = all.find((r) => r.recharge_status === 'Success')!;

    const byProduct = await rows(session, action, { from, product: sample.product_id, records: '100' });
    expect(byProduct.length).toBeGreaterThan(0);
    expect(new Set(byProduct.map((r) => r.product_id))).toEqual(new Set([sample.product_id]));

    const failures = await rows(session, action, { from, status: 'Failure' });
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((r) => r.recharge_status === 'Failure')).toBe(true);

    expect((await rows(session, action, { from, keyword: sample.rid })).map((r) => r.rid)).toEqual([
      sample.rid,
    ]);
    // A range that ends before it starts gives an empty list, not a refusal.
    expect(await rows(session, action, { from: today(), to: day(1) })).toEqual([]);
    const older = await rows(session, action, { from: day(30), to: day(20), records: '100' });
    // Records carry a time, so one from day(20) sorts after the bare date; comparing with "before
    // day(19)" takes in the whole of that last day.
    expect(older.every((r) => r.recharge_date >= day(30) && r.recharge_date < day(19))).toBe(true);
  });

  it("shows a recharge made now first in today's report", async () => {
    const session = await logIn();
    const made = await call('/recharge/', 'recharge_request', session, [
      ['product_id', '102'],
      ['currency', 'LKR'],
      ['recharge_number', '712345678'],
      ['recharge_amount', '150.50'],
      ['recharge_request_id', '1714000000001'],
      ['cus_mob', ''],
    ]);
    // The default range is today, so the keyword alone has to bring up the new recharge.
    const [first] = await rows(session, action, { keyword: '712345678' });
    expect(first).toMatchObject({
      rid: made.rid,
      product_name: 'Serendib Mobile',
      recharge_amount: '150.50',
    });
  });
});

describe('add-fund and ticket history', () => {
  it('lists deposits by date with their balances as text', async () => {
    const session = await logIn();
    const list = await rows(session, 'add_fund_history', { from: day(100), records: '100' });
    expect(list.length).toBeGreaterThan(10);
    allText(list);
    // Comparing the keys as a list checks their order as well as their names.
    expect(Object.keys(list[0])).toEqual([
      'status',
      'date',
      'rid',
      'referance_id',
      'amount',
      'netamount',
      'open_balance',
      'close_balance',
    ]);
    expect((await rows(session, 'add_fund_history')).every((r) => r.date.startsWith(today()))).toBe(true);
    // The reference of the fourth deposit must find that deposit and no other.
    expect(
      await rows(session, 'add_fund_history', { from: day(100), keyword: list[3].referance_id }),
    ).toEqual([list[3]]);
  });

  it('lists tickets under "tickets_history" with their comments, a ticket raised now first', async () => {
    const session = await logIn();
    const raised = await call('/ticket/', 'raise_ticket', session, [
      ['rid', '50001'],
      ['tickets_title_sno', '2'],
      ['tickets_message', 'Please reverse it.'],
    ]);
    expect(raised.status).toBe('success');
    const answer = await report(session, 'tickets_history', { from: day(100), records: '100' });
    // The list must not also appear under the name the other reports use.
    expect(answer.data).toBeUndefined();
    const list = answer.tickets_history as Array<Row & { comments: Row[] }>;
    expect(list[0]).toEqual({
      ticket_id: raised.ticket_id,
      tickets_status: 'Open',
      rid: '50001',
      tickedts_created: expect.stringMatching(new RegExp(`^${today()} `)),
      tickets_title: 'Wrong number recharged',
      comments: [{ comment_from: 'Perera Communication', comments: 'Please reverse it.' }],
    });
    allText(list);
    // At least one ticket in the history must show a conversation, not just its opening message.
    expect(list.some((t) => t.comments.length > 1)).toBe(true);
  });
});

describe('sales insights', () => {
  it("sums today's and yesterday's sales per product and counts a new sale", async () => {
    const session = await logIn();
    // Taken before the sale, since today may already have sales of the same product.
    const before = (await call('/reports/', 'sales_insights', session)).data as Json & { sales: Row[] };
    expect(typeof before.total_purchased).toBe('string');
    expect(typeof before.total_utilized).toBe('string');
    allText(before.sales);
    expect(before.sales.length).toBeGreaterThan(0);
    // A product without sales on a day may have an empty text; otherwise the amount has two
    // decimals, as in "200.00".
    expect(
      before.sales.every(
        (s) => /^(\d+\.\d\d)?$/.test(s.today_sales) && /^(\d+\.\d\d)?$/.test(s.yesterday_sales),
      ),
    ).toBe(true);

    await call('/recharge/', 'recharge_request', session, [
      ['product_id', '104'],
      ['currency', 'LKR'],
      ['recharge_number', '764445566'],
      ['recharge_amount', '200'],
      ['recharge_request_id', '1714000000002'],
      ['cus_mob', ''],
    ]);
    const after = (await call('/reports/', 'sales_insights', session)).data as { sales: Row[] };
    // A missing product or an empty text counts as 0, so the difference works even for the first
    // sale of the day.
    const sold = (list: Row[]) =>
      Number(list.find((s) => s.product === 'Hill Country Mobile')?.today_sales || 0);
    // Close to rather than equal, as the amounts are floating-point numbers here.
    expect(sold(after.sales) - sold(before.sales)).toBeCloseTo(200);
    expect(after.sales.find((s) => s.product === 'Hill Country Mobile')!.img_url).toBe('');
  });
});

describe('refusals', () => {
  it.each(['transactions', 'recharge_history', 'add_fund_history', 'tickets_history'])(
    '"%s" refuses a date that is not a date text',
    async (action) => {
      const session = await logIn();
      // Only the order and separators are wrong; the end date stays valid, so the refusal comes
      // from this field.
      expect(await report(session, action, { from: '07/03/2027' })).toEqual({
        status: 'failed',
        description: 'Please select a valid date range.',
      });
    },
  );

  it('asks for the log-in again without a session', async () => {
    // A client without a session sends the text "null" in both fields.
    const answer = await call('/reports/', 'sales_insights', { session_id: 'null', key: 'null' });
    expect(answer).toEqual({ status: 'failed', description: 'Unable to verify the key.' });
  });
});
