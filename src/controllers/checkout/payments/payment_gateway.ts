import { isJsonMap, type JsonMap } from '../../../core/json';
import { tr, type TextKey } from '../../../core/localization/translate';
import type { PaymentMethod } from '../../../data/models/payment_method';
import type { ApiService } from '../../../data/services/api_service';
import type { PaymentPageProps, PaymentPageResult } from '../checkout_routes';

/** A payment step's result: what the order request carries. */
export interface PaymentResult {
  status: 'paid' | 'pending';
  transactionId: string | null;
}

/**
 * What a gateway needs from the checkout for one payment: the store to start it with, the
 * amount and currency, the shipping phone, and the way to show a gateway's page.
 */
export interface PaymentContext {
  api: Pick<ApiService, 'post'>;
  /** The checkout's `totalAmount`, the amount the gateway is asked to take. */
  amount: number;
  /** The settings' currency code (PayPal and Stripe; Razorpay and Paytm take rupees). */
  currencyCode: string;
  /** The phone of the shipping address, "" when there is none. */
  phone: string;
  /** Opens the payment web view and completes with its result (none when the customer closed it). */
  openPaymentPage(page: PaymentPageProps): Promise<PaymentPageResult | undefined>;
  wait(ms: number): Promise<void>;
  now(): number;
}

/**
 * One way of taking the customer's money before the order is sent. `start` completes with the
 * result the order request carries, or fails: with a `PaymentFailure` whose text is shown as it
 * stands, or with the store's own failure of the start request (its 401 and message apply).
 */
export interface PaymentGateway {
  start(method: PaymentMethod, context: PaymentContext): Promise<PaymentResult>;
}

/**
 * A gateway whose step completes with the gateway's transaction id when the customer paid and
 * with none when not; none fails the payment with the gateway's own text.
 */
export abstract class TransactionIdGateway implements PaymentGateway {
  /** The text shown when the step completes unpaid. */
  protected abstract readonly unpaidText: TextKey;

  /** The currency the store is asked to start the payment in: rupees, unless said otherwise. */
  protected currency(_context: PaymentContext): string {
    return 'INR';
  }

  /** The gateway's own step over the store's reply to starting the payment. */
  protected abstract complete(
    reply: JsonMap,
    method: PaymentMethod,
    context: PaymentContext,
  ): Promise<string | undefined>;

  /** Completes with the transaction id, or none when the customer did not pay. */
  async pay(method: PaymentMethod, context: PaymentContext): Promise<string | undefined> {
    const reply = await initiatePayment(context, method, this.currency(context));
    return this.complete(reply, method, context);
  }

  async start(method: PaymentMethod, context: PaymentContext): Promise<PaymentResult> {
    return paidWith(await this.pay(method, context), this.unpaidText);
  }
}

/** A failure whose text is shown to the customer as it stands. */
export class PaymentFailure extends Error {}

/** Asks the store to start a payment; the reply's keys are read at its top level. */
export async function initiatePayment(
  context: PaymentContext,
  method: PaymentMethod,
  currency: string,
): Promise<JsonMap> {
  const reply = await context.api.post('/payments/initiate', {
    payment_method_id: method.id,
    amount: context.amount,
    currency,
  });
  return isJsonMap(reply.data) ? reply.data : {};
}

/** Paid with the step's transaction id; a step that gave none fails with `failure`. */
export function paidWith(transactionId: string | undefined, failure: TextKey): PaymentResult {
  if (transactionId === undefined) throw new PaymentFailure(tr(failure));
  return { status: 'paid', transactionId };
}

/** A reply value that must be a JSON text when present. */
export function optionalJsonText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}
