import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated as RNAnimated, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import type { Product } from '../../data/models/product_model';
import { IconButton, PressableCard } from '../kit';
import { HeroView } from './hero_view';
import { NetworkImage } from './network_image';
import { pictureForWidth } from './picture_size';

/** The discount badge runs from red into orange. */
const BADGE_ORANGE = '#F97316';
/** The faint red circle behind a favourite's heart. */
const FAINT_ERROR = `${AppTheme.error}1F`;
const HEART_MS = 200;
/** The heart and the "+" are drawn 32 wide; the kit's slop makes each a 48 × 48 touch target. */
const SMALL_BUTTON = 32;
/** About the widest a card's picture is drawn in the grids (points). */
const CARD_PICTURE_POINTS = 200;

/**
 * The reduction in whole percent, the fraction dropped: (old − price) / old × 100 when there is
 * an old price above 0, else 0. The quotient is first rounded to a millionth, so that a binary
 * remainder (29 / 100 × 100 = 28.999…) does not lose a whole percent.
 */
export function discountPercent(product: Pick<Product, 'price' | 'oldPrice'>): number {
  const old = product.oldPrice;
  if (old === undefined || !(old > 0)) return 0;
  const raw = ((old - product.price) / old) * 100;
  return Math.trunc(Math.round(raw * 1e6) / 1e6);
}

/** The category shown above the name: upper case, and none for "" or "general" in any case. */
export function categoryLabel(category: string): string | undefined {
  if (category === '' || category.toLowerCase() === 'general') return undefined;
  return category.toUpperCase();
}

/** The shared-element tag of a product picture: the list's prefix, "_" and the product id. */
export function heroTag(prefix: string, id: string): string {
  return `${prefix}_${id}`;
}

export interface ProductCardProps {
  product: Product;
  /** Runs on a tap anywhere on the card but the heart and the add button. */
  onPress: () => void;
  onAddToCart: () => void;
  /** Each list's own prefix for the picture's shared-element tag. */
  heroTagPrefix: string;
  /**
   * The width a grid draws the card at, for a card whose picture takes its width (the
   * category tile asks the store for a picture of that size).
   */
  pictureWidth?: number;
  /**
   * A product the shop no longer sells: drawn greyed, "No longer available" in place of its
   * prices and no add button; its heart still removes it.
   */
  unavailable?: boolean;
  /** Runs on a tap of the heart instead of toggling the favourite (a list's own removal). */
  onFavoritePress?: () => void;
}

/**
 * The product tile of lists, search results and deal rails. It decides nothing about a tap:
 * the list passes both actions. Prices follow the shop's currency symbol as it changes, the
 * heart the favourites; the card is the one observer of both, and redraws only for them or
 * for other props (lists pass callbacks that stay the same for a product).
 */
