// The store box as the rest of the app sees it: synchronous reads from memory,
// writes and deletes that settle once their record is on file.
export type BoxValue = unknown;

export interface Box {
  readonly name: string;
  get(key: string): BoxValue;
  /** `onNoRoom` hears, once, that the write stays in memory until there is room on file. */
  put(key: string, value: BoxValue, onNoRoom?: () => void): Promise<void>;
  delete(key: string): Promise<void>;
  /** Sets several keys in one batch, which reaches the file as one append. */
  putAll(entries: Iterable<readonly [string, BoxValue]>): Promise<void>;
  /** Deletes several keys in one batch. */
  deleteAll(keys: Iterable<string>): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  close(): Promise<void>;
}

/** A box held in memory only; used until (or instead of) a file-backed box. */
export class MemoryBox implements Box {
  private readonly entries = new Map<string, BoxValue>();
  constructor(readonly name: string) {}
  get(key: string): BoxValue {
    return this.entries.get(key);
  }
  put(key: string, value: BoxValue): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  putAll(entries: Iterable<readonly [string, BoxValue]>): Promise<void> {
    for (const [key, value] of entries) this.entries.set(key, value);
    return Promise.resolve();
  }
  deleteAll(keys: Iterable<string>): Promise<void> {
    for (const key of keys) this.entries.delete(key);
    return Promise.resolve();
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}
