import type { FastifyInstance } from 'fastify';

import { type Context, type Customer, requireCustomer, siteUrl } from '../context';
import { nowIso } from '../db';
import {
  type Body,
  bodyOf,
  invalid,
  moneyText,
  money,
  ok,
  optionalText,
  positiveInteger,
  requiredText,
} from '../http';
import { findProductsByIds, productCamel } from '../products';
import { couponDiscount, taxPercentage } from './checkout';
import { GATEWAYS, takePayment } from './payments';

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
  if (name === '') throw invalid('The shipping address needs a name');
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

/** Placing orders, priced on the server, and listing the customer's own orders. */
export function orderRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  function ordersOf(customer: Customer, site: string): Record<string, unknown>[] {
    const orders = db
      .prepare(
        `SELECT o.*, d.name AS delivery_type_name, m.name AS payment_method_name, m.type AS payment_method_type
         FROM orders o
         JOIN delivery_types d ON d.id = o.delivery_type_id
         JOIN payment_methods m ON m.id = o.payment_method_id
         WHERE o.user_id = ? ORDER BY o.id DESC`,
      )
      .all(customer.id) as OrderRow[];
    if (orders.length === 0) return [];
    const items = db
      .prepare(
        `SELECT i.* FROM order_items i JOIN orders o ON o.id = i.order_id
         WHERE o.user_id = ? ORDER BY i.id`,
      )
      .all(customer.id) as ItemRow[];
    const products = findProductsByIds(db, [...new Set(items.map((item) => item.product_id))]);
    return orders.map((order) => ({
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
      items: items
        .filter((item) => item.order_id === order.id)
        .map((item) => {
          const product = products.get(item.product_id);
          return {
            id: item.id,
            product_id: item.product_id,
            quantity: item.quantity,
            price: money(item.price_cents),
            total: money(item.total_cents),
            product: product ? productCamel(product, site) : null,
          };
        }),
      shipping_address: JSON.parse(order.shipping),
      delivery_type: { id: order.delivery_type_id, name: order.delivery_type_name },
      payment_method: {
        id: order.payment_method_id,
        name: order.payment_method_name,
        type: order.payment_method_type,
      },
    }));
  }

  api.get('/app/orders', async (request) => {
    const customer = requireCustomer(ctx, request);
    return ok(ordersOf(customer, siteUrl(ctx, request)));
  });

  api.post('/app/orders', async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);

    const deliveryTypeId = positiveInteger(body.delivery_type_id, 'The delivery option');
    const delivery = db
      .prepare('SELECT id, cost_cents FROM delivery_types WHERE id = ? AND is_active = 1')
      .get(deliveryTypeId) as { id: number; cost_cents: number } | undefined;
    if (!delivery) throw invalid('Please choose an available delivery option');

    const methodId = positiveInteger(body.payment_method_id, 'The payment method');
    const method = db
      .prepare('SELECT id, type FROM payment_methods WHERE id = ? AND is_active = 1')
      .get(methodId) as { id: number; type: string } | undefined;
    if (!method) throw invalid('Please choose an available payment method');

    const shipping = shippingOf(body.shipping_address);
    const lines = linesOf(body.items);
    const notes = optionalText(body, 'notes', { label: 'Notes', max: 500 });
    const couponCode = optionalText(body, 'coupon_code', { label: 'Coupon code', max: 40 });

    // Every amount comes from the shop's own catalogue and settings, never from the client.
    const products = findProductsByIds(db, [...lines.keys()]);
    if (products.size !== lines.size)
      throw invalid('A product in your cart is no longer available');
    const priced = [...lines].map(([productId, quantity]) => {
      const price = products.get(productId)!.price_cents;
      return { productId, quantity, price, total: price * quantity };
    });
    const subtotal = priced.reduce((sum, line) => sum + line.total, 0);
    const discount = couponCode ? couponDiscount(db, couponCode, subtotal) : undefined;
    const tax = Math.round((subtotal * taxPercentage(db)) / 100);
    const total = subtotal + delivery.cost_cents + tax - (discount?.cents ?? 0);

    const placed = db.transaction(() => {
      let paymentStatus = 'pending';
      let transactionId: string | null = null;
      if (GATEWAYS.has(method.type)) {
        if (body.payment_status !== 'paid' || typeof body.transaction_id !== 'string') {
          throw invalid('This payment method needs a completed payment');
        }
        transactionId = takePayment(db, {
          userId: customer.id,
          methodId: method.id,
          gateway: method.type,
          transactionId: body.transaction_id,
          totalCents: total,
        });
        paymentStatus = 'paid';
      }
      const id = (
        db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }
      ).id;
      const orderNumber = `PN-${String(id).padStart(6, '0')}`;
      db.prepare(
        `INSERT INTO orders (id, user_id, order_number, status, payment_status, payment_method_id,
           delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents, total_cents,
           coupon_code, transaction_id, notes, shipping, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        customer.id,
        orderNumber,
        paymentStatus === 'paid' ? 'processing' : 'pending',
        paymentStatus,
        method.id,
        delivery.id,
        subtotal,
        delivery.cost_cents,
        tax,
        discount?.cents ?? 0,
        total,
        discount?.code ?? null,
        transactionId,
        notes || null,
        JSON.stringify(shipping),
        nowIso(),
      );
      const item = db.prepare(
        `INSERT INTO order_items (order_id, product_id, quantity, price_cents, total_cents)
         VALUES (?, ?, ?, ?, ?)`,
      );
      for (const line of priced)
        item.run(id, line.productId, line.quantity, line.price, line.total);
      return id;
    })();

    const order = ordersOf(customer, siteUrl(ctx, request)).find((o) => o.id === placed);
    return reply.code(201).send(ok(order, 'Order placed successfully'));
  });
}
