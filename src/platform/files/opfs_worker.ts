/// <reference lib="webworker" />
// Runs the private file system's synchronous access handles, which exist only in workers:
// they write in place, truncate and flush, where the page's writable streams rewrite the
// whole file on every change.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

/**
 * The one access handle of an open file and the number of users it has. A second exclusive handle
 * on the same file would be refused, so all opens of a path share this one.
 */
interface Shared {
  access: FileSystemSyncAccessHandle;
  users: number;
}

/**
 * What an id given to the page stands for. The position belongs to the handle, so two handles on
 * one file write independently.
 */
interface Handle {
  path: string;
  shared: Shared;
  position: number;
}

/**
 * Holds promises rather than finished entries, so that a second open arriving while the first is
 * still creating the access handle waits for the same one.
 */
const shared = new Map<string, Promise<Shared>>();
const handles = new Map<number, Handle>();
let nextHandle = 1;

/**
 * `/a/b/f` gives the directories a and b and the name f; a path without any part, such as `/`, is
 * refused.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

/**
 * Walks down from the storage root one part at a time, since a directory handle looks up direct
 * children only. With `create` false, a missing part rejects.
 */
async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of dirs) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { dirs, name } = split(path);
  return (await directory(dirs, false)).getFileHandle(name, { create });
}

/**
 * A type mismatch means a directory stands where a file was asked for, or the reverse, so there is
 * no such file either.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function createAccess(handle: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  // A page that was just reloaded may still be letting go of its handles: wait a little.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (error) {
      // Only the error for a file in use is retried. Up to 40 pauses of 50 ms make about 2 seconds
      // of waiting before the error goes to the caller; other errors go at once.
      if ((error as { name?: string }).name !== 'NoModificationAllowedError' || attempt >= 40) throw error;
      await sleep(50);
    }
  }
}

/**
 * Counts one more user of the file, so each call needs one matching `release`.
 */
async function acquire(path: string, create: boolean): Promise<Shared> {
  let pending = shared.get(path);
  if (!pending) {
    pending = (async () => ({ access: await createAccess(await fileHandle(path, create)), users: 0 }))();
    shared.set(path, pending);
    // A failed open must not stay in the map, or later opens would get the same old error. The
    // caller still sees the failure through the await below.
    pending.catch(() => shared.delete(path));
  }
  const entry = await pending;
  entry.users += 1;
  return entry;
}

/**
 * The last user closes the access handle, which ends the browser's exclusive hold on the file.
 */
function release(path: string, entry: Shared): void {
  entry.users -= 1;
  if (entry.users > 0) return;
  shared.delete(path);
  entry.access.close();
}

function handle(id: number): Handle {
  const found = handles.get(id);
  if (!found) throw new DOMException('The file is closed.', 'InvalidStateError');
  return found;
}

function register(path: string, entry: Shared, position: number): number {
  const id = nextHandle++;
  handles.set(id, { path, shared: entry, position });
  return id;
}

/**
 * Looks without counting a user, so the callers use the entry straight after their await and don't
 * keep it.
 */
async function openEntry(path: string): Promise<Shared | undefined> {
  return shared.get(path);
}

/**
 * `transfer` lists buffers that are moved to the page instead of copied; the worker can't use them
 * afterwards.
 */
type Result = { value?: unknown; transfer?: Transferable[] };

