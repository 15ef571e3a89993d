// The recharges sent whose outcome is not known yet. They are kept in the store, written down
// before the request goes out, so that the same recharge sent again from any service page, after
// leaving the page, a restart or the back key, goes under the same request id and the back office
// carries it out once.
import { getClock, type Clock } from '@/platform/clock';
import { isMap, storedListOrEmpty } from '@/session/answer';
import type { FormFields } from '@/session/api_client';
import { getSessionBox, SessionStore, StoreKeys } from '@/session/session_store';
import type { Box } from '@/session/store';

/** Store key: a list of maps of text, one per pending recharge, oldest first. */
const PENDING_RECHARGES = 'pending_recharges';

/** A record lapses a day after it was written: the same recharge the next day is a new sale. */
export const PENDING_LAPSE_MS = 24 * 60 * 60 * 1000;

/** How long a send waits for its record to reach the file; a full disk must not stop the sale. */
export const WRITE_WAIT_MS = 2000;

/**
 * What makes a recharge the same one: the agent who sends it (the mobile number logged in), the
 * page that sent it and the fields that top the customer up.
 */
const IDENTITY = ['agent', 'page', 'product_id', 'recharge_number', 'recharge_amount', 'cus_mob'] as const;
const RECORD = [...IDENTITY, 'recharge_request_id', 'written_at'] as const;

export type RechargeIdentity = Record<(typeof IDENTITY)[number], string>;
export type PendingRecharge = Record<(typeof RECORD)[number], string>;

/** What a send is to go under: the id, and when the recharge was first sent if this is a repeat. */
export interface RechargeSending {
  id: string;
  /** The first sending's time (ms since the epoch) when the same recharge is pending; else absent. */
  firstSentAt: number | undefined;
}

function readRecord(value: unknown): PendingRecharge | undefined {
  if (!isMap(value)) return undefined;
  // A record written before records named their agent still guards its resend, for whoever sends it.
  const record = value['agent'] === undefined ? { ...value, agent: ANY_AGENT } : value;
  if (RECORD.some((name) => typeof record[name] !== 'string')) return undefined;
  return Object.fromEntries(RECORD.map((name) => [name, record[name]])) as PendingRecharge;
}

/** The agent of a record that names none. */
const ANY_AGENT = '';

function sameRecharge(record: PendingRecharge, recharge: RechargeIdentity): boolean {
  return IDENTITY.every(
    (name) => record[name] === recharge[name] || (name === 'agent' && record.agent === ANY_AGENT),
  );
}

// The box keeps what it is given until it is on file: it gets copies, never this run's own list.
function stored(records: readonly PendingRecharge[]): PendingRecharge[] {
  return records.map((record) => ({ ...record }));
}

/** The agent logged in: the mobile number of the agent's details, or "" before any log-in. */
export function agentOf(store: SessionStore): string {
  const [user] = storedListOrEmpty(store.get(StoreKeys.userInfo));
  const mobile = isMap(user) ? user['mobile'] : undefined;
  return typeof mobile === 'string' ? mobile : '';
}

/** The identity of the recharge that `fields` (the request's own fields) send from `page`. */
export function rechargeIdentity(agent: string, page: string, fields: FormFields): RechargeIdentity {
  const value = (name: string) => fields.find(([field]) => field === name)?.[1] ?? '';
  return {
    agent,
    page,
    product_id: value('product_id'),
    recharge_number: value('recharge_number'),
    recharge_amount: value('recharge_amount'),
    cus_mob: value('cus_mob'),
  };
}

/**
 * The pending recharges of one box. The stored list is read once per run; this run's list then
 * also guards a record whose write failed.
 */
export class PendingRecharges {
  private known: readonly PendingRecharge[] | undefined;
  private readonly lateAnswerListeners = new Set<() => void>();

  constructor(
    private readonly store: SessionStore,
    private readonly clock: Clock,
    private readonly writeWaitMs: number,
  ) {}

  /** The pending record of `recharge`, looked up without writing anything. */
  find(recharge: RechargeIdentity): PendingRecharge | undefined {
    return this.live().find((record) => sameRecharge(record, recharge));
  }

  /**
   * Writes the recharge down before it goes out and gives the id to send: the pending one's when
   * the same recharge is pending or unknown (a repeat), else `freshId`. Settles once the record is
   * on file. When the write cannot land quickly (a full disk: the box goes on trying) or fails, it
   * settles all the same, so that no sale is stopped for good; the record in memory then guards
   * the rest of this run, and the next write of the list tries the file again.
   */
  async record(recharge: RechargeIdentity, freshId: string): Promise<RechargeSending> {
    const same = this.find(recharge);
    const records = this.live();
    this.known = same
      ? records
      : [...records, { ...recharge, recharge_request_id: freshId, written_at: String(this.clock.now()) }];
    // Written again on a repeat too: a record whose first write failed gets another chance.
    await this.landOrGoOn(this.store.save(PENDING_RECHARGES, stored(this.known)));
    return same
      ? { id: same.recharge_request_id, firstSentAt: Number(same.written_at) }
      : { id: freshId, firstSentAt: undefined };
  }

  /** An answer with a verdict on the recharge sent under `id`: it is no longer pending. */
  settle(id: string): void {
    const records = this.live();
    const left = records.filter((record) => record.recharge_request_id !== id);
    if (left.length === records.length) return;
    this.known = left;
    if (left.length === 0) this.store.delete(PENDING_RECHARGES);
    else this.store.put(PENDING_RECHARGES, stored(left));
  }

  /** Hears of every answer told after its page closed; returns the way to stop hearing. */
  onLateAnswer(listener: () => void): () => void {
    this.lateAnswerListeners.add(listener);
    return () => this.lateAnswerListeners.delete(listener);
  }

  /** An answer has been told on another screen than the page that sent it. */
  toldLate(): void {
    for (const listener of [...this.lateAnswerListeners]) listener();
  }

  /** The records that have not lapsed; what cannot be read is dropped. */
  private live(): readonly PendingRecharge[] {
    const known =
      this.known ??
      storedListOrEmpty(this.store.get(PENDING_RECHARGES)).flatMap((value) => readRecord(value) ?? []);
    const now = this.clock.now();
    this.known = known.filter((record) => {
      const writtenAt = Number(record.written_at);
      return Number.isFinite(writtenAt) && now - writtenAt < PENDING_LAPSE_MS;
    });
    return this.known;
  }

  /** Waits until the write is on file, or failed, or has taken too long. */
  private async landOrGoOn(write: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLong = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.writeWaitMs)));
    try {
      await Promise.race([write, tooLong]);
    } catch {
      // The write failed and was undone in the box: this run's list still holds the record.
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The platform clock as it is at each reading, so that a clock set later is the one read. */
const platformClock: Clock = { now: () => getClock().now() };

let current: { box: Box; recharges: PendingRecharges } | undefined;

/** The pending recharges of the app's box: one object per box, made on first use. */
export function pendingRechargesOf(box: Box = getSessionBox()): PendingRecharges {
  if (current?.box !== box)
    current = { box, recharges: new PendingRecharges(new SessionStore(box), platformClock, WRITE_WAIT_MS) };
  return current.recharges;
}

/** Gives `box` pending recharges made by the caller, with its own clock or write wait. */
export function setPendingRecharges(box: Box, recharges: PendingRecharges): void {
  current = { box, recharges };
}
