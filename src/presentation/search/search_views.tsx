import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchController } from '../../controllers/search_controller';
import { tr, trPlural } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import type { Product } from '../../data/models/product_model';
import { Button, EmptyView, IconButton, ListRow } from '../kit';
import { Entrance } from '../widgets/entrance';
import { GRID_GAP, ProductGrid } from '../widgets/product_grid';

/** The cards' entrance steps; cards scrolled into view later are drawn at once. */
const CARD_STEP_MS = 50;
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

const listIds = new WeakMap<readonly Product[], number>();
let lastListId = 0;

/**
 * A key of its own for each list of results the controller makes (a search, a sort, a
 * filter), so that a new list is drawn afresh from the top with its cards in its order, rather
 * than in the recycled cells of the one before.
 */
function listKey(list: readonly Product[]): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = ++lastListId;
    listIds.set(list, id);
  }
  return id;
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
  return (
    <ProductGrid
      key={listKey(controller.results)}
      products={controller.results}
      heroTagPrefix={heroTagPrefix}
      onOpen={onOpen}
      onAdd={onAdd}
      entryStepMs={CARD_STEP_MS}
      keyboardShouldPersistTaps="handled"
      bottomSpace={80}
      header={<_ResultsHead controller={controller} />}
      testID="search-results"
    />
  );
});

/** How many matched, and whether by a similar name. */
const _ResultsHead = observer(function ResultsHead({
  controller,
}: {
  controller: SearchController;
}) {
  return (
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
  // In line with the cards, whose cells keep half the grid's gap at its edge.
  resultsHead: { gap: 4, paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP / 2 },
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
