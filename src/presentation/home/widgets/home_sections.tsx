/*
 * Draws the sections of the home page, from the category strip to the daily deals. The sections
 * that need the feed are MobX observers: they read lists from the controller or their props, in
 * places pass them through the helpers of home_numbers for order, selection or text, and hand
 * single products to plain card components. A press on a card or category tile goes to
 * homeNavigation, and a product card sends a tag along that names where it was pressed. The flash
 * sale, the daily deals and the general product rows share one deal row, and the cards share the
 * picture and rating parts. The chosen category chip is the one piece of state kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeController } from '../../../controllers/home_controller';
import { tr, type TextKey } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import type { Product } from '../../../data/models/product_model';
import { Entrance } from '../../widgets/entrance';
import type { IconName } from '../../widgets/icon_button';
import { NetworkImage } from '../../widgets/network_image';
import { pictureForWidth } from '../../widgets/picture_size';
import { homeNavigation } from '../home_navigation';
import {
  countdownParts,
  dailyDealsOrder,
  dealDiscountPercent,
  ratingText,
  recommendedProducts,
  wholeDollars,
} from '../home_numbers';

/** The accents of the deal cards: the orange of the flash sale and the red of the daily deals. */
export const DEAL_ORANGE = '#C2410C';
/**
 * Besides being the daily deals' accent, this is the ground of the discount badge on a reduced
 * product in every deal row, whatever accent that row passes.
 */
export const DEAL_RED = '#B91C1C';
/**
 * Used for stars and icons, and as a ground with NIGHT text on it, so a new value has to stay
 * readable both ways.
 */
const GOLD = '#F5C451';
/**
 * Serves as the premium band's ground and as the text colour on gold pills and badges.
 */
const NIGHT = '#15121F';
const FLASH_BAND = '#3B0764';

/**
 * Stands in for a picture: on category tiles while the icon loads and when it fails, on product
 * tiles as the fallback.
 */
const FLORIST: IconName = 'flower-tulip-outline';

/** A horizontal strip of category tiles; a tile opens that category's products. */
export const HomeCategoryStrip = observer(function HomeCategoryStrip({
  home,
}: {
  home: HomeController;
}) {
  // Without categories nothing is drawn at all, so the strip's bottom padding leaves no gap on the
  // page.
  if (home.categories.length === 0) return null;
  // FlatList skips a redraw when its data is the same array, so slice gives it a fresh plain copy
  // on each render, and taking that copy here lets the observer track the list. The reads inside
  // renderItem happen in the list's own render, outside this observer's tracking. Tiles slide in
  // 50 ms apart: the third one, at index 2, waits 100 ms.
  return (
    <FlatList
      horizontal
      data={home.categories.slice()}
      keyExtractor={(c) => c.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item, index }) => (
        <Entrance delayMs={index * 50} fromY={0} fromX={40}>
          <Pressable
            onPress={() => homeNavigation.productList(item)}
            style={styles.categoryTile}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <View style={styles.categoryIcon}>
              <NetworkImage
                uri={item.iconUrl}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                fallback={{ icon: FLORIST, size: 28, color: AppTheme.primary }}
                loading={
                  <MaterialCommunityIcons name={FLORIST} size={28} color={AppTheme.primary} />
                }
              />
            </View>
            <Text style={styles.categoryName} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        </Entrance>
      )}
    />
  );
});

/**
 * Takes text that is already formatted and adds no padding of digits itself. The minimum width of
 * 38 in its style keeps the box from shrinking when narrower digits come up.
 */
export function CountdownTimeBox({ value, unit }: { value: string; unit: string }) {
  return (
    <View style={styles.timeBox}>
      <Text style={styles.timeValue}>{value}</Text>
      <Text style={styles.timeUnit}>{unit}</Text>
    </View>
  );
}

export function CountdownSeparator() {
  return <Text style={styles.timeSeparator}>:</Text>;
}

