import type { JsonMap } from '../../../core/json';
import { tr } from '../../../core/localization/translate';
import type { PaymentMethod } from '../../../data/models/payment_method';
import {
  optionalJsonText,
  PaymentFailure,
  TransactionIdGateway,
  type PaymentContext,
} from './payment_gateway';

/** PayPal's approval page, paid once it returns to the store's return address. */
export class PayPalGateway extends TransactionIdGateway {
  protected readonly unpaidText = 'PayPal payment cancelled or failed';

  protected currency(context: PaymentContext): string {
    return context.currencyCode;
  }

  /** Completes with the PayPal order id, or none when the customer did not pay. */
  protected async complete(
    reply: JsonMap,
    _method: PaymentMethod,
    context: PaymentContext,
  ): Promise<string | undefined> {
    const link = reply.approval_link;
    if (link === undefined || link === null) {
      throw new PaymentFailure(tr('Could not initiate PayPal payment'));
    }
    if (typeof link !== 'string') throw new TypeError('approval_link is not text');
    const result = await context.openPaymentPage({
      url: link,
      successMarker: 'return=true',
      cancelMarker: 'cancel=true',
    });
    if (result?.status !== 'success') return undefined;
    return optionalJsonText(reply.order_id, 'order_id');
  }
}
