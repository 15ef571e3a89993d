import { FileLockedError } from './errors';
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** Every operation of the in-memory file system, as named in its call log and faults. */
export type FileOp =
  | 'createDirectory'
  | 'exists'
  | 'length'
  | 'readFile'
  | 'writeFile'
  | 'openRead'
  | 'openWrite'
  | 'openAppend'
  | 'rename'
  | 'delete'
  | 'lock'
  | 'read'
  | 'write'
  | 'setPosition'
  | 'truncate'
  | 'flush'
  | 'close';

/** A failure to inject: the matching calls of `op` fail. */
export interface Fault {
  op: FileOp;
  /** Only calls on this path (exact) or on paths that match it. */
  path?: string | RegExp;
  /** Matching calls let through before the first failure. */
  after?: number;
  /** How many matching calls fail (default 1). */
  times?: number;
  /**
   * write: how many bytes land before the failure. rename: any value removes the target
   * before the failure, as a rename that deletes first and then moves would.
   */
  partial?: number;
  /** rename: it takes place, then reports a failure all the same. */
  done?: boolean;
  error?: Error;
}

/** One call as an observer sees it, before it takes effect. */
export interface ObservedCall {
  op: FileOp;
  path: string;
  /** write: the bytes to write and where they would land. */
  bytes?: Uint8Array;
  position?: number;
}

interface Node {
  data: Uint8Array;
  size: number;
}

