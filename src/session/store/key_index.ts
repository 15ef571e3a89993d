import type { BoxRecord, LoadedRecord } from './box_record';
import type { BoxKey } from './typed_value';

/** A write batch whose append has not completed yet. */
export interface PendingBatch {
  /** The batch's records in batch order; a deletion record has no live record. */
  entries: Array<{ key: BoxKey; record: BoxRecord | undefined }>;
  /** The keys that the batch set (not the ones it deleted). */
  setKeys: Set<BoxKey>;
  /** The keys that the batch deleted. */
  removedKeys: Set<BoxKey>;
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
  return batch.setKeys.has(key) || batch.removedKeys.has(key) || batch.replaced.has(key);
}

/**
 * The in-memory state of an open box: its live records and what is still on its way to the file.
 * For a key that pending batches touch, the first of them holds the key's record on file (if
 * any) among the records it replaced; undoing a batch keeps that true.
 */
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

  /**
   * The latest record of every key as the box file holds it: the live record, or for a key
   * whose newer write or delete is still on its way, the record that it replaces. A
   * compaction keeps these, so that a crash before the newer append loses nothing written.
   */
  onFileRecords(): BoxRecord[] {
    const out: BoxRecord[] = [];
    const seen = new Set<BoxKey>();
    for (const batch of this.pending) {
      for (const { key } of batch.entries) {
        if (seen.has(key)) continue;
        seen.add(key);
        const earlier = batch.replaced.get(key);
        if (earlier && earlier.offset >= 0) out.push(earlier);
      }
      for (const [key, earlier] of batch.replaced) {
        if (seen.has(key)) continue;
        seen.add(key);
        if (earlier.offset >= 0) out.push(earlier);
      }
    }
    for (const [key, record] of this.live) {
      if (!seen.has(key) && record.offset >= 0) out.push(record);
    }
    return out;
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
    });
  }

  newBatch(): PendingBatch {
    return { entries: [], setKeys: new Set(), removedKeys: new Set(), replaced: new Map() };
  }

  /** Sets a key within a batch, at once. */
  set(batch: PendingBatch, key: BoxKey, value: unknown): void {
    const earlier = this.live.get(key);
    if (earlier) {
      this.supersededCount += 1;
      if (!touches(batch, key)) batch.replaced.set(key, earlier);
    }
    const record: BoxRecord = { key, value, length: 0, offset: -1 };
    this.setLive(key, record);
    batch.setKeys.add(key);
    batch.entries.push({ key, record });
  }

  /**
   * Removes a key within a batch, at once. A key that is not live is skipped, unless an
   * earlier pending batch removed it: that removal may still fail and be undone, so this
   * delete writes its own deletion record.
   */
  remove(batch: PendingBatch, key: BoxKey): void {
    const earlier = this.live.get(key);
    if (!earlier) {
      if (batch.removedKeys.has(key) || !this.pending.some((other) => touches(other, key))) return;
    } else {
      this.supersededCount += 1;
      if (!touches(batch, key)) batch.replaced.set(key, earlier);
      this.removeLive(key);
    }
    batch.removedKeys.add(key);
    batch.entries.push({ key, record: undefined });
  }

  /** Marks the oldest pending batch as in the file, at the append offset. */
  appended(batch: PendingBatch, lengths: number[]): void {
    let offset = this.appendOffset;
    batch.entries.forEach((entry, i) => {
      if (entry.record) {
        entry.record.offset = offset;
        entry.record.length = lengths[i];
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

  /** Undoes a batch whose append failed (the oldest pending one). */
  undo(batch: PendingBatch): void {
    this.drop(batch);
    for (const [key, earlier] of batch.replaced) {
      const later = this.pending.find((other) => touches(other, key));
      if (later) later.replaced.set(key, earlier);
      else this.setLive(key, earlier);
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
  }

  /** After a compaction: the copied records' new offsets, in the new file. */
  compacted(copied: BoxRecord[], offsets: number[], length: number): void {
    copied.forEach((record, i) => {
      record.offset = offsets[i];
    });
    this.appendOffset = length;
  }

  /**
   * The superseded count right after a compaction: the copied records that are no longer
   * live, and the records still on their way that a later call has already replaced.
   */
  supersededAfter(copied: BoxRecord[]): number {
    const stale = (record: BoxRecord | undefined) =>
      record !== undefined && this.live.get(record.key) !== record;
    let count = copied.filter(stale).length;
    for (const batch of this.pending) count += batch.entries.filter((entry) => stale(entry.record)).length;
    return count;
  }
}