/** The flash sale's head with its ticking countdown, and its deal cards without prices. */
export const HomeFlashSaleBanner = observer(function HomeFlashSaleBanner({
  home,
}: {
  home: HomeController;
}) {
  // Reading the countdown during render is what ties the banner to it, so each change draws new
  // parts. The same three strings fill the boxes and the accessibility label, so the two cannot
  // disagree.
  const [h, m, s] = countdownParts(home.flashSaleCountdown);
  // There is no check for an empty list here: the head and countdown show even when the sale has
  // no products, with an empty row below them.
  return (
    <View style={styles.section}>
      <View style={styles.flashHead}>
        <MaterialCommunityIcons name="lightning-bolt" size={26} color={GOLD} />
        <View style={styles.flexText}>
          <Text style={styles.bandTitle}>{tr('Flash Sale')}</Text>
          <Text style={styles.bandText}>{tr('Limited time deals!')}</Text>
        </View>
        <View
          style={styles.countdown}
          testID="flash-countdown"
          accessibilityLabel={`${h}:${m}:${s}`}
        >
          <CountdownTimeBox value={h} unit="H" />
          <CountdownSeparator />
          <CountdownTimeBox value={m} unit="M" />
          <CountdownSeparator />
          <CountdownTimeBox value={s} unit="S" />
        </View>
      </View>
      <_DealRow
        products={home.flashSaleProducts}
        prefix="flash_"
        accent={DEAL_ORANGE}
        badge="HOT"
        showPrices={false}
      />
    </View>
  );
});

/**
 * Shared by three sections, which differ in tag prefix, accent, badge, prices and animation. It is
 * not an observer itself, so it relies on the section around it to render again when the products
 * change.
 */
function _DealRow({
  products,
  prefix,
  accent,
  badge,
  showPrices,
  badgeFor,
  entranceStepMs,
}: {
  products: readonly Product[];
  /**
   * Put before the card's index to form its tag: "flash_" gives "flash_0", "flash_1" and so on.
   * Each row needs its own prefix, because one product may stand in several rows and the tag also
   * ends up in the card's testID.
   */
  prefix: string;
  accent: string;
  /**
   * One text for the whole row; it is not used when badgeFor is given.
   */
  badge?: string;
  showPrices: boolean;
  /**
   * Decides per product and wins over badge even when it returns undefined, so there is no falling
   * back to the row's common text.
   */
  badgeFor?: (p: Product) => string | undefined;
  /**
   * Delay in milliseconds between neighbouring cards. Leaving it out turns the entrance off, while
   * 0 would still animate, with all cards starting together.
   */
  entranceStepMs?: number;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {products.map((product, i) => {
        // The tag follows the position in the row, not the product, so it changes when the list is
        // reordered.
        const card = (
          <HomeDealCard
            product={product}
            heroTagPrefix={`${prefix}${i}`}
            accent={accent}
            badge={badgeFor ? badgeFor(product) : badge}
            showPrices={showPrices}
          />
        );
        // The index in the key lets the same product appear twice in a row without a key clash.
        // With a step of 60 the card at index 3 starts after 180 ms.
        return entranceStepMs === undefined ? (
          <View key={`${product.id}-${i}`}>{card}</View>
        ) : (
          <Entrance key={`${product.id}-${i}`} delayMs={i * entranceStepMs} fromY={0} fromX={40}>
            {card}
          </Entrance>
        );
      })}
    </ScrollView>
  );
}

