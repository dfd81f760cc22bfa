// Draws the equipment pictures of the timeline cards, the app's logo and its icons:
// white line glyphs on a brand-green rounded square. Most glyphs come from Tabler Icons (MIT,
// see src/assets/imgs/LICENSE-icons.txt); the equipment it lacks is drawn below on the same 24-unit
// grid and stroke. A weight plate carries its number in its hub; the other numbered variants differ
// in their drawing (a handle, a seat, a rack, the plates of a stack), never by a digit or a badge that
// would read as a count of notifications.
//
//   node scripts/make-pictures.mjs
//
// Needs the devDependencies @resvg/resvg-js and @tabler/icons, and Debian's pngquant, which
// turns each picture into a small palette PNG.
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const GREEN = '#1b7a63';
const WHITE = '#ffffff';
const STROKE = 1.75;

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const tablerDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons/outline');

/** The drawing inside a Tabler outline icon, without its invisible bounding path. */
function tabler(name) {
  const svg = readFileSync(join(tablerDir, `${name}.svg`), 'utf8');
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .trim();
}

/** Equipment that the icon set lacks, drawn on its grid. */
const DRAWN = {
  // A flat weight bench from the side: the pad on two legs with feet.
  bench: `
    <rect x="2" y="10" width="20" height="3.5" rx="1.5"/>
    <path d="M6 13.5v6.5M18 13.5v6.5M3.5 20h5M15.5 20h5"/>`,
  // A cable machine: the frame, the weight stack on its cable and a pulling handle (machine()).
  // A bench press station: the flat bench under a rack that holds a barbell.
  'bench-rack': `
    <rect x="2" y="13" width="20" height="3" rx="1.5"/>
    <path d="M6 16v4.5M18 16v4.5M3.5 20.5h5M15.5 20.5h5"/>
    <path d="M4.5 13v-9M19.5 13v-9M1.5 5.5h21"/>
    <rect x="1.5" y="3.5" width="2" height="4" rx="0.8"/>
    <rect x="20.5" y="3.5" width="2" height="4" rx="0.8"/>`,
  // An incline bench: the seat and the backrest raised behind it.
  'bench-incline': `
    <rect x="10" y="12.5" width="11" height="3.5" rx="1.5"/>
    <path d="M10.5 12.5l-7 -8.5a1.6 1.6 0 0 0 -2.5 2l6.2 7.6"/>
    <path d="M13 16v4.5M19 16v4.5M5.5 14v6.5M3.5 20.5h4M11 20.5h10"/>`,
  // A decline bench: the pad sloping down to the front, with the roller that holds the feet.
  'bench-decline': `
    <path d="M3 7.5l18 5.5a1.7 1.7 0 0 1 -1 3.3l-18 -5.5a1.7 1.7 0 0 1 1 -3.3z"/>
    <circle cx="4" cy="4.5" r="1.6"/>
    <path d="M4 6.1v2.2M7 10.5v10M17 14v6.5M4.5 20.5h5M14.5 20.5h5"/>`,
  // A spin bike: the stationary bike with a heavy flywheel and a console on its handlebar.
  'spin-bike': `
    <path d="M2.5 21h19"/>
    <circle cx="7.5" cy="14.5" r="4.5"/>
    <circle cx="7.5" cy="14.5" r="1.5"/>
    <path d="M7.5 14.5l9 -1.5M9 10l1.5 -6.5M8 3.5h5"/>
    <path d="M17.5 21v-13.5M15 7.5h5"/>
    <rect x="15.5" y="2" width="4" height="3" rx="0.8"/>
    <path d="M13 14l0.8 3.2h1.7"/>`,
  // A weight plate: the rim, the hub ring where the number stands.
  plate: `
    <circle cx="12" cy="12" r="9.5"/>
    <circle cx="12" cy="12" r="6.8"/>`,
  // A trampoline: the jumping bed on its legs, and a jumper above it.
  trampoline: `
    <ellipse cx="12" cy="13" rx="9.5" ry="3"/>
    <path d="M4 14.5l-1 6.5M20 14.5l1 6.5M12 16v5"/>
    <circle cx="12" cy="2.5" r="1.5"/>
    <path d="M9 2.5l3 3l3 -3M12 5.5v2.5M10.2 9.8l1.8 -1.8l1.8 1.8"/>`,
  // A punching bag hanging on its chains.
  'punching-bag': `
    <path d="M7 2.5h10M9.5 2.5l1.5 3.5M14.5 2.5l-1.5 3.5"/>
    <rect x="7.5" y="6" width="9" height="15.5" rx="3"/>
    <path d="M7.5 10h9M7.5 17.5h9"/>`,
  // A double-end punching ball, corded to floor and ceiling.
  'punching-ball': `
    <path d="M8 2.5h8M8 21.5h8M12 2.5v4.5M12 16v5.5"/>
    <ellipse cx="12" cy="11.5" rx="4" ry="4.5"/>
    <path d="M10 9.5a2.5 2.5 0 0 1 2 -1"/>`,
  // A lumbar belt from the front: the wide curved band and its buckle.
  'lumbar-belt': `
    <path d="M2.5 8.5c4 2.7 15 2.7 19 0v7c-4 2.7 -15 2.7 -19 0z"/>
    <rect x="9.3" y="10" width="5.4" height="6.3" rx="1"/>
    <path d="M12 13.1h2.7"/>`,
  // A resistance band: two grips and the band stretched between them.
  'resistance-band': `
    <rect x="2" y="6" width="3.5" height="12" rx="1.75"/>
    <rect x="18.5" y="6" width="3.5" height="12" rx="1.75"/>
    <path d="M5.5 10c4 1.2 9 1.2 13 0M5.5 14c4 -1.2 9 -1.2 13 0"/>`,
  // A stationary bike from the side: flywheel, handlebar column, saddle post and pedal on a base.
  'stationary-bike': `
    <path d="M2.5 21h19"/>
    <circle cx="7.5" cy="14.5" r="4.5"/>
    <path d="M7.5 14.5l9 -1.5M9 10l1.5 -6.5M8 3.5h5"/>
    <path d="M17.5 21v-13.5M15 7.5h5"/>
    <path d="M13 14l0.8 3.2h1.7"/>`,
  // A training glove: the open hand with the strap across its wrist.
  'training-glove': `${tabler('hand-stop')}<path d="M8 18.5h10.5"/>`,
  // A press: the barbell pushed up.
  press: `
    <g transform="translate(0 -4.5)">${tabler('barbell')}</g>
    <path d="M12 21.5v-8M8.5 17l3.5 -3.5l3.5 3.5"/>`,
  // The app's mark: a T whose crossbar is a barbell.
  logo: `
    <path d="M6 7.5h12M12 7.5v14"/>
    <rect x="2" y="3" width="4" height="9" rx="1.2"/>
    <rect x="18" y="3" width="4" height="9" rx="1.2"/>`,
};

