/*
 * Checks that a box's memory and its file still agree after appends, cuts, renames or whole
 * compactions go wrong. The tests build an in-memory file system, open a box on it and inject
 * faults only afterwards, so that the opening does not meet them. Many calls are started without
 * waiting, which queues them behind each other or behind a compaction. Outcomes are read from the
 * box itself and from a second box opened on a copy of the files, which sees nothing but what
 * reached the file.
 */
import { MemoryFileSystem, type Fault } from '@/platform/files/fake';
import type { FileBox } from './file_box';
import {
  BOX,
  COMPACTION,
  LOCK,
  concat,
  contents,
  open,
  rec,
  recordsOf,
  reopened,
  withBoxFile,
} from './test_support';

/**
 * A box call as data, so that a table of cases can list calls; the first element picks the method
 * and the types of the rest.
 */
type Call =
  | ['put', string, unknown]
  | ['delete', string]
  | ['putAll', Array<[string, unknown]>]
  | ['deleteAll', string[]];

function start(box: FileBox, call: Call): Promise<void> {
  switch (call[0]) {
    case 'put':
      return box.put(call[1], call[2]);
    case 'delete':
      return box.delete(call[1]);
    case 'putAll':
      return box.putAll(call[1]);
    case 'deleteAll':
      return box.deleteAll(call[1]);
  }
}

/**
 * Starts all calls in one synchronous pass, before any promise is awaited. allSettled does not
 * reject and keeps the call order, so result i belongs to call i.
 */
