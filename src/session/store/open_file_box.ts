import type { FileSystem } from '@/platform/files';
import { BOX_EXTENSION, BoxFile } from './box_file';
import { loadRecords } from './box_record';
import { BoxError } from './errors';
import { defaultCompactionStrategy, type OpenBoxOptions } from './box_options';
import { FileBox } from './file_box';
import { KeyIndex } from './key_index';

const noop = () => {};

function log(line: string): void {
  console.log(line);
}

/**
 * Opens the box `name` in `directory`: its box file, lock file and compaction file bear the
 * lower-cased name. A damaged end of the file is cut off; a record that cannot be read ends
 * the file there too, after a copy of the whole file is set aside. An I/O error fails the
 * opening and changes nothing.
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

    await file.open();
    const bytes = await fs.readFile(file.boxPath);
    const index = new KeyIndex();
    let unreadable = false;
    const bad = loadRecords(
      bytes,
      (record) => index.load(record),
      () => (unreadable = true),
    );
    index.appendOffset = bytes.length;
    if (bad !== undefined) {
      // What no torn write explains is kept, whole, before the file is cut.
      if (unreadable) await setAside(file, bytes);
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
    return new FileBox(lower, file, lock, index, strategy, options);
  } catch (error) {
    await file.close();
    await lock.release().catch(noop);
    throw error;
  }
}

/** Keeps a copy of a box file that cannot be read under a name of its own; it is never deleted. */
async function setAside(file: BoxFile, bytes: Uint8Array): Promise<void> {
  const base = `${file.boxPath.slice(0, -BOX_EXTENSION.length)}.unreadable-${Date.now()}`;
  let target = base;
  for (let n = 1; await file.fs.exists(target); n++) target = `${base}-${n}`;
  await file.fs.writeFile(target, bytes);
}
