/*
 * Puts a titled row of deal cards on the home feed from the recently viewed controller, redrawing
 * as its observable products change. The cards are tagged `recent_0`, `recent_1` and so on, and
 * since no badge is passed, only reduced products carry one.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import type { RecentlyViewedController } from '../../../../controllers/recently_viewed_controller';
import { tr } from '../../../../core/localization/translate';
import { AppTheme } from '../../../../core/theme/app_theme';
import { HomeSectionHeader } from '../home_header';
import { DealRow } from './deal_row';
import { sectionStyles } from './section_styles';

/** The products last opened on this device, newest first; nothing at all when there are none. */
export const HomeRecentlyViewed = observer(function HomeRecentlyViewed({
  recent,
}: {
  recent: RecentlyViewedController;
}) {
  // Returning here drops the header as well, so no title stands over an empty row.
  if (recent.products.length === 0) return null;
  return (
    <View style={sectionStyles.section} testID="home-recently-viewed">
      <HomeSectionHeader title={tr('Recently viewed')} />
      <DealRow products={recent.products} prefix="recent_" accent={AppTheme.primary} showPrices />
    </View>
  );
});
