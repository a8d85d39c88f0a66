/*
 * Shows the product search: a top bar with the text field and filter button, and below it one body
 * chosen from the controller's state. Typing, a tapped recent search and the route's query all set
 * the controller's text and then start a search; the controller's observable results come back
 * through the observer components. Once a search settles, its text is written to the route. The
 * filter sheet edits copies of the controller's filter values and hands them back on Apply. Cards
 * lead to the product page or add to the cart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Slider } from '@miblanchard/react-native-slider';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { SearchController, type SearchSortKey } from '../../controllers/search_controller';
import { tr, trExternal, trPlural, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import { ui } from '../../core/ui';
import { useRouteProps } from '../../core/ui/screen_stack';
import type { Product } from '../../data/models/product_model';
import { useScreenController } from '../../core/controller_lifetime';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { useReducedMotion } from '../kit';
import { Entrance } from '../widgets/entrance';
import { ProductCard } from '../widgets/product_card';
import { cardFits, cellHeight } from '../widgets/product_grid';
import { routes } from '../routes';
import { Spinner } from '../widgets/spinner';

/** The hero-tag prefix of the result cards. */
const HERO_PREFIX = 'search';
/**
 * Used both as the spacing in the grid styles and in the card width sum; the two must agree, or a
 * row would no longer fill the width exactly.
 */
const GRID_GAP = 14;
const CELL_ASPECT = 0.68;
/** The cards' entrance steps; later cards start with the last step, not seconds later. */
const CARD_STEP_MS = 50;
/**
 * The index is capped here before it is multiplied: card 5 waits 250 ms, card 12 waits 600 ms, and
 * card 40 also waits 600 ms.
 */
const MAX_CARD_STEPS = 12;
const PALE_RED = '#FEE2E2';

/**
 * Holds text keys rather than finished text; the chip translates a label when it renders.
 */
const SORTS: { label: TextKey; value: SearchSortKey }[] = [
  { label: 'Relevance', value: 'relevance' },
  { label: 'Price: Low → High', value: 'price_low_high' },
  { label: 'Price: High → Low', value: 'price_high_low' },
  { label: 'Top Rated', value: 'rating' },
];
/**
 * A chip is chosen when its value equals the sheet's working rating exactly, so the values must
 * match the numbers the controller stores.
 */
