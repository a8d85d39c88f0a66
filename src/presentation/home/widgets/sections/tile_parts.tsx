import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, inter } from '../../../../core/theme/app_theme';
import { NetworkImage } from '../../../widgets/network_image';
import { pictureForWidth } from '../../../widgets/picture_size';
import { ratingText } from '../../home_numbers';
import { CARD_WIDTH, FLORIST, GOLD, NIGHT } from './section_styles';

/** The outlined heart in a small circle at a tile's top right; it has no action. */
export function TileHeart({ dark = false }: { dark?: boolean }) {
  return (
    <View style={[styles.heart, dark && styles.heartDark]}>
      <MaterialCommunityIcons name="heart-outline" size={16} color={dark ? GOLD : AppTheme.error} />
    </View>
  );
}

/** A gold star and the rating with one decimal. */
export function TileRating({
  rating,
  color = AppTheme.textDark,
}: {
  rating: number;
  color?: string;
}) {
  return (
    <View style={styles.rating}>
      <MaterialCommunityIcons name="star" size={14} color={GOLD} />
      <Text style={[styles.ratingText, { color }]}>{ratingText(rating)}</Text>
    </View>
  );
}

/** A tile's picture part: the product picture on its ground, the florist icon when it fails. */
export function TilePicture({
  uri,
  dark = false,
  children,
}: {
  uri: string;
  dark?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.picture, dark && styles.darkPicture]}>
      <NetworkImage
        uri={pictureForWidth(uri, CARD_WIDTH)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={{ icon: FLORIST, size: 32, color: dark ? GOLD : AppTheme.textHint }}
      />
      {children}
    </View>
  );
}

/** The looks the home tiles share: the white card, its text part, the badge and the prices. */
export const tileStyles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    width: CARD_WIDTH,
    overflow: 'hidden',
  },
  text: { padding: 10, gap: 4 },
  name: inter('700', 14, AppTheme.textDark),
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeLabel: inter('800', 11, AppTheme.white),
  prices: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 6 },
  price: inter('800', 15, AppTheme.primary),
});

const styles = StyleSheet.create({
  picture: { height: 120, backgroundColor: AppTheme.fill },
  darkPicture: { backgroundColor: NIGHT },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartDark: { backgroundColor: NIGHT },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingText: inter('600', 12),
});
