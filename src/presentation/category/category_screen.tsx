import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { CategoryBrowseController } from '../../controllers/category_browse_controller';
import { HomeController } from '../../controllers/home_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { tr, trExternal, trPlural } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { CATEGORY_TILE } from './category_product_tile';
import { ProductGrid } from '../widgets/product_grid';
import { IconButton, Button, Chip, EmptyView, FailedView, LoadingView } from '../kit';
import { routes } from '../routes';
import { NetworkImage } from '../widgets/network_image';
import { useTabPage } from '../tab_page';

/** The hero-tag prefix of this page's product pictures. */
const HERO_PREFIX = 'cat';
const RAIL_WIDTH = 88;
const ENTRY_STEP_MS = 40;
/** Room below the grid's last row, so it clears the bottom navigation. */
const BOTTOM_CLEARANCE = 96;

/**
 * Counts the screens opened so far. It lives outside the component, so two open screens get
 * different tags, such as category_1 and category_2.
 */
let screens = 0;

/** The rail item's fill: clear, then violet once its category is chosen. */
const RAIL_COLORS = { off: 'rgba(124,58,237,0)', on: AppTheme.primary };

/** Around a one-line text link or a 24-point icon, so that its touch target is 48 × 48. */
const LINK_SLOP = { top: 15, bottom: 15, left: 8, right: 8 };
const ICON_SLOP = 12;

/**
 * A text looked up as a whole in the tables ("Roses added"); when the tables have no row for
 * it, the row with the parameter gives the same words in the current language.
 */
function _lookupWhole(whole: string, withParameter: string): string {
  // An unchanged text means that the tables have no such row. "Red Roses added" without a row of
  // its own therefore becomes the "{product} added" row with the name filled in. A row that reads
  // the same as its key also takes the second way.
  const text = trExternal(whole);
  return text !== whole ? text : withParameter;
}

