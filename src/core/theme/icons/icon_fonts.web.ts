// The subset icon fonts scripts/fonts.mjs generates, read with require() as the glyph maps are.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The subset fonts: WOFF2 on the web. */
export const iconFonts: Record<'MaterialCommunityIcons', number> = {
  MaterialCommunityIcons: require('../generated/MaterialCommunityIcons.woff2'),
};
