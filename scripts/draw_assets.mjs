// Draws the app's PNG images and Lottie animations from the hand-written shapes below.
// Run with `node scripts/draw_assets.mjs`; it rasterises the SVGs with the system Chromium.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The parent of the script's own folder, so the output lands in the same place whatever directory
 * the script is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public/assets/images');
const lottieDir = join(root, 'public/assets/lottie');

/**
 * The palette feeds both halves of the script, so its entries must stay six-digit hex: the Lottie
 * side cuts each into pairs and divides by 255, turning #2196f3 into [0.1294, 0.5882, 0.9529, 1].
 */
const BLUE = '#2196f3';
const BLUE_DARK = '#1565c0';
const BLUE_LIGHT = '#90caf9';
const BLUE_PALE = '#e3f2fd';
const WHITE = '#ffffff';

// ---------- images ----------

const svg = (size, body, viewBox = '0 0 256 256') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

// Point on a circle, with y growing upwards like a maths angle.
const polar = (cx, cy, r, deg) => {
  // SVG's y axis points down, so the sine is subtracted. The unary plus turns the rounded text
  // back into a number and drops trailing zeros: centre (60, 36), radius 13 and 78 degrees give
  // [62.7, 23.28].
  const rad = (deg * Math.PI) / 180;
  return [+(cx + r * Math.cos(rad)).toFixed(2), +(cy - r * Math.sin(rad)).toFixed(2)];
};

/**
 * Starts at `toDeg` and ends at `fromDeg`, because sweep flag 1 runs clockwise on screen. The
 * large-arc flag is 0, so the span must stay below 180 degrees. For radius 13 from 12 to 78 it
 * goes from (62.7, 23.28) to (72.72, 33.3).
 */
const arc = (cx, cy, r, fromDeg, toDeg) => {
  const [x1, y1] = polar(cx, cy, r, toDeg);
  const [x2, y2] = polar(cx, cy, r, fromDeg);
  return `M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}`;
};

// The brand mark in a 100x100 box: a handset showing a "T", sending signal from its corner.
// With `hollow`, the screen is cut out so the mark works as a one-colour silhouette.
const mark = ({ ink, screen, hollow = false, id = 'm' }) => {
  // The radii step by 8.5 against a stroke of 6.5, which leaves a gap of 2 between the waves; a
  // thicker stroke would close it.
  const waves = [13, 21.5, 30]
    .map(
      (r) =>
        `<path d="${arc(60, 36, r, 12, 78)}" fill="none" stroke="${ink}" stroke-width="6.5" stroke-linecap="round"/>`,
    )
    .join('');
  // Crossbar and stem share the centre line x = 37 with the handset and its holes, so moving one
  // means moving them all.
  const tee = `<rect x="25" y="42" width="24" height="8" rx="2"/><rect x="33" y="42" width="8" height="36" rx="2"/>`;
  const holes = `<rect x="21" y="36" width="32" height="48" rx="3"/><rect x="31" y="29.5" width="12" height="3" rx="1.5"/><circle cx="37" cy="90" r="3"/>`;
  // In a mask white shows and black hides, so the order matters: the handset is shown, the holes
  // are cut out, then the "T" is painted back inside the screen. This branch ignores `screen`,
  // since whatever lies behind shows through.
  const handset = hollow
    ? `<mask id="${id}"><rect x="16" y="26" width="42" height="70" rx="9" fill="#fff"/><g fill="#000">${holes}</g><g fill="#fff">${tee}</g></mask>
       <rect x="16" y="26" width="42" height="70" rx="9" fill="${ink}" mask="url(#${id})"/>`
    : `<rect x="16" y="26" width="42" height="70" rx="9" fill="${ink}"/><g fill="${screen}">${holes}</g><g fill="${ink}">${tee}</g>`;
  // Shift so the whole mark, waves included, sits centred in its box.
  return `<g transform="translate(-4.3 -0.3)">${handset}${waves}</g>`;
};

