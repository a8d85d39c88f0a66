/*
 * Draws one deal product as a pressable tile and settles which badge it carries. Whether the
 * product has an old price decides the badge's text and colour and whether a struck-out price
 * appears; the caller's badge and accent apply only without one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, inter } from '../../../../core/theme/app_theme';
import type { Product } from '../../../../data/models/product_model';
import { homeNavigation } from '../../home_navigation';
import { dealDiscountPercent, wholeDollars } from '../../home_numbers';
import { DEAL_RED } from './section_styles';
import { TileHeart, TilePicture, TileRating, tileStyles } from './tile_parts';
import { PressableCard } from '../../../kit';

export interface DealCardProps {
  product: Product;
  /**
   * Goes to the detail page with the product and ends the test id: `recent_` at index 2 gives
   * `deal-card-recent_2`.
   */
  heroTagPrefix: string;
  accent: string;
  badge?: string;
  showPrices: boolean;
}

/**
 * A product tile of the deal rows: picture with its badge, name, rating and maybe prices. Like
 * the other home tiles, it is named by everything it shows, in the order shown.
 */
export function HomeDealCard({ product, heroTagPrefix, accent, badge, showPrices }: DealCardProps) {
  const reduced = product.oldPrice !== undefined;
  // The discount wins over the caller's badge: a reduced product in a row marked "SALE" shows its
  // percentage on red, even where `showPrices` is false. Without an old price, a missing or empty
  // badge draws nothing.
  const badgeText = reduced ? `-${dealDiscountPercent(product.price, product.oldPrice!)}%` : badge;
  return (
    <PressableCard
      onPress={() => homeNavigation.productDetail(product, heroTagPrefix)}
      style={tileStyles.card}
      testID={`deal-card-${heroTagPrefix}`}
    >
      <TilePicture uri={product.imageUrl}>
        {badgeText ? (
          <View style={[tileStyles.badge, { backgroundColor: reduced ? DEAL_RED : accent }]}>
            <Text style={tileStyles.badgeLabel}>{badgeText}</Text>
          </View>
        ) : null}
        <TileHeart />
      </TilePicture>
      <View style={tileStyles.text}>
        <Text style={tileStyles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <TileRating rating={product.rating} />
        {showPrices ? (
          <View style={tileStyles.prices}>
            <Text style={tileStyles.price}>{wholeDollars(product.price)}</Text>
            {reduced ? (
              <Text style={styles.oldPrice}>{wholeDollars(product.oldPrice!)}</Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </PressableCard>
  );
}

/**
 * Smaller and muted beside the current price, which keeps the shared price style.
 */
const styles = StyleSheet.create({
  oldPrice: { ...inter('500', 12, AppTheme.textMuted), textDecorationLine: 'line-through' },
});
