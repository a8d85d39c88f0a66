import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { sameAddress } from '../../../controllers/address_controller';
import type {
  CheckoutAddressBook,
  CheckoutController,
  CheckoutInput,
} from '../../../controllers/checkout_controller';
import { tr, type TextKey } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import type { Address } from '../../../data/models/address_model';
import { LabeledField } from '../../widgets/labeled_field';
import type { IconName } from '../../widgets/icon_button';
import { FailedView as LoadFailed, Spinner } from '../../kit';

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
 * The shipping address sheet over the checkout: the customer's saved addresses to fill the
 * fields from, five required fields and "Confirm Address". Confirming saves the address (not
 * waited for) and closes the sheet at once.
 */
export const AddressBottomSheet = observer(function AddressBottomSheet({
  checkout,
  close,
}: {
  checkout: CheckoutController;
  close: () => void;
}) {
  const [missing, setMissing] = useState<CheckoutInput[]>([]);
  // The book is loaded again each time the sheet opens: it may have changed since.
  useEffect(() => {
    void checkout.loadAddressBook();
  }, [checkout]);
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
      {checkout.addressBook ? (
        <_SavedAddresses
          book={checkout.addressBook}
          checkout={checkout}
          onPick={(address) => {
            checkout.fillFromBook(address);
            setMissing([]);
          }}
        />
      ) : null}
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

/** The address book's entries, one button each; nothing while the book is empty. */
const _SavedAddresses = observer(function _SavedAddresses({
  book,
  checkout,
  onPick,
}: {
  book: CheckoutAddressBook;
  checkout: CheckoutController;
  onPick: (address: Address) => void;
}) {
  const { addresses } = book;
  if (addresses.length === 0) {
    if (book.isLoading) {
      return (
        <View style={styles.bookState}>
          <Spinner />
        </View>
      );
    }
    if (book.loadFailed) {
      return (
        <LoadFailed
          message={tr('Failed to load addresses')}
          onRetry={() => void checkout.loadAddressBook()}
          iconSize={24}
          style={styles.bookState}
          testID="address-book-failed"
        />
      );
    }
    return null;
  }
  const typed = {
    name: checkout.nameInput,
    street: checkout.addressInput,
    city: checkout.cityInput,
    zip: checkout.zipInput,
    phone: checkout.phoneInput,
  };
  return (
    <View style={styles.book} testID="address-book">
      <Text style={styles.bookTitle} accessibilityRole="header">
        {tr('Saved addresses')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.bookRow}
      >
        {addresses.map((address) => {
          const chosen = sameAddress(address, typed);
          const line = `${address.street}, ${address.city}`;
          return (
            <Pressable
              key={address.id}
              onPress={() => onPick(address)}
              style={[styles.bookEntry, chosen && styles.bookEntryChosen]}
              accessibilityRole="button"
              // Names what it shows (the name, then the street line), after what it does.
              accessibilityLabel={tr('Use this address: @address', {
                address: `${address.name} ${line}`,
              })}
              accessibilityState={{ selected: chosen }}
              testID={`address-book-${address.id}`}
            >
              {/* One text, so the name and the line read as the words of the label. */}
              <Text numberOfLines={2}>
                <Text style={styles.bookName}>{address.name}</Text>
                {'\n'}
                <Text style={styles.bookLine}>{line}</Text>
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  book: { marginBottom: 12, gap: 8 },
  bookState: { minHeight: 48, paddingVertical: 8, marginBottom: 12 },
  bookTitle: AppTheme.text.labelLarge,
  bookRow: { gap: 8 },
  bookEntry: {
    minHeight: 48,
    minWidth: 48,
    maxWidth: 220,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: AppTheme.radius.chip,
    borderWidth: 1.5,
    borderColor: AppTheme.fieldBorder,
    backgroundColor: AppTheme.white,
  },
  bookEntryChosen: { borderColor: AppTheme.primary, backgroundColor: AppTheme.primaryContainer },
  bookName: AppTheme.text.labelLarge,
  bookLine: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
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
