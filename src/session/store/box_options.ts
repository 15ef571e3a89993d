// How a box decides when to compact and how long it waits before trying a failed write again.

/** When to compact after an append, from the live count and the superseded count. */
export type CompactionStrategy = (liveCount: number, supersededCount: number) => boolean;

/** The store's default: more than 60 superseded records, and more than 15% of the live ones. */
export const defaultCompactionStrategy: CompactionStrategy = (live, superseded) =>
  superseded > 60 && (live === 0 || superseded / live > 0.15);

export interface OpenBoxOptions {
  compactionStrategy?: CompactionStrategy;
  /** Called once the box has closed. */
  onClose?: () => void;
  /** Called when an append fails for lack of space, once until an append lands again. */
  onStorageFull?: () => void;
  /** How long to wait before trying an append again, by attempt (0 first). */
  retryDelay?: (attempt: number) => number;
  /** How long after a failed compaction before a write may start another, by failures in a row (0 first). */
  compactionRetryDelay?: (failures: number) => number;
}

/** From a twentieth of a second, doubling up to five seconds. */
export const defaultRetryDelay = (attempt: number): number => Math.min(5000, 50 * 2 ** attempt);

/** From two seconds, doubling up to ten minutes: each try copies the whole box. */
export const defaultCompactionRetryDelay = (failures: number): number =>
  Math.min(600_000, 2000 * 2 ** failures);
