import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { IconButton, PressableCard } from '../kit';
import { NetworkImage } from '../widgets/network_image';
import { pictureForWidth } from '../widgets/picture_size';
import type { ProductCardProps } from '../widgets/product_card';
import type { GridCardKind } from '../widgets/product_grid';

/** The "+" is drawn 28 wide; the kit's slop makes it a 48 × 48 touch target. */
const ADD_BOX = 28;

/** The narrowest a tile may be at the standard text size, growing with the text. */
const MIN_TILE_WIDTH = 80;
/** A tile's width ÷ its height. */
const TILE_ASPECT = 0.68;

/**
 * A product of the category grid: picture, name, unit and price, and a "+" that adds it to the
 * cart. The price follows the shop's currency symbol as it changes.
 */
export const CategoryProductTile = observer(function CategoryProductTile({
  product,
  onPress,
  onAddToCart,
  pictureWidth,
}: ProductCardProps) {
  const symbol = registry.find(SettingsController).currencySymbol;
  // The "+" lies beside the tile's own button, not inside it, so that each control is reached
  // on its own by a screen reader.
  return (
    <View style={styles.tile}>
      {/* Announced by what it shows: name, unit and price. */}
      <PressableCard style={styles.tileOpen} onPress={onPress}>
        <View style={styles.tilePicture}>
          <NetworkImage
            uri={pictureForWidth(product.imageUrl, pictureWidth)}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            fallback={{ icon: 'image-outline', size: 36, color: AppTheme.textHint }}
          />
        </View>
        <View style={styles.tileText}>
          <Text style={styles.tileName} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.tileUnit} numberOfLines={1}>
            {product.unit}
          </Text>
          <View style={styles.tileFoot}>
            <Text style={styles.tilePrice}>{formatMoney(symbol, product.price)}</Text>
          </View>
        </View>
      </PressableCard>
      <IconButton
        icon="plus"
        label={tr('Add {product} to cart', { product: product.name })}
        onPress={onAddToCart}
        size={20}
        color={AppTheme.white}
        shape="square"
        box={ADD_BOX}
        fill={AppTheme.primary}
        style={styles.add}
      />
    </View>
  );
});

/**
 * The category grid's tiles: two a row while a tile keeps room for its texts, one when large
 * text needs it; a tile keeps its shape, as its texts are few and short.
 */
export const CATEGORY_TILE: GridCardKind = {
  Card: CategoryProductTile,
  fits: (width, textScale) => width >= MIN_TILE_WIDTH * textScale,
  height: (width) => width / TILE_ASPECT,
};

const styles = StyleSheet.create({
  tile: { flex: 1, ...AppTheme.components.card, overflow: 'hidden', ...AppTheme.cardShadow },
  tileOpen: { flex: 1 },
  tilePicture: {
    flex: 1,
    backgroundColor: AppTheme.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { padding: 10 },
  tileName: inter('700', 13, AppTheme.textDark),
  // Captions are drawn in the muted grey here: the hint grey is too pale for text.
  tileUnit: { ...AppTheme.text.bodySmall, color: AppTheme.textMuted, marginTop: 2 },
  // Leaves room at the right for the "+", which sits over the tile's corner.
  tileFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 28,
    marginTop: 8,
    marginRight: 34,
  },
  tilePrice: inter('800', 14, AppTheme.textDark),
  add: { position: 'absolute', right: 10, bottom: 10 },
});
