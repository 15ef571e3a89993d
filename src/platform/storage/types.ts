// Persistent storage: under pressure the browser may clear a site's storage whole, the session box
// with it, unless it has agreed to keep it.
export interface PersistentStorage {
  /** Asks the browser to keep the app's storage, unless it already does; whether it keeps it now. */
  persist(): Promise<boolean>;
}
