// The glyph maps scripts/fonts.mjs generates from the names the source uses. It runs before every
// export and test run; they are read with require() so the type check does not depend on them.

/** Each shipped family's glyph map: icon name → code point in its subset font. */
export const iconGlyphMaps: Record<'MaterialCommunityIcons', Record<string, number>> = {
  MaterialCommunityIcons: require('../generated/MaterialCommunityIcons.json'),
};
