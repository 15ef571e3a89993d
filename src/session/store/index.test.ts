/*
 * Checks how openBox shares openings by name, retries after faults, waits for a held lock and
 * falls back to memory. Tests install a file system before opening, since openBox fetches it when
 * an opening starts. Its map of openings outlives a test, so the tests use different names and
 * close their file boxes; a MemoryBox is given no onClose and keeps its entry.
 */
import { getFileSystem, setFileSystem } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { FileBox, MemoryBox, openBox, openFileBox, openTiming, type Box } from './index';
import { rec } from './test_support';

const timing = { ...openTiming };
// Changed in place because openBox reads this same object while it waits. Three entries in retryMs
// still mean four tries.
beforeEach(() => Object.assign(openTiming, { retryMs: [1, 1, 1], lockPollMs: 5, lockNoticeMs: 10 }));
afterEach(() => Object.assign(openTiming, timing));

describe('openBox', () => {
  it('opens the box file in the documents directory, once per name', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const box = await openBox('cloudBox');
    expect(box).toBeInstanceOf(FileBox);
    expect(await openBox('CLOUDBOX')).toBe(box);
    await box.put('balance', 'abc');
    expect(fs.bytes('/documents/cloudbox.box')).toEqual(rec('balance', 'abc'));
    // Closing takes the name out of the map, so the next open reads the file afresh.
    await box.close();
    const again = await openBox('cloudBox');
    expect(again).not.toBe(box);
    expect(again.get('balance')).toBe('abc');
    await again.close();
  });

  it('shares one opening between two opens at once', async () => {
    setFileSystem(new MemoryFileSystem());
    const [first, second] = await Promise.all([openBox('twice'), openBox('twice')]);
    expect(first).toBe(second);
    await first.close();
  });

  // A fault at opening that lasts `times` calls: a passing one is tried again, and only a
  // lasting one leaves the box in memory. The box file is never set aside for it.
  it.each([
    { op: 'createDirectory', times: 1, kind: 'file' },
    { op: 'lock', times: 1, kind: 'file' },
    { op: 'exists', times: 1, kind: 'file' },
    { op: 'readFile', times: 2, kind: 'file' },
    { op: 'openAppend', times: 3, kind: 'file' },
    { op: 'readFile', times: 99, kind: 'memory' },
  ] as const)('a fault of $op, $times times: a box in $kind', async ({ op, times, kind }) => {
    const name = `faulty-${op}-${times}`.toLowerCase();
    const path = `/documents/${name}.box`;
    const fs = new MemoryFileSystem();
    fs.setBytes(path, rec('session_id', 'S-1'));
    // Three failures leave the fourth try to succeed, while 99 outlast all four and end in a
    // MemoryBox.
    fs.inject({ op, times });
    setFileSystem(fs);
    const box = await openBox(name);
    expect(box).toBeInstanceOf(kind === 'file' ? FileBox : MemoryBox);
    expect(box.get('session_id')).toBe(kind === 'file' ? 'S-1' : undefined);
    expect(fs.list().filter((file) => !file.endsWith('.lock'))).toEqual([path]);
    expect(fs.bytes(path)).toEqual(rec('session_id', 'S-1'));
    await box.close();
  });

  it('waits while another window holds the box, and says so once', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('/documents/shared.box', rec('session_id', 'S-1'));
    setFileSystem(fs);
    // Opened without openBox, so the map does not know it; otherwise the open below would return
    // this box instead of meeting its lock.
    const other = await openFileBox(fs, '/documents', 'shared');
    const onLocked = vi.fn();
    let opened: Box | undefined;
    void openBox('shared', { onLocked }).then((box) => (opened = box));
    await vi.waitFor(() => expect(onLocked).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(opened).toBeUndefined();
    // The waiting opening reads the file only once it has the lock, so it must see this later
    // write.
    await other.put('key', 'K');
    await other.close();
    await vi.waitFor(() => expect(opened).toBeInstanceOf(FileBox));
    expect([opened!.get('session_id'), opened!.get('key')]).toEqual(['S-1', 'K']);
    expect(onLocked).toHaveBeenCalledTimes(1);
    await opened!.close();
  });

  it('keeps the box in memory where the browser has no private file system', async () => {
    setFileSystem(undefined);
    // The calls must reject, not getFileSystem itself: openBox calls that outside its try, where a
    // throw would fail the opening.
    await expect(getFileSystem().exists('/documents/x')).rejects.toThrow('no private file system');
    const box = await openBox('nowhere');
    expect(box).toBeInstanceOf(MemoryBox);
  });
});
