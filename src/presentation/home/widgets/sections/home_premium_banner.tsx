/*
 * Shows the premium products as a sideways scrolling row on a dark band, under a head with a crown
 * and an optional button. It observes the controller, so a change of the premium list redraws the
 * row. A press on a card is handled by the card itself; only the button's press goes to the
 * caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeController } from '../../../../controllers/home_controller';
import { tr } from '../../../../core/localization/translate';
import { AppTheme, inter } from '../../../../core/theme/app_theme';
import { Button } from '../../../kit';
import { HomePremiumCard } from './home_premium_card';
import { GOLD, NIGHT, sectionStyles } from './section_styles';

/** The premium collection: a dark band and a row of premium cards. */
export const HomePremiumBanner = observer(function HomePremiumBanner({
  home,
  onSeeAll,
}: {
  home: HomeController;
  /**
   * Without this callback the button is left out altogether.
   */
  onSeeAll?: () => void;
}) {
  // The key joins id and position, so a product listed twice still gets distinct keys: id 7 at
  // positions 0 and 3 gives "7-0" and "7-3".
  return (
    <View style={[sectionStyles.section, styles.premium]}>
      <View style={styles.premiumHead}>
        <MaterialCommunityIcons name="crown" size={26} color={GOLD} />
        <View style={sectionStyles.flexText}>
          <Text style={sectionStyles.bandTitle}>{tr('Premium Collection')}</Text>
          <Text style={sectionStyles.bandText}>{tr('Exclusive handpicked florals')}</Text>
        </View>
        {onSeeAll ? (
          <Button
            label={tr('See All')}
            onPress={onSeeAll}
            style={styles.goldPill}
            labelStyle={styles.goldPillLabel}
          />
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.row}
      >
        {home.premiumProducts.map((p, i) => (
          <HomePremiumCard key={`${p.id}-${i}`} product={p} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The pill can drop its vertical padding because the kit button keeps a minimum height of 48.
 */
const styles = StyleSheet.create({
  premium: { backgroundColor: NIGHT, paddingVertical: 16 },
  premiumHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 16,
    marginBottom: 14,
  },
  goldPill: {
    paddingHorizontal: 14,
    paddingVertical: 0,
    borderRadius: AppTheme.radius.chip,
    backgroundColor: GOLD,
  },
  goldPillLabel: inter('800', 13, NIGHT),
});
