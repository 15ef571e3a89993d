import { BoxError } from './errors';

const encoder = new TextEncoder();
// Fatal, and keeping a leading byte-order mark: the text is exactly what was written.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** A growing little-endian buffer. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  used = 0;

  constructor(size: number) {
    this.buffer = new Uint8Array(size);
    this.view = new DataView(this.buffer.buffer);
  }

  get capacity(): number {
    return this.buffer.length;
  }

  /** Makes room for `count` more bytes: the smallest power of two not below twice the need. */
  private room(count: number): void {
    const needed = this.used + count;
    if (needed <= this.buffer.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.used));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.used++] = value;
  }

  word(value: number): void {
    this.room(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  wordAt(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  float64(value: number): void {
    this.room(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(start = 0, end = this.used): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  reset(): void {
    this.used = 0;
  }
}

/** Reads little-endian values between `offset` and `end`; nothing past `end`. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public offset: number,
    readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get available(): number {
    return this.end - this.offset;
  }

  private need(count: number): number {
    if (count > this.end - this.offset) throw new BoxError('Not enough bytes available.');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  byte(): number {
    return this.bytes[this.need(1)];
  }

  word(): number {
    return this.view.getUint32(this.need(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  raw(count: number): Uint8Array {
    const at = this.need(count);
    return this.bytes.slice(at, at + count);
  }

  utf8(count: number): string {
    const at = this.need(count);
    return decoder.decode(this.bytes.subarray(at, at + count));
  }

  /** One character per byte. */
  latin1(count: number): string {
    const at = this.need(count);
    let text = '';
    for (let i = at; i < at + count; i++) text += String.fromCharCode(this.bytes[i]);
    return text;
  }
}
