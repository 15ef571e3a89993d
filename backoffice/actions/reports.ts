// "/reports/": the agent's history for a date range and search terms, and the sales summary.
import {
  formatCents,
  formatDateTime,
  products,
  SEED_BALANCE_CENTS,
  ticketTitles,
  type Product,
  type State,
  type TextRecord,
  type Transaction,
} from '../state.ts';
import { transactionRecord } from './records.ts';
import { failed, imageUrl, type ActionContext, type Answer, type PathActions } from './types.ts';

/**
 * Generates months of plausible past business for the demo agent and answers the report requests
 * from it together with this run's own records. The history is built once per state and cached;
 * sales and deposits are drawn oldest first, then walked backwards from the seeded wallet balance
 * so that each opening and closing balance fits its neighbours. Report requests merge, sort,
 * filter and cut these lists, and the sales summary adds them up. Money is held in cents during
 * generation and turned into text for the records.
 */
export interface FundRecord {
  rid: string;
  referance_id: string;
  status: string;
  date: string;
  /**
   * The gross deposit; netCents is what remains after the transfer fee. The opening and closing
   * balances differ only for a successful deposit.
   */
  amountCents: number;
  netCents: number;
  openCents: number;
  closeCents: number;
}

export interface TicketComment {
  comment_from: string;
  comments: string;
}

/**
 * The common shape for generated tickets and for those raised in this run, so that both can be
 * sorted and filtered as one list.
 */
export interface ReportTicket {
  ticket_id: string;
  rid: string;
  title: string;
  status: string;
  date: string;
  comments: TicketComment[];
}

/** The months of business before this run, dated back from the moment it is first asked for. */
export interface History {
  /** Newest first. */
  transactions: Transaction[];
  /** Newest first. */
  funds: FundRecord[];
  /** Newest first. */
  tickets: ReportTicket[];
}

/**
 * The loop counts from this value down to 0, so today comes on top of the 120 past days.
 */
const HISTORY_DAYS = 120;
const DAY_MS = 24 * 3600_000;
/**
 * Used when the requested count is missing, zero or not a number of one to four digits.
 */
const DEFAULT_RECORDS = 20;
const MAX_RECORDS = 100;
/**
 * Tests the shape of the text. The year-first, zero-padded form is what lets dates be compared as
 * plain strings later.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const BAD_DATES = 'Please select a valid date range.';
/** Statuses that took the money from the wallet. */
const CHARGED = new Set(['Success', 'Awaiting', 'Pending']);

// The agent's commission per service category, in basis points.
const COMMISSION_BP: Record<string, number> = {
  '1': 300,
  '2': 150,
  '3': 250,
  '4': 50,
  '5': 100,
  '6': 150,
  '7': 200,
  '8': 75,
};

/** A small seeded generator, so that every run shows the same kind of history. */
function generator(seed: number): () => number {
  // The shifts by zero keep the state an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. pick and
    // between depend on 1 being excluded, or they could step past their last choice.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/**
 * Both ends are included: for 3 and 5 the product is below 3, so its floor is 0, 1 or 2 and the
 * result is 3, 4 or 5.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
/**
 * An empty list gives undefined despite the return type, so callers must check the length of a
 * list that may be empty.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Built as text, so leading zeros survive.
 */
const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => String(between(random, 0, 9))).join('');

/**
 * Midnight in local time, matching the local dates in the records.
 */
