/*
 * Lays out the product page and joins its parts through one ProductDetailState, which holds the
 * quantity, the description toggle and the reviews. The small cards observe that state and redraw
 * on their own, while the screen supplies the actions that reach beyond it: cart, login, sharing
 * and navigation. Scrolling flows through a CollapsingHeader shared by the scroll view and the
 * picture. The action bar reports its measured height back, and that height sets the space kept
 * free below the content and for notices.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { ProductDetailState, isDiscounted } from '../../controllers/product_detail_state';
import { ProductController } from '../../controllers/product_controller';
import { RecentlyViewedController } from '../../controllers/recently_viewed_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { appWideController } from '../../core/controller_lifetime';
import { tr, trPlural } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { useBarClearance } from '../../core/ui/bar_clearance';
import type { Product } from '../../data/models/product_model';
import { AuthService } from '../../data/services/auth_service';
import { Button, IconButton, PressableCard, type IconName } from '../kit';
import { MoneyText } from '../widgets/money_text';
import { heroTag } from '../widgets/product_card';
import { StarBar } from '../widgets/star_bar';
import { routes } from '../routes';
import { detailStyles } from './product_detail/detail_styles';
import { CollapsingHeader, HEADER_HEIGHT, PictureHeader } from './product_detail/picture_header';
import { RelatedBand, RelatedHead } from './product_detail/related_band';
import { ReviewsPreview, showAllReviews } from './product_detail/reviews';
import { shareProduct } from './product_detail/share_product';

export interface ProductDetailProps {
  product: Product;
  /** The prefix of the card the customer came from, for the picture's shared-element tag. */
  heroTagPrefix: string;
}

/**
 * One product in full: the picture, price with its reduction, rating, a quantity to add, the
 * description, the reviews and other products, with an action bar to add to the cart or order
 * at once. The reviews are fetched once, when the page opens.
 */
export const ProductDetailScreen = observer(function ProductDetailScreen({
  product,
  heroTagPrefix,
}: ProductDetailProps) {
  // The initialiser runs once per mount, so quantity and reviews survive redraws. It also ties the
  // state to the first product received: showing another product takes a new mount, which is why
  // related products replace the page.
  const [state] = useState(() => new ProductDetailState(product));
  // These lookups run during rendering, so both controllers must be in the registry before the
  // screen is drawn.
  const cart = registry.find(CartController);
  const symbol = registry.find(SettingsController).currencySymbol;
  const insets = useSafeAreaInsets();
  // A first guess, used until the bar has been laid out and reports its real height through
  // onHeight.
  const [barHeight, setBarHeight] = useState(96);
  useBarClearance(barHeight);

  // The state never changes, so this fetches after the first draw and disposes on unmount. The
  // promise is not awaited; its result arrives through the observed state.
  useEffect(() => {
    void state._fetchReviews();
    return () => state.dispose();
  }, [state]);
  // Opening a product puts it first in the customer's recently viewed.
  useEffect(() => {
    // Done in an effect because recording changes a list shared across the app, which must not
    // happen in the middle of drawing.
    appWideController(RecentlyViewedController).record(product);
  }, [product]);

  // Held like the state, one per mount, since the scroll view feeds it and the picture header
  // reads it. A new one on a redraw would lose the scroll position they share. The effect below
  // has no work at the start and exists for its cleanup.
  const [scroll] = useState(() => new CollapsingHeader());
  useEffect(() => () => scroll.dispose(), [scroll]);

  const _showAllReviews = () => showAllReviews(state);

  // Serves both the action bar, with the chosen quantity, and the related cards, with 1. The null
  // icon asks for a notice without one.
  const addWithNotice = (item: Product, quantity: number) =>
    cart.addToCartWithNotice(item, { quantity, icon: null });

  // A signed-in customer goes straight to the cart; a guest gets the login sheet first. Leaving
  // that sheet without signing in ends the order with the cart untouched and the page still open.
  const orderNow = async () => {
    const auth = registry.find(AuthService);
    if (!auth.isLoggedIn) {
      const signedIn = await ui.showLoginBottomSheet();
      // Both conditions are needed: a sheet that was dismissed may answer something other than
      // true, and the session itself must confirm the login before anything is added.
      if (signedIn !== true || !auth.isLoggedIn) return;
    }
    // The quantity is read here, after any login, so it is the one on display at that moment.
    // Adding comes before the push, so the cart already holds the line when it opens.
    cart.addToCart(product, { quantity: state.quantity });
    void ui.push(routes.cart);
  };

  // Order decides the layers: the picture, the round buttons and the action bar come after the
  // scroll view and so lie over it. The content's padding makes up for that, with HEADER_HEIGHT
  // above and the bar's height plus 24 below, 120 for the first guess of 96. The button row has
  // pointerEvents "box-none", so touches between the buttons reach what is underneath.
  return (
    <View style={styles.root}>
      <Animated.ScrollView
        ref={scroll.attach}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: HEADER_HEIGHT, paddingBottom: barHeight + 24 }}
        testID="product-detail-scroll"
      >
        <View style={styles.content}>
          <_NameAndPrice product={product} symbol={symbol} />
          <_RatingCard state={state} onPress={_showAllReviews} />
          <_QuantityCard state={state} />
          <_DescriptionCard state={state} description={product.description.trim()} />
          <ReviewsPreview state={state} onSeeAll={_showAllReviews} />
          <RelatedHead />
        </View>
        <RelatedBand product={product} onAdd={(item) => void addWithNotice(item, 1)} />
      </Animated.ScrollView>

      <PictureHeader
        product={product}
        tag={heroTag(heroTagPrefix, product.id)}
        state={state}
        scroll={scroll}
        collapse={CollapsingHeader.collapseAt(insets.top)}
      />
      <View style={[styles.topButtons, { top: insets.top + 8 }]} pointerEvents="box-none">
        <_RoundButton icon="arrow-left" label={tr('Back')} onPress={() => ui.back()} />
        <View style={styles.topEnd}>
          <_RoundButton
            icon="share-variant-outline"
            label={tr('Share')}
            onPress={() => void shareProduct(product, { offset: barHeight })}
          />
          <_HeartButton product={product} />
        </View>
      </View>

      <_ActionBar
        state={state}
        symbol={symbol}
        bottomInset={insets.bottom}
        onHeight={setBarHeight}
        onAdd={() => void addWithNotice(product, state.quantity)}
        onOrderNow={() => void orderNow()}
      />
    </View>
  );
});

