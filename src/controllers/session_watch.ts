import { reaction, type IReactionDisposer } from 'mobx';

import { registry } from '../core/registry';
import { AuthService } from '../data/services/auth_service';

/** What a controller reads of the session to tell customers apart. */
export type CustomerSession = Pick<AuthService, 'isLoggedIn' | 'userEmail'>;

/** The customer of a session signed in without an e-mail (a name alone was stored). */
const UNNAMED_CUSTOMER = '\u0000signed-in';

/**
 * Who the session belongs to: "" for a guest, else the e-mail the customer signed in with,
 * trimmed and lower-cased (a session signed in with no e-mail stored is a customer too).
 */
export function customerOf(session: CustomerSession | undefined): string {
  if (session?.isLoggedIn !== true) return '';
  const email = session.userEmail.trim().toLowerCase();
  return email === '' ? UNNAMED_CUSTOMER : email;
}

/** The session given, else the registered one, else none. */
export function sessionOf(given: CustomerSession | undefined): CustomerSession | undefined {
  if (given) return given;
  return registry.isRegistered(AuthService) ? registry.find(AuthService) : undefined;
}

/**
 * Runs `changed` each time the customer of the session changes (a sign-out, a sign-in, one
 * customer signing in over another), with the new customer ("" for a guest). An app-wide
 * controller that holds one customer's data drops it and loads the next customer's here;
 * the disposer is called in its `onClose`.
 */
export function watchCustomer(
  session: () => CustomerSession | undefined,
  changed: (customer: string, previous: string) => void,
): IReactionDisposer {
  return reaction(
    () => customerOf(session()),
    (customer, previous) => changed(customer, previous),
  );
}
