// The subset icon fonts scripts/fonts.mjs generates, read with require() as the glyph maps are.

/** The subset fonts: TrueType on Android. */
export const iconFonts: Record<'MaterialCommunityIcons', number> = {
  MaterialCommunityIcons: require('../generated/MaterialCommunityIcons.ttf'),
};
