import type { PersistentStorage } from './types';

/** The Storage API; a browser without it keeps nothing for sure, and the app goes on all the same. */
export class BrowserPersistentStorage implements PersistentStorage {
  constructor(private readonly nav: Navigator = navigator) {}

  async persist(): Promise<boolean> {
    const storage = this.nav.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      // Once granted it stays granted: ask only while it is not.
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  }
}
