import { getFileSystem, isFileLocked } from '@/platform/files';
import { MemoryBox, type Box } from './box';
import { openFileBox } from './open_file_box';

export type { Box, BoxValue } from './box';
export { MemoryBox } from './box';
export { FileBox } from './file_box';
export { defaultCompactionStrategy, defaultRetryDelay } from './box_options';
export { openFileBox } from './open_file_box';
export type { CompactionStrategy, OpenBoxOptions } from './box_options';
export { BoxError } from './errors';
export { BoxRecordList, TypedValue, type BoxKey } from './typed_value';

export interface OpenBoxWatch {
  /** Another window holds the box: the opening waits for it to let go. */
  onLocked?: () => void;
  /** An append failed for lack of space (once until appends land again). */
  onStorageFull?: () => void;
}

/** Waits between tries of an opening that failed; a test may make them short. */
export const openTiming = {
  /** Before each further try of an opening that failed. */
  retryMs: [100, 400, 1600],
  /** Between looks at a lock that another window holds. */
  lockPollMs: 250,
  /** How long a held lock is waited for before the agent is told (a reload lets go quickly). */
  lockNoticeMs: 1000,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function unsupported(error: unknown): boolean {
  return (error as { name?: unknown } | undefined)?.name === 'NotSupportedError';
}

const open = new Map<string, Promise<Box>>();

/**
 * Opens a box in the documents directory, once per process: a second open of the same name
 * shares the first. A failed opening is tried again a few times; while another window holds
 * the box, it waits. Only where the store cannot be made ready at all does the box live in
 * memory, so that the app still starts.
 */
export function openBox(name: string, watch: OpenBoxWatch = {}): Promise<Box> {
  const id = name.toLowerCase();
  let pending = open.get(id);
  if (!pending) {
    pending = (async (): Promise<Box> => {
      const fs = getFileSystem();
      const options = { onClose: () => open.delete(id), onStorageFull: watch.onStorageFull };
      let failures = 0;
      let lockedSince: number | undefined;
      for (;;) {
        try {
          return await openFileBox(fs, await fs.documentsDirectory(), name, options);
        } catch (error) {
          if (isFileLocked(error)) {
            const now = Date.now();
            lockedSince ??= now;
            if (now - lockedSince >= openTiming.lockNoticeMs) {
              watch.onLocked?.();
              watch = { ...watch, onLocked: undefined };
            }
            await sleep(openTiming.lockPollMs);
            continue;
          }
          if (unsupported(error) || failures >= openTiming.retryMs.length) return new MemoryBox(name);
          await sleep(openTiming.retryMs[failures++]);
        }
      }
    })();
    open.set(id, pending);
  }
  return pending;
}
