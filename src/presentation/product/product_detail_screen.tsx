import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import {
  ProductDetailState,
  isDiscounted,
  roundedDiscountPercent,
  type _ReviewItem,
} from '../../controllers/product_detail_state';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { tr, trPlural } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import { ui } from '../../core/ui';
import type { Product } from '../../data/models/product_model';
import { AuthService } from '../../data/services/auth_service';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { Entrance } from '../widgets/entrance';
import { MoneyText } from '../widgets/money_text';
import { cellHeight } from '../widgets/product_grid';
import { HeroView } from '../widgets/hero_view';
import { NetworkImage } from '../widgets/network_image';
import { ProductCard, heroTag } from '../widgets/product_card';
import { StarBar } from '../widgets/star_bar';
import { routes } from '../routes';
import { LoadFailed } from '../widgets/load_failed';
import { Spinner } from '../widgets/spinner';

/** The picture header's height when expanded. */
const HEADER_HEIGHT = 360;
/** What stays of the header once collapsed, below the status bar. */
const PINNED_HEIGHT = 64;
const PREVIEW_REVIEWS = 5;
const RELATED_CARD_WIDTH = 180;
const RELATED_BAND_HEIGHT = 300;
/** Transforms run on the native driver where there is one; the web has none. */
const NATIVE_DRIVER = Platform.OS !== 'web';
/** The light grey ground of the picture while it loads or when it fails. */
const PICTURE_GROUND = '#EEEEEE';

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
  const [state] = useState(() => new ProductDetailState(product));
  const cart = registry.find(CartController);
  const settings = registry.find(SettingsController);
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(96);
  const symbol = settings.currencySymbol;

  useEffect(() => {
    void state._fetchReviews();
    return () => state.dispose();
  }, [state]);

  const [scroll] = useState(() => new CollapsingHeader());
  useEffect(() => () => scroll.dispose(), [scroll]);

  const _showAllReviews = () => void ui.showBottomSheet(() => <_AllReviewsSheet state={state} />);

  const addWithNotice = (item: Product, quantity: number) =>
    cart.addToCartWithNotice(item, { quantity, icon: null, offset: barHeight });

  const orderNow = async () => {
    const auth = registry.find(AuthService);
    if (!auth.isLoggedIn) {
      const signedIn = await ui.showLoginBottomSheet();
      if (signedIn !== true || !auth.isLoggedIn) return;
    }
    cart.addToCart(product, { quantity: state.quantity });
    void ui.push(routes.cart);
  };

  const description = product.description.trim();
  const discounted = isDiscounted(product);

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
            {discounted ? (
              <Text style={styles.oldPrice} testID="detail-old-price">
                {formatMoney(symbol, product.oldPrice as number)}
              </Text>
            ) : null}
            <View style={styles.spacer} />
            <View style={styles.unitTag}>
              <Text style={styles.unitText}>{product.unit === '' ? tr('pcs') : product.unit}</Text>
            </View>
          </View>

          <Pressable
            style={[styles.card, styles.ratingCard]}
            onPress={_showAllReviews}
            role="button"
            testID="rating-card"
          >
            <StarBar rating={state.shownRating} size={18} />
            <Text style={styles.ratingText}>
              {state.shownReviewCount < 1
                ? tr('No reviews yet')
                : trPlural('count_reviews', state.shownReviewCount)}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textMuted} />
          </Pressable>

          <View style={[styles.card, styles.quantityCard]}>
            <Text style={styles.cardTitle}>{tr('Quantity')}</Text>
            <View style={styles.spacer} />
            <_QtyButton
              icon="minus"
              label={tr('Decrease quantity')}
              onPress={() => state.decrement()}
            />
            <Text style={styles.quantity} testID="detail-quantity">
              {state.quantity}
            </Text>
            <_QtyButton
              icon="plus"
              label={tr('Increase quantity')}
              onPress={() => state.increment()}
              filled
            />
          </View>

          <View style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.cardTitle}>{tr('Description')}</Text>
              <Pressable
                onPress={() => state.toggleDescription()}
                role="button"
                style={styles.textButton}
                aria-expanded={state.isDescriptionExpanded}
              >
                <Text style={styles.link}>
                  {state.isDescriptionExpanded ? tr('Show less') : tr('Read more')}
                </Text>
              </Pressable>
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

          <_ReviewsPreview state={state} onSeeAll={_showAllReviews} />

          <View style={styles.relatedHead}>
            <Text style={styles.sectionTitle} role="heading">
              {tr('You may also like')}
            </Text>
            <Pressable role="button" style={styles.textButton} onPress={() => {}}>
              <Text style={styles.link}>{tr('View all')}</Text>
            </Pressable>
          </View>
        </View>
        <_RelatedBand product={product} onAdd={(item) => void addWithNotice(item, 1)} />
      </Animated.ScrollView>

      <_PictureHeader
        product={product}
        tag={heroTag(heroTagPrefix, product.id)}
        state={state}
        scroll={scroll}
        collapse={CollapsingHeader.collapseAt(insets.top)}
      />
      <View style={[styles.topButtons, { top: insets.top + 8 }]} pointerEvents="box-none">
        <_RoundButton icon="arrow-left" label={tr('Back')} onPress={() => ui.back()} />
        <_HeartButton id={product.id} />
      </View>

      <View
        style={[styles.actionBar, { paddingBottom: insets.bottom + 12 }]}
        onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}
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
        <Pressable
          onPress={() => void addWithNotice(product, state.quantity)}
          style={styles.cartButton}
          role="button"
          accessibilityLabel={tr('Add to Cart')}
          testID="detail-add-to-cart"
        >
          <MaterialCommunityIcons name="cart-outline" size={24} color={AppTheme.primary} />
        </Pressable>
        <Pressable
          onPress={() => void orderNow()}
          style={styles.orderButton}
          role="button"
          testID="detail-order-now"
        >
          <Text style={styles.orderText}>{tr('Order Now')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The header's scroll state. A drag on the picture scrolls the page like a drag on the page;
 * pulled down while the page is at its top it stretches the picture, which springs back.
 */
class CollapsingHeader {
  readonly scrollY = new Animated.Value(0);
  /** How far the picture is pulled down beyond the top, for the zoom. */
  readonly pull = new Animated.Value(0);
  readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
    useNativeDriver: NATIVE_DRIVER,
  });
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private page: ScrollView | null = null;
  private offset = 0;
  private dragStart = 0;

  constructor() {
    this.scrollY.addListener(({ value }) => (this.offset = value));
    const springBack = () =>
      Animated.spring(this.pull, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.dragStart = this.offset;
      },
      onPanResponderMove: (_e, g) => {
        const target = this.dragStart - g.dy;
        this.pull.setValue(target < 0 ? Math.min(HEADER_HEIGHT, -target / 2) : 0);
        this.page?.scrollTo({ y: Math.max(0, target), animated: false });
      },
      onPanResponderRelease: springBack,
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }

  /** The page's scroll view, as its ref. */
  attach = (page: ScrollView | null) => {
    this.page = page;
  };

  dispose(): void {
    this.scrollY.removeAllListeners();
  }

  /** Where the header stops collapsing, leaving the pinned strip below the status bar. */
  static collapseAt(topInset: number): number {
    return HEADER_HEIGHT - PINNED_HEIGHT - topInset;
  }
}

