import type { ScreenComponent } from '../core/ui';

/** What the payment web view is opened with. */
export interface PaymentPageProps {
  /** The address loaded first. */
  url: string;
  /** A text whose presence in an address means the payment went through. */
  successMarker: string;
  /** A text whose presence in an address means the customer cancelled. */
  cancelMarker: string;
}

/** What the payment web view closes with by itself; closed by the customer it gives none. */
export type PaymentPageResult = { status: 'success'; url: string } | { status: 'cancelled' };

/**
 * The screens the checkout and the address book open, filled in once at start-up by the
 * presentation layer, so that neither a controller nor a screen imports another screen.
 */
export const checkoutRoutes: {
  paymentWebView?: ScreenComponent<PaymentPageProps>;
  orderSuccess?: ScreenComponent<{ orderId: string }>;
  /** The main screen, opened on one of its tabs. */
  main?: ScreenComponent<{ initialTab?: number }>;
  addAddress?: ScreenComponent<object>;
} = {};
