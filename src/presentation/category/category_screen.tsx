import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { Entrance } from '../widgets/entrance';
import { routes } from '../routes';
import { NetworkImage } from '../widgets/network_image';

/** The hero-tag prefix of this page's product pictures. */
const HERO_PREFIX = 'cat';
const RAIL_WIDTH = 88;
/** Room below the grid's last row, so it clears the bottom navigation. */
const BOTTOM_CLEARANCE = 96;

interface Selection {
  id?: string;
  name: string;
  loading: boolean;
  products: readonly Product[];
}

const NOTHING_SELECTED: Selection = { name: '', loading: false, products: [] };

/** Browsing by category: the category rail on the left, the selected category's products on the right. */
export const CategoryScreen = observer(function CategoryScreen() {
  const controller = registry.find(HomeController);
  const cart = registry.find(CartController);
  const settings = registry.find(SettingsController);
  const [selection, setSelection] = useState<Selection>(NOTHING_SELECTED);
  const selectedId = useRef<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _onCategorySelected = useCallback(
    async (id: string, name: string) => {
      if (id === selectedId.current && selection.products.length > 0) return;
      selectedId.current = id;
      setSelection({ id, name, loading: true, products: [] });
      const products = await controller.fetchProductsByCategory(id);
      // A reply for a category that is no longer selected is dropped, so one category's
      // products never show under another's name.
      if (!shown.current || selectedId.current !== id) return;
      setSelection((s) => ({ ...s, loading: false, products }));
    },
    [controller, selection.products.length],
  );

  const categories = controller.categories;
  // The first category is selected just after the first frame that has categories.
  useEffect(() => {
    if (categories.length === 0 || selection.id !== undefined) return;
    const first = categories[0];
    const frame = requestAnimationFrame(() => void _onCategorySelected(first.id, first.name));
    return () => cancelAnimationFrame(frame);
  }, [categories, selection.id, _onCategorySelected]);

  const viewAll = () => {
    const screen = routes.productList;
    if (!screen) return;
    const category = categories.find((c) => c.id === selection.id) ?? categories[0];
    void ui.push(screen, { category });
  };

  const addToCart = (product: Product) =>
    cart.addToCartWithNotice(product, {
      title: tr('Added! 🛒'),
      message: tr(`${product.name} added`),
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
            <Pressable
              onPress={() => void ui.push(search)}
              accessibilityLabel="Search"
              role="button"
              hitSlop={8}
            >
              <Ionicons name="search" size={24} color={AppTheme.textDark} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {categories.length === 0 ? (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="shape-outline" size={64} color={AppTheme.textHint} />
          <Text style={styles.centreText}>{tr('No categories found')}</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <ScrollView
            style={styles.rail}
            contentContainerStyle={styles.railContent}
            showsVerticalScrollIndicator={false}
          >
            {categories.map((category) => (
              <_RailItem
                key={category.id}
                category={category}
                selected={category.id === selection.id}
                onPress={() => void _onCategorySelected(category.id, category.name)}
              />
            ))}
          </ScrollView>
          <View style={styles.side}>
            <View style={styles.head}>
              <View style={styles.headText}>
                <Text style={styles.headTitle} numberOfLines={1}>
                  {selection.name || tr('Select a category')}
                </Text>
                {selection.products.length > 0 ? (
                  <Text style={styles.count}>{`${selection.products.length} ${tr('items')}`}</Text>
                ) : null}
              </View>
              {selection.id !== undefined && selection.products.length > 0 && routes.productList ? (
                <Pressable onPress={viewAll} role="link" hitSlop={8}>
                  <Text style={styles.viewAll}>{tr('View All')}</Text>
                </Pressable>
              ) : null}
            </View>
            <_ProductsArea
              products={selection.products}
              loading={selection.loading}
              selectedId={selection.id}
              selectedName={selection.name}
              cart={cart}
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
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [fill, selected]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(124,58,237,0)', AppTheme.primary],
  });
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={category.name}
      aria-selected={selected}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.railItem, { backgroundColor }]}>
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
      </Animated.View>
    </Pressable>
  );
});

interface AreaProps {
  products: readonly Product[];
  loading: boolean;
  selectedId?: string;
  selectedName: string;
  cart: CartController;
  settings: SettingsController;
  onAdd: (product: Product) => void;
  onOpen: (product: Product) => void;
}

const _ProductsArea = observer(function ProductsArea({
  products,
  loading,
  selectedId,
  selectedName,
  settings,
  onAdd,
  onOpen,
}: AreaProps) {
  const { width } = useWindowDimensions();
  if (selectedId === undefined) {
    return (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="gesture-tap" size={56} color={AppTheme.textHint} />
        <Text style={styles.centreText}>{tr('Select a category')}</Text>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppTheme.primary} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (products.length === 0) {
    return (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="magnify-remove-outline" size={56} color={AppTheme.textHint} />
        <Text style={styles.centreText}>{tr(`No products in ${selectedName}`)}</Text>
      </View>
    );
  }
  const cellWidth = (width - RAIL_WIDTH - 12 * 3) / 2;
  return (
    <FlatList
      data={products}
      keyExtractor={(p) => p.id}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={[styles.grid, { paddingBottom: BOTTOM_CLEARANCE }]}
      renderItem={({ item, index }) => (
        <Entrance delayMs={index * 40} style={{ width: cellWidth, height: cellWidth / 0.68 }}>
          <_ProductTile
            product={item}
            symbol={settings.currencySymbol}
            onAdd={onAdd}
            onOpen={onOpen}
          />
        </Entrance>
      )}
    />
  );
});

const _ProductTile = observer(function ProductTile({
  product,
  symbol,
  onAdd,
  onOpen,
}: {
  product: Product;
  symbol: string;
  onAdd: (product: Product) => void;
  onOpen: (product: Product) => void;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onOpen(product)}
      accessibilityLabel={product.name}
    >
      <View style={styles.tilePicture}>
        <NetworkImage
          uri={product.imageUrl}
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
          <Pressable
            onPress={() => onAdd(product)}
            style={styles.add}
            role="button"
            accessibilityLabel={`Add ${product.name} to cart`}
            hitSlop={6}
          >
            <Text style={styles.addText}>+</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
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
    marginHorizontal: 8,
    marginVertical: 4,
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: {
    ...AppTheme.text.bodyLarge,
    color: AppTheme.textMuted,
    marginTop: 12,
    textAlign: 'center',
  },
  grid: { paddingHorizontal: 12, gap: 12 },
  gridRow: { gap: 12 },
  tile: { flex: 1, ...AppTheme.components.card, overflow: 'hidden', ...AppTheme.cardShadow },
  tilePicture: {
    flex: 1,
    backgroundColor: AppTheme.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { padding: 10 },
  tileName: inter('700', 13, AppTheme.textDark),
  tileUnit: { ...AppTheme.text.bodySmall, marginTop: 2 },
  tileFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  tilePrice: inter('800', 14, AppTheme.textDark),
  add: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: inter('700', 18, AppTheme.white),
});
