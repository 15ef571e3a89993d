import { MemoryBox, type Box } from './box';

export type { Box, BoxValue } from './box';
export { MemoryBox } from './box';

const open = new Map<string, Promise<Box>>();

/** Opens a box once per process; a second open of the same name shares the first. */
export function openBox(name: string): Promise<Box> {
  let pending = open.get(name);
  if (!pending) {
    pending = Promise.resolve(new MemoryBox(name));
    open.set(name, pending);
  }
  return pending;
}
