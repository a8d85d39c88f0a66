import { createElement, useMemo } from 'react';

import type { SplashLeafProps } from './splash_leaf_types';

// The splash's leaf on the web: a picture of the icon font's own glyph (scripts/fonts.mjs takes
// its outline from the font), placed in a box of the font's line height as the glyph would be.
// It needs no download, so the splash's largest element is there in its first frame instead of
// after the icon font has arrived.

interface Outlines {
  upem: number;
  ascender: number;
  descender: number;
  glyphs: Record<string, { advance: number; path: string }>;
}

const outlines: Outlines = require('../../core/theme/generated/MaterialCommunityIcons.outlines.json');

/**
 * An SVG picture of `name` drawn `size` px high in `color`, as a data address, with its box:
 * the glyph's advance wide and the font's line high, its ascent and descent rounded to whole
 * pixels as the browser lays out the font's text, so the picture sits where the glyph would.
 */
export function glyphPicture(name: string, color: string, size: number) {
  const { upem, ascender, descender, glyphs } = outlines;
  const glyph = glyphs[name];
  if (!glyph) throw new Error(`No outline of '${name}': add it to OUTLINES in scripts/fonts.mjs`);
  const scale = size / upem;
  const above = Math.round(ascender * scale);
  const below = Math.round(-descender * scale);
  // Font units run up from the baseline; the picture's run down from its top.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" ' +
    `viewBox="0 ${-above / scale} ${glyph.advance} ${(above + below) / scale}">` +
    `<path transform="scale(1,-1)" fill="${color}" d="${glyph.path}"/></svg>`;
  return {
    uri: `data:image/svg+xml,${encodeURIComponent(svg)}`,
    width: glyph.advance * scale,
    height: above + below,
  };
}

export function SplashLeaf({ size, color }: SplashLeafProps) {
  const picture = useMemo(() => glyphPicture('leaf', color, size), [color, size]);
  return createElement('img', {
    src: picture.uri,
    width: picture.width,
    height: picture.height,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: { display: 'block' },
  });
}
