// Draws the pictures the native shells are built from, from the app's mark as scripts/make-pictures.mjs
// draws it for the web icons (a T whose crossbar is a barbell, white on the brand green), under the
// names Capacitor's assets tool reads: the app icon (icon-only.png, and its two layers for Android's
// adaptive icons, all 1024×1024) and the splash picture (splash.png and splash-dark.png, 2732×2732).
//
//   node resources/make-resources.mjs
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const GREEN = '#1b7a63';
const WHITE = '#ffffff';
const DARK = '#121212';
const here = dirname(new URL(import.meta.url).pathname);

/** The mark on the 24-unit grid of the icon set the app's pictures use. */
const MARK = `
  <path d="M6 7.5h12M12 7.5v14"/>
  <rect x="2" y="3" width="4" height="9" rx="1.2"/>
  <rect x="18" y="3" width="4" height="9" rx="1.2"/>`;

/** The mark in white, `share` of `box` wide, centred on (cx, cy). */
function mark(cx, cy, box, share) {
  const size = box * share;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})" fill="none" stroke="${WHITE}"
    stroke-width="2.25" stroke-linecap="round" stroke-linejoin="round">${MARK}</g>`;
}

/**
 * The app icon, or one of its layers: full bleed, since each platform cuts it to its own shape; the
 * mark stays inside the middle that every cut keeps.
 */
function icon(size, { background = true, foreground = true } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${background ? `<rect width="${size}" height="${size}" fill="${GREEN}"/>` : ''}
    ${foreground ? mark(size / 2, size / 2, size, 0.5) : ''}</svg>`;
}

/** The splash picture: the rounded icon tile in the middle of a plain page, small enough for any crop. */
function splash(size, background) {
  const tile = size * 0.2;
  const corner = (size - tile) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="${size}" height="${size}" fill="${background}"/>
    <rect x="${corner}" y="${corner}" width="${tile}" height="${tile}" rx="${tile * 0.22}" fill="${GREEN}"/>
    ${mark(size / 2, size / 2, tile, 0.66)}</svg>`;
}

function render(svg, name) {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(here, name), png);
  console.log(`${name}: ${Math.round(png.length / 1024)} KiB`);
}

render(icon(1024), 'icon-only.png');
render(icon(1024, { background: false }), 'icon-foreground.png');
render(icon(1024, { foreground: false }), 'icon-background.png');
render(splash(2732, WHITE), 'splash.png');
render(splash(2732, DARK), 'splash-dark.png');
