import type { BoxRecord, LoadedRecord } from './box_record';
import type { BoxKey } from './typed_value';

/** A write batch whose append has not completed yet. */
export interface PendingBatch {
  /** The batch's records in batch order; a deletion record has no live record. */
  entries: Array<{ key: BoxKey; record: BoxRecord | undefined }>;
  /** The keys that the batch set (not the ones it deleted). */
  setKeys: Set<BoxKey>;
  /** For each key whose live record the batch replaced or removed: that earlier record. */
  replaced: Map<BoxKey, BoxRecord>;
}

/** Integer keys first, by value; then text keys by their UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function touches(batch: PendingBatch, key: BoxKey): boolean {
  return batch.setKeys.has(key) || batch.replaced.has(key);
}

/** The in-memory state of an open box: its live records and what is still on its way to the file. */
export class KeyIndex {
  private readonly live = new Map<BoxKey, BoxRecord>();
  private order: BoxKey[] | undefined;
  /** Records that stopped being live since the box was opened or last compacted. */
  supersededCount = 0;
  /** The batches whose appends have not completed, oldest first. */
  readonly pending: PendingBatch[] = [];
  /** The length of the box file as far as the store knows: where the next append goes. */
  appendOffset = 0;
  /** Set while a compaction is queued or running. */
  compactionMark = false;
  /** Which box file the offsets point into; grows with each compaction. */
  generation = 0;

  get liveCount(): number {
    return this.live.size;
  }

  get(key: BoxKey): BoxRecord | undefined {
    return this.live.get(key);
  }

  has(key: BoxKey): boolean {
    return this.live.has(key);
  }

  keys(): BoxKey[] {
    this.order ??= [...this.live.keys()].sort(compareKeys);
    return this.order.slice();
  }

  records(): BoxRecord[] {
    return [...this.live.values()];
  }

  private setLive(key: BoxKey, record: BoxRecord): void {
    if (!this.live.has(key)) this.order = undefined;
    this.live.set(key, record);
  }

  private removeLive(key: BoxKey): void {
    if (this.live.delete(key)) this.order = undefined;
  }

  /** Takes in one record read from the box file. */
  load(record: LoadedRecord): void {
    const earlier = this.live.has(record.key);
    if (record.deleted) {
      if (!earlier) return;
      this.supersededCount += 1;
      this.removeLive(record.key);
      return;
    }
    if (earlier) this.supersededCount += 1;
    this.setLive(record.key, {
      key: record.key,
      value: record.value,
      length: record.length,
      offset: record.offset,
      generation: this.generation,
    });
  }

  newBatch(): PendingBatch {
    return { entries: [], setKeys: new Set(), replaced: new Map() };
  }

  /** Sets a key within a batch, at once. */
  set(batch: PendingBatch, key: BoxKey, value: unknown): void {
    const earlier = this.live.get(key);
    if (earlier) {
      this.supersededCount += 1;
      if (!batch.setKeys.has(key) && !batch.replaced.has(key)) batch.replaced.set(key, earlier);
    }
    const record: BoxRecord = { key, value, length: 0, offset: -1, generation: this.generation };
    this.setLive(key, record);
    batch.setKeys.add(key);
    batch.entries.push({ key, record });
  }

  /** Removes a live key within a batch, at once; a key that is not live is skipped. */
  remove(batch: PendingBatch, key: BoxKey): void {
    const earlier = this.live.get(key);
    if (!earlier) return;
    this.supersededCount += 1;
    if (!batch.setKeys.has(key) && !batch.replaced.has(key)) batch.replaced.set(key, earlier);
    this.removeLive(key);
    batch.entries.push({ key, record: undefined });
  }

  /** Puts a record in place that is about to be written again, as the live record of its key. */
  rewrite(batch: PendingBatch, earlier: BoxRecord): void {
    const record: BoxRecord = { ...earlier, length: 0, offset: -1, generation: this.generation };
    this.setLive(earlier.key, record);
    batch.setKeys.add(earlier.key);
    batch.entries.push({ key: earlier.key, record });
  }

  /** Marks the oldest pending batch as in the file, at the append offset. */
  appended(batch: PendingBatch, lengths: number[]): void {
    let offset = this.appendOffset;
    batch.entries.forEach((entry, i) => {
      if (entry.record) {
        entry.record.offset = offset;
        entry.record.length = lengths[i];
        entry.record.generation = this.generation;
      }
      offset += lengths[i];
    });
    this.appendOffset = offset;
    this.drop(batch);
  }

  private drop(batch: PendingBatch): void {
    const at = this.pending.indexOf(batch);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /**
   * Undoes a batch whose append failed (the oldest pending one). Returns the earlier records
   * that came back to life but point into a box file that a compaction has since replaced:
   * they are no longer on file and must be written again.
   */
  undo(batch: PendingBatch): BoxRecord[] {
    this.drop(batch);
    const stale: BoxRecord[] = [];
    for (const [key, earlier] of batch.replaced) {
      const later = this.pending.find((other) => touches(other, key));
      if (later) {
        later.replaced.set(key, earlier);
      } else if (earlier.offset >= 0 && earlier.generation !== this.generation) {
        stale.push(earlier);
      } else {
        this.setLive(key, earlier);
      }
    }
    for (const key of batch.setKeys) {
      if (batch.replaced.has(key)) continue;
      const later = this.pending.find((other) => touches(other, key));
      if (later) {
        const own = batch.entries.some((entry) => entry.record === later.replaced.get(key));
        if (own) later.replaced.delete(key);
      } else {
        this.removeLive(key);
      }
    }
    return stale;
  }

  /** After a compaction: the copied records' new offsets, in the new file. */
  compacted(copied: BoxRecord[], offsets: number[], length: number): void {
    this.generation += 1;
    copied.forEach((record, i) => {
      record.offset = offsets[i];
      record.generation = this.generation;
    });
    this.appendOffset = length;
  }
}
