// Drives the store box in a real browser for the end-to-end tests: the app's own openBox on
// the browser's private file system.
import { getFileSystem } from '@/platform/files';
import { FileBox, openBox, openFileBox, type Box } from '@/session/store';

let box: Box | undefined;

async function listDocuments(): Promise<Array<[string, number]>> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('documents');
  const out: Array<[string, number]> = [];
  for await (const [name, handle] of (
    dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    if (handle.kind === 'file') out.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
  }
  return out.sort();
}

const driver = {
  async open(name: string): Promise<string> {
    box = await openBox(name);
    return box instanceof FileBox ? 'file' : 'memory';
  },
  /** Opens the box file directly, to see the error that openBox waits out. */
  async openDirect(name: string): Promise<string> {
    const fs = getFileSystem();
    try {
      await openFileBox(fs, await fs.documentsDirectory(), name);
      return 'opened';
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  },
  put(key: string, value: unknown): Promise<void> {
    return box!.put(key, value);
  },
  delete(key: string): Promise<void> {
    return box!.delete(key);
  },
  /** Many writes of one key, not waited for one by one, as the app makes them. */
  async putMany(key: string, count: number): Promise<void> {
    const writes: Promise<void>[] = [];
    for (let i = 1; i <= count; i++) writes.push(box!.put(key, i));
    await Promise.all(writes);
  },
  get(key: string): unknown {
    return box!.get(key);
  },
  keys(): string[] {
    return box!.keys();
  },
  listDocuments,
};

(window as unknown as { boxDriver: typeof driver }).boxDriver = driver;

// "?open=name" opens the box as the app does at start, before anything else runs.
const name = new URLSearchParams(location.search).get('open');
if (name) {
  void driver.open(name).then((kind) => {
    document.body.dataset.kind = kind;
    document.body.dataset.ready = 'true';
  });
} else {
  document.body.dataset.ready = 'true';
}
