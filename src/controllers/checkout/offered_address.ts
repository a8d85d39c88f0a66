import type { SavedAddress } from './order_body';

/** An address to offer first at the next checkout, and the customer it is for. */
let offered: { customer: string; address: SavedAddress } | undefined;

/**
 * Keeps `address` to offer first when the checkout next opens for `customer` ("" a guest):
 * the recipient of an order being ordered again. A later offer replaces it.
 */
export function offerAtNextCheckout(customer: string, address: SavedAddress): void {
  offered = { customer, address };
}

/** The address kept for `customer`, once; another customer's is dropped unseen. */
export function takeOfferedAddress(customer: string): SavedAddress | undefined {
  const kept = offered;
  offered = undefined;
  return kept?.customer === customer ? kept.address : undefined;
}
