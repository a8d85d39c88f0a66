import type Full from '@expo/vector-icons/Ionicons';

import { iconFonts } from './icon_fonts';
import { iconGlyphMaps } from './icon_glyph_maps';
import { subsetIconSet } from './subset_icon_set';

/** Ionicons with only the glyphs the app uses; '@expo/vector-icons/Ionicons' resolves here. */
const Ionicons: typeof Full = subsetIconSet(
  'Ionicons',
  iconGlyphMaps.Ionicons,
  'ionicons',
  iconFonts.Ionicons,
);
export default Ionicons;
