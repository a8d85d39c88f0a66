/*
 * Shows one category's products and lets the user narrow and sort them. The screen creates its own
 * controller from the category and the registered HomeController, then draws a loading, failure,
 * empty or grid view from that controller's state. The filter button opens a sheet that works on a
 * local draft and passes it to the controller on apply, so the grid changes only through the
 * controller. Pages are opened through the shared routes table, and adding to the cart goes
 * through the registered CartController.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { useScreenController } from '../../core/controller_lifetime';
import { LightAppBar, LightAppBarButton } from '../widgets/light_app_bar';
import { ProductGrid } from '../widgets/product_grid';
import { routes } from '../routes';
import { EmptyView, FailedView, LoadingView } from '../kit';
import { ChoiceChips, FilterSection, FilterSortSheet, RangeSlider } from '../kit/forms';

/** The page ground of the product list. */
const PAGE_GROUND = '#F8F9FA';
/**
 * Handed to the grid as its entry step, in milliseconds.
 */
const ENTRY_STEP_MS = 50;
/** The filter sheet's sizes, as shares of the screen height. */
const SHEET_SIZES = { initial: 0.75, min: 0.5, max: 0.95 };

/**
 * The Record type demands a label for each sort key, so a new key in ProductSortKey fails to
 * compile until it gets one here. The values are translation keys and go through tr when the chips
 * are drawn.
 */
const SORT_LABELS: Record<ProductSortKey, TextKey> = {
  relevance: 'Relevance',
  price_low_high: 'Price: Low to High',
  price_high_low: 'Price: High to Low',
  rating: 'Top Rated',
};

/**
 * Counts up for as long as the module is loaded and is not reset when a screen closes, so a number
 * is not handed out twice.
 */
let screens = 0;

interface Props {
  category: Category;
}

/** All products of one category as a grid, narrowed and sorted by the "Filter & Sort" sheet. */
export const ProductListScreen = observer(function ProductListScreen({ category }: Props) {
  // The initializer runs on mount and not on later renders, so the tag stays fixed for this
  // screen. Two lists open at once get different tags, for example product_list_1 and
  // product_list_2, and so do not share a controller name.
  const [tag] = useState(() => `product_list_${++screens}`);
  const controller = useScreenController(
    ProductListController,
    () => new ProductListController(category, registry.find(HomeController)),
    { tag, fresh: true },
  );
  const cart = registry.find(CartController);
  // The grid and the product page must receive the same prefix, so it is built once here. A
  // category with id 7 gives "category_7".
  const heroTagPrefix = `category_${category.id}`;

  // The dependency is a string and is compared by value, so the grid keeps the same callback
  // across renders until the category id changes.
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

  // Does nothing while the controller reports that it cannot filter, so the sheet does not open
  // then. The sheet's close is wrapped to pass no result, because the choice travels through the
  // controller instead. The height limit comes from the largest sheet size: 0.95 becomes "95%".
  const _showFilterBottomSheet = () => {
    if (!controller.canFilter) return;
    void ui.showBottomSheet(
      (close) => <_FilterSheet controller={controller} close={() => close()} />,
      { maxHeight: `${SHEET_SIZES.max * 100}%` },
    );
  };

  // Held in a constant so that the check for a missing route still counts inside the press
  // handler. Without a search screen the button is left out.
  const search = routes.search;
  // The order of the cases matters: loading wins over an earlier failure, and failure wins over an
  // empty reply. The empty view tests the reply, not the filtered products, so filters that leave
  // nothing over still lead to the grid. The grid's key is the fetch count, so a changed count
  // mounts a new grid instead of updating the old one.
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
        <LoadingView />
      ) : controller.failed ? (
        <FailedView
          message={tr('Failed to load products')}
          onRetry={() => void controller.fetch()}
          cause={controller.failureCause}
          style={styles.centre}
        />
      ) : controller.reply?.length === 0 ? (
        <EmptyView
          icon="magnify-remove-outline"
          iconSize={64}
          iconColor={AppTheme.textMuted}
          message={tr('no_products_in_category', { category: category.name })}
        />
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
  // Copied from the controller when the sheet mounts; later changes to the controller's choice do
  // not reach an open sheet.
  const [working, setWorking] = useState<ProductFilterChoice>(() => controller.choice);
  const lowest = controller.lowestPrice;
  const highest = controller.highestPrice;
  // Merges a patch into the latest draft, so picking a sort key keeps the prices and rating. The
  // updater form also keeps both changes when two patches arrive before the next render.
  const set = (patch: Partial<ProductFilterChoice>) => setWorking((w) => ({ ...w, ...patch }));
  // The same text serves the thumb's bubble and the label at the slider's end, so the two cannot
  // disagree.
  const from = wholePrice(working.fromPrice);
  const to = wholePrice(working.toPrice);
  const rating = ratingLabel(working.minRating);

  // Apply passes the whole draft, while reset ignores it and leaves the new choice to the
  // controller. The price slider reports a pair, lower end first, which is unpacked into two
  // fields; the rating slider reports a single value from 0 to 5 in steps of 1, so it has six
  // positions.
  return (
    <FilterSortSheet
      sizes={SHEET_SIZES}
      onClose={close}
      onReset={() => void controller.resetFilters()}
      onApply={() => void controller.applyFilters(working)}
      applyLabel={tr('Apply Filters')}
      testID="filter-sheet"
    >
      <FilterSection title={tr('Sort by')}>
        <ChoiceChips
          label={tr('Sort by')}
          options={PRODUCT_SORT_KEYS.map((key) => ({ label: tr(SORT_LABELS[key]), value: key }))}
          isSelected={(key) => working.sortBy === key}
          onPick={(sortBy) => set({ sortBy })}
        />
      </FilterSection>
      <FilterSection title={tr('Price range')}>
        <RangeSlider
          values={[working.fromPrice, working.toPrice]}
          min={lowest}
          max={highest}
          step={priceSliderStep(lowest, highest)}
          onChange={([fromPrice, toPrice]) => set({ fromPrice, toPrice })}
          thumbs={[
            { label: tr('Lowest price'), bubble: from, bubbleTestID: 'filter-bubble-from' },
            { label: tr('Highest price'), bubble: to, bubbleTestID: 'filter-bubble-to' },
          ]}
          ends={[from, to]}
          endTestIDs={['filter-price-from', 'filter-price-to']}
        />
      </FilterSection>
      <FilterSection title={tr('Minimum rating')}>
        <RangeSlider
          values={[working.minRating]}
          min={0}
          max={5}
          step={1}
          onChange={([minRating]) => set({ minRating })}
          thumbs={[
            {
              label: tr('Minimum rating'),
              valueText: rating,
              bubble: rating,
              bubbleTestID: 'rating-label',
            },
          ]}
          bubbleWidth={RATING_BUBBLE}
          ends={[tr('Any'), '5.0']}
        />
      </FilterSection>
    </FilterSortSheet>
  );
});

/** The rating's bubble is wider than a price's: it reads "Any" in the current language. */
const RATING_BUBBLE = 88;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_GROUND },
  centre: { flex: 1 },
});
