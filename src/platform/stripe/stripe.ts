/*
 * Forwards the sheet's calls to the native Stripe SDK and turns an error it returns into a plain
 * code and message; an empty object means the step succeeded.
 */
import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';

import type { PaymentSheetSetup, StripePaymentSheet, StripeSdkError } from './stripe_types';

function sdkError(error: { code?: unknown; message?: unknown } | undefined): StripeSdkError {
  // Both fields end up as strings: an error without a code reads 'Failed', one without a message
  // ''.
  return { code: String(error?.code ?? 'Failed'), message: String(error?.message ?? '') };
}

/** The payment sheet of the Stripe React Native SDK. */
export function createStripePaymentSheet(): StripePaymentSheet {
  const sheet = {
    async setPublishableKey(publishableKey: string) {
      await initStripe({ publishableKey });
    },
    async initPaymentSheet(setup: PaymentSheetSetup) {
      const { error } = await initPaymentSheet(setup);
      return error ? { error: sdkError(error) } : {};
    },
    async presentPaymentSheet() {
      const { error } = await presentPaymentSheet();
      return error ? { error: sdkError(error) } : {};
    },
  };
  return sheet satisfies StripePaymentSheet;
}
