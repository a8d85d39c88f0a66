import type { RazorpayCheckout } from '../../../platform/razorpay/razorpay_types';
import type { StripePaymentSheet } from '../../../platform/stripe/stripe_types';
import { cashOnDelivery } from './cash_on_delivery';
import type { PaymentGateway } from './payment_gateway';
import { PayPalGateway } from './paypal_gateway';
import { PaytmGateway } from './paytm_gateway';
import { RazorpayGateway } from './razorpay_gateway';
import { StripeGateway } from './stripe_gateway';

/** The native SDK objects a checkout's gateways are made over. */
export interface GatewaySdks {
  razorpay: RazorpayCheckout;
  stripeSheet: (publishableKey: string) => StripePaymentSheet;
}

/**
 * Every gateway that takes a payment before the order, by the method type the store names it
 * with. A new gateway is its module and one row here (and its texts).
 */
const GATEWAYS = {
  razorpay: (sdks: GatewaySdks) => new RazorpayGateway(sdks.razorpay),
  paytm: () => new PaytmGateway(),
  paypal: () => new PayPalGateway(),
  stripe: (sdks: GatewaySdks) => new StripeGateway(sdks.stripeSheet),
} satisfies Record<string, (sdks: GatewaySdks) => PaymentGateway>;

type GatewayType = keyof typeof GATEWAYS;

/** The checkout's gateways, one per method type that takes a payment before the order. */
export type CheckoutGateways = { [T in GatewayType]: ReturnType<(typeof GATEWAYS)[T]> };

/** The gateways of one checkout, over its Razorpay SDK object and its Stripe sheets. */
export function checkoutGateways(
  razorpay: RazorpayCheckout,
  stripeSheet: (publishableKey: string) => StripePaymentSheet,
): CheckoutGateways {
  const sdks: GatewaySdks = { razorpay, stripeSheet };
  const made: Partial<Record<GatewayType, PaymentGateway>> = {};
  for (const type of Object.keys(GATEWAYS) as GatewayType[]) made[type] = GATEWAYS[type](sdks);
  return made as CheckoutGateways;
}

/** The gateway of a method type: cash on delivery for "cod" and every type without one. */
export function gatewayFor(gateways: CheckoutGateways, type: string): PaymentGateway {
  return Object.prototype.hasOwnProperty.call(GATEWAYS, type)
    ? gateways[type as GatewayType]
    : cashOnDelivery;
}
