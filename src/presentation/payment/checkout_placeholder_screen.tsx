/*
 * Shows a fixed notice: an app bar whose back action goes through ui, with an icon and a
 * translated message centred below it. It takes no props and reads no controller, so it opens
 * without checkout data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AppBar } from '../widgets/app_bar';

/** Stands in for the checkout until it is built: says so, with a way back to the cart. */
export const CheckoutPlaceholderScreen = observer(function CheckoutPlaceholderScreen() {
  return (
    <View style={styles.root}>
      <AppBar title={tr('Checkout')} onBack={() => ui.back()} />
      <View style={styles.body}>
        <MaterialCommunityIcons name="cart-off" size={56} color={AppTheme.textHint} />
        <Text style={styles.message}>{tr('Checkout is not available yet.')}</Text>
      </View>
    </View>
  );
});

/**
 * The body's flex takes the height left under the app bar, so the notice is centred there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
});
