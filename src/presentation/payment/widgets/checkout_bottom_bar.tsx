import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  CheckoutController,
  PaidOrderStatus,
} from '../../../controllers/checkout/checkout_controller';
import type { SettingsController } from '../../../controllers/settings_controller';
import { tr } from '../../../core/localization/translate';
import { registry } from '../../../core/registry';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import { useBarClearance } from '../../../core/ui/bar_clearance';
import { AuthService } from '../../../data/services/auth_service';
import { Button } from '../../kit';
import { MoneyText } from '../../widgets/money_text';

/**
 * "Place Order" for cash on delivery, or once the customer has paid and the order is still
 * to be made (nothing is charged again); "Pay Now" for any other method or none.
 */
export function placeOrderLabel(methodType: string | undefined, paid = false): string {
  return paid || methodType === 'cod' ? tr('Place Order') : tr('Pay Now');
}

/** What the bar says while a paid order is still being placed. */
function paidOrderText(status: PaidOrderStatus): string {
  return status === 'offline'
    ? tr("Your payment went through. We'll place your order when you're back online.")
    : tr("Your payment went through. We're placing your order…");
}

/** A guest signs in first; then the order is placed (not waited for). */
async function onPlaceOrder(checkout: CheckoutController) {
  if (!registry.find(AuthService).isLoggedIn) {
    const signedIn = await ui.showLoginBottomSheet();
    if (signedIn !== true) return;
  }
  void checkout.placeOrder();
}

/** The bar fixed at the bottom: the amount to pay and the place-order button. */
export const CheckoutBottomBar = observer(function CheckoutBottomBar({
  checkout,
  settings,
}: {
  checkout: CheckoutController;
  settings: SettingsController;
}) {
  const insets = useSafeAreaInsets();
  const busy = checkout.isPlacingOrder;
  const paid = checkout.paidOrderStatus;
  const label = placeOrderLabel(checkout.selectedPaymentMethod?.type, paid !== undefined);
  const [height, setHeight] = useState(0);
  useBarClearance(height);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}
      testID="checkout-bar"
      onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}
    >
      {paid !== undefined ? (
        <Text style={styles.paid} accessibilityLiveRegion="polite" testID="paid-order-status">
          {paidOrderText(paid)}
        </Text>
      ) : null}
      <View style={styles.amount}>
        <Text style={styles.label}>{tr('Total Payable')}</Text>
        <MoneyText
          style={styles.total}
          testID="total-payable"
          symbol={settings.currencySymbol}
          amount={checkout.totalAmount}
        />
      </View>
      <Button
        label={label}
        onPress={() => void onPlaceOrder(checkout)}
        busy={busy}
        style={[styles.button, busy && styles.busy]}
        labelStyle={styles.buttonLabel}
        testID="place-order"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    ...AppTheme.components.bottomBar,
    ...AppTheme.softShadow,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  // The amount keeps its width (never cut); the button drops below it when both do not fit.
  amount: { flexGrow: 1, flexShrink: 0, minWidth: 120 },
  label: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  paid: { ...inter('600', 14, AppTheme.textDark), flexBasis: '100%' },
  total: inter('900', 22, AppTheme.primary),
  button: { flexGrow: 1, minWidth: 160, minHeight: 52, paddingVertical: 12 },
  busy: { opacity: 0.8 },
  buttonLabel: inter('700', 16, AppTheme.white),
});
