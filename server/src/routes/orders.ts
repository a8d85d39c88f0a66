import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, requireCustomer, siteUrl, tooMany } from '../context';
import { type Db, nowIso } from '../db';
import {
  type Body,
  bodyOf,
  hasVisible,
  HttpFailure,
  invalid,
  moneyText,
  money,
  ok,
  optionalText,
  positiveInteger,
  requiredText,
} from '../http';
import {
  closedDayFailure,
  dateText,
  type DeliveryCalendar,
  fullFailure,
  pastWindowFailure,
  type Slot,
  slotOf,
} from '../delivery';
import { addNotice } from '../notices';
import { findProductsByIds, productCamel } from '../products';
import { couponDiscount, taxPercentage } from './checkout';
import { zonedInstant } from '../zoned_time';
import { GATEWAYS, takePayment } from './payments';

const S = routeSchemas.orders;

interface OrderRow {
  id: number;
  order_number: string;
  status: string;
  payment_status: string;
  subtotal_cents: number;
  delivery_fee_cents: number;
  tax_cents: number;
  discount_cents: number;
  total_cents: number;
  coupon_code: string | null;
  shipping: string;
  created_at: string;
  delivery_type_id: number;
  delivery_type_name: string;
  payment_method_id: number;
  payment_method_name: string;
  payment_method_type: string;
  delivery_date: string | null;
  delivery_window: string | null;
  delivery_start: string | null;
  delivery_end: string | null;
  delivery_starts_at: string | null;
  delivery_ends_at: string | null;
  delivery_moved: number;
  gift_message: string | null;
  delivery_instructions: string | null;
  surprise: number;
}

interface ItemRow {
  id: number;
  order_id: number;
  product_id: number;
  quantity: number;
  price_cents: number;
  total_cents: number;
}

const MAX_LINES = 100;
const MAX_QUANTITY = 999;

function shippingOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Please add a shipping address');
  }
  const body = value as Body;
  const firstName = optionalText(body, 'first_name', { label: 'First name', max: 100 });
  const lastName = optionalText(body, 'last_name', { label: 'Last name', max: 100 });
  const name =
    optionalText(body, 'name', { label: 'Name', max: 200 }) || `${firstName} ${lastName}`.trim();
  if (!hasVisible(name)) throw invalid('The shipping address needs a name');
  return {
    name,
    first_name: firstName,
    last_name: lastName,
    address_line_1: requiredText(body, 'address', { label: 'Street address', max: 200 }),
    city: requiredText(body, 'city', { label: 'City', max: 100 }),
    zip: optionalText(body, 'zip', { label: 'Zip code', max: 20 }),
    phone: optionalText(body, 'phone', { label: 'Phone', max: 30 }),
    email: optionalText(body, 'email', { label: 'E-mail', max: 254 }),
  };
}

/** Cart lines as product id → quantity, with repeated products merged. */
function linesOf(value: unknown): Map<number, number> {
  if (!Array.isArray(value) || value.length === 0) throw invalid('Your cart is empty');
  if (value.length > MAX_LINES) throw invalid('Too many items in one order');
  const lines = new Map<number, number>();
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw invalid('An item of the order is not valid');
    }
    const line = item as Body;
    const productId = positiveInteger(line.product_id, 'A product of the order');
    const quantity = positiveInteger(line.quantity, 'A quantity');
    const total = (lines.get(productId) ?? 0) + quantity;
    if (total > MAX_QUANTITY) throw invalid('A quantity is too large');
    lines.set(productId, total);
  }
  return lines;
}

/** Orders read and written out per step of a long history, between which other requests run. */
const HISTORY_PAGE = 25;

const ORDER_SELECT = `
  SELECT o.id, o.order_number, o.status, o.payment_status, o.subtotal_cents, o.delivery_fee_cents,
    o.tax_cents, o.discount_cents, o.total_cents, o.coupon_code, o.shipping, o.created_at,
    o.delivery_type_id, d.name AS delivery_type_name,
    o.payment_method_id, m.name AS payment_method_name, m.type AS payment_method_type,
    o.delivery_date, o.delivery_window, o.delivery_start, o.delivery_end, o.delivery_starts_at,
    o.delivery_ends_at, o.delivery_moved, o.gift_message, o.delivery_instructions, o.surprise
  FROM orders o
  JOIN delivery_types d ON d.id = o.delivery_type_id
  JOIN payment_methods m ON m.id = o.payment_method_id`;