const RATINGS: { label: TextKey; value: number }[] = [
  { label: 'Any', value: 0 },
  { label: '3.0+ ⭐', value: 3.0 },
  { label: '4.0+ ⭐', value: 4.0 },
  { label: '4.5+ ⭐', value: 4.5 },
];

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
  // The function is passed, not called, so React runs it for the first render and the tag stays
  // the same for as long as the screen is mounted. Calling it on every render would ask for a
  // different controller each time.
  const [tag] = useState(newSearchTag);
  const controller = useScreenController(
    SearchController,
    () => new SearchController({ feed: registry.find(HomeController) }),
    { tag, fresh: true },
  );
  const cart = registry.find(CartController);
  const insets = useSafeAreaInsets();
  // Read during render, so the observer redraws the field, the clear button and the body whenever
  // the text changes.
  const text = controller.textController.text;

  useEffect(() => {
    // A missing or empty query leaves the controller alone, so the screen opens on the recent
    // searches. The effect runs again if the route's query changes while the screen is open.
    if (query) {
      controller.textController.setText(query);
      controller.search(query);
    }
  }, [controller, query]);

  // The page address follows the text once a search of it has settled ("/search?q=tulips"),
  // in place of the current entry, so a reload searches again and back still leaves search.
  const setRouteProps = useRouteProps();
  // The reaction compares successive values and runs its effect only on a change, not when it is
  // set up. While "tulips" is waiting the value is undefined, and when the search ends it becomes
  // "tulips". The reaction returns its disposer, which React calls when the screen closes, so no
  // route is written afterwards.
  useEffect(
    () =>
      reaction(
        () => (controller.isSearching ? undefined : controller.textController.text),
        (settled) => {
          // The check is against undefined, not for an empty string: a cleared field is also a
          // settled text and must replace the old query in the route.
          if (settled !== undefined) setRouteProps({ query: settled });
        },
      ),
    [controller, setRouteProps],
  );

  // The single path for typed text and tapped recent searches. The text is set before the search
  // starts, so the field and the search never work from different words.
  const onChange = (next: string) => {
    controller.textController.setText(next);
    controller.search(next);
  };

  // The controller is passed in, so the sheet works on this screen's search even when another
  // search screen is open.
  const openFilter = () =>
    void ui.showBottomSheet((close) => <_FilterSheet controller={controller} close={close} />);

  const open = (product: Product) => {
    // The prefix has to be the one given to the result cards, since the product page uses it to
    // refer to the same hero tag.
    void ui.push(routes.productDetail, { product, heroTagPrefix: HERO_PREFIX });
  };

  // The message contains the product's name and so is not one of the fixed text keys; it goes
  // through trExternal, while the title uses tr.
  const add = (product: Product) =>
    void cart.addToCartWithNotice(product, {
      title: tr('Added! 🛒'),
      message: trExternal(`${product.name} added`),
      background: AppTheme.primaryDark,
      textColor: AppTheme.white,
      icon: 'check-circle',
    });

  // The order of these cases matters. A failed load also has no results, so it must be tested
  // before the empty case, or an offline user would be told that nothing was found.
  let body;
  if (controller.catalogueState === 'failed') {
    body = <_LoadFailed onRetry={() => void controller.loadCatalogue()} />;
  } else if (controller.catalogueState === 'loading' || controller.isSearching) {
    // Also covers the pause between typing and searching. Without it, the results of the previous
    // text, or "Nothing found", would show until the new search had run.
    body = (
      <View style={styles.centre}>
        <Spinner size="large" />
      </View>
    );
  } else if (text !== '' && controller.results.length === 0) {
    body = <_NothingFound />;
  } else if (text !== '') {
    body = <_Results controller={controller} onOpen={open} onAdd={add} />;
  } else {
    // Reached only with an empty field, after loading. Picking an entry uses onChange, so it fills
    // the field and waits through the pause just as typing does.
    body = <_RecentSearches controller={controller} onPick={onChange} />;
  }

  // The top bar stays in the same place in the tree whichever body is shown, so the text field is
  // not remounted and keeps its focus while results come and go.
  return (
    <View style={styles.root}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => ui.back()}
          style={styles.squareButton}
          role="button"
          accessibilityLabel={tr('Back')}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={AppTheme.textDark} />
        </Pressable>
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
            <Pressable
              onPress={() => controller.clearSearch()}
              role="button"
              accessibilityLabel={tr('Clear search')}
              hitSlop={14}
              style={styles.clearButton}
              testID="search-clear"
            >
              <MaterialCommunityIcons name="close-circle" size={20} color={AppTheme.textMuted} />
            </Pressable>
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

/**
 * Retry only reloads the catalogue. The typed text lives in the controller, so it is still in the
 * field when the load succeeds.
 */
