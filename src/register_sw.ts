import { registerSW } from 'virtual:pwa-register';

/** The service worker keeps the app shell and the network images for offline starts. */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
}
