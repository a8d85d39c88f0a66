import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Slider } from '@miblanchard/react-native-slider';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import {
  PRODUCT_SORT_KEYS,
  ProductListController,
  priceSliderStep,
  ratingLabel,
  wholePrice,
  type ProductFilterChoice,
  type ProductSortKey,
} from '../../controllers/product_list_controller';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { useScreenController } from '../../core/controller_lifetime';
import { LightAppBar, LightAppBarButton } from '../widgets/light_app_bar';
import { ProductGrid } from '../widgets/product_grid';
import { routes } from '../routes';
import { FailedView as LoadFailed, Spinner } from '../kit';

/** The page ground of the product list. */
const PAGE_GROUND = '#F8F9FA';
const ENTRY_STEP_MS = 50;
/** The filter sheet's sizes, as shares of the screen height. */
const SHEET_MIN = 0.5;
const SHEET_START = 0.75;
const SHEET_MAX = 0.95;
/** What the sheet frame adds around its content: the handle above, the padding below. */
const SHEET_CHROME = 48;

const SORT_LABELS: Record<ProductSortKey, TextKey> = {
  relevance: 'Relevance',
  price_low_high: 'Price: Low to High',
  price_high_low: 'Price: High to Low',
  rating: 'Top Rated',
};

let screens = 0;

interface Props {
  category: Category;
}

/** All products of one category as a grid, narrowed and sorted by the "Filter & Sort" sheet. */
export const ProductListScreen = observer(function ProductListScreen({ category }: Props) {
  const [tag] = useState(() => `product_list_${++screens}`);
  const controller = useScreenController(
    ProductListController,
    () => new ProductListController(category, registry.find(HomeController)),
    { tag, fresh: true },
  );
  const cart = registry.find(CartController);
  const heroTagPrefix = `category_${category.id}`;

  const openProduct = useCallback(
    (product: Product) => {
      void ui.push(routes.productDetail, { product, heroTagPrefix });
    },
    [heroTagPrefix],
  );
  const addToCart = useCallback(
    (product: Product) => void cart.addToCartWithNotice(product),
    [cart],
  );

  const _showFilterBottomSheet = () => {
    if (!controller.canFilter) return;
    void ui.showBottomSheet(
      (close) => <_FilterSheet controller={controller} close={() => close()} />,
      { maxHeight: `${SHEET_MAX * 100}%` },
    );
  };

  const search = routes.search;
  return (
    <View style={styles.root}>
      <LightAppBar
        title={category.name}
        onBack={() => ui.back()}
        actions={
          <>
            {search ? (
              <LightAppBarButton
                icon="magnify"
                label={tr('Search groceries')}
                onPress={() => void ui.push(search)}
              />
            ) : null}
            <LightAppBarButton
              icon="filter-variant"
              label={tr('Filter')}
              onPress={_showFilterBottomSheet}
              testID="product-list-filter"
            />
          </>
        }
      />
      {controller.isLoading ? (
        <View style={styles.centre}>
          <Spinner size="large" />
        </View>
      ) : controller.failed ? (
        <LoadFailed
          message={tr('Failed to load products')}
          onRetry={() => void controller.fetch()}
          icon="alert-circle-outline"
          iconSize={64}
          style={styles.centre}
        />
      ) : controller.reply?.length === 0 ? (
        <View style={styles.centre}>
          <MaterialCommunityIcons
            name="magnify-remove-outline"
            size={64}
            color={AppTheme.textMuted}
          />
          <Text style={styles.centreText}>
            {tr('no_products_in_category', { category: category.name })}
          </Text>
        </View>
      ) : (
        <ProductGrid
          key={controller.fetchCount}
          products={controller.products}
          heroTagPrefix={heroTagPrefix}
          onOpen={openProduct}
          onAdd={addToCart}
          entryStepMs={ENTRY_STEP_MS}
          testID="product-list-grid"
        />
      )}
    </View>
  );
});

/**
 * The "Filter & Sort" sheet. It edits copies of the screen's choice; only its two buttons hand
 * them back, and closing it otherwise changes nothing.
 */
