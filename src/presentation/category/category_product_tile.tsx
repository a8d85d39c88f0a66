import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { AppTheme, inter } from '../../core/theme/app_theme';
import type { Product } from '../../data/models/product_model';
import { NetworkImage } from '../widgets/network_image';
import { pictureForWidth } from '../widgets/picture_size';

/** The "+" is drawn 28 wide. */
const ADD_SLOP = 10;

/** A product of the category grid: picture, name, unit and price, and a "+" that adds it to the cart. */
export const CategoryProductTile = observer(function CategoryProductTile({
  product,
  symbol,
  pictureWidth,
  onAdd,
  onOpen,
}: {
  product: Product;
  symbol: string;
  /** The width the picture is drawn at: the store is asked for that size. */
  pictureWidth: number;
  onAdd: (product: Product) => void;
  onOpen: (product: Product) => void;
}) {
  // The "+" lies beside the tile's own button, not inside it, so that each control is reached
  // on its own by a screen reader.
  return (
    <View style={styles.tile}>
      {/* Announced by what it shows: name, unit and price. */}
      <Pressable style={styles.tileOpen} onPress={() => onOpen(product)} role="button">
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
      </Pressable>
      <Pressable
        onPress={() => onAdd(product)}
        style={styles.add}
        role="button"
        accessibilityLabel={tr('Add {product} to cart', { product: product.name })}
        hitSlop={ADD_SLOP}
      >
        <MaterialCommunityIcons name="plus" size={20} color={AppTheme.white} />
      </Pressable>
    </View>
  );
});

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
  add: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
