/*
 * Draws the home controller's categories as a sideways list of pressable tiles, each sliding in
 * from the right slightly after its neighbour. As an observer it redraws when the observable
 * categories it reads change, and a press hands the whole category to the home navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { HomeController } from '../../../../controllers/home_controller';
import { AppTheme, inter } from '../../../../core/theme/app_theme';
import { Entrance } from '../../../widgets/entrance';
import { NetworkImage } from '../../../widgets/network_image';
import { homeNavigation } from '../../home_navigation';
import { FLORIST } from './section_styles';
import { PressableCard } from '../../../kit';

/** A horizontal strip of category tiles; a tile opens that category's products. */
export const HomeCategoryStrip = observer(function HomeCategoryStrip({
  home,
}: {
  home: HomeController;
}) {
  // With no categories the strip gives up its space too, bottom padding included.
  if (home.categories.length === 0) return null;
  // `slice()` makes a new array on each render: FlatList compares its props by identity and could
  // miss a list changed in place. Category ids serve as keys, so they must be unique. The delay
  // grows by 50 ms a tile, so index 3 starts after 150 ms. Loading and failure show the same icon
  // at the same size, so nothing jumps between them.
  return (
    <FlatList
      horizontal
      data={home.categories.slice()}
      keyExtractor={(c) => c.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item, index }) => (
        <Entrance delayMs={index * 50} fromY={0} fromX={40}>
          <PressableCard
            onPress={() => homeNavigation.productList(item)}
            style={styles.categoryTile}
            label={item.name}
          >
            <View style={styles.categoryIcon}>
              <NetworkImage
                uri={item.iconUrl}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                fallback={{ icon: FLORIST, size: 28, color: AppTheme.primary }}
                loading={
                  <MaterialCommunityIcons name={FLORIST} size={28} color={AppTheme.primary} />
                }
              />
            </View>
            <Text style={styles.categoryName} numberOfLines={1}>
              {item.name}
            </Text>
          </PressableCard>
        </Entrance>
      )}
    />
  );
});

/**
 * The picture fills its parent absolutely, so the 64-point box sets its size and `overflow` clips
 * it to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 14, paddingBottom: 16 },
  categoryTile: { width: 72, alignItems: 'center', gap: 6, minHeight: 48 },
  categoryIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: { ...inter('600', 12, AppTheme.textDark), maxWidth: 72 },
});
