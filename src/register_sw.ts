import { registerSW } from 'virtual:pwa-register';
import { getPersistentStorage } from '@/platform/storage';
import type { Navigator } from '@/session/navigator';

/** The latest the worker waits for a first screen (a start that never leaves the intro). */
const LATEST_MS = 10_000;

/**
 * Resolves once the first screen after the intro is up (or after a while), so that the worker's
 * download of the app shell does not share a slow connection with the start itself.
 */
export function afterFirstScreen(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const unsubscribe = navigator.subscribe(() => navigator.routes.length > 1 && finish());
    const timer = setTimeout(finish, LATEST_MS);
    if (navigator.routes.length > 1) finish();
  });
}

/**
 * The service worker keeps the app shell and the network images for offline starts. Under pressure
 * the browser may clear all the app keeps, the box and its session too, unless it has agreed not to:
 * it is asked once a start, after the first screen, so that asking costs the start nothing.
 */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
  void getPersistentStorage().persist();
}
