import { expect, type Page, type Worker } from '@playwright/test';

// A phone whose storage is full: in the app's file worker, the browser's synchronous access
// handles refuse to write, as they do when there is no room, so that the app's own file
// adapter and store run against them.

interface Room {
  full: boolean;
  /** The files that have no room (by name); none named: every file. */
  names: string[];
}

/** The worker that runs the app's files, once the app has started it. */
async function fileWorker(page: Page): Promise<Worker> {
  const find = () => page.workers().find((worker) => worker.url().includes('opfs_worker'));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

/** Leaves no room for writes to the files named (to every file when none is named), or gives it back. */
export async function setStorageFull(page: Page, full: boolean, names: string[] = []): Promise<void> {
  const worker = await fileWorker(page);
  await worker.evaluate(
    (room: Room) => {
      const scope = globalThis as unknown as { __room?: Room; __names?: WeakMap<object, string> };
      if (!scope.__room) {
        const names = new WeakMap<object, string>();
        scope.__names = names;
        const file = FileSystemFileHandle.prototype;
        const create = file.createSyncAccessHandle;
        file.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
          const access = await create.call(this);
          names.set(access, this.name);
          return access;
        };
        const access = FileSystemSyncAccessHandle.prototype;
        const write = access.write;
        access.write = function (this: FileSystemSyncAccessHandle, ...args: Parameters<typeof write>) {
          const { full, names: without } = scope.__room!;
          if (full && (without.length === 0 || without.includes(names.get(this) ?? ''))) {
            throw new DOMException('There is not enough space.', 'QuotaExceededError');
          }
          return write.apply(this, args);
        };
      }
      scope.__room = room;
    },
    { full, names },
  );
}
