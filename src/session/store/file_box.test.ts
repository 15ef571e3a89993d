/*
 * Runs a file-backed box against an in-memory file system and checks how it opens, recovers,
 * locks, writes and compacts. Tests lay record bytes in the box file, open a box on them, act,
 * then compare the values in memory, the exact bytes on file and the recorded file calls. Injected
 * faults make chosen calls fail, and a second opening shows what would survive a restart. The log
 * lines are shared state, emptied before each test, because recovery is recognised by its exact
 * messages.
 */
import { FileLockedError } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { defaultCompactionStrategy } from './box_options';
import { openFileBox } from './open_file_box';
import {
  BOX,
  COMPACTION,
  DIR,
  LOCK,
  b,
  concat,
  contents,
  open,
  rawRecord,
  rec,
  recordsOf,
  reopened,
  textKey,
  u32,
  withBoxFile,
} from './test_support';

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
// Puts back Date.now as well as console.log; a frozen clock left over from one test would change
// file names and compaction pauses in the next.
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('creates an empty box file, in the lower-cased name, in a directory it makes', async () => {
    const fs = new MemoryFileSystem();
    const box = await openFileBox(fs, '/deep/documents/', 'CloudBox');
    expect(box.name).toBe('cloudbox');
    expect(fs.list()).toEqual(['/deep/documents/cloudbox.box', '/deep/documents/cloudbox.lock']);
    // The file has no header: an empty box is zero bytes, and the first record starts at offset 0.
    expect(fs.bytes('/deep/documents/cloudbox.box')).toHaveLength(0);
    expect(contents(box)).toEqual({});
    expect(logged).toEqual([]);
  });

  it('reads the records back in file order, later records winning', async () => {
    const fs = withBoxFile(rec('a', 1), rec('b', [1, 'x']), rec('a', 2), rec('c', null), rec('b'), rec('zz'));
    const box = await open(fs);
    expect(contents(box)).toEqual({ a: 2, c: null });
    // A stored null reads as undefined, just like an absent key, so only containsKey tells the two
    // apart.
    expect(box.get('c')).toBeUndefined();
    expect(box.containsKey('c')).toBe(true);
    // The count is 2: one for a, whose 1 was replaced by 2, and one for b, whose value was
    // deleted. The delete records themselves add nothing, nor does deleting zz, which was never
    // live.
    expect(box.supersededCount).toBe(2);
    expect(box.appendOffset).toBe(fs.bytes(BOX)!.length);
  });

  it('orders integer keys before text keys, texts by UTF-16 code units', async () => {
    const box = await open(withBoxFile(rec('b', 1), rec(10, 1), rec('B', 1), rec(2, 1), rec('a', 1)));
    // Integers compare as numbers, so 2 precedes 10, which text order would reverse. B is code
    // unit 66 and a is 97, so the capital comes first.
    expect(box.allKeys()).toEqual([2, 10, 'B', 'a', 'b']);
    expect(box.keys()).toEqual(['B', 'a', 'b']);
  });

  // The files beside the box file at opening, and what opening makes of them.
  it.each([
    { box: false, compaction: false, expected: {}, log: [] },
    { box: true, compaction: false, expected: { k: 'box' }, log: [] },
    { box: true, compaction: true, expected: { k: 'box' }, log: [] },
    { box: false, compaction: true, expected: { k: 'compacted' }, log: ['Restoring compacted file.'] },
  ])('box file $box, compaction file $compaction', async ({ box, compaction, expected, log }) => {
    const fs = new MemoryFileSystem();
    if (box) fs.setBytes(BOX, rec('k', 'box'));
    // Compaction flushes and closes its file before the rename that replaces the box file. While
    // the box file exists, the compaction file may therefore be incomplete and is dropped; when it
    // stands alone, it is whole and takes the box file's place.
    if (compaction) fs.setBytes(COMPACTION, rec('k', 'compacted'));
    expect(contents(await open(fs))).toEqual(expected);
    expect(fs.list()).toEqual([BOX, LOCK]);
    expect(logged).toEqual(log);
  });

  it('survives a cut at every byte of the last record', async () => {
    const earlier = [rec('a', 'one'), rec('b', { x: [1, 2] })];
    const last = rec('c', 'the last record');
    const whole = concat(...earlier, last);
    const goodEnd = whole.length - last.length;
    // Starts one byte past the good end, since a cut exactly there leaves whole records and
    // nothing to recover.
    for (let cut = goodEnd + 1; cut < whole.length; cut++) {
      // The setup hook runs once per test, not once per cut, so the lines of the previous pass are
      // dropped here.
      logged.length = 0;
      const fs = withBoxFile(whole.subarray(0, cut));
      const box = await open(fs);
      expect(contents(box)).toEqual({ a: 'one', b: { x: [1, 2] } });
      expect(logged).toEqual(['Recovering corrupted box.']);
      // The torn bytes must leave the file, not merely be skipped: a record appended behind them
      // would be lost at the next opening.
      expect(fs.bytes(BOX)).toEqual(whole.subarray(0, goodEnd));
      await box.put('d', 4);
      expect(await reopened(fs)).toEqual({ a: 'one', b: { x: [1, 2] }, d: 4 });
    }
  });

  it('cuts before the next append when the cut at opening fails', async () => {
    const fs = withBoxFile(rec('a', 1), b(9, 0, 0));
    fs.inject({ op: 'truncate', path: BOX });
    const box = await open(fs);
    // The opening succeeds although its cut failed, leaving the three stray bytes on file. The
    // append that follows has to remove them first, or b would land behind bytes at which reading
    // stops.
    expect(fs.bytes(BOX)!.length).toBe(rec('a', 1).length + 3);
    await box.put('b', 2);
    expect(fs.bytes(BOX)).toEqual(concat(rec('a', 1), rec('b', 2)));
  });
});

