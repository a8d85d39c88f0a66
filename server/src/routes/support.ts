/*
 * Lets a signed-in customer list, open, create and reply to support tickets, and stores a prepared
 * staff answer after each customer message. Every handler starts with requireCustomer and reads
 * tickets only through queries bound to that customer's id. Both writing routes add the customer's
 * message and the staff answer in one transaction, so neither is stored without the other. Message
 * ids give the order of a conversation throughout, which makes the order of the inserts matter.
 */
import type { FastifyInstance } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, requireCustomer } from '../context';
import { nowIso } from '../db';
import { bodyOf, idParam, notFound, ok, requiredText } from '../http';

const S = routeSchemas.support;

interface TicketRow {
  id: number;
  subject: string;
  status: string;
  priority: string;
  /**
   * Null for a ticket without an order, as are all tickets created here; order_number is then null
   * as well.
   */
  order_id: number | null;
  order_number: string | null;
  created_at: string;
  /**
   * This and the two fields below describe the same newest message and are null together when a
   * ticket has none.
   */
  last_message_at: string | null;
  last_message: string | null;
  last_is_admin: number | null;
}

interface MessageRow {
  id: number;
  ticket_id: number;
  /**
   * Stored as 0 or 1; messageJson turns it into a boolean.
   */
  is_admin: number;
  message: string;
  created_at: string;
}

const FIRST_ANSWER =
  'Thank you for contacting Petalnook! A member of our team has your request and will reply here shortly.';
const LATER_ANSWER =
  'Thanks for the update. We have added it to your ticket and will get back to you soon.';

/**
 * Ends before any WHERE so that callers can add their own filter, which must include the user id.
 * Each subquery takes the message with the highest id, so the three columns come from one message.
 * The LEFT JOIN keeps tickets that have no order.
 */
const TICKET_SELECT = `
  SELECT t.id, t.subject, t.status, t.priority, t.order_id, o.order_number, t.created_at,
    (SELECT m.created_at FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last_message_at,
    (SELECT m.message FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last_message,
    (SELECT m.is_admin FROM ticket_messages m WHERE m.ticket_id = t.id ORDER BY m.id DESC LIMIT 1) AS last_is_admin
  FROM tickets t LEFT JOIN orders o ON o.id = t.order_id`;

function ticketJson(row: TicketRow) {
  // Text of up to 120 characters is shown whole; at 121 it is cut to 117 plus three dots, so a
  // preview never exceeds 120. A ticket without messages gets an empty preview and counts as not
  // answered by staff.
  const preview = row.last_message ?? '';
  return {
    id: row.id,
    subject: row.subject,
    status: row.status,
    priority: row.priority,
    order_id: row.order_id,
    order_number: row.order_number,
    created_at: row.created_at,
    last_message_at: row.last_message_at,
    last_message_preview: preview.length > 120 ? `${preview.slice(0, 117)}...` : preview,
    last_message_is_admin: row.last_is_admin === 1,
  };
}

function messageJson(row: MessageRow) {
  return {
    id: row.id,
    ticket_id: row.ticket_id,
    is_admin: row.is_admin === 1,
    message: row.message,
    created_at: row.created_at,
  };
}

/** Support tickets of the signed-in customer, each answered briefly by the shop's staff. */
export function supportRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Returns the row built from the inserted values and the new id, which saves reading it back. It
  // opens no transaction itself; the routes wrap it in theirs.
  const addMessage = (
    ticketId: number,
    isAdmin: boolean,
    message: string,
    at: string,
  ): MessageRow => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO ticket_messages (ticket_id, is_admin, message, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(ticketId, isAdmin ? 1 : 0, message, at).lastInsertRowid,
    );
    return { id, ticket_id: ticketId, is_admin: isAdmin ? 1 : 0, message, created_at: at };
  };

  /** The staff answer comes a second after the customer's message, so the order is clear. */
  const staffAnswer = (ticketId: number, text: string) =>
    addMessage(ticketId, true, text, new Date(Date.now() + 1000).toISOString());

  // Someone else's ticket and one that does not exist give the same "not found" answer, so ids
  // reveal nothing about other customers' tickets.
  const ownTicket = (userId: number, rawId: unknown): TicketRow => {
    const row = db
      .prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.user_id = ?`)
      .get(idParam(rawId, 'Ticket'), userId) as TicketRow | undefined;
    if (!row) throw notFound('Ticket not found');
    return row;
  };

  api.get('/support/tickets', { schema: S.list }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const rows = db
      .prepare(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.id DESC`)
      .all(customer.id) as TicketRow[];
    return ok(rows.map(ticketJson));
  });

  api.post('/support/tickets', { schema: S.create }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    const subject = requiredText(body, 'subject', { label: 'Subject', max: 200 });
    const message = requiredText(body, 'message', { label: 'Message', max: 5000 });
    // A failure at any step undoes the ticket and its messages, so no ticket is left without its
    // first message.
    const ticket = db.transaction(() => {
      const now = nowIso();
      const id = Number(
        db
          .prepare(
            `INSERT INTO tickets (user_id, subject, status, priority, created_at) VALUES (?, ?, 'open', 'medium', ?)`,
          )
          .run(customer.id, subject, now).lastInsertRowid,
      );
      // The customer's message must go in first: reading sorts by id, and the later staff answer
      // becomes the ticket's newest message.
      addMessage(id, false, message, now);
      staffAnswer(id, FIRST_ANSWER);
      // Read back through the shared query, inside the transaction, so the answer has the joined
      // and last-message columns. The id becomes text because ownTicket expects it in the form an
      // address parameter has.
      return ownTicket(customer.id, String(id));
    })();
    return reply.code(201).send(ok(ticketJson(ticket), 'Ticket created'));
  });

  api.get('/support/tickets/:id', { schema: S.one }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const ticket = ownTicket(customer.id, (request.params as { id: string }).id);
    // Filters by ticket only, since ownTicket has already confirmed the owner.
    const messages = db
      .prepare('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id')
      .all(ticket.id) as MessageRow[];
    return ok({ ...ticketJson(ticket), messages: messages.map(messageJson) });
  });

  api.post('/support/tickets/:id/reply', { schema: S.reply }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    // Ownership is settled before the body is examined, so a stranger's reply gets "not found"
    // whatever it contains.
    const ticket = ownTicket(customer.id, (request.params as { id: string }).id);
    const body = bodyOf(request.body);
    const text = requiredText(body, 'message', { label: 'Message', max: 5000 });
    const message = db.transaction(() => {
      const sent = addMessage(ticket.id, false, text, nowIso());
      // A customer's reply reopens a closed ticket.
      db.prepare(`UPDATE tickets SET status = 'open' WHERE id = ?`).run(ticket.id);
      staffAnswer(ticket.id, LATER_ANSWER);
      // Only the customer's own message is returned; the staff answer appears when the ticket is
      // next fetched.
      return sent;
    })();
    return reply.code(201).send(ok(messageJson(message), 'Message sent'));
  });
}
