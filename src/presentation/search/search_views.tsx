import { observer } from 'mobx-react-lite';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SearchController } from '../../controllers/search_controller';
import { tr, trPlural } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import type { Product } from '../../data/models/product_model';
import { Button, EmptyView, IconButton, ListRow } from '../kit';
import { Entrance } from '../widgets/entrance';
import { ProductCard } from '../widgets/product_card';
import { cardFits, cellHeight } from '../widgets/product_grid';

const GRID_GAP = 14;
const CELL_ASPECT = 0.68;
/** The cards' entrance steps; later cards start with the last step, not seconds later. */
const CARD_STEP_MS = 50;
const MAX_CARD_STEPS = 12;
const PALE_RED = '#FEE2E2';
const CLEAR_RED = '#DC2626';

/** A search that matched nothing: a red search-off mark in a pale red circle. */
export function SearchNothingFound() {
  return (
    <EmptyView
      icon="magnify-remove-outline"
      iconSize={40}
      iconColor={AppTheme.error}
      circle
      circleSize={88}
      circleColor={PALE_RED}
      title={tr('Nothing found')}
      message={tr('Try different keywords or remove filters')}
      testID="search-nothing-found"
    />
  );
}

/** The matches: their count, a note when the names only look alike, and the grid of cards. */
export const SearchResults = observer(function SearchResults({
  controller,
  heroTagPrefix,
  onOpen,
  onAdd,
}: {
  controller: SearchController;
  heroTagPrefix: string;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  // Two cards a row, or one when large text would leave a card too narrow for its price.
  const columns = cardFits((width - 16 * 2 - GRID_GAP) / 2, textScale) ? 2 : 1;
  const cellWidth = (width - 16 * 2 - GRID_GAP * (columns - 1)) / columns;
  return (
    <FlatList
      data={controller.results}
      keyExtractor={(p) => p.id}
      key={columns}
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
            heroTagPrefix={heroTagPrefix}
            onPress={() => onOpen(item)}
            onAddToCart={() => onAdd(item)}
          />
        </Entrance>
      )}
    />
  );
});

/** The visit's recent searches, newest first; a tap searches again. */
export const SearchRecent = observer(function SearchRecent({
  controller,
  onPick,
}: {
  controller: SearchController;
  onPick: (text: string) => void;
}) {
  if (controller.recentSearches.length === 0) {
    return (
      <EmptyView
        icon="magnify"
        iconSize={40}
        circle
        circleSize={88}
        title={tr('Search for products')}
        message={tr('Type to find fresh flowers, bouquets and more')}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.recent} keyboardShouldPersistTaps="handled">
      <View style={styles.recentHead}>
        <Text style={styles.sectionTitle} role="heading">
          {tr('Recent Searches')}
        </Text>
        <Button
          label={tr('Clear')}
          preset="text"
          onPress={() => controller.clearHistory()}
          style={styles.clearButton}
          labelStyle={styles.clear}
        />
      </View>
      {controller.recentSearches.map((entry, i) => (
        <Entrance key={entry} delayMs={i * 40} durationMs={400}>
          <View style={styles.recentRow}>
            <ListRow
              onPress={() => onPick(entry)}
              label={entry}
              icon="history"
              title={entry}
              titleLines={1}
              titleStyle={styles.recentLabel}
              style={styles.recentText}
            />
            <IconButton
              icon="close"
              label={`${tr('Remove')} ${entry}`}
              onPress={() => controller.removeRecentSearch(entry)}
              size={18}
              color={AppTheme.textMuted}
              shape="square"
            />
          </View>
        </Entrance>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 16, paddingBottom: 80, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  resultsHead: { gap: 4 },
  count: inter('700', 14, AppTheme.textDark),
  similar: inter('500', 13, AppTheme.primaryDark),
  recent: { paddingHorizontal: 16, paddingBottom: 40 },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...inter('800', 17, AppTheme.textDark), flexShrink: 1 },
  // The label lines up with the rows' ends; the touch area reaches past it.
  clearButton: { marginRight: -12 },
  clear: { color: CLEAR_RED },
  recentRow: { flexDirection: 'row', alignItems: 'center' },
  recentText: { flex: 1 },
  recentLabel: inter('500', 15, AppTheme.textDark),
});
