import { StyleSheet } from 'react-native';

import { inter, AppTheme } from '../../../../core/theme/app_theme';
import type { IconName } from '../../../kit';

/** The accents of the deal cards: the orange of the flash sale and the red of the daily deals. */
export const DEAL_ORANGE = '#C2410C';
export const DEAL_RED = '#B91C1C';
/** The gold and the near-black of the premium collection, and the stars' gold. */
export const GOLD = '#F5C451';
export const NIGHT = '#15121F';

/** What a tile or category shows while its picture loads or when it fails. */
export const FLORIST: IconName = 'flower-tulip-outline';

/** The width of a tile in the home feed's horizontal rows. */
export const CARD_WIDTH = 156;

/** The looks the home sections share: their spacing, rows and the titles of their bands. */
export const sectionStyles = StyleSheet.create({
  section: { marginBottom: 20 },
  row: { paddingHorizontal: 16, gap: 12 },
  flexText: { flex: 1, minWidth: 120 },
  bandTitle: inter('800', 17, AppTheme.white),
  bandText: inter('500', 12, AppTheme.white),
});
