import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';

/** Stands in for the checkout until it is built: says so, with a way back to the cart. */
export const CheckoutPlaceholderScreen = observer(function CheckoutPlaceholderScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => ui.back()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={tr('Back')}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={AppTheme.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {tr('Checkout')}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        <MaterialCommunityIcons name="cart-off" size={56} color={AppTheme.textHint} />
        <Text style={styles.message}>{tr('Checkout is not available yet.')}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  bar: {
    ...AppTheme.components.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.components.appBarTitle, flex: 1, textAlign: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
});
