/*
 * Checks that each prepaid method type finds its own gateway and that the other texts tried fall
 * back to cash on delivery.
 */
import type { RazorpayCheckout } from '../../../platform/razorpay/razorpay_types';
import type { StripePaymentSheet } from '../../../platform/stripe/stripe_types';
import { cashOnDelivery } from './cash_on_delivery';
import { checkoutGateways, gatewayFor } from './gateways';
import { PayPalGateway } from './paypal_gateway';
import { PaytmGateway } from './paytm_gateway';
import { RazorpayGateway } from './razorpay_gateway';
import { StripeGateway } from './stripe_gateway';

/**
 * Empty objects are enough here, since gateways are made and looked up but no payment is started.
 */
const gateways = checkoutGateways({} as RazorpayCheckout, () => ({}) as StripePaymentSheet);

describe('the gateway of a method type', () => {
  it.each([
    ['razorpay', RazorpayGateway],
    ['paytm', PaytmGateway],
    ['paypal', PayPalGateway],
    ['stripe', StripeGateway],
  ])('"%s" is its own gateway, made once for the checkout', (type, kind) => {
    expect(gatewayFor(gateways, type)).toBeInstanceOf(kind);
    expect(gatewayFor(gateways, type)).toBe(gatewayFor(gateways, type));
  });

  it.each(['cod', 'bank_transfer', '', 'Stripe', '__proto__', 'toString', 'constructor'])(
    'type %j takes no payment before the order: cash on delivery',
    (type) => {
      // `toString` and `constructor` are inherited by plain objects, so only an own-key lookup
      // keeps them from being taken for gateways.
      expect(gatewayFor(gateways, type)).toBe(cashOnDelivery);
    },
  );
});
