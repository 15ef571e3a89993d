import { BrowserPersistentStorage } from './browser';
import type { PersistentStorage } from './types';

export * from './types';

let current: PersistentStorage | undefined;

export function setPersistentStorage(storage: PersistentStorage): void {
  current = storage;
}

// A few lines, so it comes with the app rather than costing a round trip.
export function getPersistentStorage(): PersistentStorage {
  current ??= new BrowserPersistentStorage();
  return current;
}
