import { OpfsFileSystem, UnavailableFileSystem, opfsAvailable } from './browser';
import type { FileSystem } from './types';

export * from './types';

let current: FileSystem | undefined;

/**
 * The app's file system: the browser's private file system. Where the browser has none (and
 * under jsdom), every operation fails, and the store keeps its box in memory instead.
 */
export function getFileSystem(): FileSystem {
  current ??= opfsAvailable() ? new OpfsFileSystem() : new UnavailableFileSystem();
  return current;
}

/** Sets the app's file system; undefined goes back to the default. */
export function setFileSystem(fileSystem: FileSystem | undefined): void {
  current = fileSystem;
}

/** Joins a directory and a file name, dropping the directory's trailing "/". */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

export { OpfsFileSystem } from './browser';
export { FileLockedError, isFileLocked, isStorageFull } from './errors';
