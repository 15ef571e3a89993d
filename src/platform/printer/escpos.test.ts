/*
 * Compares the encoder's output byte for byte with expected sequences, which `ALIGN` and `MODE`
 * build without the encoder's own helpers. The cases cover the removal of control characters, the
 * fallback for unknown codes and the layout of left and right text.
 */
import { cut, feed, initialize, leftRight, PAPER_COLUMNS, printableText, text } from './escpos';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const ALIGN = (n: number) => [0x1b, 0x61, n];
const MODE = (n: number) => [0x1b, 0x21, n];

describe('ESC/POS encoder', () => {
  it('removes every control character, so that no text can become a command', () => {
    expect(printableText('A\x1b@B\nC\x00D\x7f\u0085E\x1dV\x00')).toBe('A@BCDEV');
    // A cut and a reset hidden in the text arrive as plain letters only.
    expect([...text('\x1dV\x41\x00\x1b@', 0, 1)]).toEqual([...ALIGN(1), ...MODE(0), ...ascii('VA@'), 0x0a]);
  });

  it.each<[string, string, number, number, number[]]>([
    ['normal centred', 'Sale #77', 0, 1, [...ALIGN(1), ...MODE(0x00), ...ascii('Sale #77'), 0x0a]],
    ['large centred', 'Shop', 1, 1, [...ALIGN(1), ...MODE(0x18), ...ascii('Shop'), 0x0a]],
    ['unknown codes fall back to normal and left', 'x', 7, 9, [...ALIGN(0), ...MODE(0x00), 0x78, 0x0a]],
    [
      'characters outside the printer set print as "?"',
      'Rs 5 – é',
      0,
      0,
      [...ALIGN(0), ...MODE(0), ...ascii('Rs 5 ? ?'), 0x0a],
    ],
  ])('text: %s', (_name, value, size, align, bytes) => {
    expect([...text(value, size, align)]).toEqual(bytes);
  });

  // `Amount` and `100.00` take 12 columns, leaving 20 blanks of 32 or 36 of 48. The long pair adds
  // up to exactly 32, but at least one blank must separate the texts, and 33 exceeds the width, so
  // it splits into two lines.
  it.each<[string, string, string, number, number[]]>([
    [
      'label alone at the start',
      'Operator',
      '',
      32,
      [...MODE(0x18), ...ALIGN(0), ...ascii('Operator'), 0x0a],
    ],
    ['value alone at the end', '', 'Lankatel', 32, [...MODE(0x18), ...ALIGN(2), ...ascii('Lankatel'), 0x0a]],
    [
      'both, filled to the 58 mm width',
      'Amount',
      '100.00',
      32,
      [...MODE(0x18), ...ALIGN(0), ...ascii(`Amount${' '.repeat(20)}100.00`), 0x0a],
    ],
    [
      'both, filled to the 80 mm width',
      'Amount',
      '100.00',
      48,
      [...MODE(0x18), ...ALIGN(0), ...ascii(`Amount${' '.repeat(36)}100.00`), 0x0a],
    ],
    [
      'too long together: two lines',
      'A'.repeat(20),
      'B'.repeat(12),
      32,
      [
        ...MODE(0x18),
        ...ALIGN(0),
        ...ascii('A'.repeat(20)),
        0x0a,
        ...ALIGN(2),
        ...ascii('B'.repeat(12)),
        0x0a,
      ],
    ],
  ])('left and right: %s', (_name, left, right, columns, bytes) => {
    expect([...leftRight(left, right, 1, columns)]).toEqual(bytes);
  });

  it('fits the paper widths of 58 mm and 80 mm printers', () => {
    expect(PAPER_COLUMNS).toEqual({ '58mm': 32, '80mm': 48 });
  });

  it('feeds, cuts and resets with their own commands', () => {
    expect([...feed()]).toEqual([0x0a]);
    expect([...cut()]).toEqual([0x1d, 0x56, 0x42, 0x00]);
    expect([...initialize()]).toEqual([0x1b, 0x40]);
  });
});