/** The name as the page's heading, the price with the old one beside it, and the unit. */
function _NameAndPrice({ product, symbol }: { product: Product; symbol: string }) {
  // The old price is drawn only for a discounted product, and the cast relies on that check:
  // isDiscounted must stay false when there is no old price. With 7 now and 8 before, $7.00 stands
  // beside a struck-through $8.00. An empty unit reads as "pcs".
  return (
    <>
      <Text style={styles.name} role="heading">
        {product.name}
      </Text>
      <View style={styles.priceRow}>
        <MoneyText
          style={styles.price}
          testID="detail-price"
          symbol={symbol}
          amount={product.price}
        />
        {isDiscounted(product) ? (
          <Text style={styles.oldPrice} testID="detail-old-price">
            {formatMoney(symbol, product.oldPrice as number)}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <View style={styles.unitTag}>
          <Text style={styles.unitText}>{product.unit === '' ? tr('pcs') : product.unit}</Text>
        </View>
      </View>
    </>
  );
}

/** The stars and the number of reviews; a tap shows all the reviews. */
const _RatingCard = observer(function RatingCard({
  state,
  onPress,
}: {
  state: ProductDetailState;
  onPress: () => void;
}) {
  // Rating and count come from the state and not from the list, because they have fallbacks.
  // Loaded reviews of 4 and 5 give 4.5 stars and "2 reviews"; after a failed load the stars show
  // the product's own rating while the count is 0, so the text says there are no reviews yet.
  return (
    <PressableCard
      style={[detailStyles.card, styles.ratingCard]}
      onPress={onPress}
      testID="rating-card"
    >
      <StarBar rating={state.shownRating} size={18} />
      <Text style={styles.ratingText}>
        {state.shownReviewCount < 1
          ? tr('No reviews yet')
          : trPlural('count_reviews', state.shownReviewCount)}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textMuted} />
    </PressableCard>
  );
});

/** The quantity to add, between its minus and plus. */
const _QuantityCard = observer(function QuantityCard({ state }: { state: ProductDetailState }) {
  // The buttons only ask the state to change. The lower limit of 1 is kept there, so minus stays
  // pressable at 1 and has no effect. The total in the action bar follows the same quantity.
  return (
    <View style={[detailStyles.card, styles.quantityCard]}>
      <Text style={detailStyles.cardTitle}>{tr('Quantity')}</Text>
      <View style={styles.spacer} />
      <IconButton
        icon="minus"
        label={tr('Decrease quantity')}
        onPress={() => state.decrement()}
        size={20}
        color={AppTheme.textDark}
        shape="square"
        outline={AppTheme.fieldBorder}
      />
      <Text style={styles.quantity} testID="detail-quantity">
        {state.quantity}
      </Text>
      <IconButton
        icon="plus"
        label={tr('Increase quantity')}
        onPress={() => state.increment()}
        size={20}
        color={AppTheme.white}
        shape="square"
        fill={AppTheme.primary}
        outline={AppTheme.primary}
      />
    </View>
  );
});

/** The description, cut at eight lines until "Read more" opens it. */
const _DescriptionCard = observer(function DescriptionCard({
  state,
  description,
}: {
  state: ProductDetailState;
  description: string;
}) {
  // An undefined numberOfLines lifts the limit, where 8 cuts the text with an ellipsis. The caller
  // has already trimmed the description, so one made of spaces arrives empty and gets the fallback
  // sentence.
  return (
    <View style={detailStyles.card}>
      <View style={detailStyles.cardHead}>
        <Text style={detailStyles.cardTitle}>{tr('Description')}</Text>
        <Button
          label={state.isDescriptionExpanded ? tr('Show less') : tr('Read more')}
          preset="text"
          onPress={() => state.toggleDescription()}
          expanded={state.isDescriptionExpanded}
          style={detailStyles.trailingButton}
        />
      </View>
      <Text
        style={styles.description}
        numberOfLines={state.isDescriptionExpanded ? undefined : 8}
        ellipsizeMode="tail"
        testID="detail-description"
      >
        {description === '' ? tr('No description available.') : description}
      </Text>
    </View>
  );
});

/** The bar along the bottom: the total for the quantity, Add to Cart and Order Now. */
const _ActionBar = observer(function ActionBar({
  state,
  symbol,
  bottomInset,
  onHeight,
  onAdd,
  onOrderNow,
}: {
  state: ProductDetailState;
  symbol: string;
  /**
   * The system's inset at the bottom edge. It is added to the bar's own padding, so an inset of 34
   * gives 46 and the buttons stay above the system area while the white background reaches the
   * edge.
   */
  bottomInset: number;
  /** The bar's drawn height, which the page keeps clear below its content and its notices. */
  onHeight: (height: number) => void;
  onAdd: () => void;
  onOrderNow: () => void;
}) {
  // The height is measured because it varies with the inset, the text size and wrapping. Reporting
  // it redraws the page but does not alter the bar, so this does not loop. Rounding keeps
  // fractions of a point from counting as a new height.
  return (
    <View
      style={[styles.actionBar, { paddingBottom: bottomInset + 12 }]}
      onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}
      testID="action-bar"
    >
      <View style={styles.totalPart}>
        <Text style={styles.totalLabel}>{tr('Total')}</Text>
        <MoneyText
          style={styles.total}
          testID="detail-total"
          symbol={symbol}
          amount={state.total}
        />
      </View>
      <Button
        label={tr('Add to Cart')}
        preset="outlined"
        icon="cart-outline"
        iconOnly
        onPress={onAdd}
        style={styles.cartButton}
        testID="detail-add-to-cart"
      />
      <Button
        label={tr('Order Now')}
        onPress={onOrderNow}
        style={styles.orderButton}
        labelStyle={styles.orderText}
        testID="detail-order-now"
      />
    </View>
  );
});

