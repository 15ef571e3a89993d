// The body escaping the back office expects: unreserved characters stay, a blank becomes "+",
// every other UTF-8 byte becomes %XX with upper-case hex.
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

export function encodeFormValue(value: string): string {
  let out = '';
  for (const ch of value) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${name}=${encodeFormValue(value)}`).join('&');
}
