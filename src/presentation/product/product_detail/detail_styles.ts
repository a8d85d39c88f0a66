import { StyleSheet } from 'react-native';

import { AppTheme, inter } from '../../../core/theme/app_theme';

/** The looks the parts of the product page share: its white cards and their titles. */
export const detailStyles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: 16, ...AppTheme.cardShadow },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  cardTitle: { ...inter('700', 16, AppTheme.textDark), flexShrink: 1 },
  sectionTitle: { ...inter('800', 18, AppTheme.textDark), flexShrink: 1 },
  muted: inter('500', 13, AppTheme.textDark),
  /** A text button at the right end of a title row, its words in line with the card's edge. */
  trailingButton: { paddingHorizontal: 0 },
});