const _PictureHeader = observer(function PictureHeader({
  product,
  tag,
  state,
  scroll,
  collapse,
}: {
  product: Product;
  tag: string;
  state: ProductDetailState;
  scroll: CollapsingHeader;
  collapse: number;
}) {
  const { scrollY, pull } = scroll;
  const translateY = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, -collapse],
    extrapolate: 'clamp',
  });
  // A page pulled past its top (where the platform lets it) stretches the picture as well.
  const overscroll = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [HEADER_HEIGHT, 0],
    extrapolate: 'clamp',
  });
  const stretch = Animated.add(pull, overscroll);
  const scale = Animated.add(1, Animated.divide(stretch, HEADER_HEIGHT));
  const shift = Animated.divide(stretch, 2);
  const pinnedShade = scrollY.interpolate({
    inputRange: [collapse - 48, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const discount = roundedDiscountPercent(product);
  const count = state.shownReviewCount;

  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY }] }]}
      {...scroll.panHandlers}
      testID="picture-header"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: shift }, { scale }] }]}
      >
        <HeroView style={styles.picture} tag={tag} testID="detail-picture">
          <NetworkImage
            uri={product.imageUrl}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            alt={product.name}
            loading={
              <View style={styles.pictureGround}>
                <Spinner />
              </View>
            }
            fallback={
              <View style={styles.pictureGround}>
                <MaterialCommunityIcons
                  name="image-broken-variant"
                  size={56}
                  color={AppTheme.textMuted}
                  testID="picture-broken"
                />
              </View>
            }
          />
        </HeroView>
      </Animated.View>
      <LinearGradient
        colors={['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)']}
        style={styles.topShade}
        pointerEvents="none"
      />
      <View style={styles.headerFoot} pointerEvents="none">
        {isDiscounted(product) ? (
          <View style={styles.discountBadge} testID="detail-discount">
            <Text style={styles.discountText}>{`-${discount}%`}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.ratingPill} testID="rating-pill">
          <MaterialCommunityIcons name="star" size={16} color="#F59E0B" />
          <Text style={styles.pillText}>
            {`${state.shownRating.toFixed(1)} (${count < 1 ? 0 : count})`}
          </Text>
        </View>
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.pinnedShade, { opacity: pinnedShade }]}
        pointerEvents="none"
      />
    </Animated.View>
  );
});

