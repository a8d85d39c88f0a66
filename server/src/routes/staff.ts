/*
 * Registers three staff-only HTTP routes on the API: one lists orders, one changes an order's
 * status and one answers a ticket. Each handler calls requireStaff first, so a request without the
 * right token is refused before any query runs. The order routes share one SELECT and one row
 * mapper, which gives the list and a changed order the same JSON shape. Rejected input and missing
 * rows leave a handler as thrown errors, not as return values.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountSchemas } from '../api_schemas_account';
import type { Context } from '../context';
import {
  bodyOf,
  HttpFailure,
  idParam,
  invalid,
  moneyText,
  notFound,
  ok,
  requiredText,
} from '../http';
import { addNotice } from '../notices';
import { isOrderStatus, moveOrder, ORDER_STATUSES } from '../order_status';

const S = accountSchemas.staff;

/** The shortest staff token the store accepts. */
export const MIN_STAFF_TOKEN_LENGTH = 16;

/**
 * The result is 32 raw bytes whatever the text's length. timingSafeEqual throws when its two
 * buffers differ in length, so both the given and the expected token must pass through here.
 */
function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

interface StaffOrderRow {
  id: number;
  order_number: string;
  status: string;
  payment_status: string;
  total_cents: number;
  created_at: string;
  user_id: number;
  customer_name: string;
  customer_email: string;
}

const STAFF_ORDER_SELECT = `
  SELECT o.id, o.order_number, o.status, o.payment_status, o.total_cents, o.created_at,
    o.user_id, u.name AS customer_name, u.email AS customer_email
  FROM orders o JOIN users u ON u.id = o.user_id`;

function staffOrderJson(row: StaffOrderRow) {
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    payment_status: row.payment_status,
    total: moneyText(row.total_cents),
    created_at: row.created_at,
    customer: { id: row.user_id, name: row.customer_name, email: row.customer_email },
  };
}

/**
 * The shop's side of the demo store: list orders, move an order along its timeline, answer a
 * ticket. Only `Authorization: Bearer <staff token>` opens it (a customer's session never
 * does); without a staff token set, it answers 404 as if it did not exist.
 */
export function staffRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Worked out once, at registration, so a later change to ctx.staffToken does not reach these
  // routes.
  const expected = ctx.staffToken === undefined ? undefined : digest(ctx.staffToken);
  const iso = () => new Date(ctx.now()).toISOString();

  const requireStaff = (request: FastifyRequest): void => {
    if (!expected) throw notFound();
    const header = request.headers.authorization;
    // The scheme matches in any letter case and trailing spaces are tolerated, but the token
    // itself must be a single run without spaces. A header of another form counts as missing and
    // gives 401, not 403.
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new HttpFailure(401, 'The staff token is missing');
    // Both sides hashed first, so the comparison takes the same time for any length.
    if (!crypto.timingSafeEqual(digest(match[1]), expected)) {
      throw new HttpFailure(403, 'The staff token is wrong');
    }
  };

  api.get('/staff/orders', { schema: S.orders }, async (request) => {
    requireStaff(request);
    const rows = db.prepare(`${STAFF_ORDER_SELECT} ORDER BY o.id DESC`).all() as StaffOrderRow[];
    return ok(rows.map(staffOrderJson));
  });

  api.post('/staff/orders/:number/status', { schema: S.orderStatus }, async (request) => {
    requireStaff(request);
    const number = (request.params as { number: string }).number;
    const status = bodyOf(request.body).status;
    if (!isOrderStatus(status)) {
      throw invalid(`The status must be one of ${ORDER_STATUSES.join(', ')}`);
    }
    const order = db.prepare('SELECT id FROM orders WHERE order_number = ?').get(number) as
      { id: number } | undefined;
    if (!order) throw notFound('Order not found');
    moveOrder(db, order.id, status, iso());
    // Read again after the move, so the answer carries the status and payment status the database
    // now holds.
    const row = db.prepare(`${STAFF_ORDER_SELECT} WHERE o.id = ?`).get(order.id) as StaffOrderRow;
    return ok(staffOrderJson(row), `Order ${row.order_number} is now ${status}`);
  });

  api.post('/staff/tickets/:id/reply', { schema: S.ticketReply }, async (request, reply) => {
    requireStaff(request);
    const ticketId = idParam((request.params as { id: string }).id, 'Ticket');
    const text = requiredText(bodyOf(request.body), 'message', { label: 'Message', max: 5000 });
    // The message and the customer's notice are written together or not at all: an error from
    // either one, or the 404 for an unknown ticket, rolls the transaction back.
    const message = db.transaction(() => {
      const ticket = db.prepare('SELECT id, user_id FROM tickets WHERE id = ?').get(ticketId) as
        { id: number; user_id: number } | undefined;
      if (!ticket) throw notFound('Ticket not found');
      // Taken once, so the stored message, the notice and the response share the same time.
      const at = iso();
      const id = Number(
        db
          .prepare(
            'INSERT INTO ticket_messages (ticket_id, is_admin, message, created_at) VALUES (?, 1, ?, ?)',
          )
          .run(ticket.id, text, at).lastInsertRowid,
      );
      addNotice(
        db,
        { userId: ticket.user_id, kind: 'ticket_reply', ticketId: ticket.id, reply: text },
        at,
      );
      return { id, ticket_id: ticket.id, is_admin: true, message: text, created_at: at };
    })();
    return reply.code(201).send(ok(message, 'Reply sent'));
  });
}