function grow(node: Node, size: number): void {
  if (size <= node.data.length) return;
  const data = new Uint8Array(Math.max(size, node.data.length * 2, 64));
  data.set(node.data.subarray(0, node.size));
  node.data = data;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function missing(path: string): Error {
  return new Error(`ENOENT: no such file: ${path}`);
}

/** Files held in memory, with a log of calls and failures that tests inject on demand. */
export class MemoryFileSystem implements FileSystem {
  private files = new Map<string, Node>();
  private dirs = new Set<string>(['/']);
  private held = new Set<string>();
  private faults: Array<Fault & { seen: number; failed: number }> = [];
  /** Every call made, in order. */
  readonly calls: Array<{ op: FileOp; path: string }> = [];
  /**
   * Called at every call before it takes effect (and before its fault): a copy of the files
   * made here is what a power cut at this moment would leave.
   */
  onCall: ((call: ObservedCall) => void) | undefined;

  /** Adds a failure; faults are checked in the order added. */
  inject(fault: Fault): void {
    this.faults.push({ ...fault, seen: 0, failed: 0 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** A copy of the files and directories, without locks, handles or faults. */
  clone(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const dir of this.dirs) copy.dirs.add(dir);
    for (const [path, node] of this.files)
      copy.files.set(path, { data: node.data.slice(0, node.size), size: node.size });
    return copy;
  }

  /** The file's bytes (a copy), or undefined when it does not exist. */
  bytes(path: string): Uint8Array | undefined {
    const node = this.files.get(path);
    return node ? node.data.slice(0, node.size) : undefined;
  }

  /** Puts a file in place (its directory is created too). */
  setBytes(path: string, bytes: Uint8Array): void {
    this.makeDirs(parentOf(path));
    this.files.set(path, { data: bytes.slice(), size: bytes.length });
  }

  /** The paths of all files, sorted. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Runs the fault check of one call; returns the fault that hit, if any. */
  private check(op: FileOp, path: string, detail?: Omit<ObservedCall, 'op' | 'path'>): Fault | undefined {
    this.calls.push({ op, path });
    this.onCall?.({ op, path, ...detail });
    for (const fault of this.faults) {
      if (fault.op !== op) continue;
      if (fault.path !== undefined) {
        const hit = typeof fault.path === 'string' ? fault.path === path : fault.path.test(path);
        if (!hit) continue;
      }
      fault.seen += 1;
      if (fault.seen <= (fault.after ?? 0) || fault.failed >= (fault.times ?? 1)) continue;
      fault.failed += 1;
      return fault;
    }
    return undefined;
  }

  private fail(op: FileOp, path: string): void {
    const fault = this.check(op, path);
    if (fault) throw this.errorOf(fault, path);
  }

  private errorOf(fault: Fault, path: string): Error {
    return fault.error ?? new Error(`Injected failure: ${fault.op} ${path}`);
  }

  private makeDirs(path: string): void {
    let dir = path.replace(/\/+$/, '') || '/';
    while (!this.dirs.has(dir)) {
      this.dirs.add(dir);
      dir = parentOf(dir);
    }
  }

  private node(path: string): Node {
    const node = this.files.get(path);
    if (!node) throw missing(path);
    return node;
  }

  private create(path: string): Node {
    if (!this.dirs.has(parentOf(path))) throw missing(parentOf(path));
    let node = this.files.get(path);
    if (!node) {
      node = { data: new Uint8Array(0), size: 0 };
      this.files.set(path, node);
    }
    return node;
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  async createDirectory(path: string): Promise<void> {
    this.fail('createDirectory', path);
    this.makeDirs(path);
  }

  async exists(path: string): Promise<boolean> {
    this.fail('exists', path);
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    this.fail('length', path);
    return this.node(path).size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.fail('readFile', path);
    const node = this.node(path);
    return node.data.slice(0, node.size);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.fail('writeFile', path);
    const node = this.create(path);
    node.data = bytes.slice();
    node.size = bytes.length;
  }

  async openRead(path: string): Promise<ReadHandle> {
    this.fail('openRead', path);
    return new MemoryReadHandle(this, path, this.node(path));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    this.fail('openWrite', path);
    const node = this.create(path);
    node.size = 0;
    return new MemoryWriteHandle(this, path, node, 0);
  }

  async openAppend(path: string): Promise<WriteHandle> {
    this.fail('openAppend', path);
    const node = this.create(path);
    return new MemoryWriteHandle(this, path, node, node.size);
  }

  async rename(from: string, to: string): Promise<void> {
    const fault = this.check('rename', from);
    if (fault && !fault.done) {
      if (fault.partial !== undefined) this.files.delete(to);
      throw this.errorOf(fault, from);
    }
    const node = this.node(from);
    if (!this.dirs.has(parentOf(to))) throw missing(parentOf(to));
    this.files.delete(from);
    this.files.set(to, node);
    if (fault) throw this.errorOf(fault, from);
  }

  async delete(path: string): Promise<void> {
    this.fail('delete', path);
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.fail('lock', path);
    if (this.held.has(path)) throw new FileLockedError(path);
    const node = this.create(path);
    node.size = 0;
    this.held.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held.delete(path);
      },
    };
  }

  /** @internal fault check for the handles */
  handleCall(op: FileOp, path: string, detail?: Omit<ObservedCall, 'op' | 'path'>): Fault | undefined {
    return this.check(op, path, detail);
  }

  /** @internal */
  handleError(fault: Fault, path: string): Error {
    return this.errorOf(fault, path);
  }
}

class MemoryReadHandle implements ReadHandle {
  private closed = false;
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
    private readonly node: Node,
  ) {}

  private guard(op: FileOp): void {
    if (this.closed) throw new Error(`The file ${this.path} is closed.`);
    const fault = this.fs.handleCall(op, this.path);
    if (fault) throw this.fs.handleError(fault, this.path);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.guard('read');
    const end = Math.min(this.node.size, position + length);
    return this.node.data.slice(Math.min(position, end), end);
  }

  async length(): Promise<number> {
    this.guard('length');
    return this.node.size;
  }

  async close(): Promise<void> {
    const fault = this.fs.handleCall('close', this.path);
    this.closed = true;
    if (fault) throw this.fs.handleError(fault, this.path);
  }
}

class MemoryWriteHandle implements WriteHandle {
  private closed = false;
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
    private readonly node: Node,
    private at: number,
  ) {}

  private guard(op: FileOp, detail?: Omit<ObservedCall, 'op' | 'path'>): Fault | undefined {
    if (this.closed) throw new Error(`The file ${this.path} is closed.`);
    return this.fs.handleCall(op, this.path, detail);
  }

  private put(bytes: Uint8Array): void {
    grow(this.node, this.at + bytes.length);
    if (this.at > this.node.size) this.node.data.fill(0, this.node.size, this.at);
    this.node.data.set(bytes, this.at);
    this.at += bytes.length;
    this.node.size = Math.max(this.node.size, this.at);
  }

  async write(bytes: Uint8Array): Promise<void> {
    const fault = this.guard('write', { bytes, position: this.at });
    if (fault) {
      this.put(bytes.subarray(0, Math.min(bytes.length, fault.partial ?? 0)));
      throw this.fs.handleError(fault, this.path);
    }
    this.put(bytes);
  }

  async setPosition(position: number): Promise<void> {
    const fault = this.guard('setPosition');
    if (fault) throw this.fs.handleError(fault, this.path);
    this.at = position;
  }

  position(): number {
    return this.at;
  }

  async truncate(length: number): Promise<void> {
    const fault = this.guard('truncate');
    if (fault) throw this.fs.handleError(fault, this.path);
    if (length > this.node.size) {
      grow(this.node, length);
      this.node.data.fill(0, this.node.size, length);
    }
    this.node.size = length;
  }

  async flush(): Promise<void> {
    const fault = this.guard('flush');
    if (fault) throw this.fs.handleError(fault, this.path);
  }

  async length(): Promise<number> {
    const fault = this.guard('length');
    if (fault) throw this.fs.handleError(fault, this.path);
    return this.node.size;
  }

  async close(): Promise<void> {
    const fault = this.fs.handleCall('close', this.path);
    this.closed = true;
    if (fault) throw this.fs.handleError(fault, this.path);
  }
}