function run(box: FileBox, calls: Call[]): Promise<PromiseSettledResult<void>[]> {
  return Promise.allSettled(calls.map((call) => start(box, call)));
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

// The rule behind the table: a key ends at the last call on it that landed, or at its value on
// file when none did. With a = 1 on file, put 2, delete and put 4, of which the last two fail, a
// goes back to 2. A batch counts as one append, so it fails or lands as a whole. A repeated delete
// is an append of its own, which still removes the key when the first one fails.
describe('undo of failed appends', () => {
  // The box holds a = 1 on file; the calls are made without waiting, and the appends
  // numbered in `fail` fail (counting from 0, in call order).
  it.each<{ name: string; calls: Call[]; fail: number[]; expected: Record<string, unknown> }>([
    { name: 'a new key', calls: [['put', 'k', 1]], fail: [0], expected: { a: 1 } },
    { name: 'an overwrite', calls: [['put', 'a', 2]], fail: [0], expected: { a: 1 } },
    { name: 'a delete', calls: [['delete', 'a']], fail: [0], expected: { a: 1 } },
    {
      name: 'an overwrite before one that lands',
      calls: [
        ['put', 'a', 2],
        ['put', 'a', 3],
      ],
      fail: [0],
      expected: { a: 3 },
    },
    {
      name: 'an overwrite after one that landed',
      calls: [
        ['put', 'a', 2],
        ['put', 'a', 3],
      ],
      fail: [1],
      expected: { a: 2 },
    },
    {
      name: 'two overwrites',
      calls: [
        ['put', 'a', 2],
        ['put', 'a', 3],
      ],
      fail: [0, 1],
      expected: { a: 1 },
    },
    {
      name: 'a new key, then a write that lands',
      calls: [
        ['put', 'k', 1],
        ['put', 'k', 2],
      ],
      fail: [0],
      expected: { a: 1, k: 2 },
    },
    {
      name: 'a new key, then a delete that lands',
      calls: [
        ['put', 'k', 1],
        ['delete', 'k'],
      ],
      fail: [0],
      expected: { a: 1 },
    },
    {
      name: 'a new key twice',
      calls: [
        ['put', 'k', 1],
        ['put', 'k', 2],
      ],
      fail: [0, 1],
      expected: { a: 1 },
    },
    {
      name: 'a delete of a new key',
      calls: [
        ['put', 'k', 1],
        ['delete', 'k'],
      ],
      fail: [1],
      expected: { a: 1, k: 1 },
    },
    {
      name: 'a delete, then a write that lands',
      calls: [
        ['delete', 'a'],
        ['put', 'a', 3],
      ],
      fail: [0],
      expected: { a: 3 },
    },
    {
      name: 'a delete and a write',
      calls: [
        ['delete', 'a'],
        ['put', 'a', 3],
      ],
      fail: [0, 1],
      expected: { a: 1 },
    },
    {
      name: 'a delete and a write after one that landed',
      calls: [
        ['put', 'a', 2],
        ['delete', 'a'],
        ['put', 'a', 4],
      ],
      fail: [1, 2],
      expected: { a: 2 },
    },
    {
      name: 'a delete made again while the first is on its way, the first failing',
      calls: [
        ['delete', 'a'],
        ['delete', 'a'],
      ],
      fail: [0],
      expected: {},
    },
    {
      name: 'a delete made again, both failing',
      calls: [
        ['delete', 'a'],
        ['delete', 'a'],
      ],
      fail: [0, 1],
      expected: { a: 1 },
    },
    {
      name: 'a new key deleted twice, the first delete failing',
      calls: [
        ['put', 'k', 1],
        ['delete', 'k'],
        ['delete', 'k'],
      ],
      fail: [1],
      expected: { a: 1 },
    },
    {
      name: 'a batch of two keys',
      calls: [
        [
          'putAll',
          [
            ['a', 2],
            ['k', 1],
          ],
        ],
      ],
      fail: [0],
      expected: { a: 1 },
    },
    {
      name: 'a batch delete of two keys',
      calls: [
        ['put', 'k', 1],
        ['deleteAll', ['a', 'k']],
      ],
      fail: [1],
      expected: { a: 1, k: 1 },
    },
    {
      name: 'a batch, then a write of one of its keys that lands',
      calls: [
        [
          'putAll',
          [
            ['a', 2],
            ['k', 1],
          ],
        ],
        ['put', 'k', 3],
      ],
      fail: [0],
      expected: { a: 1, k: 3 },
    },
    {
      name: 'a write, then a batch over its key that lands',
      calls: [
        ['put', 'a', 2],
        [
          'putAll',
          [
            ['a', 3],
            ['k', 1],
          ],
        ],
      ],
      fail: [0],
      expected: { a: 3, k: 1 },
    },
    {
      name: 'the middle one of three',
      calls: [
        ['put', 'a', 2],
        ['put', 'a', 3],
        ['put', 'a', 4],
      ],
      fail: [1],
      expected: { a: 4 },
    },
  ])('$name', async ({ calls, fail, expected }) => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    // Subtracting the failures before n leaves the number of appends that land before it: fail [1,
    // 2] gives after = 1 both times, for the one append that lands first. The list must therefore
    // be in ascending order. The three bytes that still arrive give each failed append a torn
    // start to remove.
    for (const n of fail) fs.inject({ op: 'write', path: BOX, after: n - fail.indexOf(n), partial: 3 });
    const results = await run(box, calls);
    expect(results.map((result) => result.status)).toEqual(
      calls.map((_, i) => (fail.includes(i) ? 'rejected' : 'fulfilled')),
    );
    expect(contents(box)).toEqual(expected);
    expect(await reopened(fs)).toEqual(expected);
  });

  it('shows a write at once, and the earlier value again once its append fails', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    fs.inject({ op: 'write', path: BOX });
    const write = box.put('a', 2);
    // Read before anything is awaited: the new value is in memory while the outcome of the append
    // is still open.
    expect(box.get('a')).toBe(2);
    await expect(write).rejects.toThrow('Injected failure');
    expect(box.get('a')).toBe(1);
  });

  // Seven bytes leave a torn record; a failed flush leaves a whole one, which the next opening
  // would load although the caller was told of a failure.
  it.each([
    ['a write that lands in part', { op: 'write', partial: 7 }],
    ['a write that lands whole but is not flushed', { op: 'flush' }],
  ] as const)('cuts the file back after %s', async (_name, fault) => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    fs.inject({ ...fault, path: BOX });
    await expect(box.put('b', 'lost')).rejects.toThrow();
    // Compared byte by byte, since an opening passes over a torn tail and would hide leftovers.
    expect(fs.bytes(BOX)).toEqual(rec('a', 1));
    expect(await reopened(fs)).toEqual({ a: 1 });
  });

  // A failed append whose cut back fails too: the write may be reported as failed only while
  // its record cannot come back at the next opening.
  it.each<{ name: string; faults: Fault[]; outcome: 'fulfilled' | 'rejected'; file: Uint8Array[] }>([
    {
      name: 'the cut fails once, then works',
      faults: [{ op: 'flush' }, { op: 'truncate' }],
      outcome: 'rejected',
      file: [rec('a', 1)],
    },
    {
      name: 'the cut keeps failing, the record is whole on file',
      faults: [{ op: 'flush' }, { op: 'truncate', times: 3 }],
      outcome: 'fulfilled',
      file: [rec('a', 1), rec('b', 'long enough to matter')],
    },
    {
      name: 'the cut keeps failing, the record is torn',
      faults: [
        { op: 'write', partial: 9 },
        { op: 'truncate', times: 3 },
      ],
      outcome: 'rejected',
      file: [rec('a', 1), rec('b', 'long enough to matter').subarray(0, 9)],
    },
    {
      name: 'the cut keeps failing and the file cannot be read back',
      faults: [{ op: 'flush' }, { op: 'truncate', times: 3 }, { op: 'read' }],
      outcome: 'fulfilled',
      file: [rec('a', 1), rec('b', 'long enough to matter')],
    },
  ])('$name: the write is $outcome', async ({ faults, outcome, file }) => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs, { retryDelay: () => 0 });
    for (const fault of faults) fs.inject({ path: BOX, ...fault });
    const [result] = await run(box, [['put', 'b', 'long enough to matter']]);
    expect(result.status).toBe(outcome);
    expect(fs.bytes(BOX)).toEqual(concat(...file));
    // The promise follows the file: b counts as written when its record is whole there or the file
    // cannot be read to find out, and as failed when the record is gone or torn.
    const expected = outcome === 'fulfilled' ? { a: 1, b: 'long enough to matter' } : { a: 1 };
    expect(contents(box)).toEqual(expected);
    expect(await reopened(fs)).toEqual(expected);
    // The next append starts at the end of the last good record.
    await box.put('c', 3);
    // In the torn case nine leftover bytes lie where c has to go; they must be gone for c to be
    // read.
    expect(await reopened(fs)).toEqual({ ...expected, c: 3 });
  });

  it('undoes a value it cannot write before anything reaches the file', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    // A function has no type id, so writeValue throws while the record is being built; key a must
    // still get its earlier value back.
    await expect(box.put('a', () => 0)).rejects.toThrow(
      'Cannot write, unknown type: function. Did you forget to register an adapter?',
    );
    expect(box.get('a')).toBe(1);
    expect(fs.bytes(BOX)).toEqual(rec('a', 1));
  });
});

