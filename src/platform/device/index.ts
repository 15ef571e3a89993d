/*
 * Keeps one shared source of device facts, importing the browser's on the first request unless one
 * was set.
 */
import type { DeviceFacts } from './types';

export * from './types';

let current: DeviceFacts | undefined;

export function setDeviceFacts(facts: DeviceFacts): void {
  current = facts;
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  if (!current) current = new (await import('./browser')).BrowserDeviceFacts();
  return current;
}
