import { debugLog, errorText } from '../../core/log';
import type { Product } from '../../data/models/product_model';
import type { CheckoutDependencies } from './checkout_dependencies';

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The store refused the session while placing an order: it is forgotten and the login sheet
 * offered. Forgetting the session empties the cart; when the same customer signs in again,
 * their lines come back. Completes with whether the same customer is signed in again.
 */
export async function signInAgain({
  auth,
  cart,
  showLogin,
}: Pick<CheckoutDependencies, 'auth' | 'cart' | 'showLogin'>): Promise<boolean> {
  const session = auth();
  const email = normalEmail(session?.userEmail ?? '');
  const lines: { product: Product; quantity: number }[] = cart.items.map((item) => ({
    product: item.product,
    quantity: item.quantity,
  }));
  try {
    await session?.clearAuthData();
  } catch (error) {
    debugLog(`Session could not be cleared: ${errorText(error)}`);
  }
  const signedIn = await showLogin().catch(() => false);
  if (signedIn !== true || normalEmail(auth()?.userEmail ?? '') !== email) return false;
  if (cart.itemCount === 0) {
    for (const line of lines) cart.addToCart(line.product, { quantity: line.quantity });
  }
  return true;
}
