import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { SearchController } from '../../controllers/search_controller';
import { tr, trExternal } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { useRouteProps } from '../../core/ui/screen_stack';
import type { Product } from '../../data/models/product_model';
import { useScreenController } from '../../core/controller_lifetime';
import { FailedView, LoadingView, IconButton } from '../kit';
import { routes } from '../routes';
import { SearchFilterSheet } from './search_filter_sheet';
import { SearchNothingFound, SearchRecent, SearchResults } from './search_views';

/** The hero-tag prefix of the result cards. */
const HERO_PREFIX = 'search';

/**
 * Kept at module level so that all search screens draw from one sequence; a value held by a screen
 * would not stop two of them from choosing the same tag.
 */
let lastTagTime = 0;

/** The tag of a new screen's controller: "search_" and the time in microseconds, never reused. */
function newSearchTag(): string {
  // Today's clock times 1000 is still well within the whole numbers JavaScript holds exactly, so
  // adding 1 below gives a distinct number.
  const now = Date.now() * 1000;
  // Takes the clock if it has moved on, otherwise the last value plus one. Two screens opened at
  // millisecond 5000 get 5000000 and 5000001. A clock that is set back cannot repeat a tag either,
  // since the value only grows.
  lastTagTime = now > lastTagTime ? now : lastTagTime + 1;
  return `search_${lastTagTime}`;
}

export interface SearchScreenProps {
  /** A text to search for at once, as if typed. */
  query?: string;
}

/**
 * Search by product name, with a filter sheet and the visit's recent searches. Each open
 * screen has a controller of its own, removed when the screen closes.
 */
export const SearchScreen = observer(function SearchScreen({ query }: SearchScreenProps) {
  const [tag] = useState(newSearchTag);
  const controller = useScreenController(
    SearchController,
    () => new SearchController({ feed: registry.find(HomeController) }),
    { tag, fresh: true },
  );

  useEffect(() => {
    if (query) {
      controller.textController.setText(query);
      controller.search(query);
    }
  }, [controller, query]);
  useAddressFollowsSearch(controller);

  const onChange = (next: string) => {
    controller.textController.setText(next);
    controller.search(next);
  };

  return (
    <View style={styles.root}>
      <_SearchBar controller={controller} onChange={onChange} />
      <_SearchBody controller={controller} onPick={onChange} />
    </View>
  );
});

/**
 * The page address follows the text once a search of it has settled ("/search?q=tulips"), in
 * place of the current entry, so a reload searches again and back still leaves search.
 */
function useAddressFollowsSearch(controller: SearchController) {
  const setRouteProps = useRouteProps();
  useEffect(
    () =>
      reaction(
        () => (controller.isSearching ? undefined : controller.textController.text),
        (settled) => {
          if (settled !== undefined) setRouteProps({ query: settled });
        },
      ),
    [controller, setRouteProps],
  );
}

function openProduct(product: Product) {
  void ui.push(routes.productDetail, { product, heroTagPrefix: HERO_PREFIX });
}

/** Adds a product with the page's notice ("Roses added"). */
function addToCart(product: Product) {
  void registry.find(CartController).addToCartWithNotice(product, {
    title: tr('Added! 🛒'),
    message: trExternal(`${product.name} added`),
    background: AppTheme.primaryDark,
    textColor: AppTheme.white,
    icon: 'check-circle',
  });
}

/** What the page shows under its bar: the results, a failure, nothing found or the recent searches. */
const _SearchBody = observer(function SearchBody({
  controller,
  onPick,
}: {
  controller: SearchController;
  onPick: (text: string) => void;
}) {
  const text = controller.textController.text;
  if (controller.catalogueState === 'failed') {
    return (
      <FailedView
        message={tr('Failed to load products')}
        onRetry={() => void controller.loadCatalogue()}
        cause={controller.failureCause}
        style={styles.centre}
        testID="search-failed"
      />
    );
  }
  if (controller.catalogueState === 'loading' || controller.isSearching) return <LoadingView />;
  if (text !== '' && controller.results.length === 0) return <SearchNothingFound />;
  if (text !== '') {
    return (
      <SearchResults
        controller={controller}
        heroTagPrefix={HERO_PREFIX}
        onOpen={openProduct}
        onAdd={addToCart}
      />
    );
  }
  return <SearchRecent controller={controller} onPick={onPick} />;
});

/** Back, the search field with its clear button, and the filter button, lit while a filter is on. */
const _SearchBar = observer(function SearchBar({
  controller,
  onChange,
}: {
  controller: SearchController;
  onChange: (text: string) => void;
}) {
  const insets = useSafeAreaInsets();
  const text = controller.textController.text;
  const openFilter = () =>
    void ui.showBottomSheet((close) => <SearchFilterSheet controller={controller} close={close} />);
  return (
    <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
      <IconButton
        icon="arrow-left"
        label={tr('Back')}
        onPress={() => ui.back()}
        color={AppTheme.textDark}
        shape="square"
        fill={AppTheme.white}
      />
      <View style={styles.field}>
        <MaterialCommunityIcons name="magnify" size={22} color={AppTheme.textMuted} />
        <TextInput
          value={text}
          onChangeText={onChange}
          placeholder={tr('Search products…')}
          placeholderTextColor={AppTheme.textMuted}
          accessibilityLabel={tr('Search')}
          autoFocus
          numberOfLines={1}
          returnKeyType="search"
          style={styles.input}
          testID="search-field"
        />
        {text !== '' ? (
          <IconButton
            icon="close-circle"
            label={tr('Clear search')}
            onPress={() => controller.clearSearch()}
            size={20}
            color={AppTheme.textMuted}
            hitSlop={14}
            style={styles.clearButton}
            testID="search-clear"
          />
        ) : null}
      </View>
      <IconButton
        icon="tune-variant"
        label={tr('Filter')}
        onPress={openFilter}
        color={controller.isFilterActive ? AppTheme.white : AppTheme.textDark}
        shape="square"
        fill={controller.isFilterActive ? AppTheme.primary : AppTheme.white}
        toggled={controller.isFilterActive}
        testID="search-filter"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: AppTheme.background,
  },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: AppTheme.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  // minWidth 0: a text input is as wide as its text would like by default, which pushed the
  // clear button and the Filter button out of a narrow bar.
  input: {
    flex: 1,
    minWidth: 0,
    ...inter('500', 15, AppTheme.textDark),
    paddingVertical: 8,
    minHeight: 44,
  },
  clearButton: { flexShrink: 0 },
  centre: { flex: 1 },
});
