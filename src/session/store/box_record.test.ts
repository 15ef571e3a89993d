/*
 * Pins the byte format of box records from both sides. Values and whole records are encoded and
 * compared with bytes written out by hand, then hand-built records, including kinds of value and
 * damage that the encoder is not asked for here, go through the loader. The loader hands over good
 * records in file order and stops at the first bad one, so the failure cases put good records
 * before the bad one, and some also after it, to show where the loading ends.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { ByteWriter } from './bytes';
import { crc32 } from './crc32';
import { loadRecords, type LoadedRecord } from './box_record';
import { BoxRecordList, writeValue } from './typed_value';
import { b, f64, hex, rawRecord, rec, textKey, toHex, u32 } from './test_support';

/**
 * Encodes the value alone, with no length, key or checksum around it, so that the expected bytes
 * start at the type id.
 */
function valueBytes(value: unknown): string {
  const w = new ByteWriter(16);
  writeValue(w, value);
  return toHex(w.bytes());
}

/**
 * An undefined result means the loader reached the end of the bytes without a bad record; a record
 * that was merely skipped would fail here.
 */
function loadOne(bytes: Uint8Array): LoadedRecord {
  const out: LoadedRecord[] = [];
  expect(loadRecords(bytes, (record) => out.push(record))).toBeUndefined();
  expect(out).toHaveLength(1);
  return out[0];
}

describe('checksum', () => {
  it('is the CRC-32 of zlib', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // The seed starts from a fixed number and carries over from size to size, so every run checks
    // the same bytes; the shift keeps the top eight bits of each step.
    let seed = 7;
    for (const size of [0, 1, 3, 4, 255, 4096, 70001]) {
      const bytes = Uint8Array.from(
        { length: size },
        () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24,
      );
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
  });
});

describe('record encoding', () => {
  it('writes a text value record byte for byte', () => {
    const bytes = rec('balance', 'abc');
    expect(bytes).toHaveLength(25);
    // Length 25 (0x19) as a little-endian word, key type 1, key length 7 and "balance", then type
    // id 4, text length 3 and "abc". That makes 21 bytes, and the length also counts the four of
    // the checksum.
    const head = hex('19 00 00 00 01 07 62 61 6c 61 6e 63 65 04 03 00 00 00 61 62 63');
    expect(bytes.subarray(0, 21)).toEqual(head);
    expect(bytes.subarray(21)).toEqual(u32(zlibCrc32(head)));
  });

  it('writes a deletion record as length, key and checksum', () => {
    const bytes = rec('session_id');
    expect(bytes).toHaveLength(20);
    // Nothing marks a deletion except that the checksum follows the key directly: 4 + 1 + 1 + 10 +
    // 4 = 20 bytes. A null value differs, since it still writes its type id.
    const head = b(hex('14 00 00 00 01 0a'), 'session_id');
    expect(bytes.subarray(0, 16)).toEqual(head);
    expect(bytes.subarray(16)).toEqual(u32(zlibCrc32(head)));
    expect(loadOne(bytes)).toMatchObject({ key: 'session_id', deleted: true, length: 20 });
  });

  it('writes an integer key as a word', () => {
    // Key type 0 is followed by four bytes, lowest first, and the last 00 is the type id of null.
    // The length is 4 + 5 + 1 + 4 = 14 (0x0e).
    expect(toHex(rec(0x01020304, null).subarray(0, 10))).toBe('0e 00 00 00 00 04 03 02 01 00');
  });

  // Whole numbers and other numbers differ only in the type id, 1 or 2; both are stored as
  // eight-byte doubles. Keys inside an object are written as full values with their own type id,
  // unlike the key of a record.
  it.each([
    ['null', null, '00'],
    ['the integer 5', 5, '01 00 00 00 00 00 00 14 40'],
    ['a real number', 5.5, '02 00 00 00 00 00 00 16 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text in UTF-8', 'é', '04 02 00 00 00 c3 a9'],
    ['an empty array', [], '0a 00 00 00 00'],
    ['an array of texts (still a list of values)', ['a'], '0a 01 00 00 00 04 01 00 00 00 61'],
    ['an object with a null', { a: null }, '0b 01 00 00 00 04 01 00 00 00 61 00'],
  ])('writes %s', (_name, value, bytes) => {
    expect(valueBytes(value)).toBe(bytes);
  });

  it('keeps the order of an object through writing and reading', () => {
    const value = { z: 1, a: [true, { m: 'x', b: null }], k: -2.25 };
    const loaded = loadOne(rec('k', value));
    expect(loaded.value).toEqual(value);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(loaded.value as object)).toEqual(['z', 'a', 'k']);
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // Reading it back by plain assignment would also set the prototype and lose the key.
    const value = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as object;
    const loaded = loadOne(rec('k', value)).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(loaded)).toBe(Object.prototype);
    expect(Object.keys(loaded)).toEqual(['__proto__', 'y']);
  });

  it('fails on a value of a kind that has no type id', () => {
    expect(() => valueBytes(() => 1)).toThrow(
      'Cannot write, unknown type: function. Did you forget to register an adapter?',
    );
    expect(() => valueBytes(new Set())).toThrow(
      'Cannot write, unknown type: Set. Did you forget to register an adapter?',
    );
  });

  it('grows its buffer to the smallest power of two not below twice the need', () => {
    const w = new ByteWriter(4096);
    w.raw(new Uint8Array(4000));
    w.raw(new Uint8Array(200));
    // The need is 4000 + 200 = 4200 bytes, twice that is 8400, and 8192 falls just short of it, so
    // the capacity becomes 16384.
    expect(w.capacity).toBe(16384);
  });
});

