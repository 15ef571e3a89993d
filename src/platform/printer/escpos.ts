// ESC/POS commands for the few things a receipt needs. Every operation sets its own alignment
// and print mode, so no operation depends on what an earlier one left behind.

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const QUESTION_MARK = 0x3f;

/** Characters per line in the printer's standard font. */
export const PAPER_COLUMNS = { '58mm': 32, '80mm': 48 } as const;
export type PaperWidth = keyof typeof PAPER_COLUMNS;

// Print mode (ESC !): size 1 is emphasised and double height, so the line keeps its width.
const MODE_BY_SIZE = [0x00, 0x18];

/** ESC @: the printer's settings back to their defaults. */
export function initialize(): Uint8Array {
  return Uint8Array.of(ESC, 0x40);
}

/**
 * The text as the printer may receive it: control characters are removed, so that no text
 * from outside can act as a printer command.
 */
export function printableText(text: string): string {
  return text.replace(/\p{Cc}/gu, '');
}

// The printer's default character set shares only printable ASCII with Unicode.
function textBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of printableText(text)) {
    const code = ch.codePointAt(0)!;
    bytes.push(code >= 0x20 && code <= 0x7e ? code : QUESTION_MARK);
  }
  return bytes;
}

function length(text: string): number {
  return [...printableText(text)].length;
}

function alignment(align: number): number[] {
  return [ESC, 0x61, align === 1 || align === 2 ? align : 0];
}

function mode(size: number): number[] {
  return [ESC, 0x21, MODE_BY_SIZE[size] ?? MODE_BY_SIZE[0]];
}

/** One line of text; the printer wraps what is longer than the paper. */
export function text(value: string, size: number, align: number): Uint8Array {
  return Uint8Array.from([...alignment(align), ...mode(size), ...textBytes(value), LF]);
}

/**
 * A left and a right text on one line, filled with blanks to the paper's width; when they do
 * not fit together, the left text takes one line and the right text the next, right-aligned.
 */
export function leftRight(left: string, right: string, size: number, columns: number): Uint8Array {
  const l = length(left);
  const r = length(right);
  const bytes = [...mode(size)];
  if (r === 0) bytes.push(...alignment(0), ...textBytes(left), LF);
  else if (l === 0) bytes.push(...alignment(2), ...textBytes(right), LF);
  else if (l + 1 + r <= columns)
    bytes.push(...alignment(0), ...textBytes(left + ' '.repeat(columns - l - r) + right), LF);
  else bytes.push(...alignment(0), ...textBytes(left), LF, ...alignment(2), ...textBytes(right), LF);
  return Uint8Array.from(bytes);
}

export function feed(): Uint8Array {
  return Uint8Array.of(LF);
}

/** GS V 66 0: feed to the cutter and cut, leaving a hinge (printers without a cutter ignore it). */
export function cut(): Uint8Array {
  return Uint8Array.of(GS, 0x56, 0x42, 0x00);
}