function _LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="search-failed">
      <View style={[styles.badgeCircle, { backgroundColor: PALE_RED }]}>
        <MaterialCommunityIcons name="wifi-off" size={40} color={AppTheme.error} />
      </View>
      <Text style={styles.centreTitle} role="alert">
        {tr('Failed to load products')}
      </Text>
      <Pressable onPress={onRetry} style={styles.filledButton} role="button">
        <Text style={styles.filledButtonText}>{tr('Retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shown when a settled, non-empty text has no results. Active filters can be the cause as well as
 * the words, hence the hint about both.
 */
function _NothingFound() {
  return (
    <View style={styles.centre} testID="search-nothing-found">
      <View style={[styles.badgeCircle, { backgroundColor: PALE_RED }]}>
        <MaterialCommunityIcons name="magnify-remove-outline" size={40} color={AppTheme.error} />
      </View>
      <Text style={styles.centreTitle}>{tr('Nothing found')}</Text>
      <Text style={styles.centreText}>{tr('Try different keywords or remove filters')}</Text>
    </View>
  );
}

/**
 * An observer in its own right, because it reads the results from the controller instead of
 * receiving them as props.
 */
const _Results = observer(function Results({
  controller,
  onOpen,
  onAdd,
}: {
  controller: SearchController;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  // Two cards a row, or one when large text would leave a card too narrow for its price.
  const columns = cardFits((width - 16 * 2 - GRID_GAP) / 2, textScale) ? 2 : 1;
  // 16 is the grid's side padding and must match the style. At a width of 390, two columns give
  // (390 - 32 - 14) / 2 = 172 each; one column has no gap and gives 358.
  const cellWidth = (width - 16 * 2 - GRID_GAP * (columns - 1)) / columns;
  // FlatList refuses a change of numColumns while mounted, so the key forces a new list when the
  // column count changes, for instance on rotation. It also rejects a columnWrapperStyle on a
  // single column, hence the undefined. "handled" lets a card take the first tap while the
  // keyboard is open.
  return (
    <FlatList
      key={columns}
      data={controller.results}
      keyExtractor={(p) => p.id}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      contentContainerStyle={styles.grid}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.resultsHead}>
          <Text style={styles.count} testID="search-count">
            {trPlural('count_results', controller.results.length)}
          </Text>
          {controller.isSimilarMatch ? (
            <Text style={styles.similar} testID="search-similar">
              {tr('Showing results for similar names')}
            </Text>
          ) : null}
        </View>
      }
      renderItem={({ item, index }) => (
        <Entrance
          delayMs={Math.min(index, MAX_CARD_STEPS) * CARD_STEP_MS}
          style={{ width: cellWidth, height: cellHeight(cellWidth, CELL_ASPECT, textScale) }}
        >
          <ProductCard
            product={item}
            heroTagPrefix={HERO_PREFIX}
            onPress={() => onOpen(item)}
            onAddToCart={() => onAdd(item)}
          />
        </Entrance>
      )}
    />
  );
});

/**
 * Shows the controller's remembered texts, with a button to remove one and another to clear them
 * all. Both act on the controller directly, and the observer then redraws the list.
 */
const _RecentSearches = observer(function RecentSearches({
  controller,
  onPick,
}: {
  controller: SearchController;
  onPick: (text: string) => void;
}) {
  // With no history there is nothing to list or clear, so an invitation to search takes the whole
  // body.
  if (controller.recentSearches.length === 0) {
    return (
      <View style={styles.centre}>
        <View style={[styles.badgeCircle, { backgroundColor: AppTheme.primaryContainer }]}>
          <MaterialCommunityIcons name="magnify" size={40} color={AppTheme.primary} />
        </View>
        <Text style={styles.centreTitle}>{tr('Search for products')}</Text>
        <Text style={styles.centreText}>{tr('Type to find fresh flowers, bouquets and more')}</Text>
      </View>
    );
  }
  // Each text serves as its row's key and as the argument for removing it, so the list relies on
  // the controller holding no duplicates. Rows enter 40 ms apart: the third one starts after 80
  // ms.
  return (
    <ScrollView contentContainerStyle={styles.recent} keyboardShouldPersistTaps="handled">
      <View style={styles.recentHead}>
        <Text style={styles.sectionTitle} role="heading">
          {tr('Recent Searches')}
        </Text>
        <Pressable
          onPress={() => controller.clearHistory()}
          role="button"
          style={styles.textButton}
        >
          <Text style={styles.clear}>{tr('Clear')}</Text>
        </Pressable>
      </View>
      {controller.recentSearches.map((entry, i) => (
        <Entrance key={entry} delayMs={i * 40} durationMs={400}>
          <View style={styles.recentRow}>
            <Pressable
              onPress={() => onPick(entry)}
              style={styles.recentText}
              role="button"
              accessibilityLabel={entry}
            >
              <MaterialCommunityIcons name="history" size={20} color={AppTheme.textMuted} />
              <Text style={styles.recentLabel} numberOfLines={1}>
                {entry}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => controller.removeRecentSearch(entry)}
              style={styles.recentRemove}
              role="button"
              accessibilityLabel={`${tr('Remove')} ${entry}`}
            >
              <MaterialCommunityIcons name="close" size={18} color={AppTheme.textMuted} />
            </Pressable>
          </View>
        </Entrance>
      ))}
    </ScrollView>
  );
});

