import type { Outcome } from './api_client';
import type { Navigator } from './navigator';

// In what order a start fetches and runs what it needs, which differs with where the code comes from.

/** Whether a service worker serves this page: the app's code then comes from the phone itself. */
export function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** The latest a wait for a paint lasts: a hidden page draws no frames. */
const PAINT_WAIT_MS = 1000;

/** Resolves once what is being drawn now has been painted: in a task after the next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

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

/**
 * The intro's requests as start-up sent them: their outcomes. The token's is missing when no token
 * could be had, and the intro then asks for one itself.
 */
export interface IntroRequestsSent {
  dashboard: Promise<Outcome>;
  token: Promise<Outcome | undefined>;
}

/** What start-up hands the intro: its requests already on their way, the logo the page has drawn. */
export interface IntroStart {
  sent?: IntroRequestsSent;
  /** The address of the page's own copy of the intro's logo, so that it is not fetched again. */
  logo?: string;
}