/**
 * Placed by the top of the head and the centre line, not by a corner. At scale 1 the figure is 136
 * wide and 184 high, so `cx` 150, `top` 66 and scale 0.6 cover x 109.2 to 190.8 and y 66 to 176.4.
 */
const person = (fill, cx, top, scale = 1) =>
  `<g transform="translate(${cx} ${top}) scale(${scale})" fill="${fill}">
     <circle cx="0" cy="40" r="40"/>
     <path d="M-68 176 C-68 124 -36 96 0 96 C36 96 68 124 68 176 Q68 184 60 184 H-60 Q-68 184 -68 176 Z"/>
   </g>`;

// On its own white ground, so that the whole word mark shows on the blue title bars too; the
// word mark spans the width to stay readable at the title bar's 40 px.
const logo = (size) =>
  svg(
    size,
    `<rect width="512" height="512" fill="${WHITE}"/>
     <rect x="121" y="24" width="270" height="270" rx="64" fill="${BLUE}"/>
     <g transform="translate(134.5 37.5) scale(2.43)">${mark({ ink: WHITE, screen: BLUE })}</g>
     <text x="256" y="452" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, sans-serif"
       font-weight="700" font-size="122" letter-spacing="-3" textLength="480" lengthAdjust="spacingAndGlyphs"><tspan fill="${BLUE_DARK}">Tello</tspan><tspan fill="${BLUE}">mar</tspan></text>`,
    '0 0 512 512',
  );

// Maskable: opaque square, mark well inside the central safe circle.
const appIcon = (size) =>
  svg(
    size,
    `<rect width="100" height="100" fill="${BLUE}"/>
     <g transform="translate(17 17) scale(0.66)">${mark({ ink: WHITE, screen: BLUE })}</g>`,
    '0 0 100 100',
  );

/**
 * The hollow mark keeps its holes transparent in the PNG, leaving shape in the alpha channel
 * alone. Scaling the 100-unit box to 92 leaves a margin of 4 on each side.
 */
const nicon = svg(
  96,
  `<g transform="translate(4 4) scale(0.92)">${mark({ ink: WHITE, hollow: true, id: 'n' })}</g>`,
  '0 0 100 100',
);

const nophoto = svg(
  256,
  `<rect x="8" y="8" width="240" height="240" rx="36" fill="#eeeeee"/>
   <rect x="44" y="60" width="168" height="136" rx="14" fill="none" stroke="#bdbdbd" stroke-width="12"/>
   <circle cx="166" cy="98" r="15" fill="#bdbdbd"/>
   <path d="M56 184 L100 124 Q106 116 112 124 L140 162 L156 144 Q162 137 168 144 L200 184 Z" fill="#bdbdbd" stroke="#bdbdbd" stroke-width="8" stroke-linejoin="round"/>`,
);

/**
 * The badge overlaps the shoulder on purpose; its white rim keeps the two blues apart. Half of the
 * rim lies outside the radius, so the badge reaches x = 247 of 256.
 */
const addcustomer = svg(
  256,
  `${person(BLUE, 104, 30, 1)}
   <circle cx="192" cy="176" r="50" fill="${BLUE_DARK}" stroke="${WHITE}" stroke-width="10"/>
   <path d="M192 150 V202 M166 176 H218" stroke="${WHITE}" stroke-width="14" stroke-linecap="round"/>`,
);

const bill = svg(
  256,
  `<path d="M52 40 Q52 24 68 24 H188 Q204 24 204 40 V224 L180 208 L154 226 L128 208 L102 226 L76 208 L52 224 Z" fill="${BLUE}"/>
   <rect x="76" y="56" width="104" height="16" rx="8" fill="${WHITE}"/>
   <rect x="76" y="92" width="72" height="12" rx="6" fill="${BLUE_PALE}"/>
   <rect x="76" y="120" width="88" height="12" rx="6" fill="${BLUE_PALE}"/>
   <rect x="76" y="148" width="60" height="12" rx="6" fill="${BLUE_PALE}"/>
   <rect x="140" y="172" width="40" height="16" rx="8" fill="${WHITE}"/>`,
);

