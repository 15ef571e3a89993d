import { getFileSystem } from '@/platform/files';
import { MemoryBox, type Box } from './box';
import { openFileBox } from './file_box';

export type { Box, BoxValue } from './box';
export { MemoryBox } from './box';
export { FileBox, openFileBox, defaultCompactionStrategy } from './file_box';
export type { CompactionStrategy, OpenBoxOptions } from './file_box';
export { BoxError } from './errors';
export { BoxRecordList, TypedValue, type BoxKey } from './typed_value';

const open = new Map<string, Promise<Box>>();

/**
 * Opens a box in the documents directory, once per process: a second open of the same name
 * shares the first. Where the store cannot be made ready, the box lives in memory only, so
 * that the app still starts.
 */
export function openBox(name: string): Promise<Box> {
  const id = name.toLowerCase();
  let pending = open.get(id);
  if (!pending) {
    pending = (async (): Promise<Box> => {
      try {
        const fs = getFileSystem();
        return await openFileBox(fs, await fs.documentsDirectory(), name, {
          onClose: () => open.delete(id),
        });
      } catch {
        return new MemoryBox(name);
      }
    })();
    open.set(id, pending);
  }
  return pending;
}