function _RoundButton({
  icon,
  label,
  onPress,
  color = AppTheme.textDark,
  selected,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: () => void;
  color?: string;
  selected?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.roundButton}
      role="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      testID={`round-${icon}`}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** The heart: it follows the favourites wherever they change. */
const _HeartButton = observer(function HeartButton({ id }: { id: string }) {
  const favorites = registry.find(ProductController);
  const favorite = favorites.isFavorite(id);
  return (
    <_RoundButton
      icon={favorite ? 'heart' : 'heart-outline'}
      color={favorite ? AppTheme.error : AppTheme.textMuted}
      label={tr('Favorite')}
      selected={favorite}
      onPress={() => favorites.toggleFavorite(id)}
    />
  );
});

function _QtyButton({
  icon,
  label,
  onPress,
  filled = false,
}: {
  icon: 'minus' | 'plus';
  label: string;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.qtyButton, filled && styles.qtyButtonFilled]}
      role="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons
        name={icon}
        size={20}
        color={filled ? AppTheme.white : AppTheme.textDark}
      />
    </Pressable>
  );
}

const _ReviewsPreview = observer(function ReviewsPreview({
  state,
  onSeeAll,
}: {
  state: ProductDetailState;
  onSeeAll: () => void;
}) {
  if (state._isLoadingReviews) {
    return (
      <View style={[styles.card, styles.centred]}>
        <Spinner />
      </View>
    );
  }
  if (state._reviewsFailed) {
    return (
      <LoadFailed
        message={tr('Failed to load reviews')}
        onRetry={() => void state._fetchReviews()}
        iconSize={40}
        style={styles.card}
        testID="reviews-failed"
      />
    );
  }
  if (state._reviews.length === 0) {
    return (
      <View style={styles.noReviews}>
        <Text style={styles.muted}>{tr('No reviews yet')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.card} testID="reviews-preview">
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle} role="heading">
          {tr('reviews_header', { count: state._reviews.length })}
        </Text>
        <Pressable onPress={onSeeAll} role="button" style={styles.textButton}>
          <Text style={styles.link}>{tr('See All')}</Text>
        </Pressable>
      </View>
      {state._reviews.slice(0, PREVIEW_REVIEWS).map((review, i) => (
        <Entrance key={i} delayMs={i * 80} durationMs={400} fromY={8}>
          <_ReviewItemView review={review} />
        </Entrance>
      ))}
    </View>
  );
});

