import { isStorageFull, type FileLock } from '@/platform/files';
import type { Box } from './box';
import type { BoxFile } from './box_file';
import { encodeRecord, loadRecords, type BoxRecord } from './box_record';
import { ByteWriter } from './bytes';
import { BoxError } from './errors';
import type { KeyIndex, PendingBatch } from './key_index';
import { checkKey, type BoxKey } from './typed_value';
import {
  defaultCompactionRetryDelay,
  defaultRetryDelay,
  type CompactionStrategy,
  type OpenBoxOptions,
} from './box_options';

const APPEND_BUFFER = 4096;
const COMPACTION_BUFFER = 64000;

const noop = () => {};

/** Tries of a cut back to the last good record before its failure is taken as lasting. */
const CUT_TRIES = 3;

/** How one try of an append ended. */
type AppendOutcome =
  | { kind: 'written' }
  /** Nothing of the batch can come back from the file: it may be undone. */
  | { kind: 'failed'; error: unknown }
  /** As failed, but for lack of space: the batch waits and tries again. */
  | { kind: 'full'; error: unknown }
  /** The file may hold part of the batch and cannot be cut back yet: try again later. */
  | { kind: 'unsettled'; error: unknown };

/** A box kept in memory and persisted, record by record, in its box file. */
export class FileBox implements Box {
  private tail: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | undefined;
  /** The new offsets of a compaction whose file has not yet taken the box file's place. */
  private unfinished: { copied: BoxRecord[]; offsets: number[]; length: number } | undefined;

  /** @internal made by openFileBox */
  constructor(
    readonly name: string,
    private readonly file: BoxFile,
    private readonly lock: FileLock,
    private readonly index: KeyIndex,
    private readonly strategy: CompactionStrategy,
    private readonly options: OpenBoxOptions,
  ) {}

  /** Set while appends fail for lack of space. */
  private full = false;
  /** Ends the wait before the next try of an append, when a new write comes. */
  private wake: (() => void) | undefined;
  /** Writes on their way whose callers want to hear when they have to wait for room. */
  private readonly noRoomWatchers = new Map<PendingBatch, () => void>();
  /** Compactions that failed since the last one that took effect. */
  private compactionFailures = 0;
  /** No write starts a compaction before this time (ms since the epoch) after one failed. */
  private compactionRetryAt = 0;

  get isOpen(): boolean {
    return this.closing === undefined;
  }

  get liveCount(): number {
    return this.index.liveCount;
  }

  get supersededCount(): number {
    return this.index.supersededCount;
  }

  /** Where the next record will be appended. */
  get appendOffset(): number {
    return this.index.appendOffset;
  }

  private checkOpen(): void {
    if (this.closing) throw new BoxError('Box has already been closed.');
  }

