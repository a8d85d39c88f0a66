/*
 * Turns the store's reply to a Paytm payment into a redirect page, opens that page for the
 * customer and gives back an order id only when the page ends in success. The token is checked
 * first, then the environment picks the origin given to the page. The page itself travels as a
 * data URL, so it needs no address of its own.
 */
import { paytmOrigins } from '../../../core/config';
import { textForm, type JsonMap } from '../../../core/json';
import { tr } from '../../../core/localization/translate';
import type { PaymentMethod } from '../../../data/models/payment_method';
import { htmlDataUrl, paytmRedirectPage } from './payment_pages';
import {
  optionalJsonText,
  PaymentFailure,
  TransactionIdGateway,
  type PaymentContext,
} from './payment_gateway';

/** Paytm's transaction page, reached through a page that posts the store's token to it. */
export class PaytmGateway extends TransactionIdGateway {
  protected readonly unpaidText = 'Paytm payment cancelled or failed';

  /** Completes with the Paytm order id, or none when the customer did not pay. */
  protected async complete(
    reply: JsonMap,
    method: PaymentMethod,
    context: PaymentContext,
  ): Promise<string | undefined> {
    if (reply.txnToken === undefined || reply.txnToken === null) {
      throw new PaymentFailure(tr('Could not initiate Paytm payment'));
    }
    // The reply's environment wins over the method's configured one, and TEST applies when neither
    // is set. Only the exact text PROD selects production below, so "prod" gives staging.
    const environment =
      reply.environment !== undefined && reply.environment !== null
        ? textForm(reply.environment)
        : method.config?.paytm_environment !== undefined && method.config.paytm_environment !== null
          ? textForm(method.config.paytm_environment)
          : 'TEST';
    const origins = paytmOrigins();
    const field = (value: unknown) =>
      value === undefined || value === null ? '' : textForm(value);
    const page = paytmRedirectPage(
      { mid: field(reply.mid), orderId: field(reply.orderId), txnToken: field(reply.txnToken) },
      environment === 'PROD' ? origins.production : origins.staging,
    );
    const result = await context.openPaymentPage({
      url: htmlDataUrl(page),
      successMarker: '/payments/paytm/callback',
      cancelMarker: 'cancel',
    });
    // A page that ends without a result counts as unpaid, just like a cancelled one.
    if (result?.status !== 'success') return undefined;
    return optionalJsonText(reply.orderId, 'orderId');
  }
}