/**
 * Later shapes cover earlier ones: the cover ends at x = 212 and hides the inner 16 units of the
 * index tabs, while the rings come last to lie across the spine.
 */
const contactbook = svg(
  256,
  `<rect x="196" y="48" width="34" height="36" rx="8" fill="${BLUE_LIGHT}"/>
   <rect x="196" y="96" width="34" height="36" rx="8" fill="${BLUE_DARK}"/>
   <rect x="196" y="144" width="34" height="36" rx="8" fill="${BLUE_LIGHT}"/>
   <rect x="52" y="20" width="160" height="216" rx="20" fill="${BLUE}"/>
   <path d="M72 20 H88 V236 H72 Q52 236 52 216 V40 Q52 20 72 20 Z" fill="${BLUE_DARK}"/>
   <rect x="36" y="60" width="36" height="16" rx="8" fill="${BLUE_LIGHT}"/>
   <rect x="36" y="120" width="36" height="16" rx="8" fill="${BLUE_LIGHT}"/>
   <rect x="36" y="180" width="36" height="16" rx="8" fill="${BLUE_LIGHT}"/>
   ${person(WHITE, 150, 66, 0.6)}`,
);

/**
 * The second dark bar squares off the lower corners of the rounded header, so that it meets the
 * card in a straight line. The clip trims the figure, whose shoulders reach y = 176.24, to the
 * disc that ends at 174.
 */
const customerinfo = svg(
  256,
  `<rect x="16" y="48" width="224" height="160" rx="22" fill="${BLUE}"/>
   <rect x="16" y="48" width="224" height="34" rx="22" fill="${BLUE_DARK}"/>
   <rect x="16" y="66" width="224" height="16" fill="${BLUE_DARK}"/>
   <circle cx="80" cy="136" r="38" fill="${BLUE_PALE}"/>
   <clipPath id="c"><circle cx="80" cy="136" r="38"/></clipPath>
   <g clip-path="url(#c)">${person(BLUE_DARK, 80, 110, 0.36)}</g>
   <rect x="134" y="108" width="80" height="14" rx="7" fill="${WHITE}"/>
   <rect x="134" y="132" width="62" height="12" rx="6" fill="${BLUE_LIGHT}"/>
   <rect x="134" y="154" width="72" height="12" rx="6" fill="${BLUE_LIGHT}"/>`,
);

/**
 * The door frame is left open between y = 84 and 172, and the arrow leaves through that gap at y =
 * 128.
 */
