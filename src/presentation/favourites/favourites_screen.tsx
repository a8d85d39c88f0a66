/*
 * Shows the shared controller's favourites in the product grid and turns a tap on a card's heart
 * into a removal that can be undone. The grid creates the cards itself, so the screen hands them
 * its removal callback through a context rather than through props. The screen and its cards
 * observe the controller, so a removal, an Undo or a finished reload redraws them. When there is
 * no product to draw, the controller's list state chooses between loader, failure and empty
 * message.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { FavouritesController, type FavouriteEntry } from '../../controllers/favourites_controller';
import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Product } from '../../data/models/product_model';
import { EmptyView, FailedView, LoadingView } from '../kit';
import { LightAppBar } from '../widgets/light_app_bar';
import { ProductCard, type ProductCardProps } from '../widgets/product_card';
import { cardFits, cellHeight, ProductGrid, type GridCardKind } from '../widgets/product_grid';
import { routes } from '../routes';

const ENTRY_STEP_MS = 40;
const HERO_PREFIX = 'favourites';
/**
 * Five seconds in which Undo can be tapped.
 */
const UNDO_MS = 5000;

/** What a card of the list does when its heart is tapped: the list's removal with Undo. */
const RemoveFavourite = createContext<(product: Product) => void>(() => {});

/** A card of the list: greyed for a product no longer sold; its heart removes it. */
const _FavouriteCard = observer(function FavouriteCard(props: ProductCardProps) {
  const favourites = registry.find(FavouritesController);
  const remove = useContext(RemoveFavourite);
  const { product } = props;
  // Undefined when the list has no entry for the product. Only an explicit `false` greys the card,
  // so a card whose entry has just gone does not turn grey.
  const available = favourites.entries.find((e) => e.productId === product.id)?.available;
  const onFavoritePress = useCallback(() => remove(product), [remove, product]);
  // The two props come after the spread so that they win over what the grid passed under the same
  // names.
  return (
    <ProductCard {...props} unavailable={available === false} onFavoritePress={onFavoritePress} />
  );
});

/**
 * Kept outside the screen so that its identity, and that of the card component, stays the same
 * between renders. It takes over the grid's own fit and height functions, so a card here has to
 * keep to the ordinary card's size.
 */
const FAVOURITE_CARD: GridCardKind = { Card: _FavouriteCard, fits: cardFits, height: cellHeight };

/**
 * The notice's action holds on to the removed entry itself, since the list no longer has it;
 * `restore` gets that same entry back, with its original mark time. An entry without a product
 * gives an empty name in the message.
 */
function removedNotice(favourites: FavouritesController, entry: FavouriteEntry): void {
  ui.showSnackbar({
    title: tr('Removed from favourites'),
    message: tr('@name was removed from your favourites.', { name: entry.product?.name ?? '' }),
    position: 'bottom',
    background: AppTheme.textDark,
    textColor: AppTheme.white,
    margin: 16,
    radius: 16,
    durationMs: UNDO_MS,
    action: { label: tr('Undo'), onPress: () => favourites.restore(entry) },
  });
}

/**
 * The customer's favourites, newest first, in the one product grid. A card's heart removes it
 * (Undo on the notice puts it back in its place); a product no longer sold is shown greyed
 * and can be removed the same way.
 */
export const FavouritesScreen = observer(function FavouritesScreen() {
  const favourites = registry.find(FavouritesController);
  const cart = registry.find(CartController);
  const { height } = useWindowDimensions();

  useEffect(() => {
    // The list is asked of the store again on opening, so another phone's marks show.
    void favourites.reload();
  }, [favourites]);

  const remove = useCallback(
    (product: Product) => {
      const entry = favourites.remove(product.id);
      // No entry returned means nothing was removed: no notice appears, so Undo has an entry to
      // restore whenever it is offered.
      if (entry) removedNotice(favourites, entry);
    },
    [favourites],
  );
  const open = useCallback(
    (product: Product) => {
      const entry = favourites.entries.find((e) => e.productId === product.id);
      // Compared with `false` so that a product without an entry still opens its detail page.
      if (entry?.available === false) {
        ui.showSnackbar({
          title: tr('No longer available'),
          message: tr('This product is no longer sold. Tap the heart to remove it.'),
          position: 'bottom',
          background: AppTheme.textDark,
          textColor: AppTheme.white,
          margin: 16,
          radius: 16,
        });
        // Leaves before the push below, so a product no longer sold gets the notice instead of a
        // page.
        return;
      }
      void ui.push(routes.productDetail, { product, heroTagPrefix: HERO_PREFIX });
    },
    [favourites],
  );
  const add = useCallback((product: Product) => void cart.addToCartWithNotice(product), [cart]);

  const entries = favourites.newestFirst;
  // Entries without a product are dropped, as there is nothing to draw: three entries of which one
  // lacks its product give two cards. The memo keeps the array's identity until `entries` changes,
  // so other redraws do not hand the grid a new list.
  const products = useMemo(() => entries.flatMap((e) => (e.product ? [e.product] : [])), [entries]);
  const tall = { minHeight: height * 0.7 };
  const { listState } = favourites;

  // Products are tested first, so a list already held stays on screen while a reload runs or after
  // it fails. The failure case comes before the empty message, so that a list that could not be
  // loaded is not presented as having no favourites.
  return (
    <View style={styles.root}>
      <LightAppBar title={tr('Favourites')} onBack={() => ui.back()} />
      {products.length > 0 ? (
        <RemoveFavourite.Provider value={remove}>
          <ProductGrid
            products={products}
            heroTagPrefix={HERO_PREFIX}
            onOpen={open}
            onAdd={add}
            entryStepMs={ENTRY_STEP_MS}
            card={FAVOURITE_CARD}
            testID="favourites-grid"
          />
        </RemoveFavourite.Provider>
      ) : listState === 'loading' ? (
        <LoadingView testID="favourites-loading" />
      ) : listState === 'failed' ? (
        <ScrollView>
          <FailedView
            message={tr('Your favourites could not be loaded')}
            cause={favourites.failureCause}
            onRetry={() => void favourites.reload()}
            style={tall}
            testID="favourites-failed"
          />
        </ScrollView>
      ) : (
        <ScrollView>
          <EmptyView
            icon="heart-outline"
            iconSize={64}
            title={tr('No favourites yet')}
            message={tr('Tap the heart on a product to keep it here.')}
            style={tall}
            testID="favourites-empty"
          />
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
});
