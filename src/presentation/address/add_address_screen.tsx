/*
 * Takes a new address from the customer, refuses to send it while a field is empty, and hands it
 * to the address controller to store. The typed text lives in one record keyed by field name:
 * row() turns each entry into a form row, and save() checks the same record and copies it into an
 * Address. A stored address closes the screen with the result true, which the address list waits
 * for. While the controller reports needsSignIn, a sign-in panel takes the place of the form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appWideController } from '../../core/controller_lifetime';
import { tr, type TextKey } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Address, ADDRESS_TYPES } from '../../data/models/address_model';
import { AppBar } from '../widgets/app_bar';
import { type IconName, Button, Chip } from '../kit';
import { FieldTable, type FieldEntry, type FieldRow } from '../kit/forms';
import { AddressController } from '../../controllers/address_controller';
import { AddressSignIn } from './address_sign_in';

type FieldName = 'name' | 'phone' | 'street' | 'city' | 'zip';

/** What each field of the form is called, shows and lets the keyboard fill in. */
const FIELDS: Record<
  FieldName,
  Pick<FieldEntry, 'keyboardType' | 'autoComplete'> & { label: TextKey; icon: IconName }
> = {
  name: { label: 'Full Name', icon: 'account-outline', autoComplete: 'name' },
  phone: {
    label: 'Phone Number',
    icon: 'phone-outline',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
  street: { label: 'Street Address', icon: 'home-outline', autoComplete: 'street-address' },
  city: { label: 'City', icon: 'city-variant-outline' },
  zip: {
    label: 'Zip Code',
    icon: 'mailbox-outline',
    keyboardType: 'number-pad',
    autoComplete: 'postal-code',
  },
};

/** The fields left empty; white space counts as text. */
export function missingFields(values: Record<FieldName, string>): FieldName[] {
  // The result follows the key order of the record. With name 'Ann', phone '', street ' ', city ''
  // and zip '1' it is ['phone', 'city'].
  return (Object.keys(values) as FieldName[]).filter((name) => values[name] === '');
}

/**
 * "Add New Address": contact, address and type. Every field is required, checked only when
 * "Save Address" is pressed; each empty field says so under itself.
 */
export const AddAddressScreen = observer(function AddAddressScreen() {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [controller] = useState(() => appWideController(AddressController));
  const [values, setValues] = useState<Record<FieldName, string>>({
    name: '',
    phone: '',
    street: '',
    city: '',
    zip: '',
  });
  // The untranslated label is what gets stored; tr() is applied only to the chip's text. Starting
  // with a value means the type needs no check for being empty.
  const [type, setType] = useState<string>('Home');
  // Set only by save(), so "Required" stays under a field during typing until the next press finds
  // it filled.
  const [missing, setMissing] = useState<FieldName[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref rather than state: save() goes on after its await with the values of an older render,
  // and only a ref shows it that the screen has closed meanwhile.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The translated label must come after the spread, which brings the bare text key under the same
  // name.
  const row = (name: FieldName): FieldRow => ({
    ...FIELDS[name],
    label: tr(FIELDS[name].label),
    testID: `add-address-${name}`,
    value: values[name],
    // Merges into the latest record, not the one this render saw, so when autofill changes two
    // fields before the next render, both changes are kept.
    onChangeText: (text) => setValues((v) => ({ ...v, [name]: text })),
    error: missing.includes(name) ? tr('Required') : undefined,
  });

  const save = async () => {
    if (saving) return;
    const empty = missingFields(values);
    // Set even when nothing is missing, which clears the messages of an earlier press.
    setMissing(empty);
    if (empty.length > 0) return;
    // Comes after the empty-field return, which lies outside the try: set any earlier, the button
    // would stay busy with no finally to release it.
    setSaving(true);
    try {
      const address = new Address({
        id: String(Date.now()),
        name: values.name,
        type,
        phone: values.phone,
        street: values.street,
        city: values.city,
        zip: values.zip,
        isDefault: controller.addresses.length === 0,
      });
      const stored = await controller.addAddress(address);
      // If the customer left during the request, going back now would close whichever screen is on
      // top instead.
      if (!open.current) return;
      if (stored) {
        // The list compares this result with true, then reloads and shows the success message, so
        // none is shown here.
        ui.back(true);
        return;
      }
      // Refused for want of a session: the screen now asks the customer to sign in.
      if (controller.needsSignIn) return;
      // The form stays open with its text, so the customer can press "Save Address" again.
      ui.showSnackbar({
        title: tr('Error'),
        message: tr('Failed to add address'),
        position: 'top',
        background: AppTheme.errorStrong,
        textColor: AppTheme.white,
      });
    } finally {
      // Runs after the returns inside the try too, so each way out releases the button while the
      // screen is still open.
      if (open.current) setSaving(false);
    }
  };

  // Must stay below the hooks, which React needs in the same order on each render. The typed
  // values survive this switch, since the component itself stays mounted.
  if (controller.needsSignIn) {
    return (
      <View style={styles.root}>
        <AppBar title={tr('Add New Address')} onBack={() => ui.back()} />
        <AddressSignIn controller={controller} />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <AppBar title={tr('Add New Address')} onBack={() => ui.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.section} accessibilityRole="header">
          {tr('Contact Details')}
        </Text>
        <FieldTable look="labeled" fields={[row('name'), row('phone')]} />
        <Text style={styles.section} accessibilityRole="header">
          {tr('Address Details')}
        </Text>
        <FieldTable look="labeled" fields={[row('street')]} />
        <View style={styles.pair}>
          <FieldTable look="labeled" fields={[row('city'), row('zip')]} />
        </View>
        <Text style={styles.section} accessibilityRole="header">
          {tr('Address Type')}
        </Text>
        <View style={styles.chips} role="radiogroup">
          {ADDRESS_TYPES.map((label) => (
            <Chip
              key={label}
              label={tr(label)}
              role="radio"
              selected={label === type}
              onPress={() => setType(label)}
              chipStyle={styles.chip}
              labelStyle={styles.chipLabel}
              testID={`address-type-${label}`}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={tr('Save Address')}
          busy={saving}
          busyLabel={tr('Saving...')}
          fadeBusy
          onPress={() => void save()}
          style={styles.save}
          testID="save-address"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  save: { minHeight: 52 },
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, paddingBottom: 32 },
  section: { ...AppTheme.text.headlineSmall, marginTop: 8, marginBottom: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { minHeight: 48, minWidth: 80, paddingHorizontal: 18, justifyContent: 'center' },
  chipLabel: inter('600', 14),
  footer: { padding: 16 },
});
