/*
 * Draws the popular, special-offer and premium product lists with one shared component, to which
 * each screen passes only its kind. The kind selects a constant record of texts, icon and load
 * operation, and is also given to the controller that the component obtains for itself. An effect
 * starts the load after mounting, and pull-to-refresh and retry run the same operation again. The
 * component observes the controller's loading flag, error and products, and redraws as a loader, a
 * failure message, the grid or an empty message.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { DealListController, type DealListKind } from '../../controllers/deal_list_controller';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Product } from '../../data/models/product_model';
import { useScreenController } from '../../core/controller_lifetime';
import { type IconName, EmptyView, FailedView, LoadingView } from '../kit';
import { LightAppBar, LightAppBarButton } from '../widgets/light_app_bar';
import { ProductGrid } from '../widgets/product_grid';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { routes } from '../routes';

const ENTRY_STEP_MS = 40;

/** What tells the three deal lists apart on screen. */
interface DealListLook {
  title: TextKey;
  retryText: TextKey;
  emptyIcon: IconName;
  emptyText: TextKey;
  /**
   * Goes to the grid and to the product detail route alike, so both ends get the same prefix for a
   * product's picture.
   */
  heroTagPrefix: string;
  /** Runs the list's own load operation. */
  load: (controller: DealListController, showLoader: boolean) => Promise<void>;
}

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be added
 * without its look. The entries are module constants: `look` keeps its identity between renders,
 * so the effect and callbacks that depend on it are not renewed needlessly.
 */
const LOOKS: Record<DealListKind, DealListLook> = {
  popular: {
    title: 'Popular Deals',
    retryText: 'Try Again',
    emptyIcon: 'magnify-remove-outline',
    emptyText: 'No popular deals found',
    heroTagPrefix: 'popular_deals',
    load: (c, showLoader) => c._loadPopularDeals({ showLoader }),
  },
  specialOffers: {
    title: 'Special Offers',
    retryText: 'Retry',
    emptyIcon: 'tag-outline',
    emptyText: 'No special offers available right now.',
    heroTagPrefix: 'special_offer',
    load: (c, showLoader) => c._loadSpecialOffers({ showLoader }),
  },
  premium: {
    title: 'Premium Shop',
    retryText: 'Retry',
    emptyIcon: 'crown-outline',
    emptyText: 'No premium products available right now.',
    heroTagPrefix: 'premium_shop',
    load: (c, showLoader) => c._loadPremiumProducts({ showLoader }),
  },
};

/** The popular products as a full-screen grid. */
export const PopularDealsScreen = observer(function PopularDealsScreen() {
  return <_DealList kind="popular" />;
});

/** The special offers as a full-screen grid. */
export const SpecialOffersScreen = observer(function SpecialOffersScreen() {
  return <_DealList kind="specialOffers" />;
});

/** The premium products as a full-screen grid. */
export const PremiumProductsScreen = observer(function PremiumProductsScreen() {
  return <_DealList kind="premium" />;
});

/**
 * Counts up for the life of the module and is not reset, so no two mounted lists share a tag: for
 * example `deal_list_1`, then `deal_list_2`.
 */
let screens = 0;

/** One deal list: loaded on opening, on pull-to-refresh and on retry. */
const _DealList = observer(function DealList({ kind }: { kind: DealListKind }) {
  const look = LOOKS[kind];
  // The initializer function runs on mounting, not on each render; counting in the component body
  // would give a new tag with every redraw.
  const [tag] = useState(() => `deal_list_${++screens}`);
  const controller = useScreenController(DealListController, () => new DealListController(kind), {
    tag,
    fresh: true,
  });
  const cart = registry.find(CartController);
  const [refreshing, setRefreshing] = useState(false);
  const { height } = useWindowDimensions();

  // Runs after the first render, which therefore shows whatever state the controller starts in. A
  // changed kind changes `look` and so loads again.
  useEffect(() => {
    void look.load(controller, true);
  }, [look, controller]);

  const refresh = useCallback(async () => {
    // The pull has a flag of its own because its load is asked not to show the loader.
    setRefreshing(true);
    try {
      await look.load(controller, false);
    } finally {
      // In `finally`, so that a rejected load ends the pull indicator too.
      setRefreshing(false);
    }
  }, [look, controller]);

  const openProduct = useCallback(
    (product: Product) => {
      void ui.push(routes.productDetail, { product, heroTagPrefix: look.heroTagPrefix });
    },
    [look],
  );
  const addToCart = useCallback(
    (product: Product) => void cart.addToCartWithNotice(product),
    [cart],
  );

  // Read here, not inside the refresh wrapper's callback, so this observer follows them.
  const { _isLoading: isLoading, _error: error, _products: products } = controller;
  // Held in a constant so that the check below still narrows it inside the press handler; with no
  // search route set, the bar gets no button.
  const search = routes.search;
  // Seven tenths of the window: at a height of 800 the message area is at least 560 high.
  const tall = { minHeight: height * 0.7 };
  // The order of the cases matters: loading hides everything else, and a non-empty error hides
  // products that may still be held. The failure, grid and empty cases take the refresh control,
  // so a pull works in each of them; the loader gets none.
  return (
    <View style={styles.root}>
      <LightAppBar
        title={tr(look.title)}
        onBack={() => ui.back()}
        actions={
          search ? (
            <LightAppBarButton
              icon="magnify"
              label={tr('Search groceries')}
              onPress={() => void ui.push(search)}
            />
          ) : null
        }
      />
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) =>
          isLoading ? (
            <LoadingView />
          ) : error !== '' ? (
            <ScrollView refreshControl={refreshControl} testID="deal-list-message">
              <FailedView
                message={tr(error)}
                onRetry={() => void look.load(controller, true)}
                retryLabel={tr(look.retryText)}
                style={tall}
              />
            </ScrollView>
          ) : products.length > 0 ? (
            <ProductGrid
              products={products}
              heroTagPrefix={look.heroTagPrefix}
              onOpen={openProduct}
              onAdd={addToCart}
              entryStepMs={ENTRY_STEP_MS}
              refreshControl={refreshControl}
              testID="deal-list-grid"
            />
          ) : (
            <ScrollView refreshControl={refreshControl} testID="deal-list-message">
              <EmptyView
                icon={look.emptyIcon}
                iconSize={64}
                message={tr(look.emptyText)}
                style={tall}
              />
            </ScrollView>
          )
        }
      </PullToRefresh>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
});
