/*
 * Takes a Stripe payment in a fixed order: the store initiates it, its publishable key picks the
 * sheet, and the sheet is given the key, prepared with the client secret and then presented. One
 * method does the paying and reports only success or failure; the other wraps it and adds a
 * transaction id.
 */
import { storeName } from '../../../core/config';
import { textForm } from '../../../core/json';
import { tr } from '../../../core/localization/translate';
import { debugLog, errorText } from '../../../core/log';
import type { PaymentMethod } from '../../../data/models/payment_method';
import type { StripePaymentSheet } from '../../../platform/stripe/stripe_types';
import {
  initiatePayment,
  PaymentFailure,
  type PaymentContext,
  type PaymentGateway,
  type PaymentResult,
} from './payment_gateway';

/**
 * Stripe through its payment sheet, the sheet chosen by the publishable key the store answers
 * (the store's demo page stands in for Stripe's sheet for its demo key).
 */
export class StripeGateway implements PaymentGateway {
  constructor(private readonly sheetFor: (publishableKey: string) => StripePaymentSheet) {}

  async start(method: PaymentMethod, context: PaymentContext): Promise<PaymentResult> {
    await this.pay(method, context);
    // The id comes from the context's clock, not from Stripe: at 1700000000000 it is
    // stripe_1700000000000.
    return { status: 'paid', transactionId: `stripe_${context.now()}` };
  }

  /** Completes when the customer paid; fails with "Payment Cancelled" for any SDK error. */
  async pay(method: PaymentMethod, context: PaymentContext): Promise<void> {
    const reply = await initiatePayment(context, method, context.currencyCode);
    const secret = reply.client_secret;
    const key = reply.publishable_key;
    // Checked outside the try, so a missing secret or key keeps its own message instead of turning
    // into a cancellation.
    if (secret === undefined || secret === null || key === undefined || key === null) {
      throw new PaymentFailure(
        tr('Invalid Stripe Configuration. Please check Admin Panel settings.'),
      );
    }
    const cancelled = () => new PaymentFailure(tr('Payment Cancelled'));
    try {
      const sheet = this.sheetFor(textForm(key));
      await sheet.setPublishableKey(textForm(key));
      const prepared = await sheet.initPaymentSheet({
        paymentIntentClientSecret: textForm(secret),
        merchantDisplayName: storeName(),
        style: 'alwaysLight',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      });
      // The sheet returns its errors as values. This throw lands in the catch below, which logs it
      // and throws a new failure with the same text.
      if (prepared.error) throw cancelled();
      const presented = await sheet.presentPaymentSheet();
      if (presented.error) throw cancelled();
    } catch (error) {
      debugLog(`Stripe Error: ${errorText(error)}`);
      throw cancelled();
    }
  }
}
