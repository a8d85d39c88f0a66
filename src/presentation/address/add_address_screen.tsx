import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Address, ADDRESS_TYPES } from '../../data/models/address_model';
import { AppBar } from '../widgets/app_bar';
import { LabeledField } from '../widgets/labeled_field';
import { AddressController } from '../../controllers/address_controller';
import { AddressSignIn } from './address_sign_in';

type FieldName = 'name' | 'phone' | 'street' | 'city' | 'zip';

/** The fields left empty; white space counts as text. */
export function missingFields(values: Record<FieldName, string>): FieldName[] {
  return (Object.keys(values) as FieldName[]).filter((name) => values[name] === '');
}

/**
 * "Add New Address": contact, address and type. Every field is required, checked only when
 * "Save Address" is pressed; each empty field says so under itself.
 */
export const AddAddressScreen = observer(function AddAddressScreen() {
  const [controller] = useState(() => appWideController(AddressController));
  const [values, setValues] = useState<Record<FieldName, string>>({
    name: '',
    phone: '',
    street: '',
    city: '',
    zip: '',
  });
  const [type, setType] = useState<string>('Home');
  const [missing, setMissing] = useState<FieldName[]>([]);
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const set = (name: FieldName) => (text: string) => setValues((v) => ({ ...v, [name]: text }));
  const error = (name: FieldName) => (missing.includes(name) ? tr('Required') : undefined);

  const save = async () => {
    if (saving) return;
    const empty = missingFields(values);
    setMissing(empty);
    if (empty.length > 0) return;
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
      if (!open.current) return;
      if (stored) {
        ui.back(true);
        return;
      }
      // Refused for want of a session: the screen now asks the customer to sign in.
      if (controller.needsSignIn) return;
      ui.showSnackbar({
        title: tr('Error'),
        message: tr('Failed to add address'),
        position: 'top',
        background: AppTheme.errorStrong,
        textColor: AppTheme.white,
      });
    } finally {
      if (open.current) setSaving(false);
    }
  };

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
        <LabeledField
          testID="add-address-name"
          label={tr('Full Name')}
          icon="account-outline"
          autoComplete="name"
          value={values.name}
          onChangeText={set('name')}
          error={error('name')}
        />
        <LabeledField
          testID="add-address-phone"
          label={tr('Phone Number')}
          icon="phone-outline"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={values.phone}
          onChangeText={set('phone')}
          error={error('phone')}
        />
        <Text style={styles.section} accessibilityRole="header">
          {tr('Address Details')}
        </Text>
        <LabeledField
          testID="add-address-street"
          label={tr('Street Address')}
          icon="home-outline"
          autoComplete="street-address"
          value={values.street}
          onChangeText={set('street')}
          error={error('street')}
        />
        <View style={styles.pair}>
          <LabeledField
            testID="add-address-city"
            label={tr('City')}
            icon="city-variant-outline"
            value={values.city}
            onChangeText={set('city')}
            error={error('city')}
          />
          <LabeledField
            testID="add-address-zip"
            label={tr('Zip Code')}
            icon="mailbox-outline"
            keyboardType="number-pad"
            autoComplete="postal-code"
            value={values.zip}
            onChangeText={set('zip')}
            error={error('zip')}
          />
        </View>
        <Text style={styles.section} accessibilityRole="header">
          {tr('Address Type')}
        </Text>
        <View style={styles.chips} role="radiogroup">
          {ADDRESS_TYPES.map((label) => {
            const selected = label === type;
            return (
              <Pressable
                key={label}
                onPress={() => setType(label)}
                style={[styles.chip, selected && styles.chipSelected]}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={tr(label)}
                testID={`address-type-${label}`}
              >
                <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                  {tr(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <_SaveButton saving={saving} onPress={() => void save()} />
      </View>
    </View>
  );
});

/** "Save Address", cross-fading in 200 ms to a spinner with "Saving..." while it saves. */
const _SaveButton = observer(function SaveButton({
  saving,
  onPress,
}: {
  saving: boolean;
  onPress: () => void;
}) {
  const [fade] = useState(() => new Animated.Value(saving ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(fade, {
      toValue: saving ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [fade, saving]);
  const label = saving ? tr('Saving...') : tr('Save Address');
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      style={styles.save}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={saving}
      aria-busy={saving}
      testID="save-address"
    >
      <Animated.Text
        style={[
          styles.saveLabel,
          { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
      >
        {tr('Save Address')}
      </Animated.Text>
      {saving ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.saving, { opacity: fade }]}>
          <ActivityIndicator size="small" color={AppTheme.white} />
          <Text style={styles.saveLabel}>{tr('Saving...')}</Text>
        </Animated.View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  save: {
    ...AppTheme.components.filledButton,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saving: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  saveLabel: { ...inter('700', 15, AppTheme.white), textAlign: 'center' },
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, paddingBottom: 32 },
  section: { ...AppTheme.text.headlineSmall, marginTop: 8, marginBottom: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    ...AppTheme.components.chip,
    minHeight: 48,
    minWidth: 80,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: AppTheme.components.chipSelected,
  chipLabel: inter('600', 14, AppTheme.textDark),
  chipLabelSelected: inter('700', 14, AppTheme.white),
  footer: { padding: 16 },
});