describe('a failed append behind a compaction', () => {
  it('brings back the earlier record, which the compaction kept for it', async () => {
    const fs = withBoxFile(rec('a', 'old'), rec('b', 1), rec('b', 2));
    const box = await open(fs);
    const compaction = box.compact();
    // Bound to the box file, so it passes over what the compaction writes to its own file and hits
    // the append of a = new.
    fs.inject({ op: 'write', path: BOX });
    const write = box.put('a', 'new');
    await compaction;
    await expect(write).rejects.toThrow('Injected failure');
    await box.put('c', 3);
    expect(box.get('a')).toBe('old');
    expect(await reopened(fs)).toEqual({ a: 'old', b: 2, c: 3 });
    // Its offset is the new file's: the next compaction copies the right bytes.
    await box.put('c', 4);
    await box.compact();
    expect(recordsOf(fs.bytes(BOX)!).map((record) => [record.key, record.value])).toEqual([
      ['a', 'old'],
      ['b', 2],
      ['c', 4],
    ]);
  });

  it('hands the record to a later write of the same key when there is one', async () => {
    const fs = withBoxFile(rec('a', 'old'), rec('b', 1), rec('b', 2));
    const box = await open(fs);
    const compaction = box.compact();
    // Fails both the delete and the put. When the delete is undone the later put is still to be
    // settled, so the old record must pass on to the put's own undo, or nothing would be left to
    // bring back.
    fs.inject({ op: 'write', path: BOX, times: 2 });
    const first = box.delete('a');
    const second = box.put('a', 'newer');
    await compaction;
    await Promise.allSettled([first, second]);
    await box.put('z', 0);
    expect(contents(box)).toEqual({ a: 'old', b: 2, z: 0 });
    expect(await reopened(fs)).toEqual({ a: 'old', b: 2, z: 0 });
  });
});

