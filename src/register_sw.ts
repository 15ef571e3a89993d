import { registerSW } from 'virtual:pwa-register';
import { getPersistentStorage } from '@/platform/storage';

/**
 * The service worker keeps the app shell and the network images for offline starts. Under pressure
 * the browser may clear all the app keeps, the box and its session too, unless it has agreed not to:
 * it is asked once a start, after the first screen, so that asking costs the start nothing.
 */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
  void getPersistentStorage().persist();
}
