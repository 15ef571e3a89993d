/*
 * Turns values and box keys into tagged bytes and back. A value is one type id byte and its
 * payload; payloads of varying size carry a length or count, and lists and maps nest by calling
 * the same functions again. Writing and reading each move one shared position through the bytes,
 * so a payload must be read in exactly the order it was written. Keys have their own small set of
 * tags. Reading knows more ids than writing produces: typed number, bool and text lists and dates
 * with a zone are read but not written here.
 */
import { utf8, type ByteReader, type ByteWriter } from './bytes';
import { BoxError } from './errors';

/** A key of a box: a text, or an integer from 0 to 2^32 - 1. */
export type BoxKey = string | number;

/** The type ids of a stored value. */
export const TypedValue = {
  Null: 0,
  Integer: 1,
  Real: 2,
  Bool: 3,
  Text: 4,
  ByteList: 5,
  IntegerList: 6,
  RealList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  RecordList: 12,
  DateTime: 16,
  BigInteger: 17,
  DateTimeWithZone: 18,
} as const;

/**
 * A separate set from TypedValue: byte 0 starts an integer key here but stands for null there.
 */
export const KeyType = { Integer: 0, Text: 1 } as const;

/** A list of records of another box, by box name and keys. */
export class BoxRecordList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** Throws when the key cannot be stored; returns its UTF-8 form for a text key. */
export function checkKey(key: BoxKey): Uint8Array | undefined {
  if (typeof key === 'number') {
    // isInteger also refuses NaN and the infinities; 4294967295 passes and 4294967296 throws.
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new BoxError('Integer keys must lie between 0 and 2^32 - 1.');
    }
    return undefined;
  }
  if (typeof key !== 'string') throw new BoxError('Keys must be texts or integers.');
  const bytes = utf8(key);
  // The limit counts bytes because writeKey stores the length in one byte: 128 times "é" makes 256
  // bytes and is refused.
  if (bytes.length > 255) throw new BoxError('Keys must be at most 255 bytes long in UTF-8.');
  return bytes;
}

export function writeKey(w: ByteWriter, key: BoxKey): void {
  // Checked before the first byte goes out, so a refused key leaves the writer as it was.
  const bytes = checkKey(key);
  if (bytes === undefined) {
    w.byte(KeyType.Integer);
    w.word(key as number);
  } else {
    w.byte(KeyType.Text);
    w.byte(bytes.length);
    w.raw(bytes);
  }
}

export function readKey(r: ByteReader): BoxKey {
  const type = r.byte();
  if (type === KeyType.Integer) return r.word();
  if (type === KeyType.Text) return r.utf8(r.byte());
  throw new BoxError('Unsupported key type. Frame might be corrupted.');
}

/**
 * True when the length fits one byte and each UTF-16 unit does too: "é" (0xe9) passes, "€"
 * (0x20ac) does not.
 */
