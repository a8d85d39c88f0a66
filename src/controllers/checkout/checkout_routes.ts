import type { Route } from '../../core/ui';
import type { DeliveryArrival } from './checkout_delivery';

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
  orderSuccess: Route<OrderSuccessProps>;
}

/** What the order-success screen shows: the order's number, and when it arrives when known. */
export interface OrderSuccessProps {
  orderId: string;
  arrives?: DeliveryArrival;
}
