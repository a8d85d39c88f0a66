import { createElement, useMemo } from 'react';

import type { SplashLeafProps } from './splash_leaf_types';

// The splash's leaf on the web: the icon font's own glyph (scripts/fonts.mjs takes its outline
// from the font), placed in a box of the font's line height as the glyph would be. It needs no
// download, so it is there in the splash's first frame instead of after the icon font.

interface Outlines {
  upem: number;
  ascender: number;
  descender: number;
  glyphs: Record<string, { advance: number; path: string }>;
}

const outlines: Outlines = require('../../core/theme/generated/MaterialCommunityIcons.outlines.json');

/**
 * The outline of `name` drawn `size` px high, with its box: the glyph's advance wide and the
 * font's line high, its ascent and descent rounded to whole pixels as the browser lays out the
 * font's text, so the outline sits where the glyph would.
 */
function glyphOutline(name: string, size: number) {
  const { upem, ascender, descender, glyphs } = outlines;
  const glyph = glyphs[name];
  if (!glyph) throw new Error(`No outline of '${name}': add it to OUTLINES in scripts/fonts.mjs`);
  const scale = size / upem;
  const above = Math.round(ascender * scale);
  const below = Math.round(-descender * scale);
  return {
    viewBox: `0 ${-above / scale} ${glyph.advance} ${(above + below) / scale}`,
    // Font units run up from the baseline; the picture's run down from its top.
    transform: 'scale(1,-1)',
    path: glyph.path,
    width: glyph.advance * scale,
    height: above + below,
  };
}

/**
 * The outline of `name` as an SVG picture in `color`, as a data address, with its box. The web
 * page draws the splash's leaf with it (public/index.html) before any script has arrived.
 */
export function glyphPicture(name: string, color: string, size: number) {
  const outline = glyphOutline(name, size);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${outline.viewBox}">` +
    `<path transform="${outline.transform}" fill="${color}" d="${outline.path}"/></svg>`;
  return {
    uri: `data:image/svg+xml,${encodeURIComponent(svg)}`,
    width: outline.width,
    height: outline.height,
  };
}

/**
 * The leaf drawn inline. The page's splash has drawn the same picture as an image since the
 * page's first frame; inline, the app's copy under it is not taken by the browser for a new,
 * larger element when it takes over, so the page's first frame stays the splash's largest paint.
 */
export function SplashLeaf({ size, color }: SplashLeafProps) {
  const outline = useMemo(() => glyphOutline('leaf', size), [size]);
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: outline.viewBox,
      width: outline.width,
      height: outline.height,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block' },
    },
    createElement('path', { transform: outline.transform, fill: color, d: outline.path }),
  );
}