/** One review: the avatar letter, the name, the stars, the date when given, the comment. */
function _ReviewItemView({ review }: { review: _ReviewItem }) {
  const first = Array.from(review.name)[0];
  return (
    <View style={styles.review} testID="review-item">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{first ? first.toUpperCase() : tr('U')}</Text>
      </View>
      <View style={styles.reviewBody}>
        <Text style={styles.reviewName}>{review.name || tr('Verified User')}</Text>
        <StarBar rating={review.rating} size={14} />
        {review.createdAt !== '' ? <Text style={styles.muted}>{review.createdAt}</Text> : null}
        <Text style={styles.reviewComment}>{review.comment || tr('No comment')}</Text>
      </View>
    </View>
  );
}

const _AllReviewsSheet = observer(function AllReviewsSheet({
  state,
}: {
  state: ProductDetailState;
}) {
  return (
    <DraggableSheet
      initial={0.75}
      min={0.45}
      max={0.9}
      testID="all-reviews-sheet"
      header={
        <View style={styles.sheetHead}>
          <Text style={styles.sectionTitle} role="heading">
            {tr('All Reviews')}
          </Text>
          <Text style={styles.muted}>{state._reviews.length}</Text>
        </View>
      }
    >
      {state._isLoadingReviews ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : state._reviewsFailed ? (
        <LoadFailed
          message={tr('Failed to load reviews')}
          onRetry={() => void state._fetchReviews()}
          iconSize={40}
        />
      ) : state._reviews.length > 0 ? (
        <ScrollView tabIndex={0}>
          {state._reviews.map((review, i) => (
            <Entrance key={i} delayMs={i * 40} durationMs={400} fromY={8}>
              <_ReviewItemView review={review} />
            </Entrance>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.centred}>
          <Text style={styles.muted}>{tr('No reviews yet')}</Text>
        </View>
      )}
    </DraggableSheet>
  );
});

/** The home feed's popular products but this one; a tap opens that product in this one's place. */
const _RelatedBand = observer(function RelatedBand({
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
  if (related.length === 0) {
    return (
      <View style={[styles.band, styles.centred]}>
        <Text style={styles.muted}>{tr('No related products')}</Text>
      </View>
    );
  }
  const open = (item: Product) => {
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
  root: { flex: 1, backgroundColor: AppTheme.background },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    backgroundColor: PICTURE_GROUND,
  },
  picture: { flex: 1, backgroundColor: PICTURE_GROUND },
  pictureGround: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PICTURE_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  pinnedShade: { backgroundColor: AppTheme.background },
  headerFoot: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  discountBadge: {
    backgroundColor: '#DC2626',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  discountText: inter('800', 13, AppTheme.white),
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppTheme.white,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: inter('700', 13, AppTheme.textDark),
  topButtons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.cardShadow,
  },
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
  card: { ...AppTheme.components.card, padding: 16, ...AppTheme.cardShadow },
  ratingCard: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56 },
  ratingText: { ...inter('600', 14, AppTheme.textDark), flex: 1 },
  quantityCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  cardTitle: { ...inter('700', 16, AppTheme.textDark), flexShrink: 1 },
  sectionTitle: { ...inter('800', 18, AppTheme.textDark), flexShrink: 1 },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  link: inter('700', 14, AppTheme.primary),
  description: { ...inter('400', 14, AppTheme.textMuted), lineHeight: AppTheme.textSize(21) },
  qtyButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: AppTheme.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonFilled: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  quantity: { ...inter('800', 18, AppTheme.textDark), minWidth: 28, textAlign: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, flex: 1 },
  noReviews: {
    backgroundColor: '#F3F4F6',
    borderRadius: AppTheme.radius.card,
    padding: 20,
    alignItems: 'center',
  },
  muted: inter('500', 13, AppTheme.textDark),
  review: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: inter('800', 16, AppTheme.primaryDark),
  reviewBody: { flex: 1, gap: 4 },
  reviewName: inter('700', 14, AppTheme.textDark),
  reviewComment: { ...inter('400', 14, AppTheme.textDark), lineHeight: AppTheme.textSize(20) },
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
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginBottom: 8,
  },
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
