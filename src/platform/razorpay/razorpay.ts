import RazorpaySdk from 'react-native-razorpay';

import type { RazorpayCheckout, RazorpayHandlers, RazorpayOptions } from './razorpay_types';

/** The Razorpay checkout of the device, through the Razorpay React Native SDK. */
export function createRazorpayCheckout(): RazorpayCheckout {
  let handlers: RazorpayHandlers | undefined;
  const checkout = {
    subscribe(next: RazorpayHandlers) {
      handlers = next;
      RazorpaySdk.onExternalWalletSelection((data: { external_wallet?: string }) =>
        handlers?.onExternalWallet(data?.external_wallet),
      );
    },
    open(options: RazorpayOptions) {
      // The SDK reports success and failure through the promise of `open`; each goes to the
      // handlers subscribed at that moment, none once they are cleared.
      // A success without a payment id cannot be verified with the gateway, so it is not paid.
      RazorpaySdk.open(options).then(
        (data: { razorpay_payment_id?: unknown } | null) => {
          const paymentId = data?.razorpay_payment_id;
          if (typeof paymentId === 'string' && paymentId !== '') {
            handlers?.onPaymentSuccess(paymentId);
          } else {
            handlers?.onPaymentError({ description: 'The checkout gave no payment id' });
          }
        },
        (error: { code?: unknown; description?: string }) => handlers?.onPaymentError(error ?? {}),
      );
    },
    clear() {
      handlers = undefined;
    },
  };
  return checkout satisfies RazorpayCheckout;
}
