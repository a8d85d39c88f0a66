import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { AddressController } from '../../controllers/address_controller';
import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { Button } from '../kit';

/**
 * What the address book shows when the store keeps it only for a signed-in customer: the
 * store's own words (or ours) and a button that opens the login sheet; no Retry, no form.
 */
export const AddressSignIn = observer(function AddressSignIn({
  controller,
}: {
  controller: AddressController;
}) {
  return (
    <View style={styles.root} testID="addresses-sign-in">
      <MaterialCommunityIcons name="account-lock-outline" size={56} color={AppTheme.primary} />
      <Text style={styles.message} role="alert">
        {controller.signInMessage ?? tr('Please sign in to manage your addresses')}
      </Text>
      <Button
        label={tr('Sign In')}
        onPress={() => void controller.signIn()}
        style={styles.button}
        testID="addresses-sign-in-button"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
  button: { minWidth: 160 },
});
