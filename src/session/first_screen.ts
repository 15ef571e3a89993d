import type { Navigator } from './navigator';

/** The latest the wait lasts (a start that never leaves the intro). */
const LATEST_MS = 10_000;

/**
 * Resolves once the first screen after the intro is up (or after a while), so that what the start
 * does not need (the service worker's app shell, the code of the later screens) does not share a
 * slow connection with the start itself.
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
