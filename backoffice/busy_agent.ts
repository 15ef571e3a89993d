// A busy agent, for the long-list tests and benchmarks: a day of many sales, as many saved DTH
// customers, and reports that send every record they match rather than the number asked for.
import { forgetHistory } from './actions/reports.ts';
import { formatCents, type DthCustomer, type State } from './state.ts';

export const MAX_BUSY_RECORDS = 5000;
/** Every busy customer's mobile number starts so: a search for it finds them all. */
export const BUSY_MOBILE_PREFIX = '0760';

const FIRST_NAMES = ['Amal', 'Chamari', 'Dilan', 'Fathima', 'Kasun', 'Malini', 'Ruwan', 'Sithara'];
const LAST_NAMES = ['Silva', 'Fernando', 'Jayasinghe', 'Rajapaksha', 'Wickramasinghe', 'Mohamed'];
const PLANS: Array<[productId: string, plan: string, cents: number]> = [
  ['301', 'SkyLanka Gold', 150_000],
  ['301', 'SkyLanka Silver', 99_000],
  ['302', 'Vision Family', 75_000],
  ['302', 'Vision Premium HD', 199_000],
];

/** The `count` customers after `fsno`, each with one past recharge; their numbers count up. */
function busyCustomers(count: number, fsno: number): DthCustomer[] {
  return Array.from({ length: count }, (_, i): DthCustomer => {
    const [product_id, plan_name, cents] = PLANS[i % PLANS.length];
    const number = String(7_000_000_000 + i);
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      fsno: `FS${fsno + i}`,
      product_id,
      number,
      customer_name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[i % LAST_NAMES.length]}`,
      customer_mobile: `${BUSY_MOBILE_PREFIX}${String(i).padStart(6, '0')}`,
      plan_name,
      monthly_recharge_amount: formatCents(cents),
      next_recharge_date: `2024-07-${day}`,
      past_recharges: [
        {
          number,
          date: `2024-06-${day} 10:30:00`,
          recharge_amount: formatCents(cents),
          customer_amount: formatCents(cents + 5_000),
        },
      ],
    };
  });
}

/** The record count a busy-agent request asks for, or nothing when it asks for none that can be. */
export function readBusyRecords(body: string): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  const records = (value as { records?: unknown } | null)?.records;
  return Number.isInteger(records) && (records as number) >= 1 && (records as number) <= MAX_BUSY_RECORDS
    ? (records as number)
    : undefined;
}

/** Makes the agent busy: `records` sales today and `records` more saved customers. */
export function makeBusy(state: State, records: number): void {
  state.busyRecords = records;
  forgetHistory(state);
  state.dthCustomers.push(...busyCustomers(records, state.nextFsno));
  state.nextFsno += records;
}