const ITEM_SELECT =
  'SELECT id, order_id, product_id, quantity, price_cents, total_cents FROM order_items';

/** The statements of history reads, prepared once: a history runs them once per page. */
function historyStatements(db: Db) {
  return {
    page: db.prepare(`${ORDER_SELECT} WHERE o.user_id = ? AND o.id < ? ORDER BY o.id DESC LIMIT ?`),
    // The lines of all the page's orders in one query.
    pageItems: db.prepare(
      `${ITEM_SELECT} WHERE order_id IN
         (SELECT id FROM orders WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    ),
    one: db.prepare(`${ORDER_SELECT} WHERE o.user_id = ? AND o.id = ?`),
    oneItems: db.prepare(`${ITEM_SELECT} WHERE order_id = ? ORDER BY id`),
  };
}

type HistoryStatements = ReturnType<typeof historyStatements>;

/** The request header naming one checkout attempt; its repeats answer the order it made. */
const IDEMPOTENCY_HEADER = 'idempotency-key';
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/** The Idempotency-Key of a request: undefined without the header; 400 when malformed. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw new HttpFailure(
      400,
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters',
    );
  }
  return value;
}

/** JSON with object keys in sorted order, so that key order and spacing do not matter. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value as Body)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Body)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The digest of an order request, stored with its key to tell a repeat from another order. The
 * delivery's hold is left out: it is the place kept in the window, renewed while the shopper
 * waits, so a repeat that carries the renewed hold is the same order (the date and the window
 * still count).
 */
function requestDigest(body: Body): string {
  let asked = body;
  const delivery = body.delivery;
  if (delivery !== null && typeof delivery === 'object' && !Array.isArray(delivery)) {
    const { hold: _hold, ...kept } = delivery as Body;
    asked = { ...body, delivery: kept };
  }
  return crypto.createHash('sha256').update(canonicalJson(asked)).digest('hex');
}

function isUniqueFailure(error: unknown, columns: string): boolean {
  const failure = error as { code?: string; message?: string };
  return (
    failure.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    typeof failure.message === 'string' &&
    failure.message.includes(columns)
  );
}

/** The delivery date and window an order is placed in; null for one placed without. */
function deliveryOf(order: OrderRow) {
  if (order.delivery_date === null) return null;
  return {
    date: order.delivery_date,
    window: order.delivery_window,
    start: order.delivery_start,
    end: order.delivery_end,
    starts_at: order.delivery_starts_at,
    ends_at: order.delivery_ends_at,
    moved: order.delivery_moved === 1,
  };
}

/** The message of a placed order's reply, saying so when the store moved its delivery. */
function placedMessage(order: Record<string, unknown> | undefined): string {
  const delivery = order?.delivery as ReturnType<typeof deliveryOf>;
  if (!delivery?.moved) return 'Order placed successfully';
  return (
    'Order placed successfully. The delivery time you chose had passed, so it arrives on ' +
    `${dateText(delivery.date)}, ${delivery.start}–${delivery.end}`
  );
}

/** An order of the history as JSON text, with its id for paging. */
interface OrderText {
  id: number;
  json: string;
}

/**
 * Orders of one customer as the app reads them, a page at a time, written as JSON text: each
 * product's text is made once per reply and reused by every line that holds it.
 */
class OrderReader {
  private readonly productText = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly statements: HistoryStatements,
    private readonly site: string,
  ) {}

  /** Up to `limit` orders of the customer with ids below `beforeId`, newest first. */
  page(userId: number, beforeId: number, limit: number): OrderText[] {
    const orders = this.statements.page.all(userId, beforeId, limit) as OrderRow[];
    if (orders.length === 0) return [];
    return this.write(orders, this.statements.pageItems.all(userId, beforeId, limit) as ItemRow[]);
  }

  /** One order of the customer, or undefined. */
  one(userId: number, orderId: number): Record<string, unknown> | undefined {
    const order = this.statements.one.get(userId, orderId) as OrderRow | undefined;
    if (!order) return undefined;
    const items = this.statements.oneItems.all(orderId) as ItemRow[];
    return JSON.parse(this.write([order], items)[0].json);
  }

  /** The orders' texts, their lines grouped by order in one pass. */
  private write(orders: OrderRow[], items: ItemRow[]): OrderText[] {
    const byOrder = new Map<number, ItemRow[]>();
    for (const item of items) {
      const lines = byOrder.get(item.order_id);
      if (lines) lines.push(item);
      else byOrder.set(item.order_id, [item]);
    }
    const unseen = [...new Set(items.map((item) => item.product_id))].filter(
      (id) => !this.productText.has(id),
    );
    for (const [id, row] of findProductsByIds(this.db, unseen)) {
      this.productText.set(id, JSON.stringify(productCamel(row, this.site)));
    }
    return orders.map((order) => {
      const head = JSON.stringify({
        id: order.id,
        order_number: order.order_number,
        subtotal: moneyText(order.subtotal_cents),
        delivery_fee: moneyText(order.delivery_fee_cents),
        tax: moneyText(order.tax_cents),
        discount: moneyText(order.discount_cents),
        total: moneyText(order.total_cents),
        status: order.status,
        payment_status: order.payment_status,
        coupon_code: order.coupon_code,
        created_at: order.created_at,
      });
      const lines = (byOrder.get(order.id) ?? []).map(
        (item) =>
          `{"id":${item.id},"product_id":${item.product_id},"quantity":${item.quantity},` +
          `"price":${money(item.price_cents)},"total":${money(item.total_cents)},` +
          `"product":${this.productText.get(item.product_id) ?? 'null'}}`,
      );
      const tail = JSON.stringify({
        delivery_type: { id: order.delivery_type_id, name: order.delivery_type_name },
        payment_method: {
          id: order.payment_method_id,
          name: order.payment_method_name,
          type: order.payment_method_type,
        },
        delivery: deliveryOf(order),
        gift_message: order.gift_message,
        delivery_instructions: order.delivery_instructions,
        surprise: order.surprise === 1,
      });
      // The shipping address is stored as the JSON text it is answered as.
      const json =
        `${head.slice(0, -1)},"items":[${lines.join(',')}],` +
        `"shipping_address":${order.shipping},${tail.slice(1)}`;
      return { id: order.id, json };
    });
  }
}

/**
 * A long order history as one JSON reply (the envelope the app reads), written out a page at
 * a time with a turn of the event loop between pages, so that other customers' requests are
 * answered while it is written. Orders placed meanwhile are newer than the first page and are
 * left out, as if the history had been read at its start.
 */
async function* historyChunks(
  reader: OrderReader,
  userId: number,
  first: OrderText[],
): AsyncGenerator<Buffer> {
  yield Buffer.from(`{"status":"success","data":[${first.map((order) => order.json).join(',')}`);
  let page = first;
  while (page.length === HISTORY_PAGE) {
    await nextTurn();
    page = reader.page(userId, page[page.length - 1].id, HISTORY_PAGE);
    if (page.length > 0) yield Buffer.from(`,${page.map((order) => order.json).join(',')}`);
  }
  yield Buffer.from('],"message":"OK"}');
}

/** An order as the request asks for it, checked and priced from the shop's own catalogue. */
interface OrderDraft {
  deliveryType: { id: number; cost_cents: number };
  method: { id: number; type: string };
  shipping: Record<string, string>;
  lines: { productId: number; quantity: number; price: number; total: number }[];
  notes: string;
  discount?: { code: string; cents: number };
  subtotal: number;
  tax: number;
  total: number;
  /** The delivery date and window asked for, with the customer's hold on it. */
  delivery?: { value: unknown; hold?: string };
  giftMessage: string;
  instructions: string;
  surprise: boolean;
}

/** The card message and the courier's instructions, counted as people count characters. */
const GIFT_MESSAGE = { label: 'The card message', max: 250, asWritten: true };
const INSTRUCTIONS = { label: 'The delivery instructions', max: 200, asWritten: true };

/** The `delivery` of an order body: absent or null for none; its `hold` must be text. */
function deliveryRequestOf(body: Body): OrderDraft['delivery'] {
  const value = body.delivery;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Please choose a delivery date and time');
  }
  const hold = (value as Body).hold;
  if (hold !== undefined && hold !== null && typeof hold !== 'string') {
    throw invalid('The delivery time’s hold is not valid');
  }
  return { value, hold: typeof hold === 'string' ? hold : undefined };
}

/** The order a request body asks for; 422 for anything the shop cannot take. */
function draftOf(db: Db, body: Body): OrderDraft {
  const deliveryTypeId = positiveInteger(body.delivery_type_id, 'The delivery option');
  const deliveryType = db
    .prepare('SELECT id, cost_cents FROM delivery_types WHERE id = ? AND is_active = 1')
    .get(deliveryTypeId) as { id: number; cost_cents: number } | undefined;
  if (!deliveryType) throw invalid('Please choose an available delivery option');

  const methodId = positiveInteger(body.payment_method_id, 'The payment method');
  const method = db
    .prepare('SELECT id, type FROM payment_methods WHERE id = ? AND is_active = 1')
    .get(methodId) as { id: number; type: string } | undefined;
  if (!method) throw invalid('Please choose an available payment method');

  const shipping = shippingOf(body.shipping_address);
  const cart = linesOf(body.items);
  const notes = optionalText(body, 'notes', { label: 'Notes', max: 500 });
  const couponCode = optionalText(body, 'coupon_code', { label: 'Coupon code', max: 40 });

  // Every amount comes from the shop's own catalogue and settings, never from the client.
  const products = findProductsByIds(db, [...cart.keys()]);
  if (products.size !== cart.size) throw invalid('A product in your cart is no longer available');
  const lines = [...cart].map(([productId, quantity]) => {
    const price = products.get(productId)!.price_cents;
    return { productId, quantity, price, total: price * quantity };
  });
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const discount = couponCode ? couponDiscount(db, couponCode, subtotal) : undefined;
  const tax = Math.round((subtotal * taxPercentage(db)) / 100);
  const total = subtotal + deliveryType.cost_cents + tax - (discount?.cents ?? 0);
  const surprise = body.surprise ?? false;
  if (typeof surprise !== 'boolean') throw invalid('“Keep it a surprise” must be true or false');
  return {
    deliveryType,
    method,
    shipping,
    lines,
    notes,
    discount,
    subtotal,
    tax,
    total,
    delivery: deliveryRequestOf(body),
    giftMessage: optionalText(body, 'gift_message', GIFT_MESSAGE),
    instructions: optionalText(body, 'delivery_instructions', INSTRUCTIONS),
    surprise,
  };
}

/** 429 when the customer placed as many orders as the limit allows within its window. */
function checkOrderLimit(ctx: Context, reply: FastifyReply, userId: number): void {
  const { db, orderLimit } = ctx;
  const since = new Date(Date.now() - orderLimit.windowMs).toISOString();
  const recent = db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM orders WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, since) as { n: number; oldest: string | null };
  if (recent.n >= orderLimit.perCustomer) {
    const freedAt = Date.parse(recent.oldest ?? nowIso()) + orderLimit.windowMs;
    throw tooMany(
      reply,
      Math.max(1, Math.ceil((freedAt - Date.now()) / 1000)),
      'Too many orders in a short time. Please try again later.',
    );
  }
}

interface Payment {
  status: 'pending' | 'paid';
  transactionId: string | null;
}

/**
 * The order's payment: pending for cash, or the customer's completed gateway payment of the
 * order's method and total, taken so that it pays for no other order.
 */
function paymentOf(db: Db, body: Body, draft: OrderDraft, userId: number): Payment {
  const { method } = draft;
  if (!GATEWAYS.has(method.type)) return { status: 'pending', transactionId: null };
  if (body.payment_status !== 'paid' || typeof body.transaction_id !== 'string') {
    throw invalid('This payment method needs a completed payment');
  }
  const transactionId = takePayment(db, {
    userId,
    methodId: method.id,
    gateway: method.type,
    transactionId: body.transaction_id,
    totalCents: draft.total,
  });
  return { status: 'paid', transactionId };
}

/** Writes the order and its lines; gives the order's id. */
function insertOrder(
  db: Db,
  draft: OrderDraft,
  payment: Payment,
  slot: PlacedSlot | undefined,
  owner: { userId: number; key: string | null; digest: string | null },
): number {
  const id = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }
  ).id;
  const orderNumber = `PN-${String(id).padStart(6, '0')}`;
  db.prepare(
    `INSERT INTO orders (id, user_id, order_number, status, payment_status, payment_method_id,
       delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents, total_cents,
       coupon_code, transaction_id, notes, shipping, created_at, idempotency_key, request_digest,
       delivery_date, delivery_window, delivery_start, delivery_end, delivery_starts_at,
       delivery_ends_at, delivery_moved, gift_message, delivery_instructions, surprise)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    owner.userId,
    orderNumber,
    payment.status === 'paid' ? 'processing' : 'pending',
    payment.status,
    draft.method.id,
    draft.deliveryType.id,
    draft.subtotal,
    draft.deliveryType.cost_cents,
    draft.tax,
    draft.discount?.cents ?? 0,
    draft.total,
    draft.discount?.code ?? null,
    payment.transactionId,
    draft.notes || null,
    JSON.stringify(draft.shipping),
    nowIso(),
    owner.key,
    owner.digest,
    slot?.date ?? null,
    slot?.window ?? null,
    slot?.start ?? null,
    slot?.end ?? null,
    slot?.startsAt ?? null,
    slot?.endsAt ?? null,
    slot?.moved ? 1 : 0,
    draft.giftMessage || null,
    draft.instructions || null,
    draft.surprise ? 1 : 0,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, quantity, price_cents, total_cents)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const line of draft.lines)
    item.run(id, line.productId, line.quantity, line.price, line.total);
  return id;
}

/** The delivery an order is placed in, with the window's times as promised. */
interface PlacedSlot {
  date: string;
  window: string;
  start: string;
  end: string;
  startsAt: string;
  endsAt: string;
  /** The store moved a paid order from a window that had passed to the next open one. */
  moved: boolean;
}

/**
 * The delivery of an order, checked against the calendar inside the order's transaction, and
 * the customer's hold used up. Refused (422): a date outside the calendar, a closed day, and,
 * without a valid hold of the customer on it, today's window after the cut-off or a window
 * that has begun; a full window is 409 unless the customer holds a place in it. A paid order
 * is never refused for time or capacity: in a full window it is placed anyway (the shop takes
 * one more), and from a window that has passed it moves to the next open one (`moved`).
 */
function placeDelivery(
  calendar: DeliveryCalendar,
  request: NonNullable<OrderDraft['delivery']>,
  userId: number,
  paid: boolean,
): PlacedSlot {
  const settings = calendar.settings();
  const asked = slotOf(request.value, settings);
  const view = calendar.view(asked.date, 1, userId);
  const hold = calendar.validHold(userId);
  const held =
    hold !== undefined &&
    hold.date === asked.date &&
    hold.window === asked.window &&
    (request.hold === undefined || request.hold === hold.id);
  let slot: Slot = asked;
  let moved = false;
  const closed = closedDayFailure(view, asked.date);
  const window = view.days[0].windows.find((candidate) => candidate.id === asked.window)!;
  const gone =
    (closed && asked.date < view.today) ||
    (window.state === 'past_cutoff' && !(held && window.reason === 'cutoff_passed'));
  if (gone && paid) {
    const next = calendar.nextOpen(asked, userId) ?? calendar.nextTaking(asked, userId);
    if (!next) throw invalid('No delivery time is left in the calendar. Please contact the shop');
    slot = next;
    moved = true;
  } else if (closed) {
    throw closed;
  } else if (gone) {
    throw pastWindowFailure(view, window);
  } else if (window.state === 'full' && !held && !paid) {
    throw fullFailure(settings, window, asked.date, calendar.nextOpen(asked, userId));
  }
  const row = settings.windows.find((candidate) => candidate.id === slot.window)!;
  const starts = zonedInstant(settings.timeZone, slot.date, row.starts);
  const ends = zonedInstant(settings.timeZone, slot.date, row.ends);
  // The customer's one hold is used up by the order, whichever window it was on.
  calendar.releaseHold(userId);
  return {
    date: slot.date,
    window: slot.window,
    start: row.starts,
    end: row.ends,
    startsAt: starts.iso,
    endsAt: ends.iso,
    moved,
  };
}

/** The failure a refused placement is answered with, naming a payment's earlier order. */
function placementFailure(db: Db, error: unknown, userId: number, body: Body): unknown {
  if (isUniqueFailure(error, 'transaction_id')) {
    return invalid('This payment has already paid for another order');
  }
  if (error instanceof HttpFailure && typeof body.transaction_id === 'string') {
    // A payment already used by one of this customer's orders: say which, so a client that
    // lost the first reply and retries without a key learns that its order exists.
    const paid = db
      .prepare('SELECT order_number FROM orders WHERE user_id = ? AND transaction_id = ?')
      .get(userId, body.transaction_id) as { order_number: string } | undefined;
    if (paid && error.statusCode === 422) {
      return invalid(`This payment has already paid for order ${paid.order_number}`);
    }
  }
  return error;
}

/** Placing orders, priced on the server, and listing the customer's own orders. */
export function orderRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const statements = historyStatements(db);

  const byKey = (userId: number, key: string) =>
    db
      .prepare('SELECT id, request_digest FROM orders WHERE user_id = ? AND idempotency_key = ?')
      .get(userId, key) as { id: number; request_digest: string | null } | undefined;

  api.get('/app/orders', { schema: S.list }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const reader = new OrderReader(db, statements, siteUrl(ctx, request));
    const first = reader.page(customer.id, Number.MAX_SAFE_INTEGER, HISTORY_PAGE);
    reply.type('application/json; charset=utf-8');
    if (first.length < HISTORY_PAGE) {
      return reply.send(
        `{"status":"success","data":[${first.map((o) => o.json).join(',')}],"message":"OK"}`,
      );
    }
    return reply.send(
      Readable.from(historyChunks(reader, customer.id, first), { objectMode: false }),
    );
  });

  api.post('/app/orders', { schema: S.place }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const key = idempotencyKeyOf(request);
    const body = bodyOf(request.body);
    const digest = key === undefined ? null : requestDigest(body);
    const reader = new OrderReader(db, statements, siteUrl(ctx, request));

    /** The answer to a repeated key: the order it made, or 422 for another request. */
    const repeat = (earlier: { id: number; request_digest: string | null }) => {
      if (earlier.request_digest !== digest) {
        throw invalid('This Idempotency-Key was already used for a different order');
      }
      const order = reader.one(customer.id, earlier.id);
      return reply
        .code(200)
        .header('idempotent-replayed', 'true')
        .send(ok(order, placedMessage(order)));
    };
    if (key !== undefined) {
      const earlier = byKey(customer.id, key);
      if (earlier) return repeat(earlier);
    }

    const draft = draftOf(db, body);

    // One write transaction, taken at its start (IMMEDIATE), so that the key, the limit and the
    // payment are checked against every order committed before it, by any process.
    const place = db.transaction(
      (): { placed: number } | { earlier: { id: number; request_digest: string | null } } => {
        if (key !== undefined) {
          const earlier = byKey(customer.id, key);
          if (earlier) return { earlier };
        }
        checkOrderLimit(ctx, reply, customer.id);
        const payment = paymentOf(db, body, draft, customer.id);
        const slot =
          ctx.delivery && draft.delivery
            ? placeDelivery(ctx.delivery, draft.delivery, customer.id, payment.status === 'paid')
            : undefined;
        const id = insertOrder(db, draft, payment, slot, {
          userId: customer.id,
          key: key ?? null,
          digest,
        });
        addNotice(db, { userId: customer.id, kind: 'order_placed', orderId: id }, nowIso());
        return { placed: id };
      },
    );

    let outcome: ReturnType<typeof place>;
    try {
      outcome = place.immediate();
    } catch (error) {
      // Another process stored the same key between our look-up and our write.
      if (key !== undefined && isUniqueFailure(error, 'idempotency_key')) {
        const earlier = byKey(customer.id, key);
        if (earlier) return repeat(earlier);
      }
      throw placementFailure(db, error, customer.id, body);
    }
    if ('earlier' in outcome) return repeat(outcome.earlier);
    const order = reader.one(customer.id, outcome.placed);
    return reply.code(201).send(ok(order, placedMessage(order)));
  });
}
