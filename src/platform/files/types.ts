// Paths are absolute and "/"-separated ("/documents/cloudbox.box"); each adapter maps them
// onto its own storage.

/** A file opened for reading at any position. */
export interface ReadHandle {
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  length(): Promise<number>;
  close(): Promise<void>;
}

/** A file opened for writing: each write lands at the write position and moves it on. */
export interface WriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  setPosition(position: number): Promise<void>;
  position(): number;
  truncate(length: number): Promise<void>;
  /** Resolves once everything written so far is on the storage. */
  flush(): Promise<void>;
  length(): Promise<number>;
  close(): Promise<void>;
}

/** An exclusive lock on a file, held until released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  /** The app's documents directory (the store's home). */
  documentsDirectory(): Promise<string>;
  /** The app's support directory (files handed to other apps). */
  supportDirectory(): Promise<string>;
  /** Makes a directory and its missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens an existing file for reading. */
  openRead(path: string): Promise<ReadHandle>;
  /** Opens a file for writing, created or emptied; the position is 0. */
  openWrite(path: string): Promise<WriteHandle>;
  /** Opens a file for appending, created when missing; the position is its end. */
  openAppend(path: string): Promise<WriteHandle>;
  /** Moves `from` to `to`, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  delete(path: string): Promise<void>;
  /**
   * Opens the file for writing (created or emptied) and takes an exclusive lock on it
   * without waiting: fails at once when another instance holds it.
   */
  lock(path: string): Promise<FileLock>;
}