const logout = svg(
  256,
  `<path d="M148 84 V44 Q148 28 132 28 H60 Q44 28 44 44 V212 Q44 228 60 228 H132 Q148 228 148 212 V172"
     fill="none" stroke="${BLUE}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M100 128 H216 M178 88 L218 128 L178 168" fill="none" stroke="${BLUE_DARK}" stroke-width="20"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Painted from back to front: the ears come before the face, which hides their inner edges, and
 * the hair comes after it. The clip cuts the shoulders to the round background.
 */
const man = svg(
  256,
  `<clipPath id="a"><circle cx="128" cy="128" r="128"/></clipPath>
   <circle cx="128" cy="128" r="128" fill="${BLUE_PALE}"/>
   <g clip-path="url(#a)">
     <path d="M36 256 C36 200 76 176 128 176 C180 176 220 200 220 256 Z" fill="${BLUE}"/>
     <rect x="110" y="146" width="36" height="40" rx="8" fill="#e0a77e"/>
     <path d="M108 178 L128 206 L148 178 Z" fill="${WHITE}"/>
     <path d="M120 188 L128 200 L136 188 L132 230 L128 236 L124 230 Z" fill="${BLUE_DARK}"/>
     <ellipse cx="80" cy="112" rx="10" ry="14" fill="#f1bd94"/>
     <ellipse cx="176" cy="112" rx="10" ry="14" fill="#f1bd94"/>
     <ellipse cx="128" cy="108" rx="46" ry="52" fill="#f6c9a3"/>
     <path d="M80 108 C74 64 98 46 130 46 C162 46 184 64 176 108 C172 90 164 80 150 78 C130 84 104 82 92 74 C86 84 82 94 80 108 Z" fill="#37474f"/>
     <circle cx="110" cy="112" r="5" fill="#37474f"/>
     <circle cx="146" cy="112" r="5" fill="#37474f"/>
     <path d="M112 134 Q128 146 144 134" fill="none" stroke="#b5704b" stroke-width="5" stroke-linecap="round"/>
   </g>`,
);

/**
 * Each row hangs on one y value. For 96 the tick runs (80, 96), (88, 104), (102, 88), and the
 * 12-high bar starts at 90 so that it is centred on the row.
 */
const plan = svg(
  256,
  `<rect x="44" y="32" width="168" height="208" rx="20" fill="${BLUE}"/>
   <rect x="62" y="58" width="132" height="164" rx="10" fill="${WHITE}"/>
   <rect x="92" y="18" width="72" height="38" rx="12" fill="${BLUE_DARK}"/>
   ${[96, 138, 180]
     .map(
       (
         y,
       ) => `<path d="M80 ${y} l8 8 l14 -16" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="116" y="${y - 6}" width="62" height="12" rx="6" fill="${BLUE_LIGHT}"/>`,
     )
     .join('')}`,
);

/**
 * The handle is drawn first so that the lens rim, whose outer radius is 68 + 12 = 80, covers its
 * upper end.
 */
const search = svg(
  256,
  `<path d="M160 160 L216 216" stroke="${BLUE_DARK}" stroke-width="34" stroke-linecap="round"/>
   <circle cx="108" cy="108" r="68" fill="${BLUE_PALE}" stroke="${BLUE}" stroke-width="24"/>
   <path d="M72 100 A38 38 0 0 1 104 70" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round"/>`,
);

/**
 * The two cards are drawn before the body, which hides all of them below y = 76 and leaves only
 * tilted tops in view. The clasp stands 8 units proud of the right edge.
 */
const wallet = svg(
  256,
  `<rect x="60" y="30" width="132" height="84" rx="12" fill="${BLUE_LIGHT}" transform="rotate(-10 126 72)"/>
   <rect x="92" y="44" width="120" height="70" rx="12" fill="${BLUE_PALE}" transform="rotate(6 152 80)"/>
   <rect x="24" y="76" width="208" height="152" rx="26" fill="${BLUE}"/>
   <rect x="24" y="76" width="208" height="24" rx="12" fill="${BLUE_DARK}"/>
   <rect x="150" y="126" width="90" height="56" rx="18" fill="${BLUE_DARK}"/>
   <circle cx="178" cy="154" r="11" fill="${WHITE}"/>`,
);

// The logo also in the sizes it is shown at (title bar 40, intro 150) and twice those for sharp screens.
const images = {
  'tellomarlogo.png': [logo(512), 512],
  'tellomarlogo_40.png': [logo(40), 40],
  'tellomarlogo_80.png': [logo(80), 80],
  'tellomarlogo_150.png': [logo(150), 150],
  'tellomarlogo_300.png': [logo(300), 300],
  'icon-192.png': [appIcon(192), 192],
  'icon-512.png': [appIcon(512), 512],
  'nicon.png': [nicon, 96],
  'nophoto.png': [nophoto, 256],
  'addcustomer.png': [addcustomer, 256],
  'bill.png': [bill, 256],
  'contactbook.png': [contactbook, 256],
  'customerinfo.png': [customerinfo, 256],
  'logout.png': [logout, 256],
  'man.png': [man, 256],
  'plan.png': [plan, 256],
  'search.png': [search, 256],
  'wallet.png': [wallet, 256],
};

// ---------- lottie ----------

const rgb = (hex) => [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(4)).concat(1);
/**
 * Lottie wraps each animatable property: `a` 0 marks a constant, while `moving` sets `a` to 1 and
 * gives keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * `o` shapes the departure from the keyframe that carries it and `i` the arrival at the next one,
 * so an easing governs the stretch after its keyframe, not the one before.
 */
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
/**
 * Quick at first with a long slow-down, as for things that pop up or are thrown; EASE_IN below
 * gathers speed late, as for a fall.
 */
