// Shared by the store's tests: byte builders, record files and box snapshots.
import { MemoryFileSystem } from '@/platform/files/fake';
import { ByteWriter, utf8 } from './bytes';
import { crc32 } from './crc32';
import { encodeRecord, loadRecords, type LoadedRecord } from './box_record';
import type { OpenBoxOptions } from './box_options';
import type { FileBox } from './file_box';
import { openFileBox } from './open_file_box';
import type { BoxKey } from './typed_value';

export const DIR = '/documents';
export const BOX = '/documents/cloudbox.box';
export const LOCK = '/documents/cloudbox.lock';
export const COMPACTION = '/documents/cloudbox.compact';

/** Bytes from numbers (one byte each), texts (UTF-8) and byte arrays. */
export function b(...parts: Array<number | string | Uint8Array>): Uint8Array {
  const w = new ByteWriter(16);
  for (const part of parts) {
    if (typeof part === 'number') w.byte(part);
    else if (typeof part === 'string') w.raw(utf8(part));
    else w.raw(part);
  }
  return w.bytes().slice();
}

/** Bytes from hex text: "19 00 0a". */
export function hex(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/), (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

export function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value, true);
  return out;
}

export function f64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value, true);
  return out;
}

/** A text key as a record stores it: type byte, length byte, UTF-8. */
export function textKey(key: string): Uint8Array {
  const bytes = utf8(key);
  return b(1, bytes.length, bytes);
}

/** A record around raw key and value bytes, with its length and a right checksum. */
export function rawRecord(...body: Uint8Array[]): Uint8Array {
  const inner = b(...body);
  const record = b(u32(inner.length + 8), inner, u32(0));
  new DataView(record.buffer).setUint32(record.length - 4, crc32(record, 0, record.length - 4), true);
  return record;
}

/** One record as the store writes it; `undefined` as value makes a deletion record. */
export function rec(key: BoxKey, ...value: [unknown?]): Uint8Array {
  const w = new ByteWriter(64);
  encodeRecord(w, key, value[0], value.length === 0);
  return w.bytes().slice();
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return b(...parts);
}

/** The records of a file, in order. */
export function recordsOf(bytes: Uint8Array): LoadedRecord[] {
  const out: LoadedRecord[] = [];
  const bad = loadRecords(bytes, (record) => out.push(record));
  if (bad !== undefined) throw new Error(`bad record at ${bad}`);
  return out;
}

/** What a box holds: each live key with its value (null for a null value). */
export function contents(box: FileBox): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of box.allKeys()) out[String(key)] = box.get(key) ?? null;
  return out;
}

export function open(fs: MemoryFileSystem, options?: OpenBoxOptions): Promise<FileBox> {
  return openFileBox(fs, DIR, 'cloudBox', options);
}

/** What a fresh opening of a copy of the files finds, as another process would at start. */
export async function reopened(fs: MemoryFileSystem): Promise<Record<string, unknown>> {
  const box = await open(fs.clone());
  return contents(box);
}

/** A file system holding a box file of these records. */
export function withBoxFile(...records: Uint8Array[]): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.setBytes(BOX, concat(...records));
  return fs;
}

/** A seeded random generator, so that a failing run can be replayed. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seeded run's random source and the value makers both random store tests draw from. */
export function seededValues(seed: number) {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const scalars: Array<() => unknown> = [
    () => null,
    () => Math.floor(random() * 1e6),
    () => random() - 0.5,
    () => random() < 0.5,
  ];
  const products = () => [{ product_id: String(Math.floor(random() * 9)), product: 'Dialog', order_by: '1' }];
  return { random, pick, scalars, products };
}
