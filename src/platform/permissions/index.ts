/*
 * Keeps the permissions object in use: the one last set, or the browser's, imported only when
 * first needed.
 */
import type { Permissions } from './types';

export * from './types';

let current: Permissions | undefined;

export function setPermissions(permissions: Permissions): void {
  current = permissions;
}

export async function getPermissions(): Promise<Permissions> {
  if (!current) current = new (await import('./browser')).BrowserPermissions();
  return current;
}
