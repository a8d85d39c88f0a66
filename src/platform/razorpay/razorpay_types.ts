/** The options map the Razorpay checkout opens with. */
export type RazorpayOptions = Record<string, unknown> & { key: string };

/** The three events of the Razorpay checkout. */
export interface RazorpayHandlers {
  /** The payment went through; carries the gateway's payment id. */
  onPaymentSuccess(paymentId: string): void;
  onPaymentError(error: { code?: unknown; description?: string }): void;
  /** The customer chose an external wallet instead of paying in the checkout. */
  onExternalWallet(wallet: string | undefined): void;
}

/**
 * One Razorpay checkout: subscribe to its events, open it with an options map, and clear the
 * subscriptions again so the next attempt starts with none.
 */
export interface RazorpayCheckout {
  subscribe(handlers: RazorpayHandlers): void;
  open(options: RazorpayOptions): void;
  clear(): void;
}