describe('a record with a right checksum that cannot be read', () => {
  it.each([
    ['a key type of 2', rawRecord(b(2, 1, 'k'), b(0))],
    ['an unknown type id', rawRecord(textKey('k'), b(14))],
    ['a value past its record', rawRecord(textKey('k'), b(4, u32(50)))],
    ['a text that is not UTF-8', rawRecord(textKey('k'), b(4, u32(1), 0xff))],
  ])('with %s ends the box there; the whole file is kept aside', async (_name, bad) => {
    // The name of the copy kept aside contains the current time, so the clock is fixed to make the
    // path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const original = concat(rec('a', 1), rec('b', 'two'), bad, rec('c', 3));
    const fs = withBoxFile(original);
    const box = await open(fs);
    // Reading stops at the bad record, so the good record c behind it is missing from the box as
    // well; it survives only in the copy.
    expect(contents(box)).toEqual({ a: 1, b: 'two' });
    expect(logged).toEqual(['Recovering corrupted box.']);
    expect(fs.bytes(BOX)).toEqual(concat(rec('a', 1), rec('b', 'two')));
    expect(fs.bytes('/documents/cloudbox.unreadable-1234')).toEqual(original);
    await box.put('d', 4);
    expect(await reopened(fs)).toEqual({ a: 1, b: 'two', d: 4 });
  });

  it('keeps the copy under a name not yet taken, and fails the opening when it cannot', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1);
    const original = concat(rec('a', 1), rawRecord(textKey('k'), b(14)));
    const fs = withBoxFile(original);
    fs.setBytes('/documents/cloudbox.unreadable-1', b(1));
    fs.inject({ op: 'writeFile' });
    await expect(open(fs)).rejects.toThrow('Injected failure');
    // The copy is made before the cut. When the copy fails, the box file must still hold every
    // byte, or the unreadable part would be gone for good.
    expect(fs.bytes(BOX)).toEqual(original);
    expect(contents(await open(fs))).toEqual({ a: 1 });
    // The name for time 1 is taken, so a further -1 is appended and the older copy stays as it
    // was.
    expect(fs.bytes('/documents/cloudbox.unreadable-1-1')).toEqual(original);
    expect(fs.bytes('/documents/cloudbox.unreadable-1')).toEqual(b(1));
  });
});

