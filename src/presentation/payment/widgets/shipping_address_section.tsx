/*
 * Shows the checkout's saved address, or an invitation to add one, and opens the address sheet
 * through the callback it is given. It edits nothing itself: once the checkout's savedAddress
 * changes, the observer redraws the card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout_controller';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { Section, sectionStyles } from './section';

/** "Shipping Details": the address to deliver to, or a card to add one. */
export const ShippingAddressSection = observer(function ShippingAddressSection({
  checkout,
  onOpenAddressSheet,
}: {
  checkout: CheckoutController;
  onOpenAddressSheet: () => void;
}) {
  // Undefined alone means there is no address. An address with parts missing still gets the filled
  // card, with empty text in their place.
  const saved = checkout.savedAddress;
  // The whole card is the button while there is no address; afterwards just "Change" is. Its
  // accessibility label adds what is changed, since the word alone says little when read aloud.
  // The last line joins the parts, so "12 Oak Road", "Leeds" and "12345" read "12 Oak Road, Leeds
  // 12345".
  return (
    <Section title={tr('Shipping Details')}>
      {saved === undefined ? (
        <Pressable
          onPress={onOpenAddressSheet}
          style={[sectionStyles.card, styles.row]}
          accessibilityRole="button"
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
        </Pressable>
      ) : (
        <View style={[sectionStyles.card, styles.row]} testID="shipping-address">
          <MaterialCommunityIcons name="map-marker-outline" size={28} color={AppTheme.primary} />
          <View style={styles.texts}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, styles.flex]} numberOfLines={1}>
                {saved.name ?? ''}
              </Text>
              <Pressable
                onPress={onOpenAddressSheet}
                accessibilityRole="button"
                accessibilityLabel={`${tr('Change')} ${tr('Shipping Address')}`}
                hitSlop={12}
                style={styles.change}
              >
                <Text style={styles.changeText}>{tr('Change')}</Text>
              </Pressable>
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
 * The change button is at least 24 high, and its hitSlop of 12 above and below brings the touch
 * area to 48. The name's flex of 1 takes the free width, keeping that button at the end of the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: AppTheme.text.labelLarge,
  line: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  change: { minHeight: 24, justifyContent: 'center', paddingHorizontal: 4 },
  changeText: inter('700', 14, AppTheme.primary),
});
