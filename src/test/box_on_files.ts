// The test app's box moved onto in-memory files, to see what a power cut would leave of it.
import { MemoryFileSystem } from '@/platform/files/fake';
import { openFileBox } from '@/session/store';
import { BOX_NAME, setSessionBox } from '@/session/session_store';
import type { TestApp } from './screen_harness';

/**
 * Copies what the test app's box holds into a box on files and makes that the app's box:
 * screen states made from now on write to it. The files are copied before every file call.
 */
export async function boxOnFiles(app: TestApp) {
  const fs = new MemoryFileSystem();
  const box = await openFileBox(fs, '/documents', BOX_NAME);
  await box.putAll(app.box.keys().map((key) => [key, app.box.get(key)]));
  setSessionBox(box);
  const cuts: MemoryFileSystem[] = [];
  fs.onCall = () => cuts.push(fs.clone());
  return {
    fs,
    box,
    /**
     * What the next start finds under `keys` (null for nothing) after a power cut at any file
     * call since, or once every write has landed: each different finding once, in order.
     */
    async afterPowerCuts(keys: string[]): Promise<unknown[][]> {
      await box.close();
      const found = new Map<string, unknown[]>();
      for (const files of cuts) {
        const opened = await openFileBox(files, '/documents', BOX_NAME);
        const values = keys.map((key) => opened.get(key) ?? null);
        found.set(JSON.stringify(values), values);
      }
      return [...found.values()];
    },
  };
}
