/*
 * Runs seeded random puts, deletes and compactions on one box while faults strike its files, and
 * compares memory with a fresh reading of the file after each round. Calls within a round overlap,
 * so a failed append may have to be undone beneath newer writes to the same key. The box itself is
 * closed and reopened every 50 rounds.
 */
import { MemoryFileSystem, type Fault } from '@/platform/files/fake';
import { BOX, COMPACTION, LOCK, contents, seededValues, open, reopened } from './test_support';

/**
 * Few keys, so that calls in one round often hit the same one.
 */
const KEYS = ['session_id', 'key', 'user_info', 'products', 'balance', 'é', 'bluetooth_printer', 'category'];

// Every failure the store has to live with; a failed cut is tested on its own, since the
// file then holds a record that memory does not until the next append.
const FAULTS: Array<Omit<Fault, 'after'>> = [
  { op: 'write', path: BOX },
  { op: 'write', path: BOX, partial: 5 },
  { op: 'flush', path: BOX },
  { op: 'setPosition', path: BOX },
  { op: 'write', path: COMPACTION, partial: 9 },
  { op: 'openWrite', path: COMPACTION },
  { op: 'close', path: COMPACTION },
  { op: 'read', path: BOX },
  { op: 'rename' },
  { op: 'rename', partial: 1 },
  { op: 'rename', partial: 1, times: 2 },
  { op: 'rename', done: true },
  { op: 'openRead', path: BOX },
  { op: 'openAppend', path: BOX },
  { op: 'exists', path: BOX },
  { op: 'length', path: BOX },
];

describe.each([1, 2, 3, 4])('a random run of writes, deletes and failures (seed %i)', (seed) => {
  it('keeps memory equal to a reopening of the file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { random, pick, scalars, products } = seededValues(seed);
    const value = (): unknown =>
      pick([
        ...scalars,
        () => 'x'.repeat(Math.floor(random() * 300)),
        products,
        () => ({ status: 'success', data: [1, 'two', null, { deep: [true] }] }),
      ])();

    const fs = new MemoryFileSystem();
    let box = await open(fs);
    for (let round = 0; round < 150; round++) {
      if (random() < 0.5) fs.inject({ ...pick(FAULTS), after: Math.floor(random() * 4) });
      const calls: Promise<void>[] = [];
      const count = 1 + Math.floor(random() * 6);
      for (let i = 0; i < count; i++) {
        const key = pick(KEYS);
        // Below 0.65 puts, below 0.9 deletes, the rest compacts: 0.7 deletes, 0.95 compacts.
        const roll = random();
        if (roll < 0.65) {
          const v = value();
          calls.push(box.put(key, v));
          // Checked before anything is awaited: a put shows in memory at once, and a failure can
          // undo it only later. A null value reads back as undefined.
          expect(box.get(key)).toEqual(v ?? undefined);
        } else if (roll < 0.9) {
          calls.push(box.delete(key));
          expect(box.containsKey(key)).toBe(false);
        } else {
          calls.push(box.compact());
        }
      }
      // Injected faults may reject some calls; Promise.all would go on at the first rejection with
      // others still running.
      await Promise.allSettled(calls);
      // A fault not yet used up would otherwise hit the put or the reopening below.
      fs.clearFaults();
      // A write that was undone may have brought back a record that is written again.
      await box.put('last', round);
      expect(await reopened(fs)).toEqual(contents(box));
      if (round % 50 === 49) {
        const held = contents(box);
        await box.close();
        expect(fs.list()).not.toContain(LOCK);
        box = await open(fs);
        expect(contents(box)).toEqual(held);
      }
    }
  });
});