const EASE_OUT = { o: { x: [0.2], y: [0] }, i: { x: [0.3], y: [1] } };
const EASE_IN = { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [1] } };

// Keyframes as [frame, value, easing?, hold?]; a value may be a number or an array.
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, v, ease = EASE, hold = false], n) => {
    // The format wants the value as an array even for a single number, so an opacity of 70 is
    // written as [70].
    const key = { t, s: Array.isArray(v) ? v : [v] };
    // No stretch follows the last keyframe, so an easing or hold given there has no effect.
    if (n === frames.length - 1) return key;
    // A held value stays put and then jumps, which leaves the easing unused: [44, 0, EASE_OUT,
    // true] followed by [45, 70] is 0 at frame 44 and 70 from 45, with no fade between.
    if (hold) return { ...key, h: 1 };
    return { ...key, ...ease };
  }),
});

/**
 * The neutral transform that closes each group. Scale and opacity are percentages, so 100 leaves
 * the shapes as they are.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

/**
 * Order inside `items` counts: a fill, stroke or trim acts on the shapes listed before it, and of
 * two paints the earlier lies on top. The transform must come last.
 */
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, transform()] });
/**
 * The position is the centre and the sizes are full widths, so ellipse(0, 0, 148) is a circle of
 * radius 74. `rect` is centred in the same way.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: still([x, y]), s: still([w, h]) });
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  nm: 'Rect',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
// Bezier path: vertices with their in and out tangents, relative to each vertex.
const path = (v, i, o, closed = false) => ({ ty: 'sh', nm: 'Path', d: 1, ks: still({ i, o, v, c: closed }) });
/**
 * Zero tangents at every vertex make the segments straight.
 */
const polyline = (points, closed = false) =>
  path(
    points,
    points.map(() => [0, 0]),
    points.map(() => [0, 0]),
    closed,
  );
const fill = (hex, opacity = 100) => ({ ty: 'fl', nm: 'Fill', c: still(rgb(hex)), o: still(opacity), r: 1 });
/**
 * Unlike `fill`, which wraps a plain number, this takes an opacity that is already a `still` or
 * `moving` property. Caps and joins are round.
 */
const stroke = (hex, width, opacity = still(100)) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(rgb(hex)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * Shows only the part of the path between `start` and `end`, in percent; moving `end` from 0 to
 * 100 makes a line draw itself.
 */
const trim = (end, start = still(0)) => ({ ty: 'tm', nm: 'Trim', s: start, e: end, o: still(0), m: 1 });

/**
 * Layer numbers are unique within one animation only. Each builder resets this to 1 before its
 * first layer, or its numbers would depend on what was built earlier.
 */
let nextIndex = 1;
/**
 * `p` is either a plain [x, y], which gets a z of 0 here, or a finished `moving` property, whose
 * values must bring their own z. An `op` left out is filled in by `composition`. A `parent` is the
 * `ind` of a layer already built, and makes `p` relative to that layer's anchor.
 */
const layer = (
  nm,
  shapes,
  {
    p = [0, 0],
    a = [0, 0],
    s = still([100, 100, 100]),
    o = still(100),
    r = still(0),
    ip = 0,
    op,
    parent,
  } = {},
) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm,
  sr: 1,
  ...(parent ? { parent } : {}),
  ks: {
    o,
    r,
    p: Array.isArray(p) ? still([...p, 0]) : p,
    a: still([...a, 0]),
    s,
  },
  ao: 0,
  shapes,
  ip,
  op,
  st: 0,
  bm: 0,
});

/**
 * `op` is the length in frames, so 96 at 60 frames a second lasts 1.6 seconds. Layers without an
 * end of their own last as long as the whole.
 */
const composition = (nm, { w, h, fr, op }, layers) => ({
  v: '5.7.0',
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  // Listed top-most first, as the player expects.
  layers: layers.map((l) => ({ ...l, op: l.op ?? op })),
});

