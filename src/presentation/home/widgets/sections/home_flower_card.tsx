/*
 * Draws a recommended product from the shared tile parts, without badge or price, and opens its
 * detail page under the tag `rec`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../../data/models/product_model';
import { homeNavigation } from '../../home_navigation';
import { TileHeart, TilePicture, TileRating, tileStyles } from './tile_parts';
import { PressableCard } from '../../../kit';

/** A recommended product: picture, name and rating. */
export function HomeFlowerCard({ product }: { product: Product }) {
  // The test id carries the product's id, not its position, so it stays the same when the list is
  // reordered.
  return (
    <PressableCard
      onPress={() => homeNavigation.productDetail(product, 'rec')}
      style={[tileStyles.card, styles.wide]}
      testID={`rec-card-${product.id}`}
    >
      <TilePicture uri={product.imageUrl}>
        <TileHeart />
      </TilePicture>
      <View style={tileStyles.text}>
        <Text style={tileStyles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <TileRating rating={product.rating} />
      </View>
    </PressableCard>
  );
}

/**
 * Comes after `tileStyles.card` in the style array, so it overrides the fixed CARD_WIDTH and the
 * parent decides how wide the card is.
 */
const styles = StyleSheet.create({
  wide: { width: '100%' },
});