describe('reading every type id', () => {
  // Integers are stored as doubles and cut toward zero: -2.7 gives -2, where rounding down would
  // give -3. In type 12 the count comes before the box name, and each key then has the same form
  // as the key of a record.
  it.each([
    ['0 null', b(0), null],
    ['1 integer, fraction dropped toward zero', b(1, f64(-2.7)), -2],
    ['1 integer 5', hex('01 00 00 00 00 00 00 14 40'), 5],
    ['2 real number 5.0', hex('02 00 00 00 00 00 00 14 40'), 5],
    ['3 any non-zero byte is true', b(3, 7), true],
    ['4 text', b(4, u32(3), 'abc'), 'abc'],
    ['4 text keeps a byte-order mark', b(4, u32(3), hex('ef bb bf')), '\ufeff'],
    ['5 list of bytes', b(5, u32(3), 1, 2, 3), new Uint8Array([1, 2, 3])],
    ['6 list of integers', b(6, u32(2), f64(1.9), f64(-2.5)), [1, -2]],
    ['7 list of real numbers', b(7, u32(1), f64(0.5)), [0.5]],
    ['8 list of true/false', b(8, u32(3), 1, 0, 2), [true, false, true]],
    ['9 list of texts', b(9, u32(2), u32(1), 'a', u32(0)), ['a', '']],
    ['10 list of values', b(10, u32(2), 0, 3, 1), [null, true]],
    ['11 map with an integer key', b(11, u32(1), 1, f64(7), 4, u32(1), 'x'), new Map([[7, 'x']])],
    [
      '12 records of another box',
      b(12, u32(2), 3, 'box', 0, u32(5), 1, 1, 'k'),
      new BoxRecordList('box', [5, 'k']),
    ],
    ['16 date and time', b(16, f64(86400000)), new Date(86400000)],
    ['17 big integer', b(17, 20, '12345678901234567890'), 12345678901234567890n],
    ['18 date and time with zone flag', b(18, f64(1000), 1), new Date(1000)],
  ])('%s', (_name, value, expected) => {
    expect(loadOne(rawRecord(textKey('k'), value)).value).toEqual(expected);
  });

  it('ignores bytes between the value and the checksum', () => {
    // The checksum covers the three spare bytes, and the loader moves on by the length field, not
    // by where the value ended.
    expect(loadOne(rawRecord(textKey('k'), b(3, 1), b(9, 9, 9))).value).toBe(true);
  });

  it('reads an integer key', () => {
    // 4000000000 is above 2147483647, so a signed read of the word would turn it negative.
    expect(loadOne(rawRecord(b(0, u32(4000000000)), b(0))).key).toBe(4000000000);
  });
});

