import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { CategoryBrowseController } from '../../controllers/category_browse_controller';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { tr, trExternal, trPlural } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import { ui } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { CategoryProductTile } from './category_product_tile';
import { Entrance } from '../widgets/entrance';
import { IconButton } from '../widgets/icon_button';
import { routes } from '../routes';
import { NetworkImage } from '../widgets/network_image';
import { useTabPage } from '../tab_page';
import { Button, Chip, EmptyView, FailedView, LoadingView } from '../kit';

/** The hero-tag prefix of this page's product pictures. */
const HERO_PREFIX = 'cat';
const RAIL_WIDTH = 88;
/** The narrowest a tile may be at the standard text size, growing with the text. */
const MIN_TILE_WIDTH = 80;
/** Room below the grid's last row, so it clears the bottom navigation. */
const BOTTOM_CLEARANCE = 96;
/** The entrance of a tile built below the view. */
const BELOW_VIEW_ENTRANCE_MS = 300;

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
  const cart = registry.find(CartController);
  const settings = registry.find(SettingsController);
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

  const viewAll = () => {
    const screen = routes.productList;
    if (!screen) return;
    const category = selection.viewAllCategory;
    if (category) void ui.push(screen, { category });
  };

  const addToCart = (product: Product) =>
    cart.addToCartWithNotice(product, {
      title: tr('Added! 🛒'),
      message: _lookupWhole(
        `${product.name} added`,
        tr('{product} added', { product: product.name }),
      ),
      background: AppTheme.primaryDark,
      textColor: AppTheme.white,
      icon: 'check-circle',
    });

  const openProduct = (product: Product) => {
    const screen = routes.productDetail;
    if (screen) void ui.push(screen, { product, heroTagPrefix: HERO_PREFIX });
  };

  const search = routes.search;
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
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
          <ScrollView
            style={styles.rail}
            contentContainerStyle={styles.railContent}
            showsVerticalScrollIndicator={false}
          >
            <View role="tablist" aria-label={tr('Category')} aria-orientation="vertical">
              {categories.map((category) => (
                <_RailItem
                  key={category.id}
                  category={category}
                  selected={category.id === selection.selectedId}
                  onPress={() => void selection._onCategorySelected(category.id, category.name)}
                />
              ))}
            </View>
          </ScrollView>
          <View style={styles.side}>
            <View style={styles.head}>
              <View style={styles.headText}>
                <Text style={styles.headTitle} numberOfLines={1}>
                  {selection.selectedName || tr('Select a category')}
                </Text>
                {selection.products.length > 0 ? (
                  <Text style={styles.count}>
                    {trPlural('count_items', selection.products.length)}
                  </Text>
                ) : null}
              </View>
              {selection.selectedId !== undefined &&
              selection.products.length > 0 &&
              routes.productList ? (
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
            <_ProductsArea
              selection={selection}
              settings={settings}
              onAdd={addToCart}
              onOpen={openProduct}
            />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
});

const _RailItem = observer(function RailItem({
  category,
  selected,
  onPress,
}: {
  category: Category;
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

interface AreaProps {
  selection: CategoryBrowseController;
  settings: SettingsController;
  onAdd: (product: Product) => void;
  onOpen: (product: Product) => void;
}

const _ProductsArea = observer(function ProductsArea({
  selection,
  settings,
  onAdd,
  onOpen,
}: AreaProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const textScale = useTextScale();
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
  // Two tiles a row while a tile keeps room for its text; one when large text needs it.
  const columns = (width - RAIL_WIDTH - 12 * 3) / 2 >= MIN_TILE_WIDTH * textScale ? 2 : 1;
  const cellWidth = (width - RAIL_WIDTH - 12 * (columns + 1)) / columns;
  const cellHeight = cellWidth / 0.68;
  // The rows that can be on view when the grid first shows: the window's height is more than
  // the grid ever has, so a row cut by the grid's foot counts as on view.
  const rowsInView = Math.ceil(windowHeight / (cellHeight + 12));
  return (
    <FlatList
      key={columns}
      data={products}
      keyExtractor={(p) => p.id}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      contentContainerStyle={[styles.grid, { paddingBottom: BOTTOM_CLEARANCE }]}
      renderItem={({ item, index }) => (
        <TileCell
          inView={Math.floor(index / columns) < rowsInView}
          style={{ width: cellWidth, height: cellHeight }}
        >
          <CategoryProductTile
            product={item}
            symbol={settings.currencySymbol}
            pictureWidth={cellWidth}
            onAdd={onAdd}
            onOpen={onOpen}
          />
        </TileCell>
      )}
    />
  );
});

/**
 * One cell of the grid. The tiles on view when the grid shows are drawn at once, in place: the
 * shopper who opened the category waits for them, and an entrance would only keep them moving
 * after their content is there. A tile below the view rises into place in a short entrance of
 * its own, with no turn to wait for, so it is at rest before a scroll brings it up.
 */
function TileCell({
  inView,
  style,
  children,
}: {
  inView: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Decided once, when the tile is built: a tile that is later scrolled past keeps its place.
  const [enters] = useState(!inView);
  if (!enters) return <View style={style}>{children}</View>;
  return (
    <Entrance durationMs={BELOW_VIEW_ENTRANCE_MS} fromY={12} style={style}>
      {children}
    </Entrance>
  );
}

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
  grid: { paddingHorizontal: 12, gap: 12 },
  gridRow: { gap: 12 },
});
