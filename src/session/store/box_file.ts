import { joinPath, type FileSystem, type ReadHandle, type WriteHandle } from '@/platform/files';

export const BOX_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';

const noop = () => {};

/** The box file of one box, its two handles and the files beside it. */
export class BoxFile {
  readonly boxPath: string;
  readonly lockPath: string;
  readonly compactionPath: string;
  reader: ReadHandle | undefined;
  writer: WriteHandle | undefined;
  /** Set when a failed append may have left bytes behind the last good record. */
  dirtyTail = false;

  constructor(
    readonly fs: FileSystem,
    readonly directory: string,
    readonly name: string,
  ) {
    this.boxPath = joinPath(directory, name + BOX_EXTENSION);
    this.lockPath = joinPath(directory, name + LOCK_EXTENSION);
    this.compactionPath = joinPath(directory, name + COMPACTION_EXTENSION);
  }

  get isOpen(): boolean {
    return this.reader !== undefined && this.writer !== undefined;
  }

  /** Opens the box file for reading and for appending; resolves with its length. */
  async open(): Promise<number> {
    await this.close();
    const reader = await this.fs.openRead(this.boxPath);
    let writer: WriteHandle;
    try {
      writer = await this.fs.openAppend(this.boxPath);
    } catch (error) {
      await reader.close().catch(noop);
      throw error;
    }
    this.reader = reader;
    this.writer = writer;
    return writer.position();
  }

  /** Closes both handles; a handle that fails to close is given up all the same. */
  async close(): Promise<void> {
    const { reader, writer } = this;
    this.reader = undefined;
    this.writer = undefined;
    await reader?.close().catch(noop);
    await writer?.close().catch(noop);
  }

  /** Cuts the file back to `length` (never longer) and sets the write position there. */
  async cut(length: number): Promise<void> {
    const writer = this.writer;
    if (!writer) throw new Error('The box file is not open.');
    if ((await writer.length()) > length) await writer.truncate(length);
    await writer.setPosition(length);
    this.dirtyTail = false;
  }

  /**
   * Writes the bytes at `offset`, which must be the end of the last good record. A failure
   * may leave some of them behind: the tail is then cut before anything else is written.
   */
  async append(bytes: Uint8Array, offset: number): Promise<void> {
    const writer = this.writer;
    if (!writer) throw new Error('The box file is not open.');
    if (this.dirtyTail) await this.cut(offset);
    else if (writer.position() !== offset) await writer.setPosition(offset);
    try {
      await writer.write(bytes);
      await writer.flush();
    } catch (error) {
      this.dirtyTail = true;
      throw error;
    }
  }

  /** What the file holds from `offset` to its end, read through the read handle. */
  async tail(offset: number): Promise<Uint8Array> {
    const reader = this.reader;
    if (!reader) throw new Error('The box file is not open.');
    const length = await reader.length();
    return reader.read(offset, Math.max(0, length - offset));
  }
}
