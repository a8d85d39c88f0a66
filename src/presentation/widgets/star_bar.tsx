import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '../kit';

/** The amber of the rating stars. */
const STAR = '#F59E0B';
const STAR_EMPTY = '#D1D5DB';

/** The three drawings of a star. */
const STAR_ICONS = {
  full: 'star',
  half: 'star-half-full',
  empty: 'star-outline',
} as const satisfies Record<string, IconName>;

type StarIcon = (typeof STAR_ICONS)[keyof typeof STAR_ICONS];

/** The icon of each of the five stars for a rating, filled to the nearest half star. */
export function starIcons(rating: number): StarIcon[] {
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return [0, 1, 2, 3, 4].map((i) =>
    halves >= 2 * i + 2
      ? STAR_ICONS.full
      : halves === 2 * i + 1
        ? STAR_ICONS.half
        : STAR_ICONS.empty,
  );
}

/** Five stars filled to `rating` (0 to 5), announced as the rating out of 5. */
export function StarBar({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${rating.toFixed(1)} / 5`}
      testID="star-bar"
    >
      {starIcons(rating).map((icon, i) => (
        <MaterialCommunityIcons
          key={i}
          name={icon}
          size={size}
          color={icon === STAR_ICONS.empty ? STAR_EMPTY : STAR}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
