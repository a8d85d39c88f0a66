/*
 * Draws the row of other products at the foot of a product page: a title line and a horizontal
 * list of cards. The list comes from the popular products held by the home controller, so nothing
 * is fetched here, and as an observer the band redraws when that list changes. A tap on a card
 * goes to the router, while adding to the cart goes back to the page through onAdd.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { HomeController } from '../../../controllers/home_controller';
import { tr } from '../../../core/localization/translate';
import { registry } from '../../../core/registry';
import { useTextScale } from '../../../core/theme/text_scale';
import { ui } from '../../../core/ui';
import type { Product } from '../../../data/models/product_model';
import { Button, EmptyView } from '../../kit';
import { routes } from '../../routes';
import { ProductCard } from '../../widgets/product_card';
import { cellHeight } from '../../widgets/product_grid';
import { detailStyles } from './detail_styles';

/**
 * Width and height set the card's shape: 180 wide by 300 - 16 = 284 high, a ratio of about 0.63.
 * The 16 is the list's vertical padding, 8 above and 8 below, so a change to that padding must be
 * made here too.
 */
const RELATED_CARD_WIDTH = 180;
const RELATED_BAND_HEIGHT = 300;

/** The title of the related products, with its "View all", which leads nowhere yet. */
export function RelatedHead() {
  return (
    <View style={styles.relatedHead}>
      <Text style={detailStyles.sectionTitle} role="heading">
        {tr('You may also like')}
      </Text>
      <Button
        preset="text"
        label={tr('View all')}
        onPress={() => {}}
        style={detailStyles.trailingButton}
      />
    </View>
  );
}

/** The home feed's popular products but this one; a tap opens that product in this one's place. */
export const RelatedBand = observer(function RelatedBand({
  product,
  onAdd,
}: {
  product: Product;
  onAdd: (item: Product) => void;
}) {
  const home = registry.find(HomeController);
  // The band grows with the text, so a card's name and prices fit.
  const cell = cellHeight(
    RELATED_CARD_WIDTH,
    RELATED_CARD_WIDTH / (RELATED_BAND_HEIGHT - 16),
    useTextScale(),
  );
  const related = home.popularProducts.filter((p) => p.id !== product.id);
  const prefix = `related_${product.id}`;
  // This return must stay below useTextScale: React needs the same hooks to run on each render,
  // whether the list is empty or not.
  if (related.length === 0) {
    return <EmptyView message={tr('No related products')} style={styles.band} />;
  }
  const open = (item: Product) => {
    // The opened page gets the same prefix as the cards here, such as related_12, so its picture's
    // tag matches the tapped card's.
    ui.replaceTop(routes.productDetail, { product: item, heroTagPrefix: prefix });
  };
  return (
    <FlatList
      horizontal
      data={related}
      keyExtractor={(p) => p.id}
      style={[styles.band, { height: cell + 16 }]}
      contentContainerStyle={styles.bandContent}
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={_BandGap}
      testID="related-band"
      renderItem={({ item }) => (
        <View style={[styles.relatedCell, { height: cell }]}>
          <ProductCard
            product={item}
            heroTagPrefix={prefix}
            onPress={() => open(item)}
            onAddToCart={() => onAdd(item)}
          />
        </View>
      )}
    />
  );
});

function _BandGap() {
  return <View style={styles.bandGap} />;
}

const styles = StyleSheet.create({
  relatedHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  band: { height: RELATED_BAND_HEIGHT, flexGrow: 0 },
  bandContent: { paddingHorizontal: 16, paddingVertical: 8 },
  bandGap: { width: 14 },
  relatedCell: { width: RELATED_CARD_WIDTH, height: RELATED_BAND_HEIGHT - 16 },
});