  get(key: BoxKey): unknown {
    this.checkOpen();
    const value = this.index.get(key)?.value;
    return value === null ? undefined : value;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** The text keys, in the index's order. */
  keys(): string[] {
    return this.allKeys().filter((key): key is string => typeof key === 'string');
  }

  /** Every key: integer keys, then text keys. */
  allKeys(): BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  /** `onNoRoom` hears, once, that the write stays in memory until there is room on file. */
  put(key: BoxKey, value: unknown, onNoRoom?: () => void): Promise<void> {
    return this.putAll([[key, value]], onNoRoom);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Sets several keys in one batch: one append. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>, onNoRoom?: () => void): Promise<void> {
    if (this.closing) return handled(Promise.reject(new BoxError('Box has already been closed.')));
    const list = [...entries];
    for (const [key] of list) checkKey(key);
    const batch = this.index.newBatch();
    for (const [key, value] of list) this.index.set(batch, key, value);
    return this.submit(batch, onNoRoom);
  }

  /** Deletes several keys in one batch; keys that are not live are skipped. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (this.closing) return handled(Promise.reject(new BoxError('Box has already been closed.')));
    const list = [...keys];
    for (const key of list) checkKey(key);
    const batch = this.index.newBatch();
    for (const key of list) this.index.remove(batch, key);
    return this.submit(batch);
  }

  /** Compacts the box now, unless nothing is superseded or a compaction is already on its way. */
  compact(): Promise<void> {
    if (this.closing) return handled(Promise.reject(new BoxError('Box has already been closed.')));
    if (this.index.supersededCount === 0 || this.index.compactionMark) return Promise.resolve();
    this.index.compactionMark = true;
    return this.enqueue(async () => {
      try {
        await this.runCompaction();
      } catch (error) {
        this.compactionFailed();
        throw error;
      }
    });
  }

  /** A failed compaction lets a later write try again, after a pause that grows. */
  private compactionFailed(): void {
    // Cleared already when the new file took the old one's place and only reopening failed.
    if (!this.index.compactionMark) return;
    this.index.compactionMark = false;
    const delay = (this.options.compactionRetryDelay ?? defaultCompactionRetryDelay)(this.compactionFailures);
    this.compactionFailures += 1;
    this.compactionRetryAt = Date.now() + delay;
  }

  /** Waits for every append and compaction, then lets go of the files and the lock. */
  close(): Promise<void> {
    this.closing ??= this.enqueue(async () => {
      if (this.file.dirtyTail && this.file.isOpen) await this.file.cut(this.index.appendOffset).catch(noop);
      await this.file.close();
      await this.file.fs.delete(this.file.lockPath).catch(noop);
      await this.lock.release();
      this.options.onClose?.();
    });
    return this.closing;
  }

  /** Runs `task` after everything queued before it; the queue goes on whatever it yields. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.then(noop, noop);
    return handled(run);
  }

  private submit(batch: PendingBatch, onNoRoom?: () => void): Promise<void> {
    if (batch.entries.length === 0) return Promise.resolve();
    this.index.pending.push(batch);
    if (onNoRoom) this.noRoomWatchers.set(batch, onNoRoom);
    // An append that waits to try again tries at once: the app is at work.
    this.wake?.();
    // The append result carries the compaction it started: the call completes after both. Its
    // record is on file by then, so a failed compaction does not make the write a failed one.
    const appended = this.enqueue(() => this.append(batch));
    appended.finally(() => this.noRoomWatchers.delete(batch)).catch(noop);
    return handled(appended.then((result) => result.compaction?.catch(noop)));
  }

  private async append(batch: PendingBatch): Promise<{ compaction: Promise<void> | undefined }> {
    const lengths: number[] = [];
    let bytes: Uint8Array;
    try {
      const w = new ByteWriter(APPEND_BUFFER);
      for (const { key, record } of batch.entries) {
        lengths.push(encodeRecord(w, key, record?.value, record === undefined));
      }
      bytes = w.bytes();
    } catch (error) {
      this.index.undo(batch);
      throw error;
    }
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.tryAppend(bytes);
      if (outcome.kind === 'written') break;
      if (outcome.kind === 'failed') {
        this.index.undo(batch);
        throw outcome.error;
      }
      if (outcome.kind === 'full') {
        if (!this.full) this.options.onStorageFull?.();
        this.full = true;
        // Every write behind this one waits with it.
        for (const onNoRoom of this.noRoomWatchers.values()) onNoRoom();
        this.noRoomWatchers.clear();
      }
      // Lack of space, or a tail that cannot be cut yet: the batch stays in memory, neither
      // written nor failed, and tries again.
      await this.pause(attempt);
    }
    this.full = false;
    this.index.appended(batch, lengths);
    const { liveCount, supersededCount, compactionMark } = this.index;
    // After a failed compaction, a later write tries again once the pause is over.
    const due = !compactionMark && supersededCount > 0 && Date.now() >= this.compactionRetryAt;
    if (!due || !this.strategy(liveCount, supersededCount)) return { compaction: undefined };
    return { compaction: this.compact() };
  }

  private async tryAppend(bytes: Uint8Array): Promise<AppendOutcome> {
    try {
      await this.ready();
    } catch (error) {
      // Nothing was written: the box file could not be opened.
      return { kind: isStorageFull(error) ? 'full' : 'failed', error };
    }
    // Read only now: opening the file may have finished a compaction.
    const offset = this.index.appendOffset;
    try {
      await this.file.append(bytes, offset);
      return { kind: 'written' };
    } catch (error) {
      const fate = await this.settleTail(bytes, offset);
      if (fate === 'written') return { kind: 'written' };
      if (fate === 'unsettled') return { kind: 'unsettled', error };
      return { kind: isStorageFull(error) ? 'full' : 'failed', error };
    }
  }

  /**
   * After a failed append: cuts the file back to the last good record, trying again if the
   * cut fails. A write may be reported as failed only while none of its records can come
   * back from the file at the next opening.
   */
  private async settleTail(bytes: Uint8Array, offset: number): Promise<'nothing' | 'written' | 'unsettled'> {
    for (let tries = 0; tries < CUT_TRIES; tries++) {
      try {
        await this.file.cut(offset);
        return 'nothing';
      } catch {
        // tried again below
      }
    }
    let tail: Uint8Array;
    try {
      tail = await this.file.tail(offset);
    } catch {
      return 'unsettled';
    }
    // The whole batch reached the file: it is written, whatever the error said.
    if (tail.length >= bytes.length && tail.subarray(0, bytes.length).every((byte, i) => byte === bytes[i])) {
      return 'written';
    }
    // The next opening cuts a tail whose first record is bad; the next append cuts it first.
    let whole = 0;
    loadRecords(tail, () => (whole += 1));
    return whole === 0 ? 'nothing' : 'unsettled';
  }

  private pause(attempt: number): Promise<void> {
    const delay = (this.options.retryDelay ?? defaultRetryDelay)(attempt);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.wake === done) this.wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, delay);
      this.wake = done;
    });
  }

  /** Makes sure the box file is open, after a compaction that failed half way too. */
  private async ready(): Promise<void> {
    if (this.file.isOpen) return;
    if (this.unfinished) {
      const { fs, boxPath, compactionPath } = this.file;
      const boxThere = await fs.exists(boxPath);
      const compactionThere = await fs.exists(compactionPath);
      if (!boxThere && compactionThere) {
        // The rename removed the old file but did not move the new one in: finish it.
        await fs.rename(compactionPath, boxPath);
        this.finishCompaction();
      } else if (boxThere && !compactionThere) {
        // The rename went through although it reported a failure.
        this.finishCompaction();
      } else if (boxThere) {
        // The old file is still in place, and the offsets still point into it.
        this.unfinished = undefined;
      } else {
        throw new BoxError('The box file is missing.');
      }
    }
    this.index.appendOffset = await this.file.open();
  }

  private finishCompaction(): void {
    const plan = this.unfinished;
    if (!plan) return;
    this.unfinished = undefined;
    this.index.compacted(plan.copied, plan.offsets, plan.length);
    this.index.compactionMark = false;
    this.compactionFailures = 0;
    this.compactionRetryAt = 0;
    // Records kept for writes still on their way, and such writes replaced since, count.
    this.index.supersededCount = this.index.supersededAfter(plan.copied);
  }

  private async runCompaction(): Promise<void> {
    await this.ready();
    const reader = this.file.reader!;
    const { fs, boxPath, compactionPath } = this.file;
    const copied = this.index.onFileRecords().sort((a, b) => a.offset - b.offset);
    const offsets: number[] = [];
    let length = 0;

    const out = await fs.openWrite(compactionPath);
    try {
      const buffer = new ByteWriter(COMPACTION_BUFFER);
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      for (const record of copied) {
        const from = record.offset - chunkStart;
        if (from < 0 || from + record.length > chunk.length) {
          chunk = await reader.read(record.offset, Math.max(COMPACTION_BUFFER, record.length));
          chunkStart = record.offset;
          if (chunk.length < record.length) throw new BoxError('Could not compact box: Unexpected EOF.');
        }
        const at = record.offset - chunkStart;
        buffer.raw(chunk.subarray(at, at + record.length));
        offsets.push(length);
        length += record.length;
        if (buffer.used >= COMPACTION_BUFFER) {
          await out.write(buffer.bytes());
          buffer.reset();
        }
      }
      if (buffer.used > 0) await out.write(buffer.bytes());
      await out.flush();
    } catch (error) {
      await out.close().catch(noop);
      // The box file is whole: a new file that found no room gives that room back to the appends.
      if (isStorageFull(error)) await fs.delete(compactionPath).catch(noop);
      throw error;
    }
    await out.close();

    this.unfinished = { copied, offsets, length };
    await this.file.close();
    let failure: unknown;
    try {
      await fs.rename(compactionPath, boxPath);
      this.finishCompaction();
    } catch (error) {
      failure = error;
    }
    // Whatever failed, the box goes on: on the new file if it took the old one's place, else
    // on the old one; if even that cannot be opened now, the next append tries again.
    try {
      await this.ready();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) throw failure;
  }
}

/** Marks a promise as handled: the app never waits for its writes, and a failure shows nothing. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(noop);
  return promise;
}
