import { storeName } from '../../../core/config';
import { textForm, type JsonMap } from '../../../core/json';
import { tr } from '../../../core/localization/translate';
import { debugLog, errorText } from '../../../core/log';
import type { PaymentMethod } from '../../../data/models/payment_method';
import type { RazorpayCheckout } from '../../../platform/razorpay/razorpay_types';
import { isSimulatedRazorpayKey } from './payment_pages';
import { PaymentFailure, TransactionIdGateway, type PaymentContext } from './payment_gateway';

/** How long a simulated (test-key) Razorpay payment takes. */
const SIMULATED_PAYMENT_MS = 2000;

/**
 * Razorpay through its checkout window, on the one SDK object the checkout keeps for its life;
 * a placeholder or test-mode key is paid without the window, after a short wait.
 */
export class RazorpayGateway extends TransactionIdGateway {
  protected readonly unpaidText = 'Razorpay payment cancelled or failed';

  constructor(private readonly razorpay: RazorpayCheckout) {
    super();
  }

  /** Completes with the Razorpay payment id, or none when the customer did not pay. */
  protected async complete(
    reply: JsonMap,
    _method: PaymentMethod,
    context: PaymentContext,
  ): Promise<string | undefined> {
    const orderId = reply.order_id;
    const keyId = reply.key_id;
    if (orderId === undefined || orderId === null || keyId === undefined || keyId === null) {
      throw new PaymentFailure(tr('Could not initiate Razorpay payment'));
    }
    if (isSimulatedRazorpayKey(keyId)) {
      await context.wait(SIMULATED_PAYMENT_MS);
      return `pay_mock_${context.now()}`;
    }
    const razorpay = this.razorpay;
    try {
      return await new Promise<string | undefined>((resolve) => {
        razorpay.subscribe({
          onPaymentSuccess: (paymentId) => resolve(paymentId),
          onPaymentError: () => resolve(undefined),
          // Paying with an external wallet is not followed here: the step ends unpaid.
          onExternalWallet: () => resolve(undefined),
        });
        razorpay.open({
          key: textForm(keyId),
          amount: reply.amount,
          name: storeName(),
          order_id: orderId,
          description: `Purchase for order ${textForm(orderId)}`,
          prefill: { contact: context.phone, email: '' },
          external: { wallets: ['paytm'] },
        });
      });
    } catch (error) {
      debugLog(`Razorpay Error: ${errorText(error)}`);
      return undefined;
    } finally {
      razorpay.clear();
    }
  }
}