describe('records with a right checksum that cannot be read', () => {
  // The loading stops at such a record, after the good ones before it, and tells why.
  function unreadable(bytes: Uint8Array): { bad: number | undefined; keys: unknown[]; error: unknown } {
    // The record under test sits between two good ones: "a" must arrive, "b" must not, and the
    // reported offset must be where the middle one starts.
    const keys: unknown[] = [];
    let error: unknown;
    const bad = loadRecords(
      b(rec('a', 1), bytes, rec('b', 2)),
      (record) => keys.push(record.key),
      (offset, cause) => (error = { offset, cause }),
    );
    return { bad, keys, error };
  }
  const at = rec('a', 1).length;

  // The reader ends where the checksum begins. The text that claims nine bytes has three, and
  // without that limit it would go on into the checksum and the next record. Eight bytes is the
  // smallest length accepted, so the record with no key passes the length and checksum tests and
  // fails only when its key is read.
  it.each([
    [
      'a key type other than 0 and 1',
      rawRecord(b(2, 1, 'k'), b(0)),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'type id 13',
      rawRecord(textKey('k'), b(13)),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'type id 15',
      rawRecord(textKey('k'), b(15)),
      'Cannot read, unknown typeId: 15. Did you forget to register an adapter?',
    ],
    [
      'type id 19',
      rawRecord(textKey('k'), b(19)),
      'Cannot read, unknown typeId: 19. Did you forget to register an adapter?',
    ],
    [
      'a value past the end of its record',
      rawRecord(textKey('k'), b(4, u32(9), 'abc')),
      'Not enough bytes available.',
    ],
    ['a key past the end of its record', rawRecord(b(1, 9, 'ab')), 'Not enough bytes available.'],
    ['a record of 8 bytes, with no key', rawRecord(), 'Not enough bytes available.'],
    ['a nested value past the end', rawRecord(textKey('k'), b(10, u32(2), 0)), 'Not enough bytes available.'],
  ])('%s', (_name, bytes, message) => {
    expect(unreadable(bytes)).toEqual({
      bad: at,
      keys: ['a'],
      error: { offset: at, cause: expect.objectContaining({ message }) },
    });
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xff occurs nowhere in UTF-8.
  // The decoding must throw, not put in a replacement character, or a changed key or text would
  // load as if it were good.
  it.each([
    ['text value', rawRecord(textKey('k'), b(4, u32(2), 0xc3, 0x28))],
    ['key', rawRecord(b(1, 1, 0xff), b(0))],
  ])('a %s that is not valid UTF-8', (_name, bytes) => {
    expect(unreadable(bytes)).toEqual({
      bad: at,
      keys: ['a'],
      error: { offset: at, cause: expect.any(TypeError) },
    });
  });
});

describe('damaged records', () => {
  const good = [rec('a', 1), rec('b', 'two')];
  // The records take 20 and 19 bytes, so the bad tail starts at 39; the loader must return that
  // offset as the end of what can be kept.
  const goodEnd = good[0].length + good[1].length;

  function damaged(tail: Uint8Array, extra: Uint8Array = new Uint8Array(0)) {
    const records: LoadedRecord[] = [];
    const bad = loadRecords(b(...good, tail, extra), (record) => records.push(record));
    return { bad, keys: records.map((record) => record.key) };
  }

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('a length field of %i stops the loading there', (length) => {
    // Eight more bytes follow the length field, so the loading stops because the length is below
    // the minimum of 8, not for lack of bytes.
    expect(damaged(b(u32(length), 0, 0, 0, 0, 0, 0, 0, 0))).toEqual({ bad: goodEnd, keys: ['a', 'b'] });
  });

  it.each([1, 2, 3])('%i bytes left, too few for a length', (count) => {
    expect(damaged(new Uint8Array(count))).toEqual({ bad: goodEnd, keys: ['a', 'b'] });
  });

  it('a record that runs past the end of the file', () => {
    const record = rec('c', 'three');
    // The record has 21 bytes and now claims 22, so it is refused before its checksum is looked
    // at. Writing at 0 of the buffer relies on the record starting there.
    new DataView(record.buffer).setUint32(0, record.length + 1, true);
    expect(damaged(record)).toEqual({ bad: goodEnd, keys: ['a', 'b'] });
  });

  it('a wrong checksum in the middle loses that record and every one after it', () => {
    const wrong = rec('c', 'three');
    wrong[wrong.length - 1] ^= 1;
    // Record "d" is good in itself, but the loader does not search for a next record once one has
    // failed its checksum.
    expect(damaged(wrong, rec('d', 4))).toEqual({ bad: goodEnd, keys: ['a', 'b'] });
  });
});