// A coloured disc that draws its rim, fills, then strokes a symbol in white.
const verdict = (nm, colour, symbolStrokes, { shake = false } = {}) => {
  nextIndex = 1;
  const C = 100;
  // The swing shrinks from 9 to 8, 5 and 2 units and ends on the centre. Symbol and disc share
  // this one property, so they cannot drift apart.
  const settle = shake
    ? moving([
        [62, [C, C, 0]],
        [67, [C - 9, C, 0]],
        [73, [C + 8, C, 0]],
        [79, [C - 5, C, 0]],
        [85, [C + 2, C, 0]],
        [90, [C, C, 0]],
      ])
    : [C, C];
  // The disc stays at zero size until frame 22, while the rim draws alone, then overshoots to 108%
  // and settles by frame 50.
  const pop = moving([
    [22, [0, 0, 100], EASE_OUT],
    [40, [108, 108, 100]],
    [50, [100, 100, 100]],
  ]);
  // The stages overlap: rim 0 to 28, disc 22 to 50, symbol from 38, halo 44 to 80. The rim's outer
  // radius, 70 plus half its stroke of 8, equals the disc's 74, so the disc covers it fully. The
  // symbol's anchor equals its centre, which lets its points be given in composition coordinates.
  return composition(nm, { w: 200, h: 200, fr: 60, op: 96 }, [
    layer(
      'Symbol',
      symbolStrokes.map(([points, from, to], n) =>
        group(`Stroke ${n + 1}`, [
          polyline(points),
          trim(
            moving([
              [from, 0, EASE_OUT],
              [to, 100],
            ]),
          ),
          stroke(WHITE, 13),
        ]),
      ),
      { p: settle, a: [C, C] },
    ),
    layer('Disc', [group('Disc', [ellipse(0, 0, 148), fill(colour)])], { p: settle, s: pop }),
    layer('Halo', [group('Halo', [ellipse(0, 0, 148), stroke(colour, 4)])], {
      p: [C, C],
      s: moving([
        [44, [100, 100, 100], EASE_OUT],
        [80, [122, 122, 100]],
      ]),
      o: moving([
        [44, 0, EASE_OUT, true],
        [45, 70, EASE_OUT],
        [80, 0],
      ]),
      ip: 44,
      op: 81,
    }),
    layer(
      'Rim',
      [
        group('Rim', [
          ellipse(0, 0, 140),
          trim(
            moving([
              [0, 0],
              [28, 100],
            ]),
          ),
          stroke(colour, 8),
        ]),
      ],
      // Hidden once the disc has covered it, so a shake cannot reveal it.
      { p: [C, C], op: 50 },
    ),
  ]);
};

/**
 * Each stroke is [points, first frame, last frame]; the tick draws from 38, shortly before the
 * disc settles, to 64.
 */
const successresponse = verdict('success', '#4caf50', [
  [
    [
      [62, 102],
      [88, 126],
      [140, 76],
    ],
    38,
    64,
  ],
]);

/**
 * The second bar starts at 48, before the first ends at 54, so the cross reads as one gesture; the
 * shake begins at 62 as it finishes.
 */
const failedresponse = verdict(
  'failed',
  '#f44336',
  [
    [
      [
        [74, 74],
        [126, 126],
      ],
      38,
      54,
    ],
    [
      [
        [126, 74],
        [74, 126],
      ],
      48,
      64,
    ],
  ],
  { shake: true },
);

