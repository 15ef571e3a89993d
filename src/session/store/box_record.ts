import { ByteReader, type ByteWriter } from './bytes';
import { crc32 } from './crc32';
import { readKey, readValue, writeKey, writeValue, type BoxKey } from './typed_value';

/** The live record of a key, as the key index holds it. */
export interface BoxRecord {
  key: BoxKey;
  value: unknown;
  /** The record's length in the file, in bytes. */
  length: number;
  /** Where the record starts in the file; -1 while its append has not completed. */
  offset: number;
}

/** One record read from a file. */
export interface LoadedRecord {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

/** The smallest record: the length field and the checksum. */
export const MIN_RECORD_LENGTH = 8;

/** Appends one record (a deletion record when `deleted`); returns its length. */
export function encodeRecord(w: ByteWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  const start = w.used;
  w.word(0);
  writeKey(w, key);
  if (!deleted) writeValue(w, value);
  const length = w.used - start + 4;
  w.wordAt(start, length);
  w.word(crc32(w.bytes(), start, w.used));
  return length;
}

/**
 * Reads the records of a box file in order, handing each to `onRecord`. Returns the offset of
 * the first bad record (cut short, too short, past the end, wrong checksum, or a right
 * checksum around content that cannot be read), or undefined when every record is good.
 * `onUnreadable` hears of the last kind, which no torn write explains.
 */
export function loadRecords(
  bytes: Uint8Array,
  onRecord: (record: LoadedRecord) => void,
  onUnreadable?: (offset: number, error: unknown) => void,
): number | undefined {
  const end = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 0;
  while (p < end) {
    if (end - p < 4) return p;
    const length = view.getUint32(p, true);
    if (length < MIN_RECORD_LENGTH || end - (p + 4) < length - 4) return p;
    const body = p + length - 4;
    if (view.getUint32(body, true) !== crc32(bytes, p, body)) return p;
    let record: LoadedRecord;
    try {
      const r = new ByteReader(bytes, p + 4, body);
      const key = readKey(r);
      const deleted = r.offset === body;
      const value = deleted ? undefined : readValue(r);
      record = { key, value, deleted, offset: p, length };
    } catch (error) {
      onUnreadable?.(p, error);
      return p;
    }
    onRecord(record);
    p += length;
  }
  return undefined;
}