describe('an I/O error at opening', () => {
  it.each([
    { op: 'createDirectory' },
    { op: 'lock' },
    { op: 'exists', path: BOX },
    { op: 'exists', path: COMPACTION },
    { op: 'openRead', path: BOX },
    { op: 'openAppend', path: BOX },
    { op: 'readFile', path: BOX },
    { op: 'readFile', path: BOX, times: 5 },
  ] as const)('$op $path fails the opening and changes no file', async (fault) => {
    // The two bytes at the end would be cut by a successful opening, so finding them afterwards
    // shows that a failed one stopped before changing anything.
    const original = concat(rec('a', 1), rec('b', 2), b(7, 0));
    const fs = withBoxFile(original);
    // An error from exists must not pass for a missing file, which would lead to an empty box
    // being created.
    fs.inject(fault);
    await expect(open(fs)).rejects.toThrow('Injected failure');
    // The lock file is left out of the comparison because an opening may fail before or after
    // creating it.
    expect(fs.list().filter((path) => path !== LOCK)).toEqual([BOX]);
    expect(fs.bytes(BOX)).toEqual(original);
    fs.clearFaults();
    expect(contents(await open(fs))).toEqual({ a: 1, b: 2 });
  });
});

describe('the lock', () => {
  it('lets one instance open the box at a time', async () => {
    const fs = withBoxFile(rec('a', 1));
    await open(fs);
    await expect(open(fs)).rejects.toThrow(FileLockedError);
  });

  it('is taken before the compaction file is touched', async () => {
    const fs = withBoxFile(rec('a', 1));
    await open(fs);
    // The first instance is in the middle of a compaction.
    fs.setBytes(COMPACTION, rec('a', 1));
    await expect(open(fs)).rejects.toThrow();
    expect(fs.bytes(COMPACTION)).toEqual(rec('a', 1));
    // The second opening stops at the lock. Had it gone on, it would have found the box file in
    // place and deleted the compaction file the first instance is still writing.
    expect(fs.calls.map((call) => call.op).slice(-2)).toEqual(['createDirectory', 'lock']);
  });

  it('is released, and the lock file deleted, at close', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    // Not awaited on purpose: close joins the same queue behind this append, so the record reaches
    // the file before the lock is released.
    const write = box.put('a', 1);
    await box.close();
    await write;
    expect(fs.list()).toEqual([BOX]);
    // Reads throw at once, while writes return a rejected promise.
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    await expect(box.put('a', 2)).rejects.toThrow('Box has already been closed.');
    await expect(box.delete('a')).rejects.toThrow('Box has already been closed.');
    expect(contents(await open(fs))).toEqual({ a: 1 });
  });
});

describe('writes', () => {
  it('are seen at once and reach the file in call order, one append each', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    const writes = [box.put('a', 1), box.put('b', 'x'), box.delete('a'), box.put('b', 'y')];
    // Checked before any append has finished: memory changes during the call itself, the file
    // later.
    expect(contents(box)).toEqual({ b: 'y' });
    await Promise.all(writes);
    expect(fs.bytes(BOX)).toEqual(concat(rec('a', 1), rec('b', 'x'), rec('a'), rec('b', 'y')));
    expect(fs.calls.filter((call) => call.op === 'write')).toHaveLength(4);
    expect(box.supersededCount).toBe(2);
  });

  it('write nothing for a delete of a key that is not live', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    await box.delete('nope');
    expect(fs.bytes(BOX)).toEqual(rec('a', 1));
    expect(box.supersededCount).toBe(0);
  });

  it('store a null value as a value, not a deletion', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put('printer', null);
    expect(box.get('printer')).toBeUndefined();
    expect(box.liveCount).toBe(1);
    // A null has a record with a value, unlike a delete record, which has none; that keeps the key
    // live after reopening.
    expect(fs.bytes(BOX)).toEqual(rec('printer', null));
  });

  it('of several keys go in one append', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.deleteAll(['a', 'b', 'c']);
    // The key c was never set, so three deletions yield two delete records.
    expect(fs.bytes(BOX)).toEqual(concat(rec('a', 1), rec('b', 2), rec('a'), rec('b')));
    expect(fs.calls.filter((call) => call.op === 'write')).toHaveLength(2);
  });

  it('refuse a key longer than 255 bytes', async () => {
    const box = await open(new MemoryFileSystem());
    // Each é takes two bytes in UTF-8, so 128 of them make 256. The keys of a batch are checked
    // before it touches the index, hence a direct throw and no live key.
    expect(() => box.put('é'.repeat(128), 1)).toThrow('at most 255 bytes');
    expect(box.liveCount).toBe(0);
  });
});

