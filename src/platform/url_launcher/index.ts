/*
 * Keeps one launcher for all callers; the browser one is loaded on the first get unless another
 * was set.
 */
import type { UrlLauncher } from './types';

export * from './types';

let current: UrlLauncher | undefined;

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

export async function getUrlLauncher(): Promise<UrlLauncher> {
  if (!current) current = new (await import('./browser')).BrowserUrlLauncher();
  return current;
}
