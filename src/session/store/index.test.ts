import { getFileSystem, setFileSystem } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { FileBox, MemoryBox, openBox } from './index';
import { rec } from './test_support';

describe('openBox', () => {
  it('opens the box file in the documents directory, once per name', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const box = await openBox('cloudBox');
    expect(box).toBeInstanceOf(FileBox);
    expect(await openBox('CLOUDBOX')).toBe(box);
    await box.put('balance', 'abc');
    expect(fs.bytes('/documents/cloudbox.box')).toEqual(rec('balance', 'abc'));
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

  it('falls back to a box in memory, quietly, where the file cannot be opened', async () => {
    const log = vi.spyOn(console, 'log');
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.createDirectory('/documents');
    await fs.lock('/documents/lockedbox.lock');
    const box = await openBox('lockedBox');
    expect(box).toBeInstanceOf(MemoryBox);
    await box.put('a', 1);
    expect(box.get('a')).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the box in memory where the browser has no private file system', async () => {
    setFileSystem(undefined);
    await expect(getFileSystem().exists('/documents/x')).rejects.toThrow('no private file system');
    const box = await openBox('nowhere');
    expect(box).toBeInstanceOf(MemoryBox);
  });
});
