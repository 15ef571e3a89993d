/*
 * Maps the app's absolute paths onto a directory of the real disk and serves the file operations
 * from there. Each path goes through `real` before it reaches Node, which is what keeps callers
 * under the root. Opened files are wrapped in small handle classes that pass explicit offsets to
 * Node, so the position of the operating system's descriptor plays no part. Locks live in a set
 * shared by the instances in this process and keyed by real path.
 */
import { constants, promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { FileLockedError } from './errors';
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

// Locks are held per process only: enough for the tools and benchmarks that run one store.
const held = new Set<string>();

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Files on Node's file system, under one root directory that stands for "/". */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly root: string) {}

  /**
   * Empty parts are dropped, so `/a//b/` and `/a/b` name the same file. Dot parts are refused
   * before the join, because `join` would resolve `..` and could climb out of the root.
   */
  private real(path: string): string {
    const parts = path.split('/').filter((part) => part !== '');
    if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Bad path: ${path}`);
    return join(this.root, ...parts);
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(this.real(path), { recursive: true });
  }

  /**
   * A directory at the path counts as no file. Errors other than a missing path are passed on
   * rather than read as false.
   */
  async exists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(this.real(path))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async length(path: string): Promise<number> {
    return (await fsp.stat(this.real(path))).size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(this.real(path));
    // A view of the same memory, not a copy. The offset and length matter because a Buffer may be
    // a slice of a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await fsp.writeFile(this.real(path), bytes);
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new NodeReadHandle(await fsp.open(this.real(path), 'r'));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    return new NodeWriteHandle(await fsp.open(this.real(path), 'w'), 0);
  }

  async openAppend(path: string): Promise<WriteHandle> {
    // Read-write rather than O_APPEND, so that the write position can be set back.
    const handle = await fsp.open(this.real(path), constants.O_RDWR | constants.O_CREAT);
    return new NodeWriteHandle(handle, (await handle.stat()).size);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(this.real(from), this.real(to));
  }

  async delete(path: string): Promise<void> {
    try {
      await fsp.unlink(this.real(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /**
   * The path is added to the set before the first await, so a second call made meanwhile is
   * already refused. If emptying the file fails, the entry is taken out again, or the path would
   * stay locked with no holder to release it.
   */
  async lock(path: string): Promise<FileLock> {
    const real = this.real(path);
    if (held.has(real)) throw new FileLockedError(path);
    held.add(real);
    try {
      await fsp.writeFile(real, new Uint8Array(0));
    } catch (error) {
      held.delete(real);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        // A repeated release does nothing; otherwise it could drop the lock of a later holder of
        // the same path.
        if (!released) held.delete(real);
        released = true;
      },
    };
  }
}

class NodeReadHandle implements ReadHandle {
  constructor(private readonly handle: FileHandle) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    // One read may return fewer bytes than asked, so it goes on until the buffer is full or a read
    // of 0 bytes marks the end. The result is cut to what was filled.
    while (filled < length) {
      const { bytesRead } = await this.handle.read(buffer, filled, length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.subarray(0, filled);
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

class NodeWriteHandle implements WriteHandle {
  constructor(
    private readonly handle: FileHandle,
    private at: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    let done = 0;
    // A write may take only part of the bytes. `at` moves with each part, so after a failure it
    // still stands behind what was written.
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, this.at);
      done += bytesWritten;
      this.at += bytesWritten;
    }
  }

  async setPosition(position: number): Promise<void> {
    this.at = position;
  }

  position(): number {
    return this.at;
  }

  /**
   * Leaves the write position alone: cut from 5 bytes to 3 with the position at 5, the next write
   * still lands at 5.
   */
  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