describe('compaction', () => {
  // The rows fix two bounds that must both be passed: 60 superseded records are too few and 61
  // enough, and superseded over live must exceed 0.15. For example, 61/406 is about 0.1502 and
  // compacts, while 61/407 is about 0.1499 and does not.
  it.each([
    [16, 60, false],
    [16, 61, true],
    [406, 61, true],
    [407, 61, false],
    [0, 61, true],
    [0, 60, false],
    [1000, 151, true],
    [1000, 150, false],
  ])('with %i live and %i superseded: %s', (live, superseded, compacts) => {
    expect(defaultCompactionStrategy(live, superseded)).toBe(compacts);
  });

  it('runs after the 61st superseded record of a box of 16 keys', async () => {
    const keys = Array.from({ length: 16 }, (_, i) => `key${i}`);
    const fs = withBoxFile(...keys.map((key) => rec(key, key)));
    const box = await open(fs);
    for (let i = 1; i <= 60; i++) await box.put('key3', i);
    // The 16 original records plus 60 rewrites of key3 make 76.
    expect(recordsOf(fs.bytes(BOX)!)).toHaveLength(76);
    expect(box.supersededCount).toBe(60);
    // This put completes only after the compaction it starts, so the file can be inspected
    // straight away.
    await box.put('key3', 61);
    const after = recordsOf(fs.bytes(BOX)!);
    // Live records are copied in file order, and the newest record of key3 was the last one
    // appended.
    expect(after.map((record) => record.key)).toEqual([...keys.filter((key) => key !== 'key3'), 'key3']);
    expect(after.at(-1)!.value).toBe(61);
    expect(box.supersededCount).toBe(0);
    expect(box.appendOffset).toBe(fs.bytes(BOX)!.length);
    expect(fs.list()).toEqual([BOX, LOCK]);
    // Offsets point into the new file: a second compaction copies the right bytes.
    await box.put('key0', 'again');
    // Rewriting key0 superseded one record; with none superseded, compact would return without
    // copying.
    await box.compact();
    expect(await reopened(fs)).toEqual({
      ...Object.fromEntries(keys.map((key) => [key, key])),
      key3: 61,
      key0: 'again',
    });
  });

  it('leaves records still waiting for their append to their own append', async () => {
    const fs = withBoxFile(rec('a', 1), rec('a', 2));
    const box = await open(fs);
    const compaction = box.compact();
    const write = box.put('b', 3);
    await Promise.all([compaction, write]);
    // The compaction is queued first and copies only records already on file. Copying b as well
    // would store it twice, once here and once by its own append.
    expect(fs.bytes(BOX)).toEqual(concat(rec('a', 2), rec('b', 3)));
  });

  it('copies records larger than its buffer', async () => {
    // Longer than the 64000-byte compaction buffer, so the read has to be sized by the record
    // instead.
    const big = 'x'.repeat(70000);
    const fs = withBoxFile(rec('a', 1), rec('big', big), rec('a', 2));
    const box = await open(fs);
    await box.compact();
    expect(fs.bytes(BOX)).toEqual(concat(rec('big', big), rec('a', 2)));
  });

  it('fails on a box file that ends inside a record it copies, and changes nothing', async () => {
    const fs = withBoxFile(rec('a', 1), rec('a', 2), rec('b', 'bbbb'));
    const box = await open(fs);
    const shorter = fs.bytes(BOX)!.length - 3;
    // Shortens the file behind the box's back, so the offsets in memory now reach three bytes past
    // its end.
    await (await fs.openAppend(BOX)).truncate(shorter);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fs.bytes(BOX)).toHaveLength(shorter);
    // The compaction file is deleted only when space ran out; after other errors it stays, and the
    // next opening drops it because the box file is there.
    expect(fs.list()).toContain(COMPACTION);
    expect(contents(box)).toEqual({ a: 2, b: 'bbbb' });
    expect(box.supersededCount).toBe(1);
  });

  it('leaves the write that started it written, since its record is on file', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs, { compactionStrategy: () => true });
    fs.inject({ op: 'openWrite', path: COMPACTION });
    // The record was on file before the compaction began, so the compaction's failure is not
    // passed on to the writer.
    await expect(box.put('a', 2)).resolves.toBeUndefined();
    expect(box.get('a')).toBe(2);
    expect(await reopened(fs)).toEqual({ a: 2 });
    // The pause after a failure holds back only compactions started by writes; an explicit call
    // runs at once.
    await expect(box.compact()).resolves.toBeUndefined();
  });

  it('that finds no room is tried again by later writes, after a pause that grows, until there is room', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const keys = Array.from({ length: 16 }, (_, i) => `key${i}`);
    const fs = withBoxFile(...keys.map((key) => rec(key, key)));
    const box = await open(fs);
    const full = Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });
    fs.inject({ op: 'write', path: COMPACTION, times: 2, error: full });
    // Each try opens the compaction file once before writing to it, so counting the opens counts
    // the tries.
    const tries = () => fs.calls.filter((call) => call.op === 'openWrite' && call.path === COMPACTION).length;
    let n = 0;
    const write = () => box.put('key3', ++n);

    for (let i = 0; i < 61; i++) await write();
    expect(tries()).toBe(1);
    // The new file gave its room back; the box file holds every record still.
    expect(fs.list()).toEqual([BOX, LOCK]);
    expect(recordsOf(fs.bytes(BOX)!)).toHaveLength(77);

    // [seconds since the first failure, tries by then]: the second after 2 s, the third 4 s later.
    for (const [at, expected] of [
      [1.9, 1],
      [2, 2],
      [5.9, 2],
      [6, 3],
    ]) {
      // Every step still appends a record. The superseded count stays above the threshold, so only
      // the clock decides whether that write also starts a compaction.
      now = 1_000_000 + at * 1000;
      await write();
      expect(tries(), `${at} s`).toBe(expected);
    }
    // The third found room: the file holds the live records alone, and reads back whole.
    const others = keys.filter((key) => key !== 'key3');
    // By now n is 65, from 61 writes in the loop and four timed ones, and key3 comes last as the
    // newest record.
    expect(fs.bytes(BOX)).toEqual(concat(...others.map((key) => rec(key, key)), rec('key3', n)));
    expect(box.supersededCount).toBe(0);
    expect(await reopened(fs)).toEqual({ ...Object.fromEntries(keys.map((key) => [key, key])), key3: n });
    expect(fs.list()).toEqual([BOX, LOCK]);
  });

  it('does nothing when nothing is superseded', async () => {
    const fs = withBoxFile(rec('a', 1));
    const box = await open(fs);
    await box.compact();
    expect(fs.calls.some((call) => call.path === COMPACTION && call.op === 'openWrite')).toBe(false);
  });
});

describe('the directory', () => {
  it('drops a trailing "/" and opens the same files', async () => {
    const fs = new MemoryFileSystem();
    const box = await openFileBox(fs, `${DIR}/`, 'cloudBox');
    await box.put('a', 1);
    // The trailing slash and the capital in the name both disappear; either one left in would give
    // a different path.
    expect(fs.bytes(BOX)).toEqual(rec('a', 1));
  });
});
