/*
 * Shows the saved delivery address, or an invitation to add one, as read from the checkout
 * controller. It edits nothing itself: both forms call the same callback to open the address
 * sheet, and the observer redraws once savedAddress changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { PressableCard } from '../../kit';
import { Section, sectionStyles } from './section';

/** "Shipping Details": the address to deliver to, or a card to add one. */
export const ShippingAddressSection = observer(function ShippingAddressSection({
  checkout,
  onOpenAddressSheet,
}: {
  checkout: CheckoutController;
  /**
   * Called with no argument for adding as well as for changing, so whatever it opens has to find
   * the present address by itself.
   */
  onOpenAddressSheet: () => void;
}) {
  // Undefined alone selects the "add" card. Parts missing from a saved address become empty text,
  // so the word "undefined" is not printed.
  const saved = checkout.savedAddress;
  // Without an address the whole card can be pressed; with one, only "Change" can. That button's
  // label adds "Shipping Address", because the visible word alone does not say what is changed.
  return (
    <Section title={tr('Shipping Details')}>
      {saved === undefined ? (
        <PressableCard
          onPress={onOpenAddressSheet}
          style={[sectionStyles.card, styles.row]}
          testID="add-shipping-address"
        >
          <MaterialCommunityIcons
            name="map-marker-plus-outline"
            size={28}
            color={AppTheme.primary}
          />
          <View style={styles.texts}>
            <Text style={styles.name}>{tr('Add Shipping Address')}</Text>
            <Text style={styles.line}>{tr('Enter your delivery location')}</Text>
          </View>
        </PressableCard>
      ) : (
        <View style={[sectionStyles.card, styles.row]} testID="shipping-address">
          <MaterialCommunityIcons name="map-marker-outline" size={28} color={AppTheme.primary} />
          <View style={styles.texts}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, styles.flex]} numberOfLines={1}>
                {saved.name ?? ''}
              </Text>
              <PressableCard
                onPress={onOpenAddressSheet}
                label={`${tr('Change')} ${tr('Shipping Address')}`}
                hitSlop={12}
                style={styles.change}
              >
                <Text style={styles.changeText}>{tr('Change')}</Text>
              </PressableCard>
            </View>
            <Text style={styles.line}>{saved.phone ?? ''}</Text>
            <Text style={styles.line}>
              {`${saved.address ?? ''}, ${saved.city ?? ''} ${saved.zip ?? ''}`}
            </Text>
          </View>
        </View>
      )}
    </Section>
  );
});

/**
 * The touch height of "Change" is the sum of two places: minHeight 24 here plus a hitSlop of 12
 * above and 12 below in the component gives 48. Alter one and the other has to follow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: AppTheme.text.labelLarge,
  line: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  // Drawn one line high; the slop makes it a 48-point touch target.
  change: { minHeight: 24, justifyContent: 'center', paddingHorizontal: 4 },
  changeText: inter('700', 14, AppTheme.primary),
});
