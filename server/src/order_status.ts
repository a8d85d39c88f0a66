import type { Db } from './db';
import { invalid } from './http';
import { addNotice } from './notices';

/** An order's timeline; it only ever moves forward along it, or to cancelled. */
export const ORDER_TIMELINE = ['pending', 'processing', 'shipped', 'delivered'] as const;
export const ORDER_STATUSES = [...ORDER_TIMELINE, 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return ORDER_STATUSES.includes(value as OrderStatus);
}

/** Why an order in `from` cannot move to `to`, or undefined when it can. */
export function refusalOf(from: string, to: OrderStatus): string | undefined {
  if (from === 'cancelled') return 'The order is cancelled and cannot change any more';
  if (from === 'delivered') return 'The order is delivered and cannot change any more';
  if (to === 'cancelled') return undefined;
  const fromStep = ORDER_TIMELINE.indexOf(from as (typeof ORDER_TIMELINE)[number]);
  const toStep = ORDER_TIMELINE.indexOf(to);
  if (toStep === fromStep) return `The order is already ${to}`;
  if (toStep < fromStep) return `The order is ${from} and cannot go back to ${to}`;
  return undefined;
}

export interface MovedOrder {
  id: number;
  user_id: number;
  order_number: string;
  status: OrderStatus;
}

/**
 * Moves an order to a new status and gives its customer the notice, in one transaction; a
 * move that is not forward along the timeline (nor to cancelled) is refused with 422.
 */
export function moveOrder(db: Db, orderId: number, to: OrderStatus, at: string): MovedOrder {
  return db
    .transaction(() => {
      const order = db
        .prepare('SELECT id, user_id, order_number, status FROM orders WHERE id = ?')
        .get(orderId) as MovedOrder | undefined;
      if (!order) throw invalid('Order not found');
      const refusal = refusalOf(order.status, to);
      if (refusal) throw invalid(refusal);
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(to, order.id);
      addNotice(
        db,
        { userId: order.user_id, kind: 'order_status', orderId: order.id, status: to },
        at,
      );
      return { ...order, status: to };
    })
    .immediate();
}
