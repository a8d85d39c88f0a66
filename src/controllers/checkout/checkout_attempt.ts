import { isJsonMap, type JsonMap } from '../../core/json';
import { debugLog, errorText } from '../../core/log';
import { newRandomId } from '../../core/random_id';
import { registry } from '../../core/registry';
import type { CartController } from '../cart_controller';
import { OrderController } from '../order_controller';
import type { PaymentResult } from './payments/payment_gateway';
import {
  acknowledgePendingOrder,
  linesOf,
  orderOwner,
  PendingOrderStore,
  type PendingOrder,
} from './pending_order';

/**
 * One checkout attempt: the order it is for (method and total), the key the store recognises
 * its order by, and the gateway's result once the customer has paid. A retry of the same
 * order sends the kept result instead of charging again.
 */
export interface CheckoutAttempt {
  /** The customer it is for (as a pending order's owner); only they ever see or finish it. */
  owner: string;
  methodId: number;
  amount: number;
  idempotencyKey: string;
  payment?: PaymentResult;
  /** The order request, built once after the gateway step and sent unchanged on every retry. */
  body?: JsonMap;
  /** The paid attempt as kept in the secure store until the store acknowledges its order. */
  pending?: PendingOrder;
  /** Taken from the secure store: paid for in an earlier run of the app. */
  restored?: boolean;
}

/**
 * The checkout's attempt of this run and the paid attempts of earlier runs, kept in the secure
 * store until the store has acknowledged their orders.
 */
export class CheckoutAttempts {
  /** This run's attempt of each customer who checked out in it. */
  private readonly current = new Map<string, CheckoutAttempt>();

  constructor(readonly store: PendingOrderStore) {}

  /**
   * The customer's paid attempt whose order the store has not acknowledged: the one of this
   * run, else one the secure store kept from an earlier run for this customer. Another
   * customer's is never given.
   */
  async pendingPaid(email: string): Promise<CheckoutAttempt | undefined> {
    const owner = orderOwner(email);
    if (owner === '') return undefined;
    const kept = this.current.get(owner);
    if (kept?.pending) return kept;
    let entry: PendingOrder | undefined;
    try {
      entry = await this.store.next(owner);
    } catch (error) {
      debugLog(`Pending orders could not be read: ${errorText(error)}`);
      return undefined;
    }
    if (!entry || entry.owner !== owner) return undefined;
    const restored: CheckoutAttempt = {
      owner,
      methodId: entry.methodId,
      amount: entry.amount,
      idempotencyKey: entry.idempotencyKey,
      payment: { status: 'paid', transactionId: entry.transactionId },
      body: entry.body,
      pending: entry,
      restored: true,
    };
    this.current.set(owner, restored);
    return restored;
  }

  /** Whether this run holds a paid attempt of the customer that is not finished yet. */
  holdsPaid(email: string): boolean {
    return this.current.get(orderOwner(email))?.pending !== undefined;
  }

  /**
   * The customer's attempt for this order: the kept one when method, total and order body (as
   * `orderRequest` builds it for the kept payment) are the same, else a new one with a new key.
   */
  attemptFor(
    email: string,
    methodId: number,
    amount: number,
    orderRequest: (payment: PaymentResult) => JsonMap,
  ): CheckoutAttempt {
    const owner = orderOwner(email);
    const kept = this.current.get(owner);
    if (
      kept &&
      kept.methodId === methodId &&
      kept.amount === amount &&
      (!kept.body || !kept.payment || sameJson(kept.body, orderRequest(kept.payment)))
    ) {
      return kept;
    }
    const made: CheckoutAttempt = { owner, methodId, amount, idempotencyKey: newRandomId() };
    this.current.set(owner, made);
    return made;
  }

  /** Keeps a paid attempt in the secure store, under its owner, before its order is asked for. */
  async keepPaid(attempt: CheckoutAttempt): Promise<void> {
    const entry: PendingOrder = {
      owner: attempt.owner,
      methodId: attempt.methodId,
      amount: attempt.amount,
      transactionId: attempt.payment?.transactionId ?? null,
      idempotencyKey: attempt.idempotencyKey,
      body: attempt.body ?? {},
    };
    attempt.pending = entry;
    try {
      await this.store.save(entry);
    } catch (error) {
      // This run still holds it, so a retry now charges nothing again.
      debugLog(`Paid attempt could not be kept: ${errorText(error)}`);
    }
  }

  /** The attempt is over: its order was placed or refused, or its customer left. */
  forget(attempt: CheckoutAttempt): void {
    if (this.current.get(attempt.owner) === attempt) this.current.delete(attempt.owner);
  }
}

/**
 * Whether the order placed for an attempt was of an earlier payment rather than the cart on
 * screen: kept from an earlier run, or paid for another method, total or lines.
 */
export function isEarlierOrder(
  attempt: CheckoutAttempt,
  methodId: number,
  amount: number,
  orderNow: JsonMap,
): boolean {
  return (
    attempt.restored === true ||
    attempt.methodId !== methodId ||
    attempt.amount !== amount ||
    linesOf(attempt.body ?? {}) !== linesOf(orderNow)
  );
}

/**
 * What follows the store's acknowledgement of an attempt's order: a kept payment is forgotten
 * (and the cart emptied when it holds its lines), else the cart is emptied; the orders tab and
 * the profile's counters show the new order at once.
 */
export async function finishPlacedOrder(
  attempt: CheckoutAttempt,
  store: PendingOrderStore,
  cart: Pick<CartController, 'items' | 'clearCart'>,
): Promise<void> {
  if (attempt.pending) {
    await acknowledgePendingOrder(store, attempt.pending, cart);
    return;
  }
  cart.clearCart();
  if (registry.isRegistered(OrderController)) void registry.find(OrderController).fetchOrders();
}

/**
 * Whether two order bodies ask for the same order. The delivery's hold is left out: it is the
 * place kept in the window, renewed while the shopper waits, not a part of the order, so a
 * renewed hold keeps the attempt and its key (a new key could place the order twice).
 */
function sameJson(a: JsonMap, b: JsonMap): boolean {
  return JSON.stringify(withoutHold(a)) === JSON.stringify(withoutHold(b));
}

function withoutHold(body: JsonMap): JsonMap {
  const delivery = body.delivery;
  if (!isJsonMap(delivery) || !('hold' in delivery)) return body;
  const { hold: _hold, ...rest } = delivery;
  return { ...body, delivery: rest };
}
