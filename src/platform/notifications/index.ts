import { BrowserLocalNotifications } from './browser';
import type { LocalNotifications } from './types';

export * from './types';

let current: LocalNotifications | undefined;

export function setLocalNotifications(n: LocalNotifications): void {
  current = n;
}

// A small adapter, so it comes with the app instead of costing a round trip at start-up.
export async function getLocalNotifications(): Promise<LocalNotifications> {
  current ??= new BrowserLocalNotifications();
  return current;
}
