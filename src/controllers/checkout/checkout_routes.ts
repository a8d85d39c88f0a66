import type { Route } from '../../core/ui';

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
 * The screens the checkout controller opens. The screen that makes the controller passes
 * them from the route table, which a controller cannot import.
 */
export interface CheckoutRoutes {
  /** The gateway's page, closing with its result. */
  paymentPage: Route<PaymentPageProps, PaymentPageResult>;
  /** The confirmation of a placed order; it replaces the whole stack. */
  orderSuccess: Route<{ orderId: string }>;
}
