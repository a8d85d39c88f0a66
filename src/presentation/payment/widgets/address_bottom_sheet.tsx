/*
 * Lets the customer enter a shipping address or pick one from the address book. What is typed
 * lives in the controller's form, not in the sheet: fields read from it and write through the
 * controller, and a picked entry is copied into the same form. The sheet itself remembers just
 * which inputs were empty at the last confirm. Confirming checks the form first, and only a
 * complete one is saved and closes the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sameAddress } from '../../../controllers/address_controller';
import type { AddressForm, AddressInput } from '../../../controllers/address_form';
import type {
  CheckoutAddressBook,
  CheckoutController,
} from '../../../controllers/checkout/checkout_controller';
import { tr, type TextKey } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import type { Address } from '../../../data/models/address_model';
import { Button, FailedView, LoadingView, type IconName, PressableCard } from '../../kit';
import { FieldTable, type FieldRow } from '../../kit/forms';

/**
 * One input of the form and how it looks. The order of the entries in FIELDS matters as well: the
 * first three are stacked and the rest share a row, so inserting one near the front moves another
 * across that split.
 */
interface AddressField {
  /**
   * Names the form property to read, the input to write and the entry to look for among the
   * missing ones, so a single key ties all three together.
   */
  input: AddressInput;
  label: TextKey;
  /**
   * A plain string rather than a TextKey, because it isn't translated.
   */
  hint: string;
  icon: IconName;
  keyboard: 'default' | 'phone-pad' | 'number-pad';
  testID: string;
}

// Hints are shown as written; labels are translated.
const FIELDS: AddressField[] = [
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
  const form = checkout.addressForm;
  // A snapshot taken at the last confirm, not a live list; rows compares it with the current text.
  const [missing, setMissing] = useState<AddressInput[]>([]);
  // The book is loaded again each time the sheet opens: it may have changed since.
  useEffect(() => {
    // Not awaited: the fields can be used while the book is still loading.
    void checkout.loadAddressBook();
  }, [checkout]);
  const _validateAddress = () => {
    const empty = form.emptyInputs;
    // Set even when nothing is empty, which clears the marks of an earlier attempt.
    setMissing(empty);
    if (empty.length > 0) {
      // Shown at the top because the sheet itself covers the lower part of the screen.
      ui.showSnackbar({
        title: tr('Required Fields'),
        message: tr('Please fill in all the shipping details'),
        position: 'top',
        background: AppTheme.errorStrong,
        textColor: AppTheme.white,
      });
      // Leaves before saving, so the sheet stays open with everything typed so far.
      return;
    }
    void checkout.saveAddress();
    close();
  };
  // Turns field entries into table rows bound to the form. A row is marked "Required" when it was
  // empty at the last confirm and still is. With the ZIP code missing, typing "1" removes the mark
  // at once and deleting it brings the mark back. A field that was filled at the last confirm and
  // emptied since stays unmarked until the next one.
  const rows = (fields: AddressField[]): FieldRow[] =>
    fields.map((entry) => ({
      testID: entry.testID,
      label: tr(entry.label),
      placeholder: entry.hint,
      icon: entry.icon,
      keyboardType: entry.keyboard,
      value: form[entry.input],
      onChangeText: (text) => checkout.setInput(entry.input, text),
      error: missing.includes(entry.input) && form[entry.input] === '' ? tr('Required') : undefined,
    }));
  // The keyboard is avoided by padding on iOS and by a smaller height elsewhere. The book appears
  // once the controller has one; the fields don't wait for it.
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
          form={form}
          onRetry={() => void checkout.loadAddressBook()}
          onPick={(address) => {
            // Replaces what was typed with the entry. The marks are cleared along with it, so an
            // input the entry leaves empty isn't marked until the next confirm.
            checkout.fillFromBook(address);
            setMissing([]);
          }}
        />
      ) : null}
      <FieldTable look="labeled" fields={rows(FIELDS.slice(0, 3))} />
      {/* City and ZIP Code side by side. */}
      <View style={styles.pair}>
        <FieldTable look="labeled" fields={rows(FIELDS.slice(3))} />
      </View>
      <Button
        label={tr('Confirm Address')}
        onPress={_validateAddress}
        iconAfter="arrow-right"
        style={styles.confirm}
        labelStyle={styles.confirmLabel}
        testID="address-confirm"
      />
    </KeyboardAvoidingView>
  );
});

/**
 * The address book's entries, one button each. An empty book shows nothing: the fields below
 * are where an address is entered, and the book only offers ones already kept.
 */
const _SavedAddresses = observer(function _SavedAddresses({
  book,
  form,
  onRetry,
  onPick,
}: {
  book: CheckoutAddressBook;
  form: AddressForm;
  onRetry: () => void;
  onPick: (address: Address) => void;
}) {
  const { addresses } = book;
  // The loading and failed states matter only while there are no entries. The book is reloaded on
  // each opening, and entries already there stay visible meanwhile, or after a failed reload.
  if (addresses.length === 0) {
    // Tested before the failure, so a retry shows the spinner even if the failure flag is still
    // set.
    if (book.isLoading) return <LoadingView size="small" style={styles.bookState} />;
    if (!book.loadFailed) return null;
    return (
      <FailedView
        message={tr('Failed to load addresses')}
        onRetry={onRetry}
        style={styles.bookState}
        testID="address-book-failed"
      />
    );
  }
  // What the fields hold now, to be compared with the entries below.
  const typed = form.fields;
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
          // Worked out on each render rather than remembered from a press. Editing a picked
          // address so that it no longer matches removes the highlight, and typing a saved address
          // by hand sets it.
          const chosen = sameAddress(address, typed);
          const line = `${address.street}, ${address.city}`;
          // For Ana Lima at 1 Rose St in Reno the label reads "Use this address: Ana Lima 1 Rose
          // St, Reno". The visible text has the same words in the same order, so voice control can
          // find the button by what is seen.
          return (
            <PressableCard
              key={address.id}
              onPress={() => onPick(address)}
              style={[styles.bookEntry, chosen && styles.bookEntryChosen]}
              // Names what it shows (the name, then the street line), after what it does.
              label={tr('Use this address: @address', {
                address: `${address.name} ${line}`,
              })}
              selected={chosen}
              testID={`address-book-${address.id}`}
            >
              {/* One text, so the name and the line read as the words of the label. */}
              <Text numberOfLines={2}>
                <Text style={styles.bookName}>{address.name}</Text>
                {'\n'}
                <Text style={styles.bookLine}>{line}</Text>
              </Text>
            </PressableCard>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * An entry is at least 48 high and wide, to be easy to touch, and at most 220 wide, so a long
 * street is cut rather than filling the row. The chosen entry changes only colours; its border
 * keeps the same width, so selecting it moves nothing.
 */
const styles = StyleSheet.create({
  book: { marginBottom: 12, gap: 8 },
  // Its own height in the sheet's column, not a share of the room left.
  bookState: { flex: 0, minHeight: 48, paddingVertical: 8, marginBottom: 12 },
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
  confirm: { minHeight: 52, marginTop: 4 },
  confirmLabel: inter('700', 15, AppTheme.white),
});
