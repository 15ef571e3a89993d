import { getPushService } from '@/platform/push';
import { ApiPath, commonFields, sendAhead, type FormFields } from '@/session/api_client';
import { sessionStoreHandle, type SessionStore } from '@/session/session_store';

// The intro's two requests, apart from its view, so that start-up can send them before the
// intro's code has arrived.

export const TOKEN_ACTION = 'update_fcm_token';
export const DASHBOARD_ACTION = 'combo_dashboard';

export function tokenFields(store: SessionStore, token: string | null): FormFields {
  return [...commonFields(store, TOKEN_ACTION), ['fcm_token', token ?? 'null']];
}

export function dashboardFields(store: SessionStore): FormFields {
  return commonFields(store, DASHBOARD_ACTION);
}

/**
 * Sends the intro's requests as its set-up would (the token update, then the dashboard data),
 * once the store is open; the intro takes their outcomes when it is shown.
 */
export function sendIntroRequestsAhead(store: SessionStore = sessionStoreHandle()): void {
  const token = getPushService().then((push) => push.getToken());
  sendAhead(
    ApiPath.profile,
    TOKEN_ACTION,
    token.then((t) => tokenFields(store, t)),
  );
  sendAhead(ApiPath.combo, DASHBOARD_ACTION, dashboardFields(store));
}
