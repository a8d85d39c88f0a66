import { ScrollView, View } from 'react-native';

import type { Product } from '../../../../data/models/product_model';
import { Entrance } from '../../../widgets/entrance';
import { HomeDealCard } from './home_deal_card';
import { sectionStyles } from './section_styles';

/**
 * A horizontal row of deal cards, the card at index i tagged `prefix` + i; with
 * `entranceStepMs` each card slides in that much after the one before it.
 */
export function DealRow({
  products,
  prefix,
  accent,
  badge,
  showPrices,
  badgeFor,
  entranceStepMs,
}: {
  products: readonly Product[];
  prefix: string;
  accent: string;
  badge?: string;
  showPrices: boolean;
  badgeFor?: (p: Product) => string | undefined;
  entranceStepMs?: number;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={sectionStyles.row}
    >
      {products.map((product, i) => {
        const card = (
          <HomeDealCard
            product={product}
            heroTagPrefix={`${prefix}${i}`}
            accent={accent}
            badge={badgeFor ? badgeFor(product) : badge}
            showPrices={showPrices}
          />
        );
        return entranceStepMs === undefined ? (
          <View key={`${product.id}-${i}`}>{card}</View>
        ) : (
          <Entrance key={`${product.id}-${i}`} delayMs={i * entranceStepMs} fromY={0} fromX={40}>
            {card}
          </Entrance>
        );
      })}
    </ScrollView>
  );
}
