// The box's figures, the same in every file system: opening 10,000 records, 10,000 writes
// and one compaction.
import type { FileSystem } from '@/platform/files';
import { ByteWriter } from '@/session/store/bytes';
import { encodeRecord } from '@/session/store/box_record';
import { openFileBox } from '@/session/store/open_file_box';

export const COUNT = 10_000;
const DIR = '/bench';

export interface BoxFigures {
  /** Opening a box file of 10,000 records, ms (median). */
  openMs: number;
  /** Each of 10,000 writes waited for before the next, ms per write. */
  writeAwaitedMs: number;
  /** 10,000 writes made at once, as the app makes them, ms per write. */
  writeQueuedMs: number;
  /** One compaction of 10,000 live records behind 10,000 superseded ones, ms. */
  compactMs: number;
  /** The size of the box file of 10,000 records, bytes. */
  fileBytes: number;
}

function product(i: number): Record<string, string> {
  return {
    product_id: String(i),
    product: `Operator ${i}`,
    currency: 'LKR',
    category_id: String(i % 8),
    img_url: `https://example.com/logos/${i}.png`,
    category: 'Prepaid',
    order_by: String(i),
  };
}

function fileOf(writesPerKey: number): Uint8Array {
  const w = new ByteWriter(1 << 20);
  for (let round = 0; round < writesPerKey; round++) {
    for (let i = 0; i < COUNT; i++) encodeRecord(w, `key${i}`, product(i + round), false);
  }
  return w.bytes().slice();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function fresh(fs: FileSystem, name: string): Promise<void> {
  for (const ext of ['.box', '.lock', '.compact']) await fs.delete(`${DIR}/${name}${ext}`);
}

export async function measureBox(fs: FileSystem, now: () => number): Promise<BoxFigures> {
  await fs.createDirectory(DIR);
  const quiet = { compactionStrategy: () => false };

  const bytes = fileOf(1);
  await fresh(fs, 'open');
  await fs.writeFile(`${DIR}/open.box`, bytes);
  const opens: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = now();
    const box = await openFileBox(fs, DIR, 'open', quiet);
    opens.push(now() - start);
    if (box.liveCount !== COUNT) throw new Error('The box did not open whole.');
    await box.close();
  }

  await fresh(fs, 'awaited');
  const awaited = await openFileBox(fs, DIR, 'awaited');
  let start = now();
  for (let i = 0; i < COUNT; i++) await awaited.put(`key${i}`, product(i));
  const writeAwaitedMs = (now() - start) / COUNT;
  await awaited.close();

  await fresh(fs, 'queued');
  const queued = await openFileBox(fs, DIR, 'queued');
  start = now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < COUNT; i++) writes.push(queued.put(`key${i}`, product(i)));
  await Promise.all(writes);
  const writeQueuedMs = (now() - start) / COUNT;
  await queued.close();

  await fresh(fs, 'compact');
  await fs.writeFile(`${DIR}/compact.box`, fileOf(2));
  const box = await openFileBox(fs, DIR, 'compact', quiet);
  start = now();
  await box.compact();
  const compactMs = now() - start;
  if ((await fs.length(`${DIR}/compact.box`)) >= bytes.length + 20 * COUNT) throw new Error('No compaction.');
  await box.close();

  for (const name of ['open', 'awaited', 'queued', 'compact']) await fresh(fs, name);
  return { openMs: median(opens), writeAwaitedMs, writeQueuedMs, compactMs, fileBytes: bytes.length };
}
