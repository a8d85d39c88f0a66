import type Full from '@expo/vector-icons/MaterialCommunityIcons';

import { iconFonts } from './icon_fonts';
import { iconGlyphMaps } from './icon_glyph_maps';
import { subsetIconSet } from './subset_icon_set';

/**
 * MaterialCommunityIcons with only the glyphs the app uses. Metro and Jest resolve
 * '@expo/vector-icons/MaterialCommunityIcons' here, for our screens and for Paper alike.
 */
const MaterialCommunityIcons: typeof Full = subsetIconSet(
  'MaterialCommunityIcons',
  iconGlyphMaps.MaterialCommunityIcons,
  'material-community',
  iconFonts.MaterialCommunityIcons,
);
export default MaterialCommunityIcons;