function oneBytePerCharacter(text: string): boolean {
  if (text.length > 255) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  // A null-prototype object has no constructor and a nameless class has an empty name; both fall
  // back to Object.
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function writeText(w: ByteWriter, text: string): void {
  const bytes = utf8(text);
  // The byte count, not the character count: "é" is one character but is stored with length 2.
  w.word(bytes.length);
  w.raw(bytes);
}

/** Writes a value as a type id and its payload. */
export function writeValue(w: ByteWriter, value: unknown): void {
  switch (typeof value) {
    case 'undefined':
      // A missing value is stored as nothing, like JSON's null.
      w.byte(TypedValue.Null);
      return;
    case 'boolean':
      w.byte(TypedValue.Bool);
      w.byte(value ? 1 : 0);
      return;
    case 'number':
      // Both tags carry the same float64, so only the tag marks 3 as Integer and 3.5 as Real; NaN
      // and the infinities count as Real.
      w.byte(Number.isInteger(value) ? TypedValue.Integer : TypedValue.Real);
      w.float64(value);
      return;
    case 'string':
      w.byte(TypedValue.Text);
      writeText(w, value);
      return;
    case 'bigint': {
      const text = value.toString();
      // The length goes into one byte, minus sign included; a longer number leaves the switch and
      // ends in the throw below.
      if (text.length > 255) break;
      w.byte(TypedValue.BigInteger);
      w.byte(text.length);
      for (let i = 0; i < text.length; i++) w.byte(text.charCodeAt(i));
      return;
    }
    case 'object':
      if (value === null) {
        w.byte(TypedValue.Null);
        return;
      }
      if (Array.isArray(value)) {
        w.byte(TypedValue.List);
        w.word(value.length);
        // Going by index turns holes into stored nulls, so the items match the count above.
        for (let i = 0; i < value.length; i++) writeValue(w, value[i]);
        return;
      }
      if (value instanceof Uint8Array) {
        w.byte(TypedValue.ByteList);
        w.word(value.length);
        w.raw(value);
        return;
      }
      if (value instanceof Map) {
        w.byte(TypedValue.Map);
        w.word(value.size);
        for (const [key, item] of value) {
          writeValue(w, key);
          writeValue(w, item);
        }
        return;
      }
      if (value instanceof Date) {
        w.byte(TypedValue.DateTime);
        w.float64(value.getTime());
        return;
      }
      if (value instanceof BoxRecordList) {
        if (!oneBytePerCharacter(value.boxName)) break;
        w.byte(TypedValue.RecordList);
        w.word(value.keys.length);
        w.byte(value.boxName.length);
        for (let i = 0; i < value.boxName.length; i++) w.byte(value.boxName.charCodeAt(i));
        for (const key of value.keys) writeKey(w, key);
        return;
      }
      if (isPlainObject(value)) {
        // Same layout as a Map with text keys. Symbol keys are left out; a property set to
        // undefined still counts and is stored as null.
        const keys = Object.keys(value);
        w.byte(TypedValue.Map);
        w.word(keys.length);
        for (const key of keys) {
          w.byte(TypedValue.Text);
          writeText(w, key);
          writeValue(w, value[key]);
        }
        return;
      }
      break;
    default:
      break;
  }
  // Inside a list or map the outer id and count are already in the writer by now, so after a throw
  // its bytes are no whole value.
  throw new BoxError(`Cannot write, unknown type: ${kindOf(value)}. Did you forget to register an adapter?`);
}

/** Reads one value: a type id and its payload. */
export function readValue(r: ByteReader): unknown {
  const id = r.byte();
  switch (id) {
    case TypedValue.Null:
      return null;
    case TypedValue.Integer:
      return Math.trunc(r.float64());
    case TypedValue.Real:
      return r.float64();
    case TypedValue.Bool:
      return r.byte() !== 0;
    case TypedValue.Text:
      return r.utf8(r.word());
    case TypedValue.ByteList:
      return r.raw(r.word());
    case TypedValue.IntegerList:
    case TypedValue.RealList: {
      const count = r.word();
      const list: number[] = [];
      for (let i = 0; i < count; i++) {
        const item = r.float64();
        list.push(id === TypedValue.IntegerList ? Math.trunc(item) : item);
      }
      return list;
    }
    case TypedValue.BoolList: {
      const count = r.word();
      const list: boolean[] = [];
      for (let i = 0; i < count; i++) list.push(r.byte() !== 0);
      return list;
    }
    case TypedValue.TextList: {
      const count = r.word();
      const list: string[] = [];
      for (let i = 0; i < count; i++) list.push(r.utf8(r.word()));
      return list;
    }
    case TypedValue.List: {
      const count = r.word();
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(readValue(r));
      return list;
    }
    case TypedValue.Map: {
      const count = r.word();
      const entries: Array<[unknown, unknown]> = [];
      // Stays true for an empty map, so an empty Map reads back as a plain object, as does one
      // with text keys alone.
      let textKeys = true;
      for (let i = 0; i < count; i++) {
        const key = readValue(r);
        if (typeof key !== 'string') textKeys = false;
        entries.push([key, readValue(r)]);
      }
      // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
      return textKeys ? Object.fromEntries(entries) : new Map(entries);
    }
    case TypedValue.RecordList: {
      const count = r.word();
      const boxName = r.latin1(r.byte());
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readKey(r));
      return new BoxRecordList(boxName, keys);
    }
    case TypedValue.DateTime:
      return new Date(r.float64());
    case TypedValue.BigInteger:
      return BigInt(r.latin1(r.byte()));
    case TypedValue.DateTimeWithZone: {
      const ms = r.float64();
      // The byte is dropped but must be consumed, or the next item of a list would start one byte
      // early. The Date keeps the instant only.
      r.byte();
      return new Date(ms);
    }
    default:
      throw new BoxError(`Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?`);
  }
}