/** Browsing by category: the category rail on the left, the selected category's products on the right. */
export const CategoryScreen = observer(function CategoryScreen() {
  // Each open screen has its own selection: the tab keeps its one while another tab is shown.
  const [tag] = useState(() => `category_${++screens}`);
  const selection = useScreenController(
    CategoryBrowseController,
    () => new CategoryBrowseController(registry.find(HomeController)),
    { tag, fresh: true },
  );
  const home = registry.find(HomeController);

  const categories = selection.categories;
  // A failed categories load is tried again whenever the page is opened again: each time its
  // tab is switched to, or when it is pushed. A failure while the page is shown waits for Retry.
  const tab = useTabPage();
  const opened = tab?.active ?? true;
  useEffect(() => {
    if (opened) selection.retryFailedCategories();
  }, [opened, selection]);
  // The first category is selected just after the first frame that has categories.
  useEffect(() => {
    if (categories.length === 0 || selection.selectedId !== undefined) return;
    const first = categories[0];
    const frame = requestAnimationFrame(
      () => void selection._onCategorySelected(first.id, first.name),
    );
    return () => cancelAnimationFrame(frame);
  }, [categories, selection, selection.selectedId]);

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <_TopBar />
      {categories.length === 0 ? (
        selection.categoriesFailed && !home.isLoadingCategories ? (
          <FailedView
            message={tr('Failed to load categories')}
            onRetry={() => void home.fetchCategories()}
            style={styles.centre}
            testID="categories-failed"
          />
        ) : home.isLoadingCategories ? (
          <LoadingView />
        ) : (
          <EmptyView icon="shape-outline" iconSize={64} message={tr('No categories found')} />
        )
      ) : (
        <View style={styles.body}>
          <_CategoryRail selection={selection} />
          <View style={styles.side}>
            <_SideHead selection={selection} />
            <_ProductsArea selection={selection} />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
});

/** The page's title, with the search button at its right. */
function _TopBar() {
  const search = routes.search;
  return (
    <View style={styles.topBar}>
      <View style={styles.topSide} />
      <Text style={styles.title} role="heading">
        {tr('Browse')}
      </Text>
      <View style={[styles.topSide, styles.topRight]}>
        {search ? (
          <IconButton
            icon="magnify"
            label={tr('Search')}
            onPress={() => void ui.push(search)}
            size={24}
            color={AppTheme.textDark}
            hitSlop={ICON_SLOP}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The categories down the left, a tab list; a tap selects one. */
const _CategoryRail = observer(function CategoryRail({
  selection,
}: {
  selection: CategoryBrowseController;
}) {
  return (
    <ScrollView
      style={styles.rail}
      contentContainerStyle={styles.railContent}
      showsVerticalScrollIndicator={false}
    >
      <View role="tablist" aria-label={tr('Category')} aria-orientation="vertical">
        {selection.categories.map((category) => (
          <_RailItem
            key={category.id}
            category={category}
            selected={category.id === selection.selectedId}
            onPress={() => void selection._onCategorySelected(category.id, category.name)}
          />
        ))}
      </View>
    </ScrollView>
  );
});

/** Above the products: the selected category's name and count, and "View All". */
const _SideHead = observer(function SideHead({
  selection,
}: {
  selection: CategoryBrowseController;
}) {
  const viewAll = () => {
    const screen = routes.productList;
    if (!screen) return;
    const category = selection.viewAllCategory;
    if (category) void ui.push(screen, { category });
  };
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <Text style={styles.headTitle} numberOfLines={1}>
          {selection.selectedName || tr('Select a category')}
        </Text>
        {selection.products.length > 0 ? (
          <Text style={styles.count}>{trPlural('count_items', selection.products.length)}</Text>
        ) : null}
      </View>
      {selection.selectedId !== undefined && selection.products.length > 0 && routes.productList ? (
        <Button
          label={tr('View All')}
          preset="text"
          role="link"
          onPress={viewAll}
          hitSlop={LINK_SLOP}
          style={styles.viewAllBox}
          labelStyle={styles.viewAll}
        />
      ) : null}
    </View>
  );
});

/**
 * One category in the rail, drawn as a tab. Selection changes three things together: the chip's
 * fill, the name's colour and the fallback icon's colour. The icon turns violet and not white
 * because it stands on its own light box, not on the violet fill.
 */
const _RailItem = observer(function RailItem({
  category,
  selected,
  onPress,
}: {
  category: Category;
  /**
   * Worked out by the parent from the category's id, so an item holds no selection state of its
   * own.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      label={category.name}
      selected={selected}
      onPress={onPress}
      role="tab"
      colors={RAIL_COLORS}
      durationMs={200}
      chipStyle={styles.railItem}
    >
      <View style={styles.railIcon}>
        <NetworkImage
          uri={category.iconUrl}
          style={styles.railImage}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          fallback={{
            icon: 'shape',
            size: 24,
            color: selected ? AppTheme.primary : category.color,
          }}
          fallbackTestID={`category-fallback-${category.id}`}
        />
      </View>
      <Text style={[styles.railName, selected && styles.railNameSelected]} numberOfLines={2}>
        {category.name}
      </Text>
    </Chip>
  );
});

/** Adds a product with the page's notice ("Roses added"). */
function addToCart(product: Product) {
  registry.find(CartController).addToCartWithNotice(product, {
    title: tr('Added! 🛒'),
    message: _lookupWhole(
      `${product.name} added`,
      tr('{product} added', { product: product.name }),
    ),
    background: AppTheme.primaryDark,
    textColor: AppTheme.white,
    icon: 'check-circle',
  });
}

function openProduct(product: Product) {
  const screen = routes.productDetail;
  if (screen) void ui.push(screen, { product, heroTagPrefix: HERO_PREFIX });
}

/** The selected category's products: loading, failed, empty, or the grid of tiles. */
const _ProductsArea = observer(function ProductsArea({
  selection,
}: {
  selection: CategoryBrowseController;
}) {
  const { products, selectedName } = selection;
  if (selection.selectedId === undefined) {
    return <EmptyView icon="gesture-tap" message={tr('Select a category')} />;
  }
  if (selection.isLoading) return <LoadingView />;
  if (selection.failed) {
    return (
      <FailedView
        message={tr('Failed to load products')}
        onRetry={() => void selection.retry()}
        cause={selection.failureCause}
        style={styles.centre}
        testID="products-failed"
      />
    );
  }
  if (products.length === 0) {
    return (
      <EmptyView
        icon="magnify-remove-outline"
        message={_lookupWhole(
          `No products in ${selectedName}`,
          tr('No products in {category}', { category: selectedName }),
        )}
      />
    );
  }
  return (
    <ProductGrid
      products={products}
      card={CATEGORY_TILE}
      heroTagPrefix={HERO_PREFIX}
      onOpen={openProduct}
      onAdd={addToCart}
      entryStepMs={ENTRY_STEP_MS}
      entrance="belowView"
      bottomSpace={BOTTOM_CLEARANCE}
      testID="category-grid"
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  topSide: { width: 40 },
  topRight: { alignItems: 'flex-end' },
  title: { ...AppTheme.text.headlineMedium, flex: 1, textAlign: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  rail: { width: RAIL_WIDTH, flexGrow: 0, backgroundColor: AppTheme.white },
  railContent: { paddingVertical: 8, paddingBottom: BOTTOM_CLEARANCE },
  railItem: {
    flexDirection: 'column',
    gap: 0,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 0,
    paddingVertical: 10,
    borderRadius: 16,
    alignItems: 'center',
  },
  railIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: AppTheme.fill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  railImage: { width: 32, height: 32 },
  railName: {
    ...inter('600', 11, AppTheme.textDark),
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 4,
  },
  railNameSelected: { color: AppTheme.white },
  side: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  headText: { flex: 1 },
  headTitle: AppTheme.text.headlineSmall,
  count: { ...AppTheme.text.bodyMedium, marginTop: 2 },
  viewAll: inter('700', 13, AppTheme.primary),
  viewAllBox: { minHeight: 0, minWidth: 0, padding: 0, paddingHorizontal: 0, paddingVertical: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
