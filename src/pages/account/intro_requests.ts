import { getPushService } from '@/platform/push';
import { ApiClient, ApiPath, commonFields, type FormFields } from '@/session/api_client';
import { sessionStoreHandle, type SessionStore } from '@/session/session_store';
import type { IntroRequestsSent } from '@/session/start_order';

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
 * Sends the intro's requests as its set-up would, once the store is open: the dashboard data at
 * once, the token update when the push service has the token (without one nothing is sent, and
 * the intro asks for it itself). Start-up hands them to the intro, which handles their outcomes.
 */
export function sendIntroRequests(store: SessionStore = sessionStoreHandle()): IntroRequestsSent {
  const client = new ApiClient();
  const dashboard = client.post(ApiPath.combo, dashboardFields(store));
  const token = getPushService()
    .then((push) => push.getToken())
    .then(
      (t) => client.post(ApiPath.profile, tokenFields(store, t)),
      () => undefined,
    );
  return { dashboard, token };
}
