import { checkoutRoutes } from '../controllers/checkout_routes';
import { AddAddressScreen } from './address/add_address_screen';
import { MainScreen } from './main/main_screen';
import { OrderSuccessScreen } from './payment/order_success_screen';
import { PaymentWebView } from './payment/payment_web_view';

/**
 * Plugs the screens that the checkout and the address book open into their slots, so that
 * neither a controller nor a screen imports another screen.
 */
export function installCheckoutScreens(): void {
  checkoutRoutes.paymentWebView = PaymentWebView;
  checkoutRoutes.orderSuccess = OrderSuccessScreen;
  checkoutRoutes.main = MainScreen;
  checkoutRoutes.addAddress = AddAddressScreen;
}
