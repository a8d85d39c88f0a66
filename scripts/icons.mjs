#!/usr/bin/env node
// Renders every icon of the app from its one source, assets/icons/petalnook.svg: the app icon,
// Android's adaptive icon (the mark as foreground, the violet ground as background), the native
// splash image, and the web's favicon.ico, apple-touch icon and manifest icons (in public/,
// which the web export copies as they are), with the web app manifest made from app.json's web
// settings. The files are committed, so exports and prebuilds
// need no rendering step; `--check` (run by `npm run lint`) fails when one is out of date.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'assets/icons/petalnook.svg');

/** The source with one of its top groups left out. */
function without(svg, id) {
  const cut = svg.replace(new RegExp(`<g id="${id}">[\\s\\S]*?\\n  </g>\\n`), '');
  if (cut === svg) throw new Error(`${SOURCE} has no group "${id}"`);
  return cut;
}

function png(svg, size) {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

/** An .ico file holding PNG images. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    header[entry] = size;
    header[entry + 1] = size;
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

/** The web app manifest, from app.json's web settings, with the icons below. */
function manifest() {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const web = expo.web;
  const icon = (size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    // The mark keeps inside the middle 80 %, so the icons may be masked to any shape.
    purpose: 'any maskable',
  });
  const text = JSON.stringify(
    {
      id: '/',
      name: web.name ?? expo.name,
      short_name: web.shortName ?? expo.name,
      description: web.description,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: expo.orientation,
      background_color: web.backgroundColor,
      theme_color: web.themeColor,
      icons: [icon(192), icon(512)],
    },
    null,
    2,
  );
  return Buffer.from(`${text}\n`);
}

/** Every generated file, by its path in the repository. */
export function renderIcons(svg = readFileSync(SOURCE, 'utf8')) {
  const mark = without(svg, 'ground');
  const ground = without(svg, 'mark');
  return new Map([
    ['assets/icons/icon.png', png(svg, 1024)],
    ['assets/icons/adaptive_foreground.png', png(mark, 1024)],
    ['assets/icons/adaptive_background.png', png(ground, 1024)],
    ['assets/icons/splash.png', png(mark, 512)],
    ['public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: png(svg, size) })))],
    ['public/icons/apple-touch-icon.png', png(svg, 180)],
    ['public/icons/icon-192.png', png(svg, 192)],
    ['public/icons/icon-512.png', png(svg, 512)],
    ['public/manifest.webmanifest', manifest()],
  ]);
}

const check = process.argv.includes('--check');
const stale = [];
for (const [file, data] of renderIcons()) {
  const target = join(root, file);
  let current;
  try {
    current = readFileSync(target);
  } catch {
    current = undefined;
  }
  if (current?.equals(data)) continue;
  if (check) stale.push(relative(root, target));
  else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    console.log(`wrote ${file}`);
  }
}
if (stale.length) {
  console.error(
    `These icons are not rendered from assets/icons/petalnook.svg: ${stale.join(', ')}.\n` +
      'Run `npm run icons` and commit the result.',
  );
  process.exit(1);
}