describe('a power cut after a compaction, before the writes queued behind it', () => {
  // Every key has a newer write or delete waiting; the file after the rename must still
  // hold what was written before, since none of the waiting ones is on file yet.
  it.each<{ name: string; calls: Call[] }>([
    { name: 'an overwrite', calls: [['put', 'a', 'new']] },
    { name: 'a delete', calls: [['delete', 'a']] },
    {
      name: 'an overwrite, then a delete',
      calls: [
        ['put', 'a', 'new'],
        ['delete', 'a'],
      ],
    },
  ])('$name', async ({ calls }) => {
    const fs = withBoxFile(rec('a', 'old'), rec('b', 1), rec('b', 2));
    const box = await open(fs);
    let atCut: MemoryFileSystem | undefined;
    fs.onCall = ({ op, path }) => {
      // The compaction writes to another file, so the first write to the box file is the first
      // queued append. The ??= keeps that moment only, and the copy stands for the disk at the
      // power cut.
      if (op === 'write' && path === BOX) atCut ??= fs.clone();
    };
    const compaction = box.compact();
    const writes = run(box, calls);
    await compaction;
    await writes;
    // Shows that the compaction did swap its file in; otherwise the copy could be of the old file
    // and prove nothing.
    expect(fs.calls.filter((call) => call.op === 'rename')).toHaveLength(1);
    expect(await reopened(atCut!)).toEqual({ a: 'old', b: 2 });
    // The kept record counts as superseded: it is gone at the next compaction.
    expect(box.supersededCount).toBe(1 + calls.length - 1);
  });
});

describe('a compaction that fails once the box file is closed', () => {
  // The last column tells which file ends up as the box file: the old one with its three records,
  // or the new one with the two that the compaction kept.
  it.each([
    ['the rename fails, the old file in place', [{ op: 'rename' }], 'old'],
    ['the rename removes the old file, then fails', [{ op: 'rename', partial: 1 }], 'new'],
    ['the rename fails twice after removing the old file', [{ op: 'rename', partial: 1, times: 2 }], 'new'],
    ['the rename takes place but reports a failure', [{ op: 'rename', done: true }], 'new'],
    ['the box file cannot be opened again', [{ op: 'openRead', path: BOX }], 'new'],
    ['the box file cannot be opened twice', [{ op: 'openAppend', path: BOX, times: 2 }], 'new'],
  ] as const)('%s: the box goes on', async (_name, faults, file) => {
    const fs = withBoxFile(rec('a', 1), rec('b', 1), rec('b', 2));
    const box = await open(fs);
    for (const fault of faults) fs.inject(fault);
    await expect(box.compact()).rejects.toThrow('Injected failure');
    // Later writes go on; one may still fail while the box file cannot be opened.
    await Promise.allSettled([box.put('c', 3)]);
    await box.put('d', 4);
    // A compaction file left over from a failed rename stays until a later compaction; the last
    // checks show it gone.
    expect(fs.list()).toEqual(file === 'new' ? [BOX, LOCK] : [BOX, COMPACTION, LOCK]);
    // Taken from the box, since c may or may not have landed; the match below requires only a, b
    // and d.
    const expected = { ...contents(box) };
    expect(expected).toMatchObject({ a: 1, b: 2, d: 4 });
    expect(await reopened(fs)).toEqual(expected);
    const records = recordsOf(fs.bytes(BOX)!).length;
    // The compacted file starts with two records, the old one with three, and each key beyond a
    // and b adds one. With c and d both landed that is 2 + 4 - 2 = 4 or 3 + 4 - 2 = 5.
    expect(records).toBe((file === 'new' ? 2 : 3) + Object.keys(expected).length - 2);
    // A later compaction takes effect: the file holds the live records alone.
    await box.compact();
    expect(recordsOf(fs.bytes(BOX)!)).toHaveLength(Object.keys(expected).length);
    expect(fs.list()).toEqual([BOX, LOCK]);
    expect(await reopened(fs)).toEqual(expected);
  });
});

