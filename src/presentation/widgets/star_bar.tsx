import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

/** The amber of the rating stars. */
const STAR = '#F59E0B';
const STAR_EMPTY = '#D1D5DB';

/** The icon of each of the five stars for a rating, filled to the nearest half star. */
export function starIcons(rating: number): ('star' | 'star-half-full' | 'star-outline')[] {
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return [0, 1, 2, 3, 4].map((i) =>
    halves >= 2 * i + 2 ? 'star' : halves === 2 * i + 1 ? 'star-half-full' : 'star-outline',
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
          color={icon === 'star-outline' ? STAR_EMPTY : STAR}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