/** Category chips over a two-column grid of at most six popular products. */
export const HomeRecommendedSection = observer(function HomeRecommendedSection({
  home,
}: {
  home: HomeController;
}) {
  // Holds a category id, with undefined standing for "All". It lives in the component, so it
  // starts again at "All" when the section is mounted anew.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Picking a chip only runs this selection again over the popular products already held; the
  // controller is not called.
  const products = recommendedProducts(home.popularProducts, chosen);
  // A plain function that returns an element, not a component, so the key has to be set in here
  // for the chips made by map. The radio role and aria-checked tell a screen reader that one chip
  // of the group is chosen.
  const chip = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="radio"
      aria-checked={selected}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
  // The chips stay when the selection is empty, so another category can still be picked. The grid
  // uses the bare product id as key, which requires that no product comes twice in the selection.
  return (
    <View style={styles.section}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {chip('all', tr('All'), chosen === undefined, () => setChosen(undefined))}
        {home.categories.map((c) => chip(c.id, c.name, chosen === c.id, () => setChosen(c.id)))}
      </ScrollView>
      {products.length === 0 ? (
        <Text style={styles.none}>{tr('No products found')}</Text>
      ) : (
        <View style={styles.grid}>
          {products.map((p) => (
            <View key={p.id} style={styles.gridCell}>
              <HomeFlowerCard product={p} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/** A row of deal cards for one of the feed's lists, e.g. the special offers. */
export const HomeHorizontalProductCards = observer(function HomeHorizontalProductCards({
  products,
  heroTagPrefix,
}: {
  products: readonly Product[];
  /**
   * Given without the trailing underscore, which is added below: "offers" would lead to the tags
   * "offers_0", "offers_1" and so on.
   */
  heroTagPrefix: string;
}) {
  if (products.length === 0) return null;
  return (
    <_DealRow
      products={products}
      prefix={`${heroTagPrefix}_`}
      accent={AppTheme.primary}
      badge="SALE"
      showPrices={false}
    />
  );
});

/**
 * Icon, title and subtitle of each feature. The texts are translation keys, turned into words only
 * on render, and the title is also the React key, so no two entries may share one.
 */
const PROMO: [IconName, TextKey, TextKey][] = [
  ['truck-delivery-outline', 'Free Delivery', 'Orders $50+'],
  ['leaf', 'Farm Fresh', '100% Organic'],
  ['check-decagram-outline', 'Guaranteed', 'Quality assured'],
];

/**
 * Its content is fixed and needs no controller, which is why it is a plain function and not an
 * observer.
 */
export function HomePromoStrip() {
  return (
    <View style={styles.promo}>
      {PROMO.map(([icon, title, subtitle]) => (
        <_PromoFeature key={title} icon={icon} title={title} subtitle={subtitle} />
      ))}
    </View>
  );
}

function _PromoFeature({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: TextKey;
  subtitle: TextKey;
}) {
  return (
    <View style={styles.promoFeature}>
      <MaterialCommunityIcons name={icon} size={26} color={AppTheme.white} />
      <Text style={styles.promoTitle}>{tr(title)}</Text>
      <Text style={styles.promoSubtitle}>{tr(subtitle)}</Text>
    </View>
  );
}

/** The premium collection: a dark band and a row of premium cards. */
export const HomePremiumBanner = observer(function HomePremiumBanner({
  home,
  onSeeAll,
}: {
  home: HomeController;
  /**
   * Without a handler the "See All" pill is left out entirely, so there is no button that does
   * nothing.
   */
  onSeeAll?: () => void;
}) {
  // The band with its title is drawn whether or not there are premium products. The index in the
  // card key again allows for a product listed twice.
  return (
    <View style={[styles.section, styles.premium]}>
      <View style={styles.premiumHead}>
        <MaterialCommunityIcons name="crown" size={26} color={GOLD} />
        <View style={styles.flexText}>
          <Text style={styles.bandTitle}>{tr('Premium Collection')}</Text>
          <Text style={styles.bandText}>{tr('Exclusive handpicked florals')}</Text>
        </View>
        {onSeeAll ? (
          <Pressable onPress={onSeeAll} style={styles.goldPill} accessibilityRole="button">
            <Text style={styles.goldPillLabel}>{tr('See All')}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {home.premiumProducts.map((p, i) => (
          <HomePremiumCard key={`${p.id}-${i}`} product={p} />
        ))}
      </ScrollView>
    </View>
  );
});

/** The popular products, reduced ones first, with prices and a "DEAL" badge where reduced. */
export const HomeDailyDealsGrid = observer(function HomeDailyDealsGrid({
  home,
}: {
  home: HomeController;
}) {
  // The order is settled before the row is built, so the tags "deal_0", "deal_1" follow the order
  // on screen.
  const products = dailyDealsOrder(home.popularProducts);
  if (products.length === 0) return null;
  return (
    <_DealRow
      products={products}
      prefix="deal_"
      accent={DEAL_RED}
      badgeFor={(p) => (p.oldPrice !== undefined ? 'DEAL' : undefined)}
      showPrices
      entranceStepMs={60}
    />
  );
});

/**
 * Its absolute style pins it to the picture's top right corner, opposite the badge at the top
 * left, so the two do not collide.
 */
function _Heart({ dark = false }: { dark?: boolean }) {
  return (
    <View style={[styles.heart, dark && styles.heartDark]}>
      <MaterialCommunityIcons name="heart-outline" size={16} color={dark ? GOLD : AppTheme.error} />
    </View>
  );
}

/**
 * The text style carries no colour of its own, so the colour has to come from here: dark by
 * default for the light cards, white when passed by the premium card.
 */
function _Rating({ rating, color = AppTheme.textDark }: { rating: number; color?: string }) {
  return (
    <View style={styles.rating}>
      <MaterialCommunityIcons name="star" size={14} color={GOLD} />
      <Text style={[styles.ratingText, { color }]}>{ratingText(rating)}</Text>
    </View>
  );
}

/** A tile's picture part: the product picture on its ground, the florist icon when it fails. */
function _TilePicture({
  uri,
  dark = false,
  children,
}: {
  uri: string;
  dark?: boolean;
  children?: ReactNode;
}) {
  // The picture is requested for the card width. The children come after it and so lie on top,
  // which the badge and heart rely on. The dark style follows the normal one and replaces only the
  // ground; the height of 120 stays.
  return (
    <View style={[styles.dealPicture, dark && styles.premiumPicture]}>
      <NetworkImage
        uri={pictureForWidth(uri, CARD_WIDTH)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={{ icon: FLORIST, size: 32, color: dark ? GOLD : AppTheme.textHint }}
      />
      {children}
    </View>
  );
}

interface DealCardProps {
  product: Product;
  /**
   * The complete tag including the card's index, not just a prefix; it goes to the detail page
   * call and into the testID.
   */
  heroTagPrefix: string;
  /**
   * Colours the badge of a product that is not reduced; it has no other use in the card.
   */
  accent: string;
  badge?: string;
  /**
   * False hides both the current and the old price, but the discount badge of a reduced product
   * still shows.
   */
  showPrices: boolean;
}

/**
 * A product tile of the deal rows: picture with its badge, name, rating and maybe prices. Like
 * the other home tiles, it is named by everything it shows, in the order shown.
 */
export function HomeDealCard({ product, heroTagPrefix, accent, badge, showPrices }: DealCardProps) {
  // The presence of an old price alone decides this; the two prices are not compared. The flag
  // also guards the non-null assertions on oldPrice below.
  const reduced = product.oldPrice !== undefined;
  // The discount takes the place of the row's badge. In the flash sale a product without an old
  // price shows "HOT" on orange, while a reduced one for which the helper gives 25 shows "-25%" on
  // red. With neither, no badge is drawn.
  const badgeText = reduced ? `-${dealDiscountPercent(product.price, product.oldPrice!)}%` : badge;
  return (
    <Pressable
      onPress={() => homeNavigation.productDetail(product, heroTagPrefix)}
      style={styles.dealCard}
      accessibilityRole="button"
      testID={`deal-card-${heroTagPrefix}`}
    >
      <_TilePicture uri={product.imageUrl}>
        {badgeText ? (
          <View style={[styles.badge, { backgroundColor: reduced ? DEAL_RED : accent }]}>
            <Text style={styles.badgeLabel}>{badgeText}</Text>
          </View>
        ) : null}
        <_Heart />
      </_TilePicture>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={2}>
          {product.name}
        </Text>
        <_Rating rating={product.rating} />
        {showPrices ? (
          <View style={styles.prices}>
            <Text style={styles.price}>{wholeDollars(product.price)}</Text>
            {reduced ? (
              <Text style={styles.oldPrice}>{wholeDollars(product.oldPrice!)}</Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A recommended product: picture, name and rating. */
export function HomeFlowerCard({ product }: { product: Product }) {
  // Every recommended card sends the same tag, "rec", and has the product id in its testID instead
  // of an index. The second style must come last: its full width replaces the fixed card width, so
  // the card fills its grid cell.
  return (
    <Pressable
      onPress={() => homeNavigation.productDetail(product, 'rec')}
      style={[styles.dealCard, styles.flowerCard]}
      accessibilityRole="button"
      testID={`rec-card-${product.id}`}
    >
      <_TilePicture uri={product.imageUrl}>
        <_Heart />
      </_TilePicture>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={2}>
          {product.name}
        </Text>
        <_Rating rating={product.rating} />
      </View>
    </Pressable>
  );
}

/** A premium product on a dark card with a gold edge. */
export function HomePremiumCard({ product }: { product: Product }) {
  // Uses its own card style instead of the shared one and shows the current price only, without an
  // old price or discount. The badge style has no ground, so the gold one must be added, and its
  // label style comes second to replace the white text.
  return (
    <Pressable
      onPress={() => homeNavigation.productDetail(product, 'prem')}
      style={styles.premiumCard}
      accessibilityRole="button"
    >
      <_TilePicture uri={product.imageUrl} dark>
        <View style={[styles.badge, styles.goldBadge]}>
          <Text style={[styles.badgeLabel, styles.goldBadgeLabel]}>{tr('PREMIUM')}</Text>
        </View>
      </_TilePicture>
      <View style={styles.cardText}>
        <Text style={[styles.cardName, styles.premiumName]} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={styles.prices}>
          <Text style={[styles.price, styles.goldPrice]}>{wholeDollars(product.price)}</Text>
          <_Rating rating={product.rating} color={AppTheme.white} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Sets both the width of the cards and the size of picture asked for, so the two change together.
 * It must stay above the styles, which read it while the module loads; the tile picture further up
 * reads it only on render.
 */
const CARD_WIDTH = 156;

/**
 * The grid's padding of 10 and the cell's 6 add up to the 16 used at the edge of the other
 * sections, and two cells side by side leave the same 12 as the gap in the rows. On a screen 360
 * wide the cells are 170 and the cards 158.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  strip: { paddingHorizontal: 16, gap: 14, paddingBottom: 16 },
  categoryTile: { width: 72, alignItems: 'center', gap: 6, minHeight: 48 },
  categoryIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: { ...inter('600', 12, AppTheme.textDark), maxWidth: 72 },
  flashHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 16,
    padding: 14,
    borderRadius: AppTheme.radius.card,
    backgroundColor: FLASH_BAND,
    marginBottom: 12,
  },
  flexText: { flex: 1, minWidth: 120 },
  bandTitle: inter('800', 17, AppTheme.white),
  bandText: inter('500', 12, AppTheme.white),
  countdown: { flexDirection: 'row', alignItems: 'center' },
  timeBox: {
    minWidth: 38,
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: DEAL_ORANGE,
    alignItems: 'center',
  },
  timeValue: inter('800', 15, AppTheme.white),
  timeUnit: inter('600', 10, AppTheme.white),
  timeSeparator: { ...inter('800', 16, AppTheme.white), marginHorizontal: 3 },
  row: { paddingHorizontal: 16, gap: 12 },
  chip: {
    ...AppTheme.components.chip,
    minHeight: 48,
    justifyContent: 'center',
    marginBottom: 12,
  },
  chipSelected: AppTheme.components.chipSelected,
  chipLabel: inter('600', 13, AppTheme.textMuted),
  chipLabelSelected: inter('700', 13, AppTheme.white),
  none: { ...AppTheme.text.bodyMedium, textAlign: 'center', paddingVertical: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  gridCell: { width: '50%', padding: 6 },
  promo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    marginHorizontal: 16,
    marginBottom: 20,
    paddingVertical: 16,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.primary,
  },
  // Each feature is as wide as its words; with large text they drop to further lines.
  promoFeature: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  promoTitle: { ...inter('700', 13, AppTheme.white), textAlign: 'center' },
  promoSubtitle: { ...inter('500', 11, AppTheme.white), textAlign: 'center' },
  premium: { backgroundColor: NIGHT, paddingVertical: 16 },
  premiumHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 16,
    marginBottom: 14,
  },
  goldPill: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radius.chip,
    backgroundColor: GOLD,
    justifyContent: 'center',
  },
  goldPillLabel: inter('800', 13, NIGHT),
  dealCard: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    width: CARD_WIDTH,
    overflow: 'hidden',
  },
  flowerCard: { width: '100%' },
  dealPicture: { height: 120, backgroundColor: AppTheme.fill },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeLabel: inter('800', 11, AppTheme.white),
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartDark: { backgroundColor: NIGHT },
  cardText: { padding: 10, gap: 4 },
  cardName: inter('700', 14, AppTheme.textDark),
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingText: inter('600', 12),
  prices: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 6 },
  price: inter('800', 15, AppTheme.primary),
  oldPrice: { ...inter('500', 12, AppTheme.textMuted), textDecorationLine: 'line-through' },
  premiumCard: {
    width: CARD_WIDTH,
    borderRadius: AppTheme.radius.card,
    overflow: 'hidden',
    backgroundColor: '#231E33',
    borderWidth: 1,
    borderColor: 'rgba(245,196,81,0.35)',
  },
  premiumPicture: { backgroundColor: NIGHT },
  goldBadge: { backgroundColor: GOLD },
  goldBadgeLabel: { color: NIGHT },
  premiumName: { color: AppTheme.white },
  goldPrice: { color: GOLD },
});
