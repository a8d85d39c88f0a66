/*
 * Lets the shopper narrow the popular products by category and shows the result as a grid of
 * cards. The chosen category is local state; each render filters the controller's list by it
 * again, so a new choice or a change in the observed list both update the grid. With nothing to
 * show, a message takes the grid's place while the chips stay usable.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HomeController } from '../../../../controllers/home_controller';
import { tr } from '../../../../core/localization/translate';
import { Chip, EmptyView } from '../../../kit';
import { recommendedProducts } from '../../home_numbers';
import { HomeFlowerCard } from './home_flower_card';
import { sectionStyles } from './section_styles';

/** Category chips over a two-column grid of at most six popular products. */
export const HomeRecommendedSection = observer(function HomeRecommendedSection({
  home,
}: {
  home: HomeController;
}) {
  // Holds a category id, with `undefined` standing for the "All" chip, so exactly one value
  // decides both the selected chip and the filter.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const products = recommendedProducts(home.popularProducts, chosen);
  return (
    <View style={sectionStyles.section}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.row}
      >
        <Chip
          label={tr('All')}
          role="radio"
          selected={chosen === undefined}
          onPress={() => setChosen(undefined)}
          style={styles.chip}
        />
        {home.categories.map((c) => (
          <Chip
            key={c.id}
            label={c.name}
            role="radio"
            selected={chosen === c.id}
            onPress={() => setChosen(c.id)}
            style={styles.chip}
          />
        ))}
      </ScrollView>
      {products.length === 0 ? (
        <EmptyView message={tr('No products found')} style={styles.none} />
      ) : (
        <View style={styles.grid}>
          {products.map((p) => (
            <View key={p.id} style={styles.gridCell}>
              <HomeFlowerCard product={p} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The grid's padding of 10 and the cell's 6 add up to the 16 that the chip row starts at, and two
 * neighbouring cells leave 12 between cards. On a 360-wide screen a cell is 170 and its card 158.
 */
const styles = StyleSheet.create({
  chip: { marginBottom: 12 },
  // A line in the feed, not a page of its own: it takes only the room it needs.
  none: { flex: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  gridCell: { width: '50%', padding: 6 },
});
