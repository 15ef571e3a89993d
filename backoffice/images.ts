// The back office's own pictures: tiles, operator logos, banners (SVG) and a few PNGs from a small encoder.
import { deflateSync } from 'node:zlib';

/**
 * Draws pictures in code and hands them out as bytes with a content type. SVG pictures are
 * assembled as text, while the PNG ones are painted on a Canvas whose pixels encodePng packs into
 * a file. buildFiles collects both kinds under path-like names in one map. The two lookups at the
 * end share that map: whichever is called first builds it, and later calls reuse it.
 */
export interface StaticFile {
  contentType: string;
  body: Buffer;
}

// ---------- PNG ----------

const crcTable = (() => {
  // One entry per byte value, so that crc32 can take a whole byte per step instead of eight single
  // bits.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // A set low bit is shifted out and the polynomial mixed in; a clear one is just shifted out.
    // For n = 128 seven plain shifts leave 1, and the eighth step gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Runs each byte through the table, starting from all ones and inverting at the end, as PNG
 * requires. Empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; ">>> 0" makes it unsigned, because writeUInt32BE in
  // chunk throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. The type must be exactly
 * four ASCII characters, since the header has room for no more.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, so the empty IEND chunk carries 0.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the header from byte 4 on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Four bytes per pixel: a 64 by 64 picture needs exactly 16384.
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // Each row gets one extra byte in front for its filter type. At width 64 a row takes 257 bytes,
  // and 64 rows take 16448.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // rgba may be a view into a larger buffer, so its own byteOffset has to be added to find the
    // row. The "+ 1" skips the filter byte.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Red, green and blue from 0 to 255. Fractions are allowed, as gradient produces them; blend
 * rounds when it stores.
 */
type Rgb = [number, number, number];

/**
 * Takes "#" and six hex digits: "#1e88e5" gives 30, 136, 229. The short form does not work: "#fff"
 * would give 0, 15, 255.
 */
function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * An RGBA pixel buffer that starts out fully transparent. The drawing methods all go through
 * blend, which does the clipping, and later shapes lie over earlier ones, so the order of calls
 * shapes the picture.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Lays a colour over the pixel already there, weighting both by their opacity. White at 0.5 over
   * opaque black gives 127.5, stored as 128, and the pixel stays opaque.
   */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Without the check on x, a point past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const dstA = this.pixels[i + 3] / 255;
    const outA = a + dstA * (1 - a);
    const mix = (src: number, dst: number) => Math.round((src * a + dst * dstA * (1 - a)) / (outA || 1));
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(outA * 255);
  }

  /** A diagonal gradient over the whole canvas. */
  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Runs from 0 at the top left to just under 1 at the bottom right: on 600 by 300, pixel
        // (300, 150) gets 0.5. The blend below is opaque, so a gradient covers whatever was drawn
        // before.
        const t = (x / this.width + y / this.height) / 2;
        this.blend(x, y, [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as Rgb, 1);
      }
    }
  }

  /** A filled disc with a soft one-pixel edge. */
  disc(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
      for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
        // Measures from the middle of the pixel, hence the 0.5.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage falls from 1 to 0 across the rim: with radius 30 it is full up to distance
        // 29.5, half at 30 and nothing from 30.5.
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, radius - d + 0.5)));
      }
    }
  }

  /**
   * Expects whole-number corners, because they enter the pixel index unrounded. The far edges are
   * excluded: x0 = 60 with w = 260 fills columns 60 to 319.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.blend(x, y, colour, alpha);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

// ---------- SVG ----------

function svg(width: number, height: number, body: string): StaticFile {
  // The body goes in as markup, so callers must escape plain text first.
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { contentType: 'image/svg+xml', body: Buffer.from(text, 'utf8') };
}

const font = 'font-family="Helvetica, Arial, sans-serif"';

/** White glyphs on a 96 by 96 tile, one per service category. */
const categoryGlyphs: Record<string, { colour: string; glyph: string }> = {
  prepaid: {
    colour: '#1e88e5',
    glyph:
      '<rect x="30" y="14" width="36" height="68" rx="6" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M52 28 L40 50 H49 L44 68 L58 44 H49 Z" fill="#fff"/>',
  },
  postpaid: {
    colour: '#8e24aa',
    glyph:
      '<rect x="30" y="14" width="36" height="68" rx="6" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M39 34 H57 M39 44 H57 M39 54 H51" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  },
  dth: {
    colour: '#f4511e',
    glyph:
      '<rect x="14" y="22" width="68" height="44" rx="5" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M34 80 H62 M48 66 V80" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
  electricity: {
    colour: '#fbc02d',
    glyph: '<path d="M54 10 L26 54 H46 L40 86 L70 40 H50 Z" fill="#fff"/>',
  },
  insurance: {
    colour: '#43a047',
    glyph:
      '<path d="M48 12 L78 24 V46 C78 66 64 80 48 86 C32 80 18 66 18 46 V24 Z" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M34 48 L45 59 L63 38" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
  landline: {
    colour: '#6d4c41',
    glyph:
      '<path d="M16 36 C16 24 80 24 80 36 V42 H64 V34 H32 V42 H16 Z" fill="#fff"/>' +
      '<rect x="24" y="46" width="48" height="34" rx="6" fill="#fff"/>' +
      '<circle cx="48" cy="63" r="8" fill="#6d4c41"/>',
  },
  internet: {
    colour: '#00897b',
    glyph:
      '<circle cx="48" cy="48" r="32" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<ellipse cx="48" cy="48" rx="14" ry="32" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<path d="M16 48 H80 M22 32 H74 M22 64 H74" stroke="#fff" stroke-width="4"/>',
  },
  wallet: {
    colour: '#3949ab',
    glyph:
      '<rect x="14" y="26" width="68" height="50" rx="8" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M20 26 L62 14 L66 26" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>' +
      '<rect x="56" y="42" width="26" height="18" rx="4" fill="#fff"/><circle cx="64" cy="51" r="4" fill="#3949ab"/>',
  },
};

/**
 * The name must be a key of categoryGlyphs; destructuring an unknown one would throw.
 */
function categoryTile(name: string): StaticFile {
  const { colour, glyph } = categoryGlyphs[name];
  return svg(96, 96, `<rect width="96" height="96" rx="20" fill="${colour}"/>${glyph}`);
}

/**
 * The ampersand goes first; otherwise "<" would become "&lt;" and then "&amp;lt;". Single quotes
 * stay, so the result suits element text and double-quoted attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** An operator logo: its initials on a coloured disc with a ring. */
function operatorLogo(initials: string, colour: string): StaticFile {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
      `<circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>` +
      `<text x="48" y="60" text-anchor="middle" font-size="34" font-weight="bold" fill="#fff" ${font}>${escapeXml(initials)}</text>`,
  );
}

/**
 * Titles are escaped, but the two colours are inserted as they are. SVG text does not wrap, so a
 * title has to fit on one line.
 */
function banner(title: string, subtitle: string, from: string, to: string): StaticFile {
  // 2.4:1, the shape of a banner slide on a phone, so that nothing is cut at the sides.
  return svg(
    720,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="720" height="300" fill="url(#g)"/>` +
      `<circle cx="620" cy="60" r="130" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="690" cy="260" r="80" fill="#fff" fill-opacity="0.10"/>` +
      `<text x="48" y="140" font-size="46" font-weight="bold" fill="#fff" ${font}>${escapeXml(title)}</text>` +
      `<text x="48" y="196" font-size="26" fill="#fff" fill-opacity="0.9" ${font}>${escapeXml(subtitle)}</text>`,
  );
}

/**
 * Three discs around the centre, largest first, since each covers part of the one before. The
 * corners stay transparent.
 */
function planBadge(colour: string): StaticFile {
  const c = new Canvas(64, 64);
  c.disc(32, 32, 30, hexRgb(colour));
  c.disc(32, 32, 18, [255, 255, 255], 0.35);
  c.disc(32, 32, 8, [255, 255, 255]);
  return { contentType: 'image/png', body: c.png() };
}

function promotionPicture(): StaticFile {
  const c = new Canvas(600, 300);
  // Has to come first, as it is opaque and would hide the other shapes.
  c.gradient(hexRgb('#ff7043'), hexRgb('#ab47bc'));
  c.disc(480, 80, 120, [255, 255, 255], 0.15);
  c.disc(120, 250, 90, [255, 255, 255], 0.12);
  c.rect(60, 120, 260, 18, [255, 255, 255], 0.85);
  c.rect(60, 156, 180, 14, [255, 255, 255], 0.6);
  return { contentType: 'image/png', body: c.png() };
}

/**
 * Keys carry no leading slash, as in "plan/data.png", and must be unique, since a repeated key
 * would replace the earlier picture.
 */
function buildFiles(): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  for (const name of Object.keys(categoryGlyphs)) files.set(`category/${name}.svg`, categoryTile(name));
  // The list is declared further down as a const. That works because this body runs only when a
  // lookup is called, after the module has loaded.
  for (const [file, initials, colour] of operatorLogoList)
    files.set(`operator/${file}.svg`, operatorLogo(initials, colour));
  files.set(
    'banner/topup.svg',
    banner('Top up any network', 'Instant mobile recharges, all day', '#1565c0', '#42a5f5'),
  );
  files.set(
    'banner/bills.svg',
    banner('Pay bills in seconds', 'Electricity, landline, internet and more', '#2e7d32', '#9ccc65'),
  );
  files.set(
    'banner/earn.svg',
    banner('Earn on every sale', 'Better margins for Tellomar agents', '#6a1b9a', '#ec407a'),
  );
  for (const [name, colour] of Object.entries(planColours)) files.set(`plan/${name}.png`, planBadge(colour));
  files.set('message/promotion.png', promotionPicture());
  return files;
}

/** Operator logo files: file name, initials, colour. */
const operatorLogoList: [string, string, string][] = [
  ['lankatel', 'LT', '#0d47a1'],
  ['serendib', 'SM', '#c62828'],
  ['ceylonwave', 'CW', '#00838f'],
  ['skylanka', 'SL', '#ef6c00'],
  ['ceylonvision', 'CV', '#5d4037'],
  ['powerboard', 'PB', '#f9a825'],
  ['lankagrid', 'LG', '#558b2f'],
  ['lotuslife', 'LL', '#ad1457'],
  ['islandgeneral', 'IG', '#283593'],
  ['palmshield', 'PS', '#2e7d32'],
  ['coastal', 'CT', '#0277bd'],
  ['ceylonbroadband', 'CB', '#6a1b9a'],
  ['rupeepocket', 'RP', '#00695c'],
  ['tukwallet', 'TW', '#d84315'],
];

/**
 * Each key becomes a file name, so "data" is served as "plan/data.png".
 */
const planColours: Record<string, string> = {
  data: '#1e88e5',
  voice: '#43a047',
  combo: '#8e24aa',
  roaming: '#f4511e',
};

let files: Map<string, StaticFile> | undefined;

/** The file served at /static/<name>, or nothing. */
export function staticFile(name: string): StaticFile | undefined {
  // Later calls return the same objects, so a caller that changed a body would change it for
  // everyone.
  files ??= buildFiles();
  return files.get(name);
}

/**
 * Exactly the names that staticFile answers, in the order buildFiles added them.
 */
export function staticFileNames(): string[] {
  files ??= buildFiles();
  return [...files.keys()];
}
