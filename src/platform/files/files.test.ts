/*
 * Runs one suite of file system checks against both the in-memory and the Node implementation, so
 * that callers can rely on the same behaviour from either. Each test in the suite starts with a
 * new file system holding just `/a/b`, so no files carry over from one test to the next. The Node
 * roots are real temporary directories, collected as they are made and removed at the end. A last
 * test covers the path check that Node alone needs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openFileBox } from '@/session/store/open_file_box';
import { MemoryFileSystem } from './fake';
import type { FileSystem } from './types';
import { NodeFileSystem } from './node';

const bytes = (...values: number[]) => new Uint8Array(values);
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function nodeFs(): NodeFileSystem {
  const root = mkdtempSync(join(tmpdir(), 'files-'));
  roots.push(root);
  return new NodeFileSystem(root);
}

describe.each<[string, () => FileSystem]>([
  ['in memory', () => new MemoryFileSystem()],
  ['on Node', nodeFs],
])('the file system %s', (_name, make) => {
  let fs: FileSystem;
  beforeEach(async () => {
    fs = make();
    await fs.createDirectory('/a/b');
  });

  // Creating `/a/b` again, after `beforeEach` already made it, has to succeed.
  it('makes directories with their parents, and tells files that exist', async () => {
    await fs.createDirectory('/a/b');
    expect(await fs.exists('/a/b/f')).toBe(false);
    await fs.writeFile('/a/b/f', bytes(1, 2, 3));
    expect(await fs.exists('/a/b/f')).toBe(true);
    expect(await fs.length('/a/b/f')).toBe(3);
    expect(await fs.readFile('/a/b/f')).toEqual(bytes(1, 2, 3));
    await expect(fs.readFile('/a/b/none')).rejects.toThrow();
    await expect(fs.openRead('/a/b/none')).rejects.toThrow();
  });

  // The bytes go 1 2 3 4, then 1 2 9 4 after the write at 2, then 1 2 9 4 5 after the append, and
  // 1 2 9 after the cut. Reading 10 bytes from 1 therefore gives 2 9, and reading from 5, past the
  // end, gives nothing.
  it('writes at the write position, appends at the end, truncates and reads short at the end', async () => {
    const w = await fs.openAppend('/a/b/f');
    expect(w.position()).toBe(0);
    await w.write(bytes(1, 2, 3, 4));
    await w.setPosition(2);
    await w.write(bytes(9));
    await w.flush();
    await w.close();
    const a = await fs.openAppend('/a/b/f');
    expect(a.position()).toBe(4);
    await a.write(bytes(5));
    await a.truncate(3);
    expect(await a.length()).toBe(3);
    // The appending handle is still open and unflushed here, so a reader has to see what it wrote.
    const r = await fs.openRead('/a/b/f');
    expect(await r.read(1, 10)).toEqual(bytes(2, 9));
    expect(await r.read(5, 10)).toEqual(bytes());
    await r.close();
    await a.close();
    const emptied = await fs.openWrite('/a/b/f');
    await emptied.close();
    expect(await fs.length('/a/b/f')).toBe(0);
  });

  it('renames over an existing file and deletes, a missing file included', async () => {
    await fs.writeFile('/a/b/old', bytes(1));
    await fs.writeFile('/a/b/new', bytes(2));
    await fs.rename('/a/b/new', '/a/b/old');
    expect(await fs.readFile('/a/b/old')).toEqual(bytes(2));
    expect(await fs.exists('/a/b/new')).toBe(false);
    await fs.delete('/a/b/old');
    // The second delete finds no file and still has to resolve.
    await fs.delete('/a/b/old');
    expect(await fs.exists('/a/b/old')).toBe(false);
  });

  it('locks a file for one holder at a time, emptying it', async () => {
    await fs.writeFile('/a/b/lock', bytes(7));
    const lock = await fs.lock('/a/b/lock');
    expect(await fs.length('/a/b/lock')).toBe(0);
    await expect(fs.lock('/a/b/lock')).rejects.toThrow('locked by another instance');
    await lock.release();
    // Taking the lock again proves that the release freed it and that the refused attempt left
    // nothing behind.
    await (await fs.lock('/a/b/lock')).release();
  });

  it('carries a box across a restart', async () => {
    const box = await openFileBox(fs, '/a/b', 'cloudBox');
    await box.put('products', [{ product_id: '1' }]);
    await box.put('balance', 'abc');
    await box.delete('balance');
    await box.close();
    const again = await openFileBox(fs, '/a/b', 'cloudBox');
    expect(again.get('products')).toEqual([{ product_id: '1' }]);
    expect(again.containsKey('balance')).toBe(false);
    await again.close();
  });
});

// The path check throws inside an async method, so the caller sees a rejected promise rather than
// a synchronous throw.
it('keeps Node paths inside the root', async () => {
  await expect(nodeFs().readFile('/../etc/passwd')).rejects.toThrow('Bad path');
});
