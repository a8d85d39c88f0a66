/*
 * Lays out a fixed table of icon, title and subtitle as a row of equal-styled features that wraps
 * when space runs out. The table holds translation keys, and each feature turns its own into words
 * as it renders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { tr, type TextKey } from '../../../../core/localization/translate';
import { AppTheme, inter } from '../../../../core/theme/app_theme';
import type { IconName } from '../../../kit';

/**
 * The titles double as React keys, so no two entries may share one.
 */
const PROMO: [IconName, TextKey, TextKey][] = [
  ['truck-delivery-outline', 'Free Delivery', 'Orders $50+'],
  ['leaf', 'Farm Fresh', '100% Organic'],
  ['check-decagram-outline', 'Guaranteed', 'Quality assured'],
];

/** The violet band of the shop's three promises; it has no action. */
export function HomePromoStrip() {
  return (
    <View style={styles.promo}>
      {PROMO.map(([icon, title, subtitle]) => (
        <_PromoFeature key={title} icon={icon} title={title} subtitle={subtitle} />
      ))}
    </View>
  );
}

/**
 * Calling `tr` here and not in the table means the words are looked up at each render, not once
 * when the module loads.
 */
function _PromoFeature({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: TextKey;
  subtitle: TextKey;
}) {
  return (
    <View style={styles.promoFeature}>
      <MaterialCommunityIcons name={icon} size={26} color={AppTheme.white} />
      <Text style={styles.promoTitle}>{tr(title)}</Text>
      <Text style={styles.promoSubtitle}>{tr(subtitle)}</Text>
    </View>
  );
}

/**
 * `rowGap` parts only wrapped lines; side by side, the 4-point paddings of two neighbours leave 8
 * points between them.
 */
const styles = StyleSheet.create({
  promo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    marginHorizontal: 16,
    marginBottom: 20,
    paddingVertical: 16,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.primary,
  },
  // Each feature is as wide as its words; with large text they drop to further lines.
  promoFeature: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  promoTitle: { ...inter('700', 13, AppTheme.white), textAlign: 'center' },
  promoSubtitle: { ...inter('500', 11, AppTheme.white), textAlign: 'center' },
});
