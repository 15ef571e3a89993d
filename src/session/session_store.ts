import type { Box } from './store';
import { MemoryBox } from './store';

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
