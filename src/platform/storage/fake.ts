import type { PersistentStorage } from './types';

export class FakePersistentStorage implements PersistentStorage {
  /** How often the app asked. */
  asks = 0;
  /** Whether the browser keeps the storage, and whether it would agree to when asked. */
  persisted = false;
  grants = true;

  async persist(): Promise<boolean> {
    this.asks++;
    if (this.grants) this.persisted = true;
    return this.persisted;
  }
}
