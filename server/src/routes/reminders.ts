/*
 * Lets a signed-in customer list, create, change and delete yearly reminders, each optionally tied
 * to one of their own orders. Every handler first calls requireCustomer, and the customer id it
 * yields limits each query on reminders and orders. The two writing routes check the body, let
 * nextSchedule work out the next occurrence and its due time, and store both beside the date the
 * customer gave. They then read the row back through the shared SELECT, so the list, create and
 * change replies all have the shape built by reminderJson.
 */
import type { FastifyInstance } from 'fastify';

import { accountSchemas } from '../api_schemas_account';
import { type Context, requireCustomer } from '../context';
import { bodyOf, HttpFailure, idParam, invalid, notFound, ok, optionalText } from '../http';
import {
  DEFAULT_SHOP_TIME_ZONE,
  type Day,
  dayText,
  nextSchedule,
  OCCASIONS,
  type Occasion,
  parseDay,
} from '../reminders';

const S = accountSchemas.reminders;

/** How many reminders one customer may keep. */
export const MAX_REMINDERS = 100;
const NAME_MAX = 60;

/**
 * A row as SELECT returns it. order_number comes from the joined order, so it is null when the
 * reminder has none.
 */
interface ReminderRow {
  id: number;
  occasion: Occasion;
  name: string;
  date: string;
  order_id: number | null;
  order_number: string | null;
  next_date: string;
  due_at: string;
  created_at: string;
  products: string | null;
}

/**
 * Callers append their own WHERE. The LEFT JOIN keeps reminders without an order, and for those
 * the subquery matches no items and yields an empty JSON array. The inner ORDER BY sits in a
 * nested select so that names are gathered in the order of the item rows.
 */
const SELECT = `SELECT r.id, r.occasion, r.name, r.date, r.order_id, o.order_number, r.next_date,
    r.due_at, r.created_at,
    (SELECT json_group_array(name) FROM (SELECT p.name FROM order_items i
       JOIN products p ON p.id = i.product_id WHERE i.order_id = r.order_id ORDER BY i.id))
      AS products
  FROM reminders r LEFT JOIN orders o ON o.id = r.order_id`;

function reminderJson(row: ReminderRow) {
  const products = row.products === null ? [] : (JSON.parse(row.products) as unknown[]);
  return {
    id: row.id,
    occasion: row.occasion,
    name: row.name,
    date: row.date,
    next_date: row.next_date,
    notify_at: row.due_at,
    order_id: row.order_id,
    order_number: row.order_number,
    products: row.order_id === null ? [] : products.filter((p) => typeof p === 'string'),
    created_at: row.created_at,
  };
}

/**
 * Matches exactly, case included. The list is widened to strings because includes on the narrower
 * type would not accept an arbitrary string.
 */
function occasionOf(value: unknown): Occasion {
  if (typeof value === 'string' && (OCCASIONS as readonly string[]).includes(value)) {
    return value as Occasion;
  }
  throw invalid(`The occasion must be one of ${OCCASIONS.join(', ')}`);
}

function dateOf(value: unknown): Day {
  const day = parseDay(value);
  if (!day) throw invalid('The date must be a day of the calendar, as YYYY-MM-DD');
  return day;
}

