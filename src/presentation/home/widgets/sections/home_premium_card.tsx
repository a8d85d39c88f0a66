/*
 * Draws a premium product from the shared tile parts, recoloured for a dark ground, and opens its
 * detail page under the tag `prem`. Unlike the deal tiles it has no heart and shows its price in
 * every case.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../../core/localization/translate';
import { AppTheme } from '../../../../core/theme/app_theme';
import type { Product } from '../../../../data/models/product_model';
import { homeNavigation } from '../../home_navigation';
import { wholeDollars } from '../../home_numbers';
import { CARD_WIDTH, GOLD, NIGHT } from './section_styles';
import { TilePicture, TileRating, tileStyles } from './tile_parts';
import { PressableCard } from '../../../kit';

/** A premium product on a dark card with a gold edge. */
export function HomePremiumCard({ product }: { product: Product }) {
  // In each style array the later entry wins, so the gold and white entries replace only the
  // colours and keep the shared sizes and positions. `dark` gives the picture the NIGHT ground and
  // a gold icon on failure.
  return (
    <PressableCard
      onPress={() => homeNavigation.productDetail(product, 'prem')}
      style={styles.card}
    >
      <TilePicture uri={product.imageUrl} dark>
        <View style={[tileStyles.badge, styles.goldBadge]}>
          <Text style={[tileStyles.badgeLabel, styles.goldBadgeLabel]}>{tr('PREMIUM')}</Text>
        </View>
      </TilePicture>
      <View style={tileStyles.text}>
        <Text style={[tileStyles.name, styles.name]} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={tileStyles.prices}>
          <Text style={[tileStyles.price, styles.goldPrice]}>{wholeDollars(product.price)}</Text>
          <TileRating rating={product.rating} color={AppTheme.white} />
        </View>
      </View>
    </PressableCard>
  );
}

/**
 * Stands in place of `tileStyles.card`, so width, corner radius and clipping are set here again.
 * The border is GOLD at 35% opacity: 245, 196, 81 is F5C451 in decimal.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    borderRadius: AppTheme.radius.card,
    overflow: 'hidden',
    backgroundColor: '#231E33',
    borderWidth: 1,
    borderColor: 'rgba(245,196,81,0.35)',
  },
  goldBadge: { backgroundColor: GOLD },
  goldBadgeLabel: { color: NIGHT },
  name: { color: AppTheme.white },
  goldPrice: { color: GOLD },
});
