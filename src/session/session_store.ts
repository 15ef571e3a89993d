import type { Box } from './store';
import { MemoryBox, openBox } from './store';
import { showLockedNotice } from './store/locked_notice';

/** The one box of the app. */
export const BOX_NAME = 'cloudBox';

/** Store keys, written once here because many screens share them. */
export const StoreKeys = {
  sessionId: 'session_id',
  key: 'key',
  deviceUniqueId: 'device_unique_id',
  otpRequestId: 'otp_request_id',
  userInfo: 'user_info',
  walletBalance: 'wallet_balance',
  unreadUserMessageCount: 'unread_user_message_count',
  category: 'category',
  products: 'products',
  reportOperators: 'reportOperators',
  dashboardBanners: 'dashboard_banners',
  dashboardAlertMessage: 'dashboard_alert_message',
  district: 'district',
  language: 'language',
  printingReceiptFooter: 'printing_receipt_footer',
  balance: 'balance',
  bluetoothPrinter: 'bluetooth_printer',
} as const;

/**
 * A screen's handle on the box: reads come from memory at once; writes and deletes are
 * applied in memory during the call and reach the file in call order, never awaited.
 */
export class SessionStore {
  constructor(private readonly box: Box) {}

  get(key: string): unknown {
    return this.box.get(key);
  }

  put(key: string, value: unknown): void {
    // A failed write is undone by the box itself; the caller never waits for the file.
    void this.box.put(key, value).catch(() => undefined);
  }

  delete(key: string): void {
    void this.box.delete(key).catch(() => undefined);
  }

  /** Several keys that belong together, written as one record batch: all of them or none. */
  putAll(entries: Iterable<readonly [string, unknown]>): void {
    void this.box.putAll(entries).catch(() => undefined);
  }

  /** Several keys that belong together, deleted as one record batch. */
  deleteAll(keys: Iterable<string>): void {
    void this.box.deleteAll(keys).catch(() => undefined);
  }

  /**
   * As `put`, for a caller that must know when the value is on file: the promise settles once
   * its record is written, and rejects when the write failed and was undone. `onNoRoom` hears,
   * once, that the value waits in memory for room on the storage (the promise is then pending).
   */
  save(key: string, value: unknown, onNoRoom?: () => void): Promise<void> {
    return this.box.put(key, value, onNoRoom);
  }

  containsKey(key: string): boolean {
    return this.box.containsKey(key);
  }
}

let openedBox: Box = new MemoryBox(BOX_NAME);

/** Set once at start-up with the box opened from its file. */
export function setSessionBox(box: Box): void {
  openedBox = box;
}

export function getSessionBox(): Box {
  return openedBox;
}

/** Said once when the app has to run without its store on file. */
export const STORE_UNAVAILABLE =
  'Tellomar cannot save its data on this phone: you will have to log in again next time.';
/** Said when a write fails for lack of space. */
export const STORAGE_FULL = "The phone's storage is full";
/** Shown, over everything, while another window of the app holds the store. */
export const OPEN_ELSEWHERE =
  'Tellomar is open in another window. Close it there, and Tellomar will go on here.';

let noticeTarget: ((text: string) => void) | undefined;
const heldNotices: string[] = [];

function notice(text: string): void {
  if (noticeTarget) noticeTarget(text);
  else if (!heldNotices.includes(text)) heldNotices.push(text);
}

/** Where the store's notices go (the app's message display); notices made before wait for it. */
export function showStoreNoticesIn(show: (text: string) => void): void {
  noticeTarget = show;
  for (const text of heldNotices.splice(0)) show(text);
}

/**
 * Opens the app's box at start-up and makes it the one that screens take. While another
 * window holds it, a notice says so and the opening waits; a box that can only live in
 * memory, or a write that finds no room, is told through `showStoreNoticesIn`.
 */
export async function openSessionBox(): Promise<Box> {
  let hide: (() => void) | undefined;
  let box: Box;
  try {
    box = await openBox(BOX_NAME, {
      onLocked: () => (hide = showLockedNotice(OPEN_ELSEWHERE)),
      onStorageFull: () => notice(STORAGE_FULL),
    });
  } catch {
    box = new MemoryBox(BOX_NAME);
  } finally {
    hide?.();
  }
  if (box instanceof MemoryBox) notice(STORE_UNAVAILABLE);
  setSessionBox(box);
  return box;
}

/** The handle that a screen state takes when it is made. */
export function sessionStoreHandle(): SessionStore {
  return new SessionStore(openedBox);
}

/** How a stored or missing value becomes a request field's text. */
export function valueToText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}