export const ProductCard = observer(function ProductCard({
  product,
  onPress,
  onAddToCart,
  heroTagPrefix,
  unavailable = false,
  onFavoritePress,
}: ProductCardProps) {
  const symbol = registry.find(SettingsController).currencySymbol;
  const favorites = registry.find(ProductController);
  const favorite = favorites.isFavorite(product.id);
  const discount = discountPercent(product);
  const label = categoryLabel(product.category);

  // The heart and the add button lie over the card beside its own button, not inside it, so
  // that a screen reader reaches each control on its own.
  return (
    <View style={[styles.card, AppTheme.cardShadow]} testID={`product-card-${product.id}`}>
      <PressableCard onPress={onPress} style={[styles.open, unavailable && styles.greyed]}>
        <View style={styles.picturePart}>
          <ProductPicture uri={product.imageUrl} tag={heroTag(heroTagPrefix, product.id)} />
          {discount >= 1 ? (
            <LinearGradient
              colors={[AppTheme.error, BADGE_ORANGE]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.badge}
            >
              <Text style={styles.badgeText}>{`-${discount}%`}</Text>
            </LinearGradient>
          ) : null}
        </View>
        <View style={styles.textPart}>
          {label !== undefined ? (
            <Text style={styles.category} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="product-name">
            {product.name}
          </Text>
          <View style={styles.bottomRow}>
            {unavailable ? (
              <Text style={styles.unavailable} testID="no-longer-available">
                {tr('No longer available')}
              </Text>
            ) : (
              <View style={styles.prices}>
                {product.oldPrice !== undefined ? (
                  <Text
                    style={styles.oldPrice}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    testID="old-price"
                  >
                    {formatMoney(symbol, product.oldPrice)}
                  </Text>
                ) : null}
                <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail" testID="price">
                  {formatMoney(symbol, product.price)}
                </Text>
              </View>
            )}
          </View>
        </View>
      </PressableCard>
      <FavoriteButton
        product={product}
        favorite={favorite}
        favorites={favorites}
        onPress={onFavoritePress}
      />
      {unavailable ? null : (
        <IconButton
          icon="plus"
          label={tr('Add {product} to cart', { product: product.name })}
          onPress={onAddToCart}
          size={22}
          color={AppTheme.white}
          shape="square"
          box={SMALL_BUTTON}
          fill={AppTheme.primary}
          style={styles.addButton}
        />
      )}
    </View>
  );
});

/**
 * The picture, fitted without cropping, at the size a card draws it where the store offers
 * sizes; the pale ground until it arrives (nothing per card changes or keeps moving while a
 * long grid's pictures load), an icon when it fails.
 */
const ProductPicture = memo(function ProductPicture({ uri, tag }: { uri: string; tag: string }) {
  return (
    <HeroView style={styles.picture} tag={tag} testID="product-picture">
      <NetworkImage
        uri={pictureForWidth(uri, CARD_PICTURE_POINTS)}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        alt=""
        fallback={{ icon: 'image-off-outline', size: 36, color: AppTheme.textHint }}
        fallbackTestID="picture-unavailable"
      />
    </HeroView>
  );
});

/** The heart's look, from 0 (not a favourite) to 1; made once per heart. */
function heartLook(progress: RNAnimated.Value) {
  return {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppTheme.white, FAINT_ERROR],
    }),
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.15, 1] }) },
    ],
  };
}

/** The heart: it shows the card's favourite state and never opens the product. */
const FavoriteButton = memo(function FavoriteButton({
  product,
  favorite,
  favorites,
  onPress,
}: {
  product: Product;
  favorite: boolean;
  favorites: ProductController;
  onPress?: () => void;
}) {
  const [progress] = useState(() => new RNAnimated.Value(favorite ? 1 : 0));
  const [look] = useState(() => heartLook(progress));
  const shown = useRef(favorite);

  useEffect(() => {
    // Only a change animates; a card that mounts shows its state at once.
    if (shown.current === favorite) return;
    shown.current = favorite;
    const animation = RNAnimated.timing(progress, {
      toValue: favorite ? 1 : 0,
      duration: HEART_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [favorite, progress]);

  return (
    <IconButton
      icon={favorite ? 'heart' : 'heart-outline'}
      label={tr('Favorite')}
      onPress={onPress ?? (() => favorites.toggleFavorite(product.id, product))}
      shape="round"
      box={SMALL_BUTTON}
      // A toggle: announced as checked while the product is a favourite.
      toggled={favorite}
      toggleAs="checked"
      style={styles.heartSpot}
      testID="favorite-button"
    >
      <RNAnimated.View style={[styles.heart, look]}>
        <MaterialCommunityIcons
          name={favorite ? 'heart' : 'heart-outline'}
          size={18}
          color={favorite ? AppTheme.error : AppTheme.textMuted}
        />
      </RNAnimated.View>
    </IconButton>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.card,
  },
  open: { flex: 1 },
  picturePart: { flex: 5 },
  picture: {
    flex: 1,
    backgroundColor: AppTheme.fill,
    borderTopLeftRadius: AppTheme.radius.card,
    borderTopRightRadius: AppTheme.radius.card,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: inter('800', 11, AppTheme.white),
  heartSpot: { position: 'absolute', top: 8, right: 8 },
  heart: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textPart: { flex: 4, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12 },
  category: { ...inter('600', 10, AppTheme.textMuted, 0.6), marginBottom: 2 },
  name: { ...inter('700', 14, AppTheme.textDark), lineHeight: AppTheme.textSize(18) },
  bottomRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  // Leaves room at the right for the "+", which sits over the card's corner.
  prices: { flex: 1, marginRight: 40 },
  oldPrice: {
    ...inter('400', 11, AppTheme.textMuted),
    textDecorationLine: 'line-through',
  },
  price: inter('800', 15, AppTheme.textDark),
  greyed: { opacity: 0.5 },
  unavailable: { ...inter('700', 12, AppTheme.textMuted), flex: 1 },
  addButton: { position: 'absolute', right: 12, bottom: 12 },
});
