import type { PaymentGateway, PaymentResult } from './payment_gateway';

/**
 * Cash on delivery, and every method type the app has no gateway for: nothing is taken now,
 * the order goes to the store as pending with no transaction.
 */
export const cashOnDelivery: PaymentGateway = {
  start: async (): Promise<PaymentResult> => ({ status: 'pending', transactionId: null }),
};
