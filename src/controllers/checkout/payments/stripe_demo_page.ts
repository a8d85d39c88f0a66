import type { StripePaymentSheet } from '../../../platform/stripe/stripe_types';
import type { PaymentPageProps, PaymentPageResult } from '../checkout_routes';

/** The markers of the store's demo Stripe page (Stripe's own return parameter). */
const STRIPE_DEMO_SUCCESS = 'redirect_status=succeeded';
const STRIPE_DEMO_CANCEL = 'redirect_status=canceled';

/**
 * The store's demo payment page standing in for Stripe's sheet (for the demo key): shown in
 * the payment web view; reaching its cancel address, or closing it, is the sheet's error.
 */
export function demoStripeSheet(
  openPaymentPage: (page: PaymentPageProps) => Promise<PaymentPageResult | undefined>,
  storeApiUrl: () => string,
): StripePaymentSheet {
  let clientSecret = '';
  const canceled = { code: 'Canceled', message: 'The payment was cancelled' };
  return {
    setPublishableKey: async () => {},
    initPaymentSheet: async (setup) => {
      clientSecret = setup.paymentIntentClientSecret;
      return {};
    },
    presentPaymentSheet: async () => {
      const result = await openPaymentPage({
        url: `${storeApiUrl()}/payments/stripe/demo?client_secret=${encodeURIComponent(clientSecret)}`,
        successMarker: STRIPE_DEMO_SUCCESS,
        cancelMarker: STRIPE_DEMO_CANCEL,
      });
      return result?.status === 'success' ? {} : { error: canceled };
    },
  };
}
