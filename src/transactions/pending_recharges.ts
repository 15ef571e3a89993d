// The recharges sent whose outcome is not known yet. They are kept in the store, written down
// before the request goes out, so that the same recharge sent again from any service page, after
// leaving the page, a restart or the back key, goes under the same request id and the back office
// carries it out once.
import { getClock } from '@/platform/clock';
import { isMap, storedListOrEmpty } from '@/session/answer';
import type { FormFields } from '@/session/api_client';
import { getSessionBox, type SessionStore } from '@/session/session_store';
import type { Box } from '@/session/store';

/** Store key: a list of maps of text, one per pending recharge, oldest first. */
const PENDING_RECHARGES = 'pending_recharges';

/** A record lapses a day after it was written: the same recharge the next day is a new sale. */
export const PENDING_LAPSE_MS = 24 * 60 * 60 * 1000;

/** How long a send waits for its record to reach the file; a full disk must not stop the sale. */
export const pendingRechargeTiming = { writeWaitMs: 2000 };

/** What makes a recharge the same one: the page that sent it and the fields that top the customer up. */
const IDENTITY = ['page', 'product_id', 'recharge_number', 'recharge_amount', 'cus_mob'] as const;
const RECORD = [...IDENTITY, 'recharge_request_id', 'written_at'] as const;

export type RechargeIdentity = Record<(typeof IDENTITY)[number], string>;
type PendingRecharge = Record<(typeof RECORD)[number], string>;

/** The pending recharges of this run, per box: they still guard a record whose write failed. */
const remembered = new WeakMap<Box, readonly PendingRecharge[]>();

function readRecord(value: unknown): PendingRecharge | undefined {
  if (!isMap(value) || RECORD.some((name) => typeof value[name] !== 'string')) return undefined;
  return Object.fromEntries(RECORD.map((name) => [name, value[name]])) as PendingRecharge;
}

function isLapsed(record: PendingRecharge, now: number): boolean {
  const writtenAt = Number(record.written_at);
  return !Number.isFinite(writtenAt) || now - writtenAt >= PENDING_LAPSE_MS;
}

/** The records that have not lapsed. The stored list is read once per run; what cannot be read is dropped. */
function pendingRecharges(store: SessionStore): readonly PendingRecharge[] {
  const box = getSessionBox();
  const known =
    remembered.get(box) ??
    storedListOrEmpty(store.get(PENDING_RECHARGES)).flatMap((value) => readRecord(value) ?? []);
  const now = getClock().now();
  const live = known.filter((record) => !isLapsed(record, now));
  remembered.set(box, live);
  return live;
}

// The box keeps what it is given until it is on file: it gets copies, never this run's own list.
function stored(records: readonly PendingRecharge[]): PendingRecharge[] {
  return records.map((record) => ({ ...record }));
}

/** Waits until the write is on file, or failed, or has taken too long. */
async function landOrGoOn(write: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<void>(
    (resolve) => (timer = setTimeout(resolve, pendingRechargeTiming.writeWaitMs)),
  );
  try {
    await Promise.race([write, tooLong]);
  } catch {
    // The write failed and was undone in the box: this run's list still holds the record.
  } finally {
    clearTimeout(timer);
  }
}

/** The identity of the recharge that `fields` (the request's own fields) send from `page`. */
export function rechargeIdentity(page: string, fields: FormFields): RechargeIdentity {
  const value = (name: string) => fields.find(([field]) => field === name)?.[1] ?? '';
  return {
    page,
    product_id: value('product_id'),
    recharge_number: value('recharge_number'),
    recharge_amount: value('recharge_amount'),
    cus_mob: value('cus_mob'),
  };
}

/**
 * Writes the recharge down before it goes out and gives the id to send: the pending one's when
 * the same recharge is pending or unknown (a repeat), else `freshId`. Settles once the record is on
 * file. When the write cannot land quickly (a full disk: the box goes on trying) or fails, it
 * settles all the same, so that no sale is stopped for good; the record in memory then guards
 * the rest of this run, and the next write of the list tries the file again.
 */
export async function recordRecharge(
  store: SessionStore,
  recharge: RechargeIdentity,
  freshId: string,
): Promise<{ id: string; repeat: boolean }> {
  const records = pendingRecharges(store);
  const same = records.find((record) => IDENTITY.every((name) => record[name] === recharge[name]));
  const written = same
    ? records
    : [...records, { ...recharge, recharge_request_id: freshId, written_at: String(getClock().now()) }];
  remembered.set(getSessionBox(), written);
  // Written again on a repeat too: a record whose first write failed gets another chance.
  await landOrGoOn(store.save(PENDING_RECHARGES, stored(written)));
  return same ? { id: same.recharge_request_id, repeat: true } : { id: freshId, repeat: false };
}

/** A definite answer to the recharge sent under `id`: it is no longer pending. */
export function settleRecharge(store: SessionStore, id: string): void {
  const records = pendingRecharges(store);
  const left = records.filter((record) => record.recharge_request_id !== id);
  if (left.length === records.length) return;
  remembered.set(getSessionBox(), left);
  if (left.length === 0) store.delete(PENDING_RECHARGES);
  else store.put(PENDING_RECHARGES, stored(left));
}
