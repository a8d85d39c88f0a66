/*
 * Lays out the checkout page and hands one CheckoutController to its sections, the address sheet
 * and the bottom bar, so a change made in one shows in the others. Settings, cart and sign-in data
 * come from the registry. The body is a spinner, a failure view or the sections, while the title
 * bar and bottom bar stay in place around it. This component itself asks for the checkout data
 * only when the customer presses retry.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { CheckoutController } from '../../controllers/checkout/checkout_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { routes } from '../routes';
import { FailedView, LoadingView } from '../kit';
import { AppBar } from '../widgets/app_bar';
import { AddressBottomSheet } from './widgets/address_bottom_sheet';
import { CheckoutBottomBar } from './widgets/checkout_bottom_bar';
import { CardMessageSection } from './widgets/card_message_section';
import { CouponInputSection } from './widgets/coupon_input_section';
import { DeliveryDateSection } from './widgets/delivery_date_section';
import { DeliveryOptionsSection } from './widgets/delivery_options_section';
import { OrderSummarySection } from './widgets/order_summary_section';
import { PaymentMethodsSection } from './widgets/payment_methods_section';
import { ShippingAddressSection } from './widgets/shipping_address_section';

/** A new checkout, opening the payment page and the order-success screen of the route table. */
function newCheckout(): CheckoutController {
  // Used as the factory for the app-wide lookup below, so a customer who left without ordering
  // returns to the earlier checkout instead of a new one.
  return new CheckoutController({
    routes: { paymentPage: routes.paymentWebView, orderSuccess: routes.orderSuccess },
  });
}

/**
 * The checkout: shipping address, delivery, payment, coupon and summary on one scrolling
 * page, with the amount to pay and the order button fixed below. The controller stays
 * registered when the customer leaves without ordering; it is removed after an order.
 */
export const PaymentScreen = observer(function PaymentScreen() {
  // Kept in state so that redraws don't look it up again. The controller is unregistered after an
  // order, and a lookup at that point would put a new, empty checkout under a screen that is still
  // mounted.
  const [checkout] = useState(() => appWideController(CheckoutController, newCheckout));
  const settings = registry.find(SettingsController);
  const cart = registry.find(CartController);
  const auth = registry.find(AuthService);

  const openAddressSheet = () => {
    // Runs before the sheet opens, so its first render already shows the filled fields.
    checkout.fillAddressInputs();
    void ui.showBottomSheet((close) => (
      <AddressBottomSheet checkout={checkout} close={() => close()} />
    ));
  };

  // A failed load takes over the page only when there is nothing to show. With two delivery types
  // loaded and no payment methods, for example, the sections stay visible.
  const failed =
    checkout.loadFailed &&
    checkout.deliveryTypes.length === 0 &&
    checkout.paymentMethods.length === 0;

  // Loading is tested before failure, so a retry swaps the failure view for the spinner. The
  // bottom bar is outside the choice and takes no part in the scrolling. The date and card
  // sections are always placed here, and draw nothing themselves for a store without a delivery
  // calendar.
  return (
    <View style={styles.root}>
      <AppBar title={tr('Checkout')} onBack={() => ui.back()} />
      {checkout.isLoading ? (
        <LoadingView spinnerTestID="checkout-loading" />
      ) : failed ? (
        <FailedView
          message={tr('Failed to load checkout data')}
          onRetry={() => void checkout.fetchCheckoutData()}
          style={styles.center}
          testID="checkout-failed"
        />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ShippingAddressSection checkout={checkout} onOpenAddressSheet={openAddressSheet} />
          <DeliveryOptionsSection checkout={checkout} settings={settings} />
          <PaymentMethodsSection checkout={checkout} />
          <CouponInputSection checkout={checkout} settings={settings} />
          <OrderSummarySection checkout={checkout} settings={settings} cart={cart} />
          <DeliveryDateSection delivery={checkout.delivery} />
          <CardMessageSection checkout={checkout} customerName={auth.userName} />
        </ScrollView>
      )}
      <CheckoutBottomBar checkout={checkout} settings={settings} />
    </View>
  );
});

/**
 * The scroll area takes the height left between the two bars, which keeps the bottom bar at the
 * edge however long the sections grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
});
