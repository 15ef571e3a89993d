/** Another instance of the app holds the lock on the file. */
export class FileLockedError extends Error {
  constructor(path: string) {
    super(`The file ${path} is locked by another instance.`);
    this.name = 'FileLockedError';
  }
}

export function isFileLocked(error: unknown): boolean {
  return (error as { name?: unknown } | undefined)?.name === 'FileLockedError';
}

/** A write that failed because the storage has no room left. */
export function isStorageFull(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC';
}