/** "$" and a whole number: the price filters always write dollars. */
const dollars = (value: number) => `$${value.toFixed(0)}`;

/**
 * The filter sheet. It works on copies of the controller's values; only Apply and Reset
 * change the controller.
 */
export const _FilterSheet = observer(function FilterSheet({
  controller,
  close,
}: {
  controller: SearchController;
  close: () => void;
}) {
  // 0 means that no lower price has been chosen, so the controller's bound is used. With a chosen
  // minimum of 25 the sheet opens at 25; with 0 and a bound of 22 it opens at 22.
  const [start, setStart] = useState(() =>
    controller.selectedMinPrice !== 0 ? controller.selectedMinPrice : controller.minPrice,
  );
  // The same rule for the upper end: a selected maximum of 0 means no limit was chosen, not a
  // limit of $0.
  const [end, setEnd] = useState(() =>
    controller.selectedMaxPrice !== 0 ? controller.selectedMaxPrice : controller.maxPrice,
  );
  const [rating, setRating] = useState(controller.minRating);
  const [sort, setSort] = useState<string>(controller.sortBy);
  // A set of the sheet's own, so ticking a category does not reach the controller before Apply.
  const [categories, setCategories] = useState(() => new Set(controller.selectedCategories));
  const [available] = useState(() => controller.availableCategories);
  // Reading the bounds here subscribes the observer to them; this is what brings the component
  // back to the check below when the catalogue arrives.
  const { minPrice, maxPrice } = controller;
  // Opened while the catalogue was still loading, the sheet took a range of $0 – $0; once the
  // price bounds arrive, the working range starts from them as it would have on opening.
  const [bounds, setBounds] = useState({ minPrice, maxPrice });
  // State is set during render on purpose: React renders again at once, before the children are
  // drawn with the outdated range. An effect would show one frame with the old values first.
  if (bounds.minPrice !== minPrice || bounds.maxPrice !== maxPrice) {
    // Must be updated along with the range. If the remembered bounds stayed behind, the condition
    // would hold on every render and React would give up with an error.
    setBounds({ minPrice, maxPrice });
    // Only the price range starts over, including any thumb already moved; the sort, rating and
    // categories picked so far are kept. From bounds of 0 and 0 to 22 and 39 with nothing
    // selected, the range becomes 22 to 39.
    setStart(controller.selectedMinPrice !== 0 ? controller.selectedMinPrice : minPrice);
    setEnd(controller.selectedMaxPrice !== 0 ? controller.selectedMaxPrice : maxPrice);
  }

  const toggleCategory = (name: string) =>
    setCategories((current) => {
      // Changing the current set in place would return the same object, and React would skip the
      // redraw because the state's identity had not changed.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  // Close in the head drops the working values simply by not passing them on. The slider needs
  // bounds that differ: before the catalogue is in, or when all matches cost the same, only the
  // price pill is shown.
  return (
    <DraggableSheet
      initial={0.75}
      min={0.5}
      max={0.95}
      testID="filter-sheet"
      header={
        <View style={styles.sheetHead}>
          <MaterialCommunityIcons name="tune-variant" size={22} color={AppTheme.primary} />
          <Text style={[styles.sectionTitle, styles.sheetTitle]} role="heading">
            {tr('Filter & Sort')}
          </Text>
          <Pressable
            onPress={close}
            role="button"
            accessibilityLabel={tr('Close')}
            style={styles.closeButton}
          >
            <MaterialCommunityIcons name="close" size={22} color={AppTheme.textDark} />
          </Pressable>
        </View>
      }
    >
      {/* The body scrolls under the head; Reset and Apply stay in view below it. */}
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetBody}>
        <Text style={styles.groupTitle}>{tr('Sort by')}</Text>
        <View style={styles.chips} role="radiogroup" accessibilityLabel={tr('Sort by')}>
          {SORTS.map((option) => (
            <_FChip
              key={option.value}
              label={option.label}
              kind="radio"
              selected={sort === option.value}
              onPress={() => setSort(option.value)}
            />
          ))}
        </View>

        <View style={styles.groupHead}>
          <Text style={styles.groupTitle}>{tr('Price Range')}</Text>
          <View style={styles.pricePill}>
            <Text style={styles.pricePillText} testID="price-pill">
              {`${dollars(start)} – ${dollars(end)}`}
            </Text>
          </View>
        </View>
        {maxPrice > minPrice ? (
          <Slider
            minimumValue={minPrice}
            maximumValue={maxPrice}
            step={1}
            value={[start, end]}
            animationType="timing"
            onValueChange={(values) => {
              // The values come as a pair, lower end first, because the slider was given two of
              // them and so draws two thumbs.
              setStart(values[0]);
              setEnd(values[1]);
            }}
            minimumTrackTintColor={AppTheme.primary}
            maximumTrackTintColor="#E5E7EB"
            thumbTouchSize={{ width: 48, height: 48 }}
            renderThumbComponent={(index) => (
              <_PriceThumb
                label={index === 0 ? tr('Minimum price') : tr('Maximum price')}
                value={index === 0 ? start : end}
                min={index === 0 ? minPrice : start}
                max={index === 0 ? end : maxPrice}
                onStep={(value) => (index === 0 ? setStart(value) : setEnd(value))}
              />
            )}
          />
        ) : null}

        <Text style={styles.groupTitle}>{tr('Min Rating')}</Text>
        <View style={styles.chips} role="radiogroup" accessibilityLabel={tr('Min Rating')}>
          {RATINGS.map((option) => (
            <_FChip
              key={option.value}
              label={option.label}
              kind="radio"
              selected={rating === option.value}
              onPress={() => setRating(option.value)}
            />
          ))}
        </View>

        {available.length > 0 ? (
          <>
            <Text style={styles.groupTitle}>{tr('Categories')}</Text>
            <View style={styles.chips}>
              {available.map((name) => (
                <_FChip
                  key={name}
                  label={name}
                  kind="checkbox"
                  selected={categories.has(name)}
                  onPress={() => toggleCategory(name)}
                />
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <View style={styles.sheetButtons}>
        <Pressable
          onPress={() => {
            // The working copies are not reset, as the sheet closes straight after; the next one
            // opened copies the cleared values from the controller.
            controller.clearFilter();
            close();
          }}
          style={[styles.sheetButton, styles.outlined]}
          role="button"
        >
          <Text style={styles.outlinedText}>{tr('Reset')}</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // The upper price goes before the lower one. Both are plain numbers, so swapping them
            // would compile and silently turn the range round.
            controller.applyFilter(categories, sort, end, start, rating);
            close();
          }}
          style={[styles.sheetButton, styles.filledButton]}
          role="button"
          testID="filter-apply"
        >
          <Text style={styles.filledButtonText}>{tr('Apply')}</Text>
        </Pressable>
      </View>
    </DraggableSheet>
  );
});

/** A thumb of the price slider, announced with its value and stepped by a screen reader. */
function _PriceThumb({
  label,
  value,
  min,
  max,
  onStep,
}: {
  label: string;
  value: number;
  /**
   * The limits are this thumb's own, not the whole track's: the other thumb is one of them. With a
   * track of 22 to 39 and thumbs at 25 and 30, the lower thumb may go from 22 to 30 and the upper
   * one from 25 to 39.
   */
  min: number;
  max: number;
  /**
   * Receives the new price itself, not the size of the step.
   */
  onStep: (value: number) => void;
}) {
  return (
    <View style={styles.thumbArea}>
      <Text style={styles.thumbLabel}>{dollars(value)}</Text>
      <View
        style={styles.thumb}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: value, text: dollars(value) }}
        // The web reads a slider's value from these.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={dollars(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          // One step is one dollar, the same as the slider's own step. Any action other than
          // "increment" counts as a decrement; only these two are offered.
          const next = e.nativeEvent.actionName === 'increment' ? value + 1 : value - 1;
          // Keeps the step within the thumb's limits, so the thumbs can meet but not cross: a
          // lower thumb at 30 with the upper one also at 30 stays at 30.
          onStep(Math.min(max, Math.max(min, next)));
        }}
      />
    </View>
  );
}

