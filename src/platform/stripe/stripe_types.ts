/** An error the Stripe SDK reports (the customer closing the sheet, a refused card). */
export interface StripeSdkError {
  code: string;
  message: string;
}

/** What the payment sheet is prepared with. */
export interface PaymentSheetSetup {
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  style: 'alwaysLight';
  customFlow: false;
  allowsDelayedPaymentMethods: false;
}

/** The Stripe payment sheet: set the key, prepare the sheet, present it. */
export interface StripePaymentSheet {
  setPublishableKey(publishableKey: string): Promise<void>;
  initPaymentSheet(setup: PaymentSheetSetup): Promise<{ error?: StripeSdkError }>;
  /** Completes when the customer has finished with the sheet; `error` unless they paid. */
  presentPaymentSheet(): Promise<{ error?: StripeSdkError }>;
}