/**
 * The cable machines, told apart by what they are built for: the handle at the end of the cable
 * (a grip, a rope, or a bar overhead for pulldowns), a seat, and the plates of the weight stack.
 */
const MACHINES = {
  machine: { handle: 'grip', seat: false, plates: 3 },
  1: { handle: 'grip', seat: true, plates: 3 },
  2: { handle: 'bar', seat: false, plates: 3 },
  3: { handle: 'bar', seat: true, plates: 3 },
  4: { handle: 'rope', seat: false, plates: 3 },
  5: { handle: 'rope', seat: true, plates: 3 },
  6: { handle: 'grip', seat: false, plates: 4 },
  7: { handle: 'bar', seat: true, plates: 4 },
  8: { handle: 'rope', seat: true, plates: 4 },
};

const HANDLES = {
  grip: '<path d="M18 10.5h4"/>',
  rope: '<path d="M20 10.5l-1.8 3.5M20 10.5l1.8 3.5"/>',
  bar: '<path d="M18 10.5h4"/><path d="M1.5 2h21M10.5 2v2"/>',
};

function machine({ handle, seat, plates }) {
  const height = 9;
  const gaps = Array.from({ length: plates - 1 }, (_, i) => `M7.5 ${(9.5 + ((i + 1) * height) / plates).toFixed(2)}h6`).join('');
  return `
    <path d="M3 21h18M5 21v-17h11v17"/>
    <path d="M10.5 4v5.5"/>
    <rect x="7.5" y="9.5" width="6" height="${height}" rx="1"/>
    <path d="${gaps}"/>
    <path d="M16 6h2.5a1.5 1.5 0 0 1 1.5 1.5v3"/>
    ${HANDLES[handle]}
    ${seat ? '<path d="M16 16.5h5M19 16.5v4.5"/>' : ''}`;
}

function glyph(name) {
  return DRAWN[name] ?? tabler(name);
}