function startOfDay(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "yymmdd" of a time, as references carry it. */
function shortDate(time: number): string {
  // "2024-06-15 10:15:22" is cut to "24-06-15" and becomes "240615".
  return formatDateTime(new Date(time)).slice(2, 10).replaceAll('-', '');
}

// What one sale of each category looks like: the number sold to and the amount in cents.
function customerNumber(random: Random, categoryId: string): string {
  switch (categoryId) {
    case '1':
    case '2':
    case '8':
      // One leading 7, one picked digit and seven more make nine digits, the length the login also
      // expects of a mobile number.
      return `7${pick(random, ['0', '1', '2', '4', '5', '6', '7', '8'])}${digits(random, 7)}`;
    case '3':
      return `${between(random, 1, 9)}${digits(random, 9)}`;
    case '4':
      return `0${between(random, 1, 9)}${digits(random, 8)}`;
    case '5':
      return `POL-${between(random, 1, 9)}${digits(random, 5)}`;
    case '6':
      return `0${pick(random, ['11', '81', '91', '31', '33'])}${digits(random, 7)}`;
    default:
      return `${pick(random, ['FB', 'BB'])}${digits(random, 8)}`;
  }
}

function saleCents(random: Random, categoryId: string): number {
  switch (categoryId) {
    case '1':
      return pick(random, [49, 99, 100, 150, 199, 200, 249, 300, 349, 499, 500, 650, 799, 1000]) * 100;
    case '3':
      return pick(random, [750, 990, 1200, 1500, 1990, 2490]) * 100;
    case '5':
      // Whole steps of LKR 100, here from LKR 2,500 to LKR 10,000.
      return between(random, 25, 100) * 10_000;
    case '7':
      return pick(random, [1490, 1990, 2990, 3490, 4990]) * 100;
    case '8':
      return between(random, 5, 50) * 10_000;
    default:
      // Bills come to odd amounts.
      return between(random, 45_000, 650_000);
  }
}

function saleStatus(random: Random, dayAgo: number): string {
  // One draw decides everything: 80% succeed, 9% fail, 5% are reversed, and the last 6% are
  // awaiting if the sale is from today or yesterday and successful if it is older.
  const r = random();
  if (r < 0.8) return 'Success';
  if (r < 0.89) return 'Failure';
  if (r < 0.94) return 'Reversal';
  // Only the latest sales can still be waiting for the operator.
  return dayAgo <= 1 ? 'Awaiting' : 'Success';
}

/** The moments of one day's events, in order; today's stop before `now`. */
function dayTimes(random: Random, day: number, now: number, count: number): number[] {
  const isToday = day === startOfDay(now);
  // Today starts at 5% of the time elapsed since midnight, so sales fit in however early it is;
  // other days run from 7:30 to 21:00.
  const first = isToday ? day + (now - day) * 0.05 : day + 7.5 * 3600_000;
  const last = isToday ? now - 60_000 : day + 21 * 3600_000;
  // Just after midnight the end, a minute before now, falls before the start. The span then
  // becomes 0 and all the sales share one moment.
  const span = Math.max(last - first, 0);
  return Array.from({ length: count }, () => first + random() * span)
    .map((t) => Math.floor(t / 1000) * 1000)
    .sort((a, b) => a - b);
}

/** Deposits are made in the morning; today's before now. */
function depositTime(random: Random, day: number, now: number): number {
  const opening = day + 8 * 3600_000;
  const latest = day === startOfDay(now) ? now - 60_000 : day + 10 * 3600_000;
  // Before about 8:01 today there is no room after opening, so the deposit is placed halfway
  // between midnight and now. This path makes no random draw, which shifts the values drawn after
  // it.
  if (latest <= opening) return day + (now - day) / 2;
  // On a past day the deposit falls between 8:00 and 9:30, as the 1.5 hours are less than the two
  // hours available.
  return opening + random() * Math.min(latest - opening, 1.5 * 3600_000);
}

interface Sale {
  time: number;
  product: Product;
  number: string;
  /**
   * The price of the sale; netCents is that price less the agent's commission, and is what leaves
   * the wallet.
   */
  cents: number;
  netCents: number;
  status: string;
}

interface FundSlot {
  time: number;
  online: boolean;
  pending: boolean;
}

/**
 * Must stay in descending order: the first amount that fits is taken as the largest, and the last
 * entry serves as the smallest.
 */
const FUND_AMOUNTS = [100_000, 75_000, 50_000, 40_000, 30_000, 25_000, 20_000, 15_000, 10_000].map(
  (lkr) => lkr * 100,
);
const FLOOR_CENTS = 3_000 * 100;
const TRANSFER_FEE_CENTS = 2_500;
const BANKS = ['BOC', 'PBL', 'COM', 'HNB', 'SMP'];

/**
 * Builds the history so that its newest balance is the wallet's seeded balance. A busy agent has
 * made `todaySales` sales today; the demo agent has made six.
 */
export function buildHistory(now: number, businessName: string, todaySales = 6): History {
  // The seed is fixed, so the order of the draws is part of the result. Adding, removing or moving
  // one changes all the values drawn after it.
  const random = generator(20240501);
  const today = startOfDay(now);
  const sales: Sale[] = [];
  const slots: FundSlot[] = [];
  // Starting at the oldest day gives that day a deposit.
  let nextSlot = HISTORY_DAYS;
  for (let ago = HISTORY_DAYS; ago >= 0; ago--) {
    // Aims at noon before cutting back to midnight, so an hour gained or lost in a clock change
    // cannot land on the wrong day.
    const day = startOfDay(today - ago * DAY_MS + 12 * 3600_000);
    // Today gets a deposit whatever the schedule says.
    if (ago === nextSlot || ago === 0) {
      const at = depositTime(random, day, now);
      slots.push({
        time: Math.floor(at / 1000) * 1000,
        online: random() < 0.6,
        pending: ago === 0 && random() < 0.5,
      });
      // Days count down, so subtracting 3 to 5 puts the next deposit that many days later.
      nextSlot = ago - between(random, 3, 5);
    }
    const weekend = [0, 6].includes(new Date(day).getDay());
    // Past weekdays have 3 to 8 sales and weekend days 2 to 5; today's count is set by the caller.
    const count = ago === 0 ? todaySales : between(random, weekend ? 2 : 3, weekend ? 5 : 8);
    const times = dayTimes(random, day, now, count);
    for (const [index, time] of times.entries()) {
      const product = pick(random, products);
      const cents = saleCents(random, product.category_id);
      // Basis points are hundredths of a percent: a sale of 100000 cents in category 1 earns
      // 100000 * 300 / 10000 = 3000 cents. A category missing from the table earns 1%.
      const commission = Math.round((cents * (COMMISSION_BP[product.category_id] ?? 100)) / 10_000);
      sales.push({
        time,
        product,
        number: customerNumber(random, product.category_id),
        cents,
        netCents: cents - commission,
        // Today always ends on a sale that went through, so today's reports are never empty.
        status: ago === 0 && index === times.length - 1 ? 'Success' : saleStatus(random, ago),
      });
    }
  }

  // Rids and references run oldest first; balances are worked out newest first from the wallet.
  const events = [
    ...sales.map((sale) => ({ time: sale.time, sale })),
    ...slots.map((slot) => ({ time: slot.time, slot })),
  ].sort((a, b) => a.time - b.time);
  // Keyed by the object itself, because ids are given in ascending time order while the records
  // are built in the opposite order.
  const ids = new Map<object, string>();
  let rid = 100_001;
  let fundRid = 700_101;
  for (const event of events) {
    if ('sale' in event) ids.set(event.sale, String(rid++));
    else ids.set(event.slot, String(fundRid++));
  }

  const transactions: Transaction[] = [];
  const funds: FundRecord[] = [];
  // While walking back in time this holds the balance just after the event being handled, so it
  // starts at the wallet's seeded balance.
  let running = SEED_BALANCE_CENTS;
  for (const event of [...events].reverse()) {
    if ('sale' in event) {
      const { sale } = event;
      // A failed or reversed sale moves no money, so its opening and closing balances are equal.
      const charged = CHARGED.has(sale.status) ? sale.netCents : 0;
      const close = running;
      // Going backwards, a charge is added back: with a closing balance of 500000 cents and a net
      // charge of 9700, the sale opened at 509700.
      running += charged;
      const p = sale.product;
      // Failed and awaiting sales carry no operator reference.
      const settled = sale.status === 'Success' || sale.status === 'Reversal';
      transactions.push({
        rid: ids.get(sale)!,
        product_id: p.product_id,
        product_name: p.product,
        category: p.category,
        img_url: p.logo,
        recharge_status: sale.status,
        recharge_number: sale.number,
        recharge_referance_id: settled
          ? `${p.product.replace(/[^A-Z]/g, '').slice(0, 2)}${shortDate(sale.time)}${digits(random, 5)}`
          : '',
        recharge_amount: formatCents(sale.cents),
        recharge_date: formatDateTime(new Date(sale.time)),
        recharge_netamount: formatCents(sale.netCents),
        open_balance: formatCents(running),
        close_balance: formatCents(close),
        can_save_the_customer: p.category_id === '3' ? 'Yes' : 'No',
        recharge_request_id: String(sale.time),
        cus_mob: '',
      });
    } else {
      const { slot } = event;
      // Undoing a deposit lowers the running balance, which must not drop below the floor. With
      // 5000000 cents and an online fee of 2500, LKR 50,000 would leave 2500 and is passed over,
      // while LKR 40,000 leaves 1002500 and is taken.
      const fee = slot.online ? TRANSFER_FEE_CENTS : 0;
      // The largest deposit that keeps the balance before it above the floor.
      const amount = FUND_AMOUNTS.find((a) => running - (a - fee) >= FLOOR_CENTS);
      // Pending wins over the amount test. When no amount fits, the deposit is recorded as failed,
      // at the smallest amount.
      const status = slot.pending ? 'Pending' : amount === undefined ? 'Failure' : 'Success';
      const gross = amount ?? FUND_AMOUNTS.at(-1)!;
      // Must be read before the next line changes the balance, which then becomes the opening
      // balance of this deposit.
      const close = running;
      if (status === 'Success') running -= gross - fee;
      funds.push({
        rid: ids.get(slot)!,
        referance_id: `${pick(random, BANKS)}${shortDate(slot.time)}${digits(random, 4)}`,
        status,
        date: formatDateTime(new Date(slot.time)),
        amountCents: gross,
        netCents: gross - fee,
        openCents: running,
        closeCents: close,
      });
    }
  }

  // The backward walk has already put both lists in newest-first order, and the ticket builder
  // relies on that.
  return { transactions, funds, tickets: historyTickets(random, transactions, now, businessName) };
}

// What the agent wrote with each ticket title.
const AGENT_NOTES: Record<string, string> = {
  '1': 'Customer says the recharge did not arrive.',
  '2': 'Recharged the wrong number by mistake, please reverse.',
  '3': 'Amount was deducted twice from my wallet.',
  '4': 'Customer got a message that the payment failed.',
};

function historyTickets(
  random: Random,
  transactions: Transaction[],
  now: number,
  businessName: string,
): ReportTicket[] {
  const successful = transactions.filter((t) => t.recharge_status === 'Success');
  // Most tickets are about recent sales: the newest successful sale and a few of the last days.
  const recent = successful.filter((t) => now - Date.parse(t.recharge_date.replace(' ', 'T')) < 10 * DAY_MS);
  // A set, so a sale drawn twice still gets one ticket: at most 1 + 4 + 10 = 15 in all. The first
  // entry is the newest successful sale because filtering kept the order.
  const chosen = new Set<Transaction>(successful.slice(0, 1));
  for (let i = 0; i < 4 && recent.length > 0; i++) chosen.add(pick(random, recent));
  for (let i = 0; i < 10 && successful.length > 0; i++) chosen.add(pick(random, successful));
  // Ticket numbers are given in this order, so they rise with the date of the sale, starting at
  // T901.
  const oldestFirst = [...chosen].sort((a, b) => a.recharge_date.localeCompare(b.recharge_date));
  const tickets = oldestFirst.map((t, i): ReportTicket => {
    // Raised 10 to 90 minutes after the sale, but capped at now so that a ticket for a very recent
    // sale is not dated in the future.
    const raised = Math.min(
      new Date(t.recharge_date.replace(' ', 'T')).getTime() + between(random, 10, 90) * 60_000,
      now,
    );
    const age = (now - raised) / DAY_MS;
    const title = pick(random, ticketTitles);
    const comments: TicketComment[] = [
      { comment_from: businessName, comments: AGENT_NOTES[title.title_sno] ?? title.title },
    ];
    // The status follows the ticket's age, and each later stage keeps the earlier comments: one
    // day old is open with one comment, five days is in progress with two, nine days is closed
    // with three.
    let status = 'Open';
    if (age > 2) {
      status = 'In Progress';
      comments.push({
        comment_from: 'Support Team',
        comments: `We are checking RID ${t.rid} with the operator.`,
      });
    }
    if (age > 7) {
      status = 'Closed';
      comments.push({
        comment_from: 'Support Team',
        comments: pick(random, [
          'The operator confirmed the recharge was delivered.',
          `LKR ${t.recharge_netamount} has been refunded to your wallet.`,
        ]),
      });
    }
    return {
      ticket_id: `T${901 + i}`,
      rid: t.rid,
      title: title.title,
      status,
      date: formatDateTime(new Date(raised)),
      comments,
    };
  });
  // Back to newest first, as the History type promises.
  return tickets.reverse();
}

/**
 * Keyed weakly by the state object, so a history can be freed along with its state, and a new
 * state object gets a history of its own.
 */
const histories = new WeakMap<State, History>();

/** The history behind this state, built on first use and kept until the state is reset. */
export function reportHistory(state: State): History {
  let history = histories.get(state);
  if (!history) {
    // An undefined busyRecords lets the default of six sales today apply. The current time is
    // fixed at this moment and does not move on with later requests.
    history = buildHistory(Date.now(), state.profile.business_name ?? '', state.busyRecords);
    histories.set(state, history);
  }
  return history;
}

/** The history is built again at its next use, for a state that has become busy. */
export function forgetHistory(state: State): void {
  histories.delete(state);
}

/** A transaction of the reports by its rid: this run's own first, then the history's. */
export function reportTransaction(state: State, rid: string): Transaction | undefined {
  // The history is searched, and built if necessary, only when this run's transactions do not hold
  // the rid.
  return (
    state.transactions.find((t) => t.rid === rid) ??
    reportHistory(state).transactions.find((t) => t.rid === rid)
  );
}

interface Filter {
  from: string;
  to: string;
  keyword: string;
  /**
   * May be Infinity, which slice treats as the end of the list.
   */
  limit: number;
}

/** The date range, keyword and record count every history request carries; nothing when the dates are bad. */
function readFilter(ctx: ActionContext): Filter | undefined {
  const from = ctx.fields.text('from_date');
  const to = ctx.fields.text('to_date');
  if (!DATE.test(from) || !DATE.test(to)) return undefined;
  // A count of "250" is reduced to 100, while "0", empty text and "12345" all end up as the
  // default of 20.
  const count = /^\d{1,4}$/.test(ctx.fields.text('number_of_records'))
    ? Number(ctx.fields.text('number_of_records'))
    : 0;
  return {
    from,
    to,
    keyword: ctx.fields.text('search_keyword').trim().toLowerCase(),
    // A busy agent's server sends every record of the range, whatever the app asked for.
    limit: ctx.state.busyRecords ? Infinity : count >= 1 ? Math.min(count, MAX_RECORDS) : DEFAULT_RECORDS,
  };
}

/** Within the range (both days included) and holding the keyword in one of `searched`. */
function matches(filter: Filter, dateTime: string, searched: string[]): boolean {
  // Text comparison orders these dates correctly. A range whose start is after its end matches
  // nothing and gives an empty report, not an error.
  const day = dateTime.slice(0, 10);
  if (day < filter.from || day > filter.to) return false;
  return filter.keyword === '' || searched.some((value) => value.toLowerCase().includes(filter.keyword));
}

/**
 * Sorts a copy, which matters because the cached history must keep its order. The sort is stable,
 * so records with equal times stay in the order they were passed in.
 */
const newestFirst = <T>(list: T[], date: (item: T) => string): T[] =>
  [...list].sort((a, b) => date(b).localeCompare(date(a)));

function allTransactions(state: State): Transaction[] {
  return newestFirst([...state.transactions, ...reportHistory(state).transactions], (t) => t.recharge_date);
}

/** The recharge and transaction reports: the same records, narrowed alike. */
function transactionReport(ctx: ActionContext): Answer {
  const filter = readFilter(ctx);
  if (!filter) return failed(BAD_DATES);
  const productId = ctx.fields.text('product_id');
  // The status is compared without regard to case, whereas the product id must match exactly.
  // Empty text for either means no restriction.
  const status = ctx.fields.text('recharge_status').toLowerCase();
  // Sorting and filtering come before the cut, so the limit counts matching records and keeps the
  // newest of them.
  const data = allTransactions(ctx.state)
    .filter(
      (t) =>
        (productId === '' || t.product_id === productId) &&
        (status === '' || t.recharge_status.toLowerCase() === status) &&
        matches(filter, t.recharge_date, [
          t.rid,
          t.recharge_number,
          t.recharge_referance_id,
          t.product_name,
          t.recharge_amount,
        ]),
    )
    .slice(0, filter.limit)
    .map((t) => transactionRecord(ctx, t));
  return { status: 'success', description: '', data };
}

/**
 * The point where deposit amounts change from cents to text. The keys differ from the stored
 * names, amountCents becoming amount, for example.
 */
function fundRecord(f: FundRecord): TextRecord {
  return {
    status: f.status,
    date: f.date,
    rid: f.rid,
    referance_id: f.referance_id,
    amount: formatCents(f.amountCents),
    netamount: formatCents(f.netCents),
    open_balance: formatCents(f.openCents),
    close_balance: formatCents(f.closeCents),
  };
}

function allTickets(state: State): ReportTicket[] {
  const business = state.profile.business_name ?? '';
  // A ticket raised in this run holds a single message, which is turned into the first comment; an
  // empty message gives no comments.
  const raised = state.tickets.map((t): ReportTicket => ({
    ticket_id: t.ticket_id,
    rid: t.rid,
    title: t.title,
    status: t.status,
    date: t.date,
    comments: t.message === '' ? [] : [{ comment_from: business, comments: t.message }],
  }));
  return newestFirst([...raised, ...reportHistory(state).tickets], (t) => t.date);
}

/** Sums of the sales that took money from the wallet, per day text. */
function salesOn(list: Transaction[], day: string): Map<string, { cents: number; profit: number }> {
  // Keyed by product id; products without a charged sale on the day have no entry, which the
  // summary uses to tell "no sales" from a sum.
  const sums = new Map<string, { cents: number; profit: number }>();
  for (const t of list) {
    if (!CHARGED.has(t.recharge_status) || !t.recharge_date.startsWith(day)) continue;
    const sum = sums.get(t.product_id) ?? { cents: 0, profit: 0 };
    // Rounding is needed because decimals are inexact in floating point: 1.15 * 100 comes out
    // slightly below 115.
    const cents = Math.round(Number(t.recharge_amount) * 100);
    sum.cents += cents;
    // The profit is the gap between price and net amount: 1000.00 with a net of 970.00 adds 3000
    // cents. A recharge made in this run has equal amounts and adds none.
    sum.profit += cents - Math.round(Number(t.recharge_netamount) * 100);
    sums.set(t.product_id, sum);
  }
  return sums;
}

function salesInsights(ctx: ActionContext): Answer {
  // Read once, so that today, yesterday and the thirty-day limit all follow from the same moment.
  const now = Date.now();
  const today = formatDateTime(new Date(now)).slice(0, 10);
  // Half a day before today's midnight is about noon yesterday, which stays on the right date even
  // across a clock change.
  const yesterday = formatDateTime(new Date(startOfDay(now) - DAY_MS / 2)).slice(0, 10);
  // The totals cover the last thirty days.
  const since = formatDateTime(new Date(now - 30 * DAY_MS));
  const list = allTransactions(ctx.state);
  const todays = salesOn(list, today);
  const yesterdays = salesOn(list, yesterday);
  // Products sold on neither day are left out; the rest keep the order of the product list.
  const sales = products
    .filter((p) => todays.has(p.product_id) || yesterdays.has(p.product_id))
    .map((p) => {
      const t = todays.get(p.product_id);
      const y = yesterdays.get(p.product_id);
      // A day without sales is sent as empty text, while the profit, which covers today alone, is
      // sent as a formatted zero.
      return {
        img_url: imageUrl(ctx, p.logo),
        product: p.product,
        category: p.category,
        today_sales: t ? formatCents(t.cents) : '',
        yesterday_sales: y ? formatCents(y.cents) : '',
        profit: formatCents(t?.profit ?? 0),
      };
    });
  // Adds successful deposits after their fee, so failed and pending ones do not count as
  // purchased.
  const purchased = reportHistory(ctx.state)
    .funds.filter((f) => f.status === 'Success' && f.date >= since)
    .reduce((sum, f) => sum + f.netCents, 0);
  // Adds what left the wallet, the net amounts and not the prices, including sales that are still
  // awaiting.
  const utilized = list
    .filter((t) => CHARGED.has(t.recharge_status) && t.recharge_date >= since)
    .reduce((sum, t) => sum + Math.round(Number(t.recharge_netamount) * 100), 0);
  return {
    status: 'success',
    description: '',
    data: { total_purchased: formatCents(purchased), total_utilized: formatCents(utilized), sales },
  };
}

/**
 * Two action names share one handler, so a change to that report shows up under both.
 */
export const reportActions: PathActions = {
  recharge_history: { needsSession: true, handle: transactionReport },
  transactions: { needsSession: true, handle: transactionReport },

  add_fund_history: {
    needsSession: true,
    handle(ctx) {
      const filter = readFilter(ctx);
      if (!filter) return failed(BAD_DATES);
      // The funds are already newest first, so they are cut without sorting. The amount is
      // searched in its formatted form, the text the app displays.
      const data = reportHistory(ctx.state)
        .funds.filter((f) =>
          matches(filter, f.date, [f.rid, f.referance_id, f.status, formatCents(f.amountCents)]),
        )
        .slice(0, filter.limit)
        .map(fundRecord);
      return { status: 'success', description: '', data };
    },
  },

  tickets_history: {
    needsSession: true,
    handle(ctx) {
      const filter = readFilter(ctx);
      if (!filter) return failed(BAD_DATES);
      // The list is sent under its own key, tickets_history, and not under data as in the other
      // reports. Comments are copied so that the cached history stays separate from the answer.
      const tickets_history = allTickets(ctx.state)
        .filter((t) => matches(filter, t.date, [t.ticket_id, t.rid, t.title, t.status]))
        .slice(0, filter.limit)
        .map((t) => ({
          ticket_id: t.ticket_id,
          tickets_status: t.status,
          rid: t.rid,
          tickedts_created: t.date,
          tickets_title: t.title,
          comments: t.comments.map((c) => ({ ...c })),
        }));
      return { status: 'success', description: '', tickets_history };
    },
  },

  sales_insights: { needsSession: true, handle: salesInsights },
};
