import type { FileLock, FileSystem } from '@/platform/files';
import type { Box } from './box';
import { BOX_EXTENSION, BoxFile } from './box_file';
import { encodeRecord, loadRecords, type BoxRecord } from './box_record';
import { ByteWriter } from './bytes';
import { BoxError } from './errors';
import { KeyIndex, type PendingBatch } from './key_index';
import { checkKey, type BoxKey } from './typed_value';

const APPEND_BUFFER = 4096;
const COMPACTION_BUFFER = 64000;

const noop = () => {};

/** When to compact after an append, from the live count and the superseded count. */
export type CompactionStrategy = (liveCount: number, supersededCount: number) => boolean;

/** The store's default: more than 60 superseded records, and more than 15% of the live ones. */
export const defaultCompactionStrategy: CompactionStrategy = (live, superseded) =>
  superseded > 60 && (live === 0 || superseded / live > 0.15);

export interface OpenBoxOptions {
  compactionStrategy?: CompactionStrategy;
  /** Called once the box has closed. */
  onClose?: () => void;
}

function log(line: string): void {
  console.log(line);
}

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
    private readonly onClose: (() => void) | undefined,
  ) {}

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

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Sets several keys in one batch: one append. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    if (this.closing) return handled(Promise.reject(new BoxError('Box has already been closed.')));
    const list = [...entries];
    for (const [key] of list) checkKey(key);
    const batch = this.index.newBatch();
    for (const [key, value] of list) this.index.set(batch, key, value);
    return this.submit(batch);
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
    return this.enqueue(() => this.runCompaction());
  }

  /** Waits for every append and compaction, then lets go of the files and the lock. */
  close(): Promise<void> {
    this.closing ??= this.enqueue(async () => {
      if (this.file.dirtyTail && this.file.isOpen) await this.file.cut(this.index.appendOffset).catch(noop);
      await this.file.close();
      await this.file.fs.delete(this.file.lockPath).catch(noop);
      await this.lock.release();
      this.onClose?.();
    });
    return this.closing;
  }

  /** Runs `task` after everything queued before it; the queue goes on whatever it yields. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.then(noop, noop);
    return handled(run);
  }

  private submit(batch: PendingBatch): Promise<void> {
    if (batch.entries.length === 0) return Promise.resolve();
    this.index.pending.push(batch);
    // The append result carries the compaction it started: the call completes after both.
    const appended = this.enqueue(() => this.append(batch));
    return handled(appended.then((result) => result.compaction));
  }

  private async append(batch: PendingBatch): Promise<{ compaction: Promise<void> | undefined }> {
    const lengths: number[] = [];
    try {
      const w = new ByteWriter(APPEND_BUFFER);
      for (const { key, record } of batch.entries) {
        lengths.push(encodeRecord(w, key, record?.value, record === undefined));
      }
      await this.ready();
      await this.file.append(w.bytes(), this.index.appendOffset);
    } catch (error) {
      this.undo(batch);
      throw error;
    }
    this.index.appended(batch, lengths);
    const { liveCount, supersededCount, compactionMark } = this.index;
    if (compactionMark || supersededCount === 0 || !this.strategy(liveCount, supersededCount)) {
      return { compaction: undefined };
    }
    return { compaction: this.compact() };
  }

  private undo(batch: PendingBatch): void {
    const stale = this.index.undo(batch);
    if (this.closing) return;
    // Records that a compaction has since left out are written again, or their value would go.
    for (const earlier of stale) {
      const again = this.index.newBatch();
      this.index.rewrite(again, earlier);
      void this.submit(again);
    }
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
    this.index.supersededCount = 0;
  }

  private async runCompaction(): Promise<void> {
    await this.ready();
    const reader = this.file.reader!;
    const { fs, boxPath, compactionPath } = this.file;
    const copied = this.index
      .records()
      .filter((record) => record.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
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

/**
 * Opens the box `name` in `directory`: its box file, lock file and compaction file bear the
 * lower-cased name. A damaged end of the file is cut off; a file that cannot be read at all
 * is set aside under a new name and an empty box opens in its place.
 */
export async function openFileBox(
  fs: FileSystem,
  directory: string,
  name: string,
  options: OpenBoxOptions = {},
): Promise<FileBox> {
  const lower = name.toLowerCase();
  if (!/^[a-z0-9_-]+$/.test(lower)) throw new BoxError(`Bad box name: ${name}`);
  const dir = directory.replace(/\/+$/, '');
  if (dir !== '') await fs.createDirectory(dir);
  const file = new BoxFile(fs, dir, lower);

  // The lock comes first: another instance may be running a compaction on these very files.
  const lock = await fs.lock(file.lockPath);
  try {
    if (await fs.exists(file.boxPath)) {
      if (await fs.exists(file.compactionPath)) await fs.delete(file.compactionPath);
    } else if (await fs.exists(file.compactionPath)) {
      log('Restoring compacted file.');
      await fs.rename(file.compactionPath, file.boxPath);
    } else {
      await (await fs.openWrite(file.boxPath)).close();
    }

    let loaded: { index: KeyIndex; bad: number | undefined };
    try {
      loaded = await load(file);
    } catch {
      await file.close();
      await setAside(file);
      await (await fs.openWrite(file.boxPath)).close();
      const index = new KeyIndex();
      index.appendOffset = await file.open();
      loaded = { index, bad: undefined };
    }

    const { index, bad } = loaded;
    if (bad !== undefined) {
      log('Recovering corrupted box.');
      index.appendOffset = bad;
      try {
        await file.cut(bad);
      } catch {
        // Cut before the next append instead.
        file.dirtyTail = true;
      }
    }
    const strategy = options.compactionStrategy ?? defaultCompactionStrategy;
    return new FileBox(lower, file, lock, index, strategy, options.onClose);
  } catch (error) {
    await file.close();
    await lock.release().catch(noop);
    throw error;
  }
}

/** Opens the box file and reads it whole; a read error is tried once more. */
async function load(file: BoxFile): Promise<{ index: KeyIndex; bad: number | undefined }> {
  let bytes: Uint8Array;
  try {
    await file.open();
    bytes = await file.fs.readFile(file.boxPath);
  } catch {
    await file.open();
    bytes = await file.fs.readFile(file.boxPath);
  }
  const index = new KeyIndex();
  const bad = loadRecords(bytes, (record) => index.load(record));
  index.appendOffset = bytes.length;
  return { index, bad };
}

/** Moves an unreadable box file out of the way under a name of its own; it is never deleted. */
async function setAside(file: BoxFile): Promise<void> {
  const base = `${file.boxPath.slice(0, -BOX_EXTENSION.length)}.unreadable-${Date.now()}`;
  let target = base;
  for (let n = 1; await file.fs.exists(target); n++) target = `${base}-${n}`;
  await file.fs.rename(file.boxPath, target);
}
