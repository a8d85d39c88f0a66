import { observer } from 'mobx-react-lite';

import { AppTheme } from '../../../../core/theme/app_theme';
import type { Product } from '../../../../data/models/product_model';
import { DealRow } from './deal_row';

/** A row of deal cards for one of the feed's lists, e.g. the special offers. */
export const HomeHorizontalProductCards = observer(function HomeHorizontalProductCards({
  products,
  heroTagPrefix,
}: {
  products: readonly Product[];
  heroTagPrefix: string;
}) {
  if (products.length === 0) return null;
  return (
    <DealRow
      products={products}
      prefix={`${heroTagPrefix}_`}
      accent={AppTheme.primary}
      badge="SALE"
      showPrices={false}
    />
  );
});
