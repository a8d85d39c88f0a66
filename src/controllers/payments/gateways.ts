import type { RazorpayCheckout } from '../../platform/razorpay/razorpay_types';
import type { StripePaymentSheet } from '../../platform/stripe/stripe_types';
import { cashOnDelivery } from './cash_on_delivery';
import type { PaymentGateway } from './payment_gateway';
import { PayPalGateway } from './paypal_gateway';
import { PaytmGateway } from './paytm_gateway';
import { RazorpayGateway } from './razorpay_gateway';
import { StripeGateway } from './stripe_gateway';

/** The checkout's gateways, one per method type that takes a payment before the order. */
export interface CheckoutGateways {
  razorpay: RazorpayGateway;
  paytm: PaytmGateway;
  paypal: PayPalGateway;
  stripe: StripeGateway;
}

/** The gateways of one checkout, over its Razorpay SDK object and its Stripe sheets. */
export function checkoutGateways(
  razorpay: RazorpayCheckout,
  stripeSheet: (publishableKey: string) => StripePaymentSheet,
): CheckoutGateways {
  return {
    razorpay: new RazorpayGateway(razorpay),
    paytm: new PaytmGateway(),
    paypal: new PayPalGateway(),
    stripe: new StripeGateway(stripeSheet),
  };
}

/** The gateway of a method type: cash on delivery for "cod" and every type without one. */
export function gatewayFor(gateways: CheckoutGateways, type: string): PaymentGateway {
  switch (type) {
    case 'stripe':
      return gateways.stripe;
    case 'paypal':
      return gateways.paypal;
    case 'paytm':
      return gateways.paytm;
    case 'razorpay':
      return gateways.razorpay;
    default:
      return cashOnDelivery;
  }
}
