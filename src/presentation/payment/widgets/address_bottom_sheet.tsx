import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckoutController, CheckoutInput } from '../../../controllers/checkout_controller';
import { tr, type TextKey } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import { LabeledField } from '../../widgets/labeled_field';
import type { IconName } from '../../widgets/icon_button';

interface FieldSpec {
  input: Exclude<CheckoutInput, 'couponInput'>;
  label: TextKey;
  hint: string;
  icon: IconName;
  keyboard: 'default' | 'phone-pad' | 'number-pad';
  testID: string;
}

// Hints are shown as written; labels are translated.
const FIELDS: FieldSpec[] = [
  {
    input: 'nameInput',
    label: 'Full Name',
    hint: 'John Doe',
    icon: 'account-outline',
    keyboard: 'default',
    testID: 'address-name',
  },
  {
    input: 'phoneInput',
    label: 'Phone Number',
    hint: '+1 234 567 890',
    icon: 'phone-outline',
    keyboard: 'phone-pad',
    testID: 'address-phone',
  },
  {
    input: 'addressInput',
    label: 'Street Address',
    hint: 'Apartment, Suite, Street name',
    icon: 'home-outline',
    keyboard: 'default',
    testID: 'address-street',
  },
  {
    input: 'cityInput',
    label: 'City',
    hint: 'Your City',
    icon: 'city-variant-outline',
    keyboard: 'default',
    testID: 'address-city',
  },
  {
    input: 'zipInput',
    label: 'ZIP Code',
    hint: '12345',
    icon: 'mailbox-outline',
    keyboard: 'number-pad',
    testID: 'address-zip',
  },
];

/** The fields left empty (white space counts as filled). */
export function emptyAddressFields(checkout: CheckoutController): CheckoutInput[] {
  return FIELDS.filter((field) => checkout[field.input] === '').map((field) => field.input);
}

/**
 * The shipping address sheet over the checkout: five required fields and "Confirm Address".
 * Confirming saves the address (not waited for) and closes the sheet at once.
 */
export const AddressBottomSheet = observer(function AddressBottomSheet({
  checkout,
  close,
}: {
  checkout: CheckoutController;
  close: () => void;
}) {
  const [missing, setMissing] = useState<CheckoutInput[]>([]);
  const confirm = () => {
    const empty = emptyAddressFields(checkout);
    setMissing(empty);
    if (empty.length > 0) {
      ui.showSnackbar({
        title: tr('Required Fields'),
        message: tr('Please fill in all the shipping details'),
        position: 'top',
        background: AppTheme.errorStrong,
        textColor: AppTheme.white,
      });
      return;
    }
    void checkout.saveAddress();
    close();
  };
  const field = (entry: FieldSpec) => (
    <LabeledField
      key={entry.input}
      testID={entry.testID}
      label={tr(entry.label)}
      hint={entry.hint}
      icon={entry.icon}
      keyboardType={entry.keyboard}
      value={checkout[entry.input]}
      onChangeText={(text) => checkout.setInput(entry.input, text)}
      error={
        missing.includes(entry.input) && checkout[entry.input] === '' ? tr('Required') : undefined
      }
    />
  );
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="address-sheet"
    >
      <View style={styles.head}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="map-marker-outline" size={24} color={AppTheme.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {tr('Shipping Address')}
          </Text>
          <Text style={styles.subtitle}>{tr('Where should we deliver?')}</Text>
        </View>
      </View>
      {field(FIELDS[0]!)}
      {field(FIELDS[1]!)}
      {field(FIELDS[2]!)}
      <View style={styles.pair}>
        {field(FIELDS[3]!)}
        {field(FIELDS[4]!)}
      </View>
      <Pressable
        onPress={confirm}
        style={styles.confirm}
        accessibilityRole="button"
        accessibilityLabel={tr('Confirm Address')}
        testID="address-confirm"
      >
        <Text style={styles.confirmLabel}>{tr('Confirm Address')}</Text>
        <MaterialCommunityIcons name="arrow-right" size={20} color={AppTheme.white} />
      </Pressable>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: AppTheme.text.headlineLarge,
  subtitle: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  confirm: {
    ...AppTheme.components.filledButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    marginTop: 4,
  },
  confirmLabel: inter('700', 15, AppTheme.white),
});
