import { apiBaseUrl, apiKey } from '@/app/settings';
import { getHttpClient } from '@/platform/http';
import { getClock } from '@/platform/clock';
import { encodeForm, type FormFields } from './form_encoding';
import { StoreKeys, valueToText, type SessionStore } from './session_store';

export type { FormFields } from './form_encoding';

/** The endpoint paths of the back office. */
export const ApiPath = {
  login: '/login/',
  combo: '/combo/',
  profile: '/profile/',
  recharge: '/recharge/',
  notifications: '/notifications/',
  info: '/info/',
  dthCrm: '/dth_crm/',
  ticket: '/ticket/',
  reports: '/reports/',
  zendrel: '/zendrel/',
} as const;

export const DEVICE_IMEI = '11111111111111111';

/** What a request ends in: a 200 with its body, another 2xx status, or a failure. */
export type Outcome =
  | { kind: 'ok'; body: string }
  | { kind: 'otherStatus'; status: number }
  | { kind: 'failure'; error: unknown };

async function send(path: string, body: string): Promise<Outcome> {
  let response;
  try {
    const http = await getHttpClient();
    response = await http.post(
      apiBaseUrl + path,
      { key: apiKey, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    );
  } catch (error) {
    return { kind: 'failure', error };
  }
  if (response.status === 200) return { kind: 'ok', body: response.body };
  if (response.status > 200 && response.status <= 299)
    return { kind: 'otherStatus', status: response.status };
  return { kind: 'failure', error: new Error(`HTTP ${response.status}`) };
}

/** A screen state's own HTTP client. */
export class ApiClient {
  post(path: string, fields: FormFields): Promise<Outcome> {
    return send(path, encodeForm(fields));
  }
}

/** The five fields that every call after log-in begins with. */
export function commonFields(store: SessionStore, action: string): Array<[string, string]> {
  return [
    ['action', action],
    ['session_id', valueToText(store.get(StoreKeys.sessionId))],
    ['key', valueToText(store.get(StoreKeys.key))],
    ['device_imei', DEVICE_IMEI],
    ['device_unique_id', valueToText(store.get(StoreKeys.deviceUniqueId))],
  ];
}

/** The current time in milliseconds, as decimal text. */
export function requestId(): string {
  return Math.trunc(getClock().now()).toString();
}

/** Year-month-day with month and day padded to two digits; the year is not padded. */
export function dateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
