import type { Route } from '../core/ui';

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
 * The routes the checkout controller opens, filled in by the route table when it loads (a
 * controller cannot import the presentation layer that holds the table).
 */
export const checkoutRoutes: {
  paymentWebView?: Route<PaymentPageProps, PaymentPageResult>;
  orderSuccess?: Route<{ orderId: string }>;
} = {};
