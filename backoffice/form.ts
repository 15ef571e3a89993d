// Form bodies as the app sends them: name=value pairs joined by "&", "+" for a blank, %XX for UTF-8 bytes.

export type FormFields = [name: string, value: string][];

const utf8 = new TextDecoder('utf-8');

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/** Decodes one component; a "%" not followed by two hex digits stays as it is, like PHP's decoder. */
export function decodeComponent(text: string): string {
  const bytes: number[] = [];
  const source = Buffer.from(text, 'utf8');
  for (let i = 0; i < source.length; i++) {
    const byte = source[i];
    if (byte === 0x2b) {
      bytes.push(0x20);
    } else if (
      byte === 0x25 &&
      i + 2 < source.length &&
      hexValue(source[i + 1]) >= 0 &&
      hexValue(source[i + 2]) >= 0
    ) {
      bytes.push(hexValue(source[i + 1]) * 16 + hexValue(source[i + 2]));
      i += 2;
    } else {
      bytes.push(byte);
    }
  }
  return utf8.decode(Uint8Array.from(bytes));
}

/** Decodes a whole body into its fields, in the order sent; a pair without "=" has the value "". */
export function decodeForm(body: string): FormFields {
  if (body === '') return [];
  return body.split('&').map((pair): [string, string] => {
    const eq = pair.indexOf('=');
    if (eq < 0) return [decodeComponent(pair), ''];
    return [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))];
  });
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** Encodes one value the way the app does; used by the tests and by anyone scripting the server. */
export function encodeComponent(value: string): string {
  let out = '';
  for (const ch of value) {
    if (ch === ' ') out += '+';
    else if (unreserved.test(ch)) out += ch;
    else
      for (const byte of Buffer.from(ch, 'utf8'))
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** Read access to decoded fields; the first occurrence of a name wins. */
export class Fields {
  constructor(readonly list: FormFields) {}

  get(name: string): string | undefined {
    return this.list.find(([n]) => n === name)?.[1];
  }

  /** The value, or "" when the field was not sent. */
  text(name: string): string {
    return this.get(name) ?? '';
  }
}