it('never closes a box whose writes are still on their way before they land', async () => {
  const fs = new MemoryFileSystem();
  const box = await open(fs);
  const writes = [box.put('a', 1), box.put('b', 2)];
  // Closing is asked for while both puts are pending; it must wait for their appends rather than
  // drop them.
  await box.close();
  await Promise.all(writes);
  expect(recordsOf(fs.bytes(BOX)!)).toHaveLength(2);
});

describe('a write that finds no room', () => {
  it('stays in memory, says so once, and reaches the file once there is room', async () => {
    const fs = withBoxFile(rec('a', 1));
    const onStorageFull = vi.fn();
    // A long wait: only a new write tries again here.
    const box = await open(fs, { onStorageFull, retryDelay: () => 60_000 });
    // Carries the browser's error name for full storage. Unlike the plain injected failures above,
    // it leaves the write pending instead of rejecting it.
    const full = Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });
    // Two failures: one for the first put, one for the try that the second put sets off. Each
    // leaves four bytes that have to be cut away.
    fs.inject({ op: 'write', path: BOX, times: 2, partial: 4, error: full });
    const writes = [box.put('session_id', 'S-1')];
    await vi.waitFor(() => expect(onStorageFull).toHaveBeenCalledTimes(1));
    expect(box.get('session_id')).toBe('S-1');
    expect(fs.bytes(BOX)).toEqual(rec('a', 1));

    writes.push(box.put('key', 'K-1'));
    // Waits until the second fault is used up, so that the third put is the one that finds room.
    await vi.waitFor(() => expect(fs.calls.filter((call) => call.op === 'write')).toHaveLength(2));
    expect([box.get('session_id'), box.get('key')]).toEqual(['S-1', 'K-1']);
    writes.push(box.put('balance', 'B'));
    await Promise.all(writes);
    expect(onStorageFull).toHaveBeenCalledTimes(1);
    expect(await reopened(fs)).toEqual({ a: 1, session_id: 'S-1', key: 'K-1', balance: 'B' });
  });

  it('tells each write that waits for room, once, and none that lands', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs, { retryDelay: () => 60_000 });
    const waited: string[] = [];
    // The third argument is called when this write has to wait, so waited records which keys were
    // told, in order and with repeats.
    const put = (key: string) => box.put(key, 1, () => waited.push(key));
    await put('landed');
    const full = Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });
    fs.inject({ op: 'write', path: BOX, times: 2, error: full });
    const writes = [put('first')];
    await vi.waitFor(() => expect(waited).toEqual(['first']));
    // Queued behind the first: told when the append that it wakes finds no room again.
    writes.push(put('second'));
    await vi.waitFor(() => expect(waited).toEqual(['first', 'second']));
    writes.push(put('third'));
    await Promise.all(writes);
    // The first write was not told again at the second failure, and the third found room at once.
    expect(waited).toEqual(['first', 'second']);
    expect(await reopened(fs)).toEqual({ a: 1, landed: 1, first: 1, second: 1, third: 1 });
  });
});