const reportloading = (() => {
  nextIndex = 1;
  const rest = 112;
  const dots = [60, 100, 140].map((x, n) => {
    // Each dot starts 8 frames after the one before. The last starts at 16, lands at 44 and has
    // its shape back at 50, inside the 60 frames, so the loop closes without a jump.
    const d = n * 8;
    // Stretch and squash follow the hop: narrow and tall (90 by 112) on leaving, wide and flat
    // (116 by 84) on landing. Changing the 14 or 28 in one track means changing it in the others.
    return layer(`Dot ${n + 1}`, [group('Dot', [ellipse(0, 0, 30), fill(BLUE)])], {
      p: moving([
        [d, [x, rest, 0], EASE_OUT],
        [d + 14, [x, rest - 30, 0], EASE_IN],
        [d + 28, [x, rest, 0]],
      ]),
      s: moving([
        [d, [100, 100, 100]],
        [d + 4, [90, 112, 100]],
        [d + 14, [100, 100, 100], EASE_IN],
        [d + 26, [100, 100, 100]],
        [d + 28, [116, 84, 100]],
        [d + 34, [100, 100, 100]],
      ]),
      o: moving([
        [d, 55],
        [d + 14, 100],
        [d + 28, 55],
      ]),
    });
  });
  return composition('report loading', { w: 200, h: 200, fr: 60, op: 60 }, dots);
})();

const login = (() => {
  nextIndex = 1;
  // Loops after 2.5 seconds: the shackle is open again by frame 146 and the dots are pale by 140,
  // matching frame 0.
  const op = 150;
  // Speaker and home bar are listed before the body because the first group lies on top.
  const phone = layer(
    'Phone',
    [
      group('Speaker', [rect(0, -84, 30, 6, 3), fill(BLUE_LIGHT)]),
      group('Home bar', [rect(0, 86, 40, 6, 3), fill(BLUE_LIGHT)]),
      group('Body', [rect(0, 0, 124, 204, 20), stroke(BLUE, 8), fill(WHITE)]),
    ],
    { p: [150, 150] },
  );
  // The password is typed one dot at a time, then the lock closes on it.
  const password = layer(
    'Password',
    [-24, -8, 8, 24].map((x, n) =>
      group(`Dot ${n + 1}`, [
        ellipse(x, 56, 9),
        {
          ...fill(BLUE_LIGHT),
          c: moving([
            [n * 6, rgb(BLUE_LIGHT)],
            [n * 6 + 5, rgb(BLUE)],
            [124, rgb(BLUE)],
            [140, rgb(BLUE_LIGHT)],
          ]),
        },
      ]),
    ),
    { p: [150, 150] },
  );
  // A ripple that leaves when the shackle lands at frame 36. The held zero opacity hides it until
  // then, as its scale already rests at 70%.
  const ring = layer('Ring', [group('Ring', [ellipse(0, 0, 84), stroke(BLUE, 4)])], {
    p: [150, 134],
    s: moving([
      [36, [70, 70, 100], EASE_OUT],
      [106, [150, 150, 100]],
    ]),
    o: moving([
      [36, 0, EASE, true],
      [37, 70, EASE_OUT],
      [106, 0],
    ]),
  });
  // Built before the shackle, which needs this layer's `ind`. Its pulse starts at 36, the frame in
  // which the shackle closes.
  const lock = layer(
    'Padlock',
    [
      group('Keyhole', [ellipse(0, 8, 12), rect(0, 18, 6, 14, 3), fill(WHITE)]),
      group('Case', [rect(0, 12, 60, 48, 10), fill(BLUE)]),
    ],
    {
      p: [150, 134],
      s: moving([
        [36, [100, 100, 100], EASE_OUT],
        [48, [114, 114, 100]],
        [68, [100, 100, 100]],
      ]),
    },
  );
  // Parented to the case so it rides the same pulse.
  const shackle = layer(
    'Shackle',
    [
      group('Shackle', [
        path(
          [
            [-18, 0],
            [-18, -18],
            [0, -36],
            [18, -18],
            [18, 0],
          ],
          [
            [0, 0],
            [0, 0],
            [-10, 0],
            [0, -10],
            [0, 0],
          ],
          [
            [0, 0],
            [0, -10],
            [10, 0],
            [0, 0],
            [0, 0],
          ],
        ),
        stroke(BLUE_DARK, 9),
      ]),
    ],
    {
      parent: lock.ind,
      p: moving([
        [0, [0, -12, 0]],
        [22, [0, -12, 0], EASE_IN],
        [36, [0, 0, 0]],
        [124, [0, 0, 0]],
        [146, [0, -12, 0]],
      ]),
    },
  );
  const backdrop = layer('Backdrop', [group('Backdrop', [ellipse(0, 0, 260), fill(BLUE_PALE)])], {
    p: [150, 150],
  });
  // The shackle lies above the case. Its feet are at y = 0 and the case's top edge at -12, so the
  // open offset of -12 rests them on that edge, and closing sinks them 12 units over the case.
  return composition('login', { w: 300, h: 300, fr: 60, op }, [
    shackle,
    lock,
    ring,
    password,
    phone,
    backdrop,
  ]);
})();