const _FilterSheet = observer(function FilterSheet({
  controller,
  close,
}: {
  controller: ProductListController;
  close: () => void;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const [working, setWorking] = useState<ProductFilterChoice>(() => controller.choice);
  const [share, setShare] = useState(SHEET_START);
  const [rangeWidth, setRangeWidth] = useState(0);
  const lowest = controller.lowestPrice;
  const highest = controller.highestPrice;
  const step = priceSliderStep(lowest, highest);
  const set = (patch: Partial<ProductFilterChoice>) => setWorking((w) => ({ ...w, ...patch }));

  // Dragging the sheet's head resizes it between its smallest and tallest size; dragged well
  // below the smallest, it closes.
  const drag = useRef({ startShare: SHEET_START, share: SHEET_START });
  drag.current.share = share;
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        drag.current.startShare = drag.current.share;
      },
      onPanResponderMove: (_e, g) => {
        const next = drag.current.startShare - g.dy / screenHeight;
        setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
      },
      onPanResponderRelease: (_e, g) => {
        if (drag.current.startShare - g.dy / screenHeight < SHEET_MIN - 0.1) close();
      },
    }),
  );

  const apply = () => {
    close();
    void controller.applyFilters(working);
  };
  const reset = () => {
    close();
    void controller.resetFilters();
  };
  const adjustRange = (thumb: 0 | 1, by: number) => {
    const unit = step || 1;
    if (thumb === 0)
      set({
        fromPrice: Math.min(working.toPrice, Math.max(lowest, working.fromPrice + by * unit)),
      });
    else
      set({ toPrice: Math.max(working.fromPrice, Math.min(highest, working.toPrice + by * unit)) });
  };
  const rangeLabels = [tr('Lowest price'), tr('Highest price')];
  const rangeValues = [working.fromPrice, working.toPrice];

  return (
    <View style={{ height: share * screenHeight - SHEET_CHROME }} testID="filter-sheet">
      <View style={styles.sheetHead} {...responder.panHandlers}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {tr('Filter & Sort')}
        </Text>
        <Pressable
          onPress={close}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={tr('Close')}
        >
          <MaterialCommunityIcons name="close" size={24} color={AppTheme.textDark} />
        </Pressable>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.sheetBody}>
        <Text style={styles.label}>{tr('Sort by')}</Text>
        <View style={styles.chips} role="radiogroup" aria-label={tr('Sort by')}>
          {PRODUCT_SORT_KEYS.map((key) => {
            const selected = working.sortBy === key;
            return (
              <Pressable
                key={key}
                onPress={() => set({ sortBy: key })}
                style={[styles.chip, selected && styles.chipSelected]}
                role="radio"
                aria-checked={selected}
                hitSlop={4}
              >
                <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                  {tr(SORT_LABELS[key])}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>{tr('Price range')}</Text>
        <View onLayout={(e) => setRangeWidth(e.nativeEvent.layout.width)}>
          <_RangeLabels width={rangeWidth} values={rangeValues} lowest={lowest} highest={highest} />
          <Slider
            value={rangeValues}
            minimumValue={lowest}
            maximumValue={highest}
            step={step}
            onValueChange={(values) => set({ fromPrice: values[0], toPrice: values[1] })}
            minimumTrackTintColor={AppTheme.primary}
            maximumTrackTintColor={AppTheme.fieldBorder}
            thumbTintColor={AppTheme.primary}
            containerStyle={styles.rangeSlider}
            renderThumbComponent={(index) => (
              <View
                style={styles.thumb}
                accessible
                role="slider"
                aria-label={rangeLabels[index]}
                aria-valuemin={Math.floor(lowest)}
                aria-valuemax={Math.ceil(highest)}
                aria-valuenow={Math.round(rangeValues[index])}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={(e) =>
                  adjustRange(
                    index === 0 ? 0 : 1,
                    e.nativeEvent.actionName === 'increment' ? 1 : -1,
                  )
                }
              />
            )}
          />
        </View>
        <View style={styles.ends}>
          <Text style={styles.endText} testID="filter-price-from">
            {wholePrice(working.fromPrice)}
          </Text>
          <Text style={styles.endText} testID="filter-price-to">
            {wholePrice(working.toPrice)}
          </Text>
        </View>

        <Text style={styles.label}>{tr('Minimum rating')}</Text>
        <RatingSlider value={working.minRating} onChange={(minRating) => set({ minRating })} />
        <View style={styles.ends}>
          <Text style={styles.endText}>{tr('Any')}</Text>
          <Text style={styles.endText}>5.0</Text>
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          onPress={reset}
          style={[styles.button, styles.outlined]}
          accessibilityRole="button"
        >
          <Text style={styles.outlinedLabel}>{tr('Reset')}</Text>
        </Pressable>
        <Pressable
          onPress={apply}
          style={[styles.button, styles.filled]}
          accessibilityRole="button"
        >
          <Text style={styles.filledLabel}>{tr('Apply Filters')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const THUMB = 20;
/** The width of a price label over the range slider's thumb. */
const RANGE_LABEL = 48;
const RANGE_LABEL_GAP = 4;

/**
 * The left edges of the two price labels over the range slider, in a row `width` wide: each
 * centred over its thumb, but kept inside the row and never on top of the other.
 */
export function rangeLabelLefts(
  width: number,
  fractions: readonly [number, number],
  label = RANGE_LABEL,
): [number, number] {
  const last = Math.max(0, width - label);
  const over = (f: number) =>
    Math.min(last, Math.max(0, f * (width - THUMB) + THUMB / 2 - label / 2));
  let from = over(fractions[0]);
  let to = over(fractions[1]);
  const apart = label + RANGE_LABEL_GAP;
  if (to - from < apart) {
    // Too close: spread them evenly around their middle, still inside the row.
    from = Math.max(0, Math.min(last - apart, (from + to) / 2 - apart / 2));
    to = Math.min(last, from + apart);
  }
  return [from, to];
}

/** The working range's two values, riding over their thumbs. */
function _RangeLabels({
  width,
  values,
  lowest,
  highest,
}: {
  width: number;
  values: readonly number[];
  lowest: number;
  highest: number;
}) {
  const span = highest - lowest;
  const fraction = (v: number) => (span > 0 ? Math.min(1, Math.max(0, (v - lowest) / span)) : 0);
  const lefts = rangeLabelLefts(width, [fraction(values[0]), span > 0 ? fraction(values[1]) : 1]);
  return (
    // The thumbs announce these values themselves; the labels are only seen.
    <View style={styles.rangeLabels} importantForAccessibility="no-hide-descendants" aria-hidden>
      {lefts.map((left, i) => (
        <View
          key={i}
          style={[styles.bubble, styles.rangeBubble, { left }]}
          testID={i === 0 ? 'filter-bubble-from' : 'filter-bubble-to'}
        >
          <Text style={styles.bubbleText} numberOfLines={1}>
            {wholePrice(values[i])}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The minimum-rating slider, 0 to 5 in whole steps, its label riding above the thumb. The thumb
 * is the control a screen reader finds, named and valued as the price thumbs are.
 */
function RatingSlider({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const [width, setWidth] = useState(0);
  const label = ratingLabel(value);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.ratingBubbleRow}>
        <View
          style={[
            styles.bubble,
            styles.ratingBubble,
            { left: (value / 5) * Math.max(0, width - THUMB) },
          ]}
        >
          <Text style={styles.bubbleText} testID="rating-label">
            {label}
          </Text>
        </View>
      </View>
      <Slider
        value={value}
        minimumValue={0}
        maximumValue={5}
        step={1}
        onValueChange={(values) => onChange(values[0])}
        minimumTrackTintColor={AppTheme.primary}
        maximumTrackTintColor={AppTheme.textHint}
        thumbTintColor={AppTheme.primary}
        thumbTouchSize={{ width: 48, height: 48 }}
        containerStyle={styles.ratingSlider}
        renderThumbComponent={() => (
          <View
            style={styles.thumb}
            accessible
            role="slider"
            aria-label={tr('Minimum rating')}
            aria-valuemin={0}
            aria-valuemax={5}
            aria-valuenow={value}
            aria-valuetext={label}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(e) =>
              onChange(
                Math.min(
                  5,
                  Math.max(0, value + (e.nativeEvent.actionName === 'increment' ? 1 : -1)),
                ),
              )
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_GROUND },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: {
    // The theme's muted grey is too faint for body text on this ground.
    ...AppTheme.text.bodyLarge,
    marginTop: 12,
    textAlign: 'center',
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sheetTitle: AppTheme.text.headlineLarge,
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -12,
  },
  sheetBody: { paddingBottom: 16 },
  label: { ...AppTheme.text.labelLarge, marginTop: 16, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { ...AppTheme.components.chip, minHeight: 40, justifyContent: 'center' },
  chipSelected: AppTheme.components.chipSelected,
  chipLabel: { ...AppTheme.components.chipLabel, color: AppTheme.textDark },
  chipLabelSelected: { color: AppTheme.white },
  rangeSlider: { height: 48 },
  rangeLabels: { height: 24 },
  rangeBubble: { position: 'absolute', bottom: 0, width: RANGE_LABEL },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: AppTheme.primary,
  },
  bubble: {
    backgroundColor: AppTheme.primaryDark,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignSelf: 'flex-start',
    minWidth: THUMB,
    alignItems: 'center',
  },
  bubbleText: inter('700', 12, AppTheme.white),
  ratingBubbleRow: { height: 24 },
  ratingBubble: { position: 'absolute', bottom: 0 },
  ratingSlider: { height: 48 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  endText: { ...AppTheme.text.bodyMedium, color: AppTheme.textDark },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  outlined: { ...AppTheme.components.outlinedButton, paddingHorizontal: 12 },
  filled: { ...AppTheme.components.filledButton, paddingHorizontal: 12 },
  outlinedLabel: { ...AppTheme.components.outlinedButtonLabel, textAlign: 'center' },
  filledLabel: { ...AppTheme.components.filledButtonLabel, textAlign: 'center' },
});
