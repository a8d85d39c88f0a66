import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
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
import { FailedView, LoadingView } from '../kit';
import { IconButton } from '../widgets/icon_button';
import { routes } from '../routes';
import { SearchFilterSheet } from './search_filter_sheet';
import { SearchNothingFound, SearchRecent, SearchResults } from './search_views';

/** The hero-tag prefix of the result cards. */
const HERO_PREFIX = 'search';

let lastTagTime = 0;

/** The tag of a new screen's controller: "search_" and the time in microseconds, never reused. */
function newSearchTag(): string {
  const now = Date.now() * 1000;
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
  const cart = registry.find(CartController);
  const insets = useSafeAreaInsets();
  const text = controller.textController.text;

  useEffect(() => {
    if (query) {
      controller.textController.setText(query);
      controller.search(query);
    }
  }, [controller, query]);

  // The page address follows the text once a search of it has settled ("/search?q=tulips"),
  // in place of the current entry, so a reload searches again and back still leaves search.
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

  const onChange = (next: string) => {
    controller.textController.setText(next);
    controller.search(next);
  };

  const openFilter = () =>
    void ui.showBottomSheet((close) => <SearchFilterSheet controller={controller} close={close} />);

  const open = (product: Product) => {
    void ui.push(routes.productDetail, { product, heroTagPrefix: HERO_PREFIX });
  };

  const add = (product: Product) =>
    void cart.addToCartWithNotice(product, {
      title: tr('Added! 🛒'),
      message: trExternal(`${product.name} added`),
      background: AppTheme.primaryDark,
      textColor: AppTheme.white,
      icon: 'check-circle',
    });

  let body;
  if (controller.catalogueState === 'failed') {
    body = (
      <FailedView
        message={tr('Failed to load products')}
        onRetry={() => void controller.loadCatalogue()}
        cause={controller.failureCause}
        style={styles.centre}
        testID="search-failed"
      />
    );
  } else if (controller.catalogueState === 'loading' || controller.isSearching) {
    body = <LoadingView />;
  } else if (text !== '' && controller.results.length === 0) {
    body = <SearchNothingFound />;
  } else if (text !== '') {
    body = (
      <SearchResults
        controller={controller}
        heroTagPrefix={HERO_PREFIX}
        onOpen={open}
        onAdd={add}
      />
    );
  } else {
    body = <SearchRecent controller={controller} onPick={onChange} />;
  }

  return (
    <View style={styles.root}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <IconButton
          icon="arrow-left"
          label={tr('Back')}
          onPress={() => ui.back()}
          size={22}
          color={AppTheme.textDark}
          style={styles.squareButton}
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
        <Pressable
          onPress={openFilter}
          style={[styles.squareButton, controller.isFilterActive && styles.squareButtonActive]}
          role="button"
          accessibilityLabel={tr('Filter')}
          aria-pressed={controller.isFilterActive}
          testID="search-filter"
        >
          <MaterialCommunityIcons
            name="tune-variant"
            size={22}
            color={controller.isFilterActive ? AppTheme.white : AppTheme.textDark}
          />
        </Pressable>
      </View>
      {body}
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
  squareButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareButtonActive: { backgroundColor: AppTheme.primary },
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
