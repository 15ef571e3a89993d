/*
 * Passes file operations to a worker as numbered messages and settles each caller's promise when
 * the reply with the same number comes back. An open file is known here only by the id the worker
 * gave it, which the handle classes send along with each call. Locks are the exception: the page
 * itself takes them, then opens the file through the worker.
 */
import { FileLockedError } from './errors';
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** Whether this browser has the private file system and the workers that write to it. */
export function opfsAvailable(): boolean {
  // The `typeof` checks let this answer false, instead of throwing, where `navigator` or `Worker`
  // is not defined at all.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof Worker !== 'undefined'
  );
}

/**
 * The worker's answer to one call: `value` when `ok`, otherwise the name and message from which
 * `rebuild` makes an error.
 */
interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  name?: string;
  message?: string;
}

/**
 * The name must survive the trip from the worker, because callers tell failures apart by it:
 * `isStorageFull` looks for 'QuotaExceededError'.
 */
function rebuild(name: string | undefined, message: string | undefined): Error {
  const text = message ?? 'File operation failed.';
  if (typeof DOMException === 'function') return new DOMException(text, name ?? 'Error');
  const error = new Error(text);
  error.name = name ?? 'Error';
  return error;
}

/**
 * The browser's Origin Private File System, written through a worker, with the Web Locks
 * API for file locks (held by this page until released or until the page goes away).
 */
export class OpfsFileSystem implements FileSystem {
  private worker: Worker | undefined;
  /**
   * Set when the worker fails and never cleared: later calls reject with it, and no second worker
   * is started.
   */
  private broken: Error | undefined;
  private nextCall = 1;
  /**
   * Calls without an answer yet, by id; an entry leaves when its reply arrives or when the worker
   * fails.
   */
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, ok, value, name, message } = event.data;
      const call = this.waiting.get(id);
      // A worker failure has already rejected and removed its calls, so a reply after that finds
      // no entry.
      if (!call) return;
      this.waiting.delete(id);
      if (ok) call.resolve(value);
      else call.reject(rebuild(name, message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = new Error('The file worker could not run.');
      for (const call of this.waiting.values()) call.reject(this.broken);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }

  /** @internal one operation in the worker */
  call<T>(op: string, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    // `start` runs inside the executor, so a throw from it rejects the promise rather than
    // reaching the caller directly.
    return new Promise<T>((resolve, reject) => {
      const worker = this.start();
      if (this.broken) {
        reject(this.broken);
        return;
      }
      const id = this.nextCall++;
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, args }, transfer);
    });
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  createDirectory(path: string): Promise<void> {
    return this.call('createDirectory', [path]);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', [path]);
  }

  length(path: string): Promise<number> {
    return this.call('length', [path]);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', [path]);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Transferring detaches the buffer, so a copy is sent: the caller's array stays usable, and a
    // view on part of a larger buffer does not take the rest with it.
    const copy = bytes.slice();
    return this.call('writeFile', [path, copy], [copy.buffer]);
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new OpfsReadHandle(this, await this.call<number>('openRead', [path]));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    return new OpfsWriteHandle(this, await this.call<number>('openWrite', [path]), 0);
  }

  async openAppend(path: string): Promise<WriteHandle> {
    // The start position comes with the id, because `position()` answers synchronously and could
    // not ask the worker for it.
    const { id, position } = await this.call<{ id: number; position: number }>('openAppend', [path]);
    return new OpfsWriteHandle(this, id, position);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to]);
  }

  delete(path: string): Promise<void> {
    return this.call('delete', [path]);
  }

  async lock(path: string): Promise<FileLock> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) throw new DOMException('Web Locks are not available.', 'NotSupportedError');
    // A Web Lock is held until the promise returned by its callback settles. The callback
    // therefore returns one that stays pending and hands its resolver `done` out as `release`;
    // calling that gives the lock up.
    const release = await new Promise<() => void>((resolve, reject) => {
      locks
        .request(`file:${path}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          // With `ifAvailable` a taken lock is not queued for: the callback gets null, and the
          // caller learns at once that another holder has it.
          if (!lock) {
            reject(new FileLockedError(path));
            return undefined;
          }
          return new Promise<void>((done) => resolve(done));
        })
        .catch(reject);
    });
    // The Web Lock is only a name and touches no file, so the path is opened for writing as well.
    // If that fails the lock must be given up, or it would stay held while the page lives.
    try {
      const handle = await this.openWrite(path);
      await handle.close();
    } catch (error) {
      release();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (!released) release();
        released = true;
      },
    };
  }
}

class OpfsReadHandle implements ReadHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
  ) {}

  read(position: number, length: number): Promise<Uint8Array> {
    return this.fs.call('read', [this.id, position, length]);
  }

  length(): Promise<number> {
    return this.fs.call('handleLength', [this.id]);
  }

  close(): Promise<void> {
    return this.fs.call('close', [this.id]);
  }
}

/**
 * Mirrors the worker's position in `at`, so `position()` needs no message. Await each write before
 * starting the next, since the new position is worked out from the `at` read at the start: 10
 * bytes written at 100 give 110.
 */
class OpfsWriteHandle implements WriteHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
    private at: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    const at = this.at;
    // The worker moves its own position only by what landed; ours follows on success.
    await this.fs.call('write', [this.id, copy], [copy.buffer]);
    this.at = at + bytes.length;
  }

  async setPosition(position: number): Promise<void> {
    await this.fs.call('setPosition', [this.id, position]);
    this.at = position;
  }

  position(): number {
    return this.at;
  }

  /**
   * `at` stays where it was even when the file is cut below it; only `write` and `setPosition`
   * move it.
   */
  truncate(length: number): Promise<void> {
    return this.fs.call('truncate', [this.id, length]);
  }

  flush(): Promise<void> {
    return this.fs.call('flush', [this.id]);
  }

  length(): Promise<number> {
    return this.fs.call('handleLength', [this.id]);
  }

  close(): Promise<void> {
    return this.fs.call('close', [this.id]);
  }
}

/** Stands in where the browser has no private file system: every operation fails. */
export class UnavailableFileSystem implements FileSystem {
  /**
   * `Promise<never>` fits whatever result type an operation declares, so this one method serves
   * them all.
   */
  private fail(): Promise<never> {
    return Promise.reject(new DOMException('This browser has no private file system.', 'NotSupportedError'));
  }

  /**
   * The directory names still resolve, as they need no storage; the failure comes with the first
   * operation on a path.
   */
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  createDirectory = () => this.fail();
  exists = () => this.fail();
  length = () => this.fail();
  readFile = () => this.fail();
  writeFile = () => this.fail();
  openRead = () => this.fail();
  openWrite = () => this.fail();
  openAppend = () => this.fail();
  rename = () => this.fail();
  delete = () => this.fail();
  lock = () => this.fail();
}