const ops: Record<string, (...args: never[]) => Promise<Result> | Result> = {
  async createDirectory(path: string) {
    await directory(
      path.split('/').filter((part) => part !== ''),
      true,
    );
    return {};
  },
  async exists(path: string) {
    try {
      await fileHandle(path, false);
      return { value: true };
    } catch (error) {
      if (isMissing(error)) return { value: false };
      throw error;
    }
  },
  // An open file is measured through its access handle; otherwise a snapshot from `getFile` gives
  // the size, with no exclusive handle taken.
  async length(path: string) {
    const entry = await openEntry(path);
    if (entry) return { value: entry.access.getSize() };
    return { value: (await (await fileHandle(path, false)).getFile()).size };
  },
  async readFile(path: string) {
    const entry = await openEntry(path);
    let bytes: Uint8Array;
    if (entry) {
      bytes = new Uint8Array(entry.access.getSize());
      entry.access.read(bytes, { at: 0 });
    } else {
      bytes = new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
    }
    return { value: bytes, transfer: [bytes.buffer] };
  },
  async writeFile(path: string, bytes: Uint8Array) {
    const entry = await acquire(path, true);
    try {
      // Emptied first, so that a shorter new content leaves no tail of the old one.
      entry.access.truncate(0);
      if (entry.access.write(bytes, { at: 0 }) !== bytes.length)
        throw new DOMException('Short write.', 'InvalidStateError');
      entry.access.flush();
    } finally {
      release(path, entry);
    }
    return {};
  },
  async openRead(path: string) {
    return { value: register(path, await acquire(path, false), 0) };
  },
  async openWrite(path: string) {
    const entry = await acquire(path, true);
    try {
      entry.access.truncate(0);
    } catch (error) {
      // No id has been registered yet, so nothing else would give this user back.
      release(path, entry);
      throw error;
    }
    return { value: register(path, entry, 0) };
  },
  async openAppend(path: string) {
    const entry = await acquire(path, true);
    const id = register(path, entry, entry.access.getSize());
    // The position goes back with the id, so the page knows where appending starts without asking
    // again.
    return { value: { id, position: handle(id).position } };
  },
  async rename(from: string, to: string) {
    // An entry in the map means an access handle is open or being opened, so the move is refused
    // for either path.
    if (shared.has(from) || shared.has(to))
      throw new DOMException('The file is open.', 'NoModificationAllowedError');
    const source = await fileHandle(from, false);
    const target = split(to);
    const targetDir = await directory(target.dirs, false);
    const movable = source as unknown as {
      move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    try {
      await movable.move(targetDir, target.name);
    } catch (error) {
      // Where a move may not replace its target, remove the target first.
      let exists = true;
      try {
        await targetDir.getFileHandle(target.name);
      } catch {
        exists = false;
      }
      // With no target in the way, the move failed for another reason, and that first error is the
      // one to report.
      if (!exists) throw error;
      await targetDir.removeEntry(target.name);
      await movable.move(targetDir, target.name);
    }
    return {};
  },
  async delete(path: string) {
    if (shared.has(path)) throw new DOMException('The file is open.', 'NoModificationAllowedError');
    const { dirs, name } = split(path);
    try {
      await (await directory(dirs, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    return {};
  },
  read(id: number, position: number, length: number) {
    const found = handle(id);
    // Sized to what the file can give: at size 3, asking for 10 bytes from 1 makes a buffer of 2,
    // and from 5 the negative remainder becomes 0.
    const bytes = new Uint8Array(Math.max(0, Math.min(length, found.shared.access.getSize() - position)));
    const read = found.shared.access.read(bytes, { at: position });
    const result = bytes.subarray(0, read);
    return { value: result, transfer: [bytes.buffer] };
  },
  write(id: number, bytes: Uint8Array) {
    const found = handle(id);
    const written = found.shared.access.write(bytes, { at: found.position });
    // Moved on by what was really written, before the check, so the position is right even when a
    // short write is reported.
    found.position += written;
    if (written !== bytes.length) throw new DOMException('Short write.', 'QuotaExceededError');
    return {};
  },
  setPosition(id: number, position: number) {
    handle(id).position = position;
    return {};
  },
  truncate(id: number, length: number) {
    handle(id).shared.access.truncate(length);
    return {};
  },
  flush(id: number) {
    handle(id).shared.access.flush();
    return {};
  },
  handleLength(id: number) {
    return { value: handle(id).shared.access.getSize() };
  },
  // Closing an unknown or already closed id does nothing, which keeps a repeated close from
  // releasing the shared entry twice.
  close(id: number) {
    const found = handles.get(id);
    if (!found) return {};
    handles.delete(id);
    release(found.path, found.shared);
    return {};
  },
};

// Answers each request under its own `id`, because operations that wait can finish out of order.
// Failures travel as name and message, from which the page can tell the kinds of error apart.
scope.onmessage = async (event: MessageEvent<{ id: number; op: string; args: never[] }>) => {
  const { id, op, args } = event.data;
  try {
    const run = ops[op];
    if (!run) throw new TypeError(`Unknown file operation: ${op}`);
    const { value, transfer } = await run(...args);
    scope.postMessage({ id, ok: true, value }, transfer ?? []);
  } catch (error) {
    const { name, message } = error as Error;
    scope.postMessage({ id, ok: false, name: name ?? 'Error', message: message ?? String(error) });
  }
};
