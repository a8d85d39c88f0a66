/*
 * Turns the controller's popular products into a row of deal cards with prices, each card sliding
 * in 60 ms after the one before.
 */
import { observer } from 'mobx-react-lite';

import type { HomeController } from '../../../../controllers/home_controller';
import { dailyDealsOrder } from '../../home_numbers';
import { DealRow } from './deal_row';
import { DEAL_RED } from './section_styles';

/** The popular products, reduced ones first, with prices and a "DEAL" badge where reduced. */
export const HomeDailyDealsGrid = observer(function HomeDailyDealsGrid({
  home,
}: {
  home: HomeController;
}) {
  const products = dailyDealsOrder(home.popularProducts);
  // With no popular products the section disappears instead of leaving an empty row.
  if (products.length === 0) return null;
  return (
    <DealRow
      products={products}
      prefix="deal_"
      accent={DEAL_RED}
      badgeFor={(p) => (p.oldPrice !== undefined ? 'DEAL' : undefined)}
      showPrices
      entranceStepMs={60}
    />
  );
});