/** [file name, glyph, number: a plate's weight in its hub, or which of the cable machines]. */
const PICTURES = [
  ['001-elevation-mask', 'face-mask'],
  ['002-weight-15', 'plate', 15],
  ['003-training-gloves', 'training-glove'],
  ['004-trampoline', 'trampoline'],
  ['005-bench-3', 'bench-decline'],
  ['006-machine-8', 'machine', 8],
  ['007-machine-7', 'machine', 7],
  ['008-dumbbell', 'barbell'],
  ['009-hand-grip', 'hand-grab'],
  ['010-weight-14', 'plate', 14],
  ['011-weight-13', 'plate', 13],
  ['012-medicine-ball-2', 'ball-bowling'],
  ['013-weight-12', 'plate', 12],
  ['014-punching-ball', 'punching-ball'],
  ['015-machine-6', 'machine', 6],
  ['016-skipping-rope', 'jump-rope'],
  ['017-bench-2', 'bench-incline'],
  ['018-rings', 'rings'],
  ['019-weight-11', 'plate', 11],
  ['020-lumbar-belt', 'lumbar-belt'],
  ['021-medicine-ball-1', 'ball-basketball'],
  ['022-weight-10', 'plate', 10],
  ['023-weight-9', 'plate', 9],
  ['024-medicine-ball', 'ball-volleyball'],
  ['025-resistance-band', 'resistance-band'],
  ['026-weight-8', 'plate', 8],
  ['027-weight-7', 'plate', 7],
  ['028-weight-6', 'plate', 6],
  ['029-balance', 'exercise-ball'],
  ['030-machine-5', 'machine', 5],
  ['031-weight-5', 'plate', 5],
  ['032-weight-4', 'plate', 4],
  ['033-rowing', 'kayak'],
  ['034-stationary-bike-1', 'spin-bike'],
  ['035-stationary-bike', 'stationary-bike'],
  ['036-weight-3', 'plate', 3],
  ['037-machine-4', 'machine', 4],
  ['038-weight-2', 'plate', 2],
  ['039-punching-bag', 'punching-bag'],
  ['040-bench-1', 'bench-rack'],
  ['041-machine-3', 'machine', 3],
  ['042-stairs', 'stairs-up'],
  ['043-machine-2', 'machine', 2],
  ['044-machine-1', 'machine', 1],
  ['045-bench', 'bench'],
  ['046-press', 'press'],
  ['047-machine', 'machine'],
  ['048-treadmill', 'treadmill'],
  ['049-weight-1', 'plate', 1],
  ['050-weight', 'weight'],
];

/** A number as the icon set draws it, centred on (12, 12) of the grid. */
function numberGlyph(n) {
  return tabler(`number-${n}-small`);
}

/** The number drawn at `scale`, centred on (x, y), with strokes `width` wide once scaled. */
function number(n, x, y, scale, width) {
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(-12 -12)" stroke-width="${width / scale}">${numberGlyph(n)}</g>`;
}

/** The number inside a weight plate's hub. */
function plateNumber(n) {
  return number(n, 12, 12, n >= 10 ? 0.85 : 1, 1.4);
}

/**
 * One square picture of `size` pixels. The glyph fills `glyphShare` of the side; a full-bleed
 * tile (for maskable icons) has square corners, others are rounded.
 */
function tile(content, { size = 256, glyphShare = 0.66, fullBleed = false, strokeWidth = STROKE } = {}) {
  const glyphSize = size * glyphShare;
  const offset = (size - glyphSize) / 2;
  const radius = fullBleed ? 0 : size * 0.22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${radius}" fill="${GREEN}"/>
    <g transform="translate(${offset} ${offset}) scale(${glyphSize / 24})" fill="none" stroke="${WHITE}"
       stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${content}</g>
  </svg>`;
}

function picture(name, number) {
  if (name === 'machine') {
    return machine(MACHINES[number ?? 'machine']);
  }
  return number === undefined ? glyph(name) : glyph(name) + plateNumber(number);
}

function render(svg, file) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
  const quantized = spawnSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--quality=70-95', '--ext', '.png', '32', file]);
  if (quantized.error) {
    throw new Error('pngquant is missing: apt-get install pngquant');
  }
  // Status 98 and 99: the palette form would not be smaller or good enough, so the full-colour one stays.
  if (![0, 98, 99].includes(quantized.status)) {
    throw new Error(`pngquant failed on ${file}: ${quantized.stderr}`);
  }
  return statSync(file).size;
}

const imgs = join(root, 'src/assets/imgs');
const icons = join(root, 'src/assets/icon');
let total = 0;
for (const [file, name, number] of PICTURES) {
  total += render(tile(picture(name, number)), join(imgs, `${file}.png`));
}

const logo = glyph('logo');
const heavy = { strokeWidth: 2.25 };
total += render(tile(logo, heavy), join(imgs, 'logo.png'));
render(tile(logo, { ...heavy, size: 192 }), join(icons, 'icon-192.png'));
render(tile(logo, { ...heavy, size: 512 }), join(icons, 'icon-512.png'));
// A maskable icon is cut to the launcher's shape: the mark stays inside the central safe circle.
render(tile(logo, { ...heavy, size: 512, fullBleed: true, glyphShare: 0.5 }), join(icons, 'icon-maskable-512.png'));
render(tile(logo, { ...heavy, size: 64, glyphShare: 0.72, strokeWidth: 2.5 }), join(root, 'src/favicon.png'));

console.log(`${PICTURES.length} pictures and the logo in ${imgs}: ${Math.round(total / 1024)} KiB; icons in ${icons}`);