/** A filter chip: violet with a check when chosen, light grey otherwise; the change animates. */
const _FChip = observer(function FChip({
  label,
  selected,
  onPress,
  kind,
}: {
  /**
   * Passed untranslated, since the chip translates it. Fixed options and category names both come
   * through here, which is why it is typed as a plain string.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Sets only the role that is announced. The chip does not enforce a single choice; that follows
   * from the parent keeping one value for radios and a set for checkboxes.
   */
  kind: 'radio' | 'checkbox';
}) {
  // Created once and kept across renders, as a new value each time would lose a running animation.
  // It starts at the chip's current state, so a chip chosen beforehand is violet from the first
  // frame.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) {
      // With reduced motion the colour jumps to its end value, and there is no animation to stop
      // later.
      look.setValue(selected ? 1 : 0);
      return;
    }
    const anim = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    });
    anim.start();
    // Runs before the next change and on unmount. A chip tapped again halfway is stopped near 0.5,
    // and the new animation goes on from there instead of jumping to an end.
    return () => anim.stop();
  }, [look, selected, reduced]);
  // Maps 0 to grey and 1 to the primary colour, blending in between. Only the background follows
  // this value; the check and the text colour switch at once with selected.
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['#F3F4F6', AppTheme.primary],
  });
  // The pressable is at least 48 high while the visible chip inside may be lower, so a small chip
  // still has a large touch area.
  return (
    <Pressable onPress={onPress} role={kind} aria-checked={selected} style={styles.chipTouch}>
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        {selected ? <MaterialCommunityIcons name="check" size={16} color={AppTheme.white} /> : null}
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
          {trExternal(label)}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * Where styles are combined in an array the later one wins, so the active and selected variants
 * hold only the colour they change. The thumb area's width of 48 equals the touch size given to
 * the slider, and the grid's padding of 16 is part of the card width sum.
 */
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  badgeCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centreTitle: { ...inter('800', 18, AppTheme.textDark), textAlign: 'center' },
  centreText: { ...inter('400', 14, AppTheme.textMuted), textAlign: 'center' },
  grid: { paddingHorizontal: 16, paddingBottom: 80, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  resultsHead: { gap: 4 },
  count: inter('700', 14, AppTheme.textDark),
  similar: inter('500', 13, AppTheme.primaryDark),
  recent: { paddingHorizontal: 16, paddingBottom: 40 },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...inter('800', 17, AppTheme.textDark), flexShrink: 1 },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  clear: inter('700', 14, '#DC2626'),
  recentRow: { flexDirection: 'row', alignItems: 'center' },
  recentText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  recentLabel: { ...inter('500', 15, AppTheme.textDark), flex: 1 },
  recentRemove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  sheetTitle: { flex: 1 },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheetScroll: { flex: 1 },
  sheetBody: { paddingBottom: 16, gap: 12 },
  groupTitle: { ...inter('700', 15, AppTheme.textDark), marginTop: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pricePill: {
    backgroundColor: AppTheme.primaryContainer,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 8,
  },
  pricePillText: inter('700', 13, AppTheme.primaryDark),
  thumbArea: { alignItems: 'center', width: 48 },
  thumbLabel: { ...inter('700', 11, AppTheme.primaryDark), marginBottom: 2 },
  thumb: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppTheme.white,
    borderWidth: 3,
    borderColor: AppTheme.primary,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipTouch: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: inter('600', 13, AppTheme.textDark),
  chipTextSelected: { color: AppTheme.white },
  sheetButtons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
  sheetButton: { flex: 1 },
  filledButton: {
    minHeight: 52,
    borderRadius: AppTheme.radius.button,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  filledButtonText: { ...inter('700', 15, AppTheme.white), textAlign: 'center' },
  outlined: {
    minHeight: 52,
    borderRadius: AppTheme.radius.button,
    borderWidth: 1.5,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: inter('700', 15, AppTheme.primary),
});
