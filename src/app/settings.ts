import type { PushSettings } from '@/platform/push/types';

// Build-time settings; every value can be set through Vite's environment (.env files or the shell).
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The API server's base address: scheme and host, no path. */
export const apiBaseUrl = setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
/** The API key sent in the "key" header of every request. */
export const apiKey = setting(env.VITE_API_KEY, 'tellomar-demo-key');
/** The service's web site, whose privacy and terms pages the log-in screen opens. */
export const siteUrl = setting(env.VITE_SITE_URL, 'https://www.tellomar.lk').replace(/\/+$/, '');

/** The push service's web settings, or nothing when push is not configured. */
export const firebaseSettings: PushSettings | undefined = (() => {
  const s = {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '',
  };
  return s.apiKey && s.projectId && s.messagingSenderId && s.appId ? s : undefined;
})();

export const appVersion: string = env.VITE_APP_VERSION ?? '1.0.0';