const otp = (() => {
  nextIndex = 1;
  const op = 180;
  // Rises 8 units and returns to its starting height at frame 180, so the loop has no visible
  // seam.
  const bubble = layer(
    'Bubble',
    [
      group('Tail', [
        polyline(
          [
            [-70, 40],
            [-80, 84],
            [-30, 52],
          ],
          true,
        ),
        fill(BLUE),
      ]),
      group('Body', [rect(0, 0, 204, 112, 28), fill(BLUE)]),
    ],
    {
      p: moving([
        [0, [150, 140, 0]],
        [90, [150, 132, 0]],
        [180, [150, 140, 0]],
      ]),
    },
  );
  // Dots are placed relative to the bubble, so they bob with it.
  const dots = [-54, -18, 18, 54].map((x, n) => {
    // Digits pop in at 20, 38, 56 and 74, and the last settles at 92. They leave from 148 on, 4
    // frames apart; the last is gone at 172, before the loop restarts.
    const t = 20 + n * 18;
    return layer(`Digit ${n + 1}`, [group('Digit', [ellipse(0, 0, 24), fill(WHITE)])], {
      parent: bubble.ind,
      p: [x, 0],
      s: moving([
        [t, [0, 0, 100], EASE_OUT],
        [t + 10, [125, 125, 100]],
        [t + 18, [100, 100, 100]],
        [148 + n * 4, [100, 100, 100], EASE_IN],
        [160 + n * 4, [0, 0, 100]],
      ]),
    });
  });
  const backdrop = layer('Backdrop', [group('Backdrop', [ellipse(0, 0, 260), fill(BLUE_PALE)])], {
    p: [150, 150],
  });
  return composition('otp', { w: 300, h: 300, fr: 60, op }, [...dots, bubble, backdrop]);
})();

/**
 * The keys become the file names, with .json added.
 */
const animations = { successresponse, failedresponse, reportloading, login, otp };

// ---------- output ----------

await mkdir(imagesDir, { recursive: true });
await mkdir(lottieDir, { recursive: true });

// Names on the command line redraw only the files that start with them (`node scripts/draw_assets.mjs tellomarlogo`).
const only = process.argv.slice(2);
/**
 * Images are matched with their extension and animations without: `lo` picks both logout.png and
 * login, whereas `login.json` picks nothing.
 */
const wanted = (name) => only.length === 0 || only.some((prefix) => name.startsWith(prefix));

for (const [name, data] of Object.entries(animations)) {
  if (wanted(name)) await writeFile(join(lottieDir, `${name}.json`), JSON.stringify(data));
}

/**
 * The animations need no browser and are already written if this launch fails.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
// The `finally` closes Chromium even when a drawing fails, so no browser process is left behind.
try {
  // One CSS pixel is one image pixel, so a size of 40 gives a PNG 40 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, [markup, size]] of Object.entries(images)) {
    if (!wanted(name)) continue;
    await page.setViewportSize({ width: size, height: size });
    // The flex wrapper stops the SVG from being laid out as inline text, which could shift it off
    // the corner that the clip starts from.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden"><div style="display:flex">${markup}</div></body></html>`,
    );
    // Without `omitBackground` the page's white ground would fill the transparent parts.
    await page.screenshot({
      path: join(imagesDir, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  }
} finally {
  await browser.close();
}
const count = (names) => names.filter(wanted).length;
console.log(`drew ${count(Object.keys(images))} images and ${count(Object.keys(animations))} animations`);
