/*
 * Lists the delivery and payment choices and works out the two figures that depend on shop data: a
 * coupon's discount and the tax rate. couponDiscount and taxPercentage are exported because
 * orders.ts prices the real order with them, so a coupon preview and the final order follow the
 * same rules. Amounts are whole cents inside and are converted to money values or text only in
 * replies.
 */
import type { FastifyInstance } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, siteUrl } from '../context';
import type { Db } from '../db';
import { amountCents, bodyOf, invalid, money, moneyText, ok, requiredText } from '../http';

const S = routeSchemas.checkout;

/**
 * The unit of value depends on kind: a percentage for percent, cents for fixed.
 */
interface CouponRow {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_subtotal_cents: number;
}

/** The discount a coupon gives on a subtotal, never more than the subtotal itself. */
export function couponDiscount(
  db: Db,
  code: string,
  subtotalCents: number,
): { code: string; cents: number } {
  const coupon = db
    .prepare(
      'SELECT code, kind, value, min_subtotal_cents FROM coupons WHERE code = ? AND is_active = 1',
    )
    .get(code.trim()) as CouponRow | undefined;
  // Unknown and inactive codes get the same refusal, since the query matches active rows only.
  if (!coupon) throw invalid('This coupon code is not valid');
  if (subtotalCents < coupon.min_subtotal_cents) {
    const symbol = db.prepare("SELECT value FROM settings WHERE key = 'currency_symbol'").get() as
      { value: string } | undefined;
    throw invalid(
      `This coupon needs an order of at least ${symbol?.value ?? '$'}${moneyText(coupon.min_subtotal_cents)}`,
    );
  }
  // 15 percent of 1999 cents is 299.85, rounded to 300. A fixed coupon of 500 on a subtotal of 300
  // is cut to 300 below, so a discount cannot eat into delivery or tax.
  const raw =
    coupon.kind === 'percent' ? Math.round((subtotalCents * coupon.value) / 100) : coupon.value;
  return { code: coupon.code, cents: Math.min(raw, subtotalCents) };
}

/** The shop's tax rate in percent. */
export function taxPercentage(db: Db): number {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'tax_percentage'").get() as
    { value: string } | undefined;
  // A missing row, text that is not a number and a negative rate all end as 5, while a stored 0 is
  // kept as a valid tax-free rate.
  const value = Number(row?.value ?? '5');
  return Number.isFinite(value) && value >= 0 ? value : 5;
}

/** Delivery options, payment methods and coupons. */
export function checkoutRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Inactive options are listed too; the app offers only the active ones.
  api.get('/delivery-types', { schema: S.deliveryTypes }, async () => {
    const rows = db.prepare('SELECT * FROM delivery_types ORDER BY sort, id').all() as {
      id: number;
      name: string;
      description: string;
      cost_cents: number;
      estimated_time: string;
      is_active: number;
    }[];
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        description: row.description,
        cost: moneyText(row.cost_cents),
        estimated_time: row.estimated_time,
        is_active: row.is_active,
      })),
    );
  });

  api.get('/payment-methods', { schema: S.paymentMethods }, async (request) => {
    const site = siteUrl(ctx, request);
    const rows = db.prepare('SELECT * FROM payment_methods ORDER BY sort, id').all() as {
      id: number;
      name: string;
      slug: string;
      type: string;
      config: string | null;
      is_active: number;
    }[];
    // A config must be NULL or valid JSON: one malformed row makes JSON.parse throw and the whole
    // list fail.
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        slug: row.slug,
        type: row.type,
        logo: `${site}/storage/payments/${row.slug}.svg`,
        is_active: row.is_active === 1,
        config: row.config === null ? null : JSON.parse(row.config),
      })),
    );
  });

  api.post('/coupons/apply', { schema: S.coupon }, async (request) => {
    const body = bodyOf(request.body);
    const code = requiredText(body, 'code', { label: 'Coupon code', max: 40 });
    const subtotal = amountCents(body.subtotal, 'Subtotal');
    // Only a preview: nothing is stored or reserved, and the subtotal is the client's. Placing the
    // order computes the discount again from catalogue prices.
    const discount = couponDiscount(db, code, subtotal);
    return ok(
      { code: discount.code, discount: money(discount.cents), subtotal: money(subtotal) },
      'Coupon applied',
    );
  });
}
