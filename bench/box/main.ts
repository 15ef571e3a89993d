// The box's figures on the browser's private file system, for bench/box.bench.ts.
import { OpfsFileSystem } from '@/platform/files/browser';
import { measureBox } from './core';

(window as unknown as { measureBox: () => ReturnType<typeof measureBox> }).measureBox = () =>
  measureBox(new OpfsFileSystem(), () => performance.now());
document.body.dataset.ready = 'true';