/**
 * The testID is built from the icon, so changing an icon also changes the id tests look for. Back
 * and Share leave selected undefined, since they are plain actions and not toggles.
 */
function _RoundButton({
  icon,
  label,
  onPress,
  color = AppTheme.textDark,
  selected,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  selected?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      color={color}
      shape="round"
      fill={AppTheme.white}
      raised
      toggled={selected}
      testID={`round-${icon}`}
    />
  );
}

/** The heart: it follows the favourites wherever they change. */
const _HeartButton = observer(function HeartButton({ product }: { product: Product }) {
  // isFavorite is read while drawing, inside this observer, so a change made on another screen
  // redraws the heart here without redrawing the page. The whole product goes along with the id
  // when toggling, so the controller has more than the id to work with.
  const favorites = registry.find(ProductController);
  const id = product.id;
  const favorite = favorites.isFavorite(id);
  return (
    <_RoundButton
      icon={favorite ? 'heart' : 'heart-outline'}
      color={favorite ? AppTheme.error : AppTheme.textMuted}
      label={tr('Favorite')}
      selected={favorite}
      onPress={() => favorites.toggleFavorite(id, product)}
    />
  );
});

/**
 * Spare width in the action bar is shared by flexGrow, 1 for the total and 2 for the order button,
 * so 90 spare points split into 30 and 60 while the cart button keeps its 56. The spacer takes up
 * the free room in its row and pushes the unit tag or the quantity buttons to the far end. Where a
 * text style sets lineHeight it stands after the spread, so it overrides anything inter supplies.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  topButtons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topEnd: { flexDirection: 'row', gap: 12 },
  content: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
  name: { ...inter('800', 24, AppTheme.textDark), lineHeight: AppTheme.textSize(30) },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  price: inter('800', 22, AppTheme.primary),
  oldPrice: { ...inter('500', 15, AppTheme.textMuted), textDecorationLine: 'line-through' },
  spacer: { flex: 1 },
  unitTag: {
    backgroundColor: AppTheme.primaryContainer,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  unitText: inter('700', 12, AppTheme.primaryDark),
  ratingCard: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56 },
  ratingText: { ...inter('600', 14, AppTheme.textDark), flex: 1 },
  quantityCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  description: { ...inter('400', 14, AppTheme.textMuted), lineHeight: AppTheme.textSize(21) },
  quantity: { ...inter('800', 18, AppTheme.textDark), minWidth: 28, textAlign: 'center' },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // With large text the order button drops to a line of its own, the total never cut.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppTheme.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    ...AppTheme.cardShadow,
  },
  totalPart: { flexGrow: 1, flexShrink: 0 },
  totalLabel: inter('500', 12, AppTheme.textMuted),
  total: inter('800', 18, AppTheme.textDark),
  cartButton: {
    width: 56,
    height: 56,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderButton: {
    flexGrow: 2,
    flexShrink: 0,
    minHeight: 56,
    borderRadius: 16,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  orderText: { ...inter('700', 16, AppTheme.white), textAlign: 'center' },
});