/** The signed-in customer's yearly reminders; each is read and changed only by its owner. */
export function reminderRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const zone = ctx.shopTimeZone ?? DEFAULT_SHOP_TIME_ZONE;

  // Someone else's reminder gives the same 404 as one that does not exist, so ids reveal nothing.
  const owned = (userId: number, id: number): ReminderRow => {
    const row = db.prepare(`${SELECT} WHERE r.id = ? AND r.user_id = ?`).get(id, userId) as
      ReminderRow | undefined;
    if (!row) throw notFound('Reminder not found');
    return row;
  };

  /** The name: needed for "other", which has no word of its own. */
  const nameOf = (body: Record<string, unknown>, occasion: Occasion): string => {
    const name = optionalText(body, 'name', { label: 'The name', max: NAME_MAX });
    if (occasion === 'other' && name === '') throw invalid('Say what the occasion is');
    return name;
  };

  api.get('/reminders', { schema: S.list }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const rows = db
      .prepare(`${SELECT} WHERE r.user_id = ? ORDER BY r.next_date, r.id`)
      .all(customer.id) as ReminderRow[];
    return ok(rows.map(reminderJson));
  });

  api.post('/reminders', { schema: S.create }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    const occasion = occasionOf(body.occasion);
    const name = nameOf(body, occasion);
    const date = dateOf(body.date);
    let orderId: number | null = null;
    if (body.order_id !== undefined && body.order_id !== null) {
      // A JSON number becomes text, like an id from a path; other types go to idParam unchanged.
      const id =
        typeof body.order_id === 'number' ? String(body.order_id) : (body.order_id as unknown);
      const order = db
        .prepare('SELECT id FROM orders WHERE id = ? AND user_id = ?')
        .get(idParam(id, 'Order'), customer.id) as { id: number } | undefined;
      if (!order) throw notFound('Order not found');
      orderId = order.id;
    }
    // Read once, so the schedule and the created_at stamp rest on the same instant.
    const now = ctx.now();
    const schedule = nextSchedule(date, now, zone);
    // Count and insert share a transaction, so no other write can slip between them. With 99
    // reminders stored the insert makes 100; the next request counts 100, and the throw rolls back
    // with a 422.
    const id = db.transaction(() => {
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM reminders WHERE user_id = ?').get(customer.id) as {
          n: number;
        }
      ).n;
      if (count >= MAX_REMINDERS) {
        throw new HttpFailure(422, `You can keep up to ${MAX_REMINDERS} reminders`);
      }
      const at = new Date(now).toISOString();
      return Number(
        db
          .prepare(
            `INSERT INTO reminders (user_id, occasion, name, date, order_id, next_date, due_at,
               created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customer.id,
            occasion,
            name,
            dayText(date),
            orderId,
            dayText(schedule.occurrence),
            new Date(schedule.dueAt).toISOString(),
            at,
            at,
          ).lastInsertRowid,
      );
    })();
    return reply.code(201).send(ok(reminderJson(owned(customer.id, id)), 'Reminder saved'));
  });

  api.post('/reminders/:id', { schema: S.change }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const row = owned(customer.id, idParam((request.params as { id: string }).id, 'Reminder'));
    const body = bodyOf(request.body);
    const occasion = body.occasion === undefined ? row.occasion : occasionOf(body.occasion);
    // The old name survives only while the occasion stays the same. Switching to "other" without
    // sending a name is refused, and switching away from it does not carry the old name over.
    const name =
      body.name === undefined && occasion === row.occasion ? row.name : nameOf(body, occasion);
    if (occasion === 'other' && name === '') throw invalid('Say what the occasion is');
    // The stored date was written by dayText, hence the non-null assertion.
    const date = body.date === undefined ? parseDay(row.date)! : dateOf(body.date);
    const now = ctx.now();
    // Worked out again on every change, even of the name alone, so next_date and due_at always
    // follow from the date and the current time. The linked order is not touched here.
    const schedule = nextSchedule(date, now, zone);
    db.prepare(
      `UPDATE reminders SET occasion = ?, name = ?, date = ?, next_date = ?, due_at = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
    ).run(
      occasion,
      name,
      dayText(date),
      dayText(schedule.occurrence),
      new Date(schedule.dueAt).toISOString(),
      new Date(now).toISOString(),
      row.id,
      customer.id,
    );
    return ok(reminderJson(owned(customer.id, row.id)), 'Reminder changed');
  });

  api.post('/reminders/:id/delete', { schema: S.delete }, async (request) => {
    const customer = requireCustomer(ctx, request);
    // Deleting the same reminder twice ends in a 404 here the second time.
    const row = owned(customer.id, idParam((request.params as { id: string }).id, 'Reminder'));
    db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(row.id, customer.id);
    return ok(null, 'Reminder deleted');
  });
}
