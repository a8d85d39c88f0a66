/*
 * Starts a payment as a row in the payments table, serves the demo approval pages that change its
 * status, and lets a paid order consume it through takePayment. PayPal and Paytm rows go from
 * 'created' to 'approved' or 'cancelled' on those pages, and an approved one becomes 'used' when
 * its order arrives. Razorpay and Stripe rows have no approval step here and go from 'created'
 * straight to 'used'. The page handlers ask for no signed-in customer: the reference and secret
 * carried in the address or form identify the row.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, requireCustomer, siteUrl } from '../context';
import { type Db, nowIso } from '../db';
import { webViewPageHeaders } from '../headers';
import { amountCents, bodyOf, invalid, moneyText, positiveInteger } from '../http';
import { escapeXml } from '../pictures';
import { newReference } from '../security';

const S = routeSchemas.payments;

/**
 * Demo gateways. They stand in for Razorpay, Paytm, PayPal and Stripe so the app's whole
 * payment flow runs on one machine; no money moves. A real back end creates the payment
 * with the gateway and verifies it with the gateway before accepting a paid order.
 */
export const GATEWAYS = new Set(['razorpay', 'paytm', 'paypal', 'stripe']);

/**
 * Mirrors the columns read with SELECT *. The casts to this type are not checked at run time, so a
 * changed column must be changed here as well.
 */
interface PaymentRow {
  id: number;
  user_id: number;
  payment_method_id: number;
  gateway: string;
  reference: string;
  /**
   * Must accompany the reference in paymentBySecret. The initiate answer hands it to the client
   * for Paytm, PayPal and Stripe, but not for Razorpay.
   */
  secret: string;
  /**
   * Fixed when the payment starts; the order total is compared with it later.
   */
  amount_cents: number;
  currency: string;
  /**
   * One of 'created', 'approved', 'cancelled' or 'used'. The queries here match these exact words,
   * so a new state has to be considered in each of them.
   */
  status: string;
}

/** Amounts may differ by a cent, since the app does not round its total. */
const AMOUNT_TOLERANCE_CENTS = 1;

/**
 * Checks the transaction of an order sent as paid and marks the payment used. PayPal and
 * Paytm transactions are the order ids this server issued and must have been approved on
 * its demo page; Razorpay (test key) and Stripe payments are completed inside the app,
 * so their transaction ids are matched to an open payment started by the same customer.
 */
export function takePayment(
  db: Db,
  order: {
    userId: number;
    methodId: number;
    gateway: string;
    transactionId: string;
    totalCents: number;
  },
): string {
  let payment: PaymentRow | undefined;
  // The transaction id is the row's own reference here, so the lookup is exact. Asking for
  // 'approved' also means that a payment already marked 'used' is not found a second time.
  if (order.gateway === 'paypal' || order.gateway === 'paytm') {
    payment = db
      .prepare(
        `SELECT * FROM payments WHERE reference = ? AND user_id = ? AND gateway = ? AND status = 'approved'`,
      )
      .get(order.transactionId, order.userId, order.gateway) as PaymentRow | undefined;
  } else {
    // Anything other than Razorpay is held to the Stripe pattern. An id of the wrong shape, such
    // as "pay_" with nothing after it, leaves payment undefined and is refused below.
    const pattern = order.gateway === 'razorpay' ? /^pay_[A-Za-z0-9_]{1,64}$/ : /^stripe_\d{1,20}$/;
    if (pattern.test(order.transactionId)) {
      // The client's id is not stored on an open row, so the match goes by customer, gateway and
      // amount. With a total of 4999, rows of 4998 to 5000 cents qualify, and the newest wins when
      // several attempts were left open.
      payment = db
        .prepare(
          `SELECT * FROM payments WHERE user_id = ? AND gateway = ? AND status = 'created'
           AND ABS(amount_cents - ?) <= ? ORDER BY id DESC LIMIT 1`,
        )
        .get(order.userId, order.gateway, order.totalCents, AMOUNT_TOLERANCE_CENTS) as
        PaymentRow | undefined;
    }
  }
  // A missing payment and one started for another payment method get the same answer, so the
  // caller cannot tell which check failed.
  if (!payment || payment.payment_method_id !== order.methodId) {
    throw invalid('The payment could not be verified');
  }
  // The PayPal and Paytm lookup does not filter by amount, so this is where their totals are
  // compared. For the other gateways the query has already applied the same tolerance.
  if (Math.abs(payment.amount_cents - order.totalCents) > AMOUNT_TOLERANCE_CENTS) {
    throw invalid('The payment amount does not match the order total');
  }
  // Leaving 'created' or 'approved' takes the row out of reach of both lookups above, which is
  // what keeps one payment from covering two orders. The stored id ties the row to the order's
  // transaction.
  db.prepare(`UPDATE payments SET status = 'used', transaction_id = ? WHERE id = ?`).run(
    order.transactionId,
    payment.id,
  );
  return order.transactionId;
}

/** A payment by its reference, when the caller also knows its secret. */
function paymentBySecret(
  db: Db,
  gateway: string,
  reference: unknown,
  secret: unknown,
): PaymentRow | undefined {
  // Both values come from a query or form and may be missing, so a non-string counts as no match
  // before it can reach Buffer.from.
  if (typeof reference !== 'string' || typeof secret !== 'string') return undefined;
  const row = db
    .prepare('SELECT * FROM payments WHERE gateway = ? AND reference = ?')
    .get(gateway, reference) as PaymentRow | undefined;
  if (!row) return undefined;
  const expected = Buffer.from(row.secret);
  const given = Buffer.from(secret);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // For equal lengths its running time does not show how many leading bytes were right.
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
    ? row
    : undefined;
}

/**
 * Escapes the title but inserts the body as markup, so callers must escape every value they put
 * into the body. The policy allows inline styles and no scripts, and no-store keeps a page that
 * depends on the payment's status from being shown again out of a cache.
 */
function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return webViewPageHeaders(
    reply.type('text/html; charset=utf-8'),
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  )
    .header('cache-control', 'no-store')
    .send(
      `<!DOCTYPE html><html><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeXml(title)}</title>` +
        `<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1F1235}` +
        `a.button{display:block;text-align:center;padding:14px;margin:12px 0;border-radius:12px;` +
        `text-decoration:none;font-weight:700}a.approve{background:#6A1B9A;color:#fff}` +
        `a.cancel{border:2px solid #6A1B9A;color:#6A1B9A}</style></head><body>${body}</body></html>`,
    );
}

/**
 * Both addresses hold several query parameters, so they are escaped for use inside an href
 * attribute.
 */
function approvalPage(
  reply: FastifyReply,
  gateway: string,
  payment: PaymentRow,
  approve: string,
  cancel: string,
) {
  return page(
    reply,
    `${gateway} demo payment`,
    `<h1>${escapeXml(gateway)} (demo)</h1>` +
      `<p>Petalnook asks you to pay <strong>${escapeXml(moneyText(payment.amount_cents))} ` +
      `${escapeXml(payment.currency)}</strong>.</p><p>This is a demo gateway: no money moves.</p>` +
      `<a class="button approve" href="${escapeXml(approve)}">Approve</a>` +
      `<a class="button cancel" href="${escapeXml(cancel)}">Cancel</a>`,
  );
}

/**
 * Keeps whatever status code the caller has set, which is why failures pass reply.code(404) and
 * ordinary notices pass the plain reply.
 */
function notice(reply: FastifyReply, text: string) {
  return page(
    reply,
    'Petalnook payment',
    `<p>${escapeXml(text)}</p><p>You can return to the app.</p>`,
  );
}

/** Starting payments, and the demo gateways' own pages. */
export function paymentRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, gateway } = ctx;

  const bySecret = (gatewayName: string, reference: unknown, secret: unknown) =>
    paymentBySecret(db, gatewayName, reference, secret);

  // Changes the row only while it still has the expected status and reports that through changes.
  // A second tap on Approve finds 'approved' instead of 'created', changes 0 rows and gets the 404
  // notice.
  const setStatus = (row: PaymentRow, from: string, to: string) =>
    db.prepare('UPDATE payments SET status = ? WHERE id = ? AND status = ?').run(to, row.id, from);

  api.post('/payments/initiate', { schema: S.initiate }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    const methodId = positiveInteger(body.payment_method_id, 'The payment method');
    const method = db
      .prepare('SELECT id, type FROM payment_methods WHERE id = ? AND is_active = 1')
      .get(methodId) as { id: number; type: string } | undefined;
    // An active method can still be one without a gateway, such as cash on delivery, and no
    // payment row may be created for it.
    if (!method || !GATEWAYS.has(method.type))
      throw invalid('This payment method takes no online payment');
    const amount = amountCents(body.amount, 'Amount');
    if (amount === 0) throw invalid('Amount must be more than zero');
    // " usd " becomes "USD". A missing or non-string currency becomes empty text, which the
    // pattern below then refuses.
    const currency = typeof body.currency === 'string' ? body.currency.trim().toUpperCase() : '';
    if (!/^[A-Z]{3}$/.test(currency)) throw invalid('Currency must be a three-letter code');

    // The cast holds because GATEWAYS was checked above; a gateway added to that set needs a
    // prefix here too. The Stripe demo page accepts only references starting with pi_demo_, so
    // that prefix must stay in step with its pattern.
    const prefix = {
      razorpay: 'order_demo_',
      paytm: 'PNPAYTM',
      paypal: 'PAYPALDEMO',
      stripe: 'pi_demo_',
    }[method.type as 'razorpay' | 'paytm' | 'paypal' | 'stripe'];
    const reference = newReference(prefix);
    const secret = newReference('');
    // The row is stored before the client hears of it, so every reference handed out can be looked
    // up. The owner comes from the session's customer, not from the body.
    db.prepare(
      `INSERT INTO payments (user_id, payment_method_id, gateway, reference, secret, amount_cents,
         currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'created', ?)`,
    ).run(customer.id, method.id, method.type, reference, secret, amount, currency, nowIso());

    const site = siteUrl(ctx, request);
    // Each gateway's answer has its own field names and amount format: for 1250 cents Razorpay
    // receives the number 1250, while Paytm receives the text made by moneyText.
    switch (method.type) {
      case 'razorpay':
        return {
          status: 'success',
          order_id: reference,
          amount,
          currency,
          key_id: gateway.razorpayKeyId,
        };
      case 'paytm':
        return {
          status: 'success',
          txnToken: secret,
          orderId: reference,
          mid: gateway.paytmMid,
          environment: gateway.paytmEnvironment,
          amount: moneyText(amount),
        };
      case 'paypal':
        return {
          status: 'success',
          order_id: reference,
          approval_link: `${site}/api/payments/paypal/checkout?token=${secret}&order_id=${reference}`,
        };
      // Reached only by Stripe, since GATEWAYS has ruled out other types. The demo page splits
      // client_secret at "_secret_" to get the reference and secret back, so the two formats must
      // change together.
      default:
        return {
          status: 'success',
          payment_intent_id: reference,
          client_secret: `${reference}_secret_${secret}`,
          publishable_key: gateway.stripePublishableKey,
        };
    }
  });

  // PayPal: the approval page, whose buttons lead to addresses holding return=true or cancel=true.
  api.get('/payments/paypal/checkout', { schema: S.paypalCheckout }, async (request, reply) => {
    const { token, order_id: orderId } = request.query as Record<string, unknown>;
    const payment = bySecret('paypal', orderId, token);
    // Showing the page leaves the row untouched; the status changes when a button is followed. A
    // payment already approved, cancelled or used gets the notice instead.
    if (!payment || payment.status !== 'created')
      return notice(reply.code(404), 'This payment is no longer open.');
    const query = `token=${payment.secret}&order_id=${payment.reference}`;
    return approvalPage(
      reply,
      'PayPal',
      payment,
      `/api/payments/paypal/approve?${query}`,
      `/api/payments/paypal/return?${query}&cancel=true`,
    );
  });

  api.get('/payments/paypal/approve', { schema: S.paypalApprove }, async (request, reply) => {
    const { token, order_id: orderId } = request.query as Record<string, unknown>;
    const payment = bySecret('paypal', orderId, token);
    // The lookup alone is not enough: the conditional update decides, so only one request can move
    // the row out of 'created'.
    if (!payment || setStatus(payment, 'created', 'approved').changes !== 1) {
      return notice(reply.code(404), 'This payment is no longer open.');
    }
    // Status 303 sends the web view on with a GET, so reloading the final page does not repeat the
    // approval. The secret is left out of this address because the success page does not need it.
    return reply.redirect(
      `/api/payments/paypal/return?order_id=${payment.reference}&return=true`,
      303,
    );
  });

  api.get('/payments/paypal/return', { schema: S.paypalReturn }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.cancel === 'true') {
      const payment = bySecret('paypal', query.order_id, query.token);
      // Works only from 'created', so following an old cancel link does not undo an approval.
      if (payment) setStatus(payment, 'created', 'cancelled');
      return notice(reply, 'The payment was cancelled.');
    }
    return notice(reply, 'Thank you, the payment was approved.');
  });

  // Paytm: the staging gateway's transaction page, posted to by the app's redirect form.
  api.post(
    '/payments/paytm/theia/processTransaction',
    { schema: S.paytmTransaction },
    paytmTransactionPage(ctx),
  );

  api.get('/payments/paytm/approve', { schema: S.paytmApprove }, async (request, reply) => {
    const { orderId, txnToken } = request.query as Record<string, unknown>;
    const payment = bySecret('paytm', orderId, txnToken);
    // Follows the PayPal rule: the row must still be 'created', and a repeated approval ends in
    // the 404 notice.
    if (!payment || setStatus(payment, 'created', 'approved').changes !== 1) {
      return notice(reply.code(404), 'This payment is no longer open.');
    }
    return reply.redirect(
      `/api/payments/paytm/callback?ORDERID=${payment.reference}&STATUS=TXN_SUCCESS`,
      303,
    );
  });

  api.get('/payments/paytm/cancel', { schema: S.paytmCancel }, async (request, reply) => {
    const { orderId, txnToken } = request.query as Record<string, unknown>;
    const payment = bySecret('paytm', orderId, txnToken);
    if (payment) setStatus(payment, 'created', 'cancelled');
    return notice(reply, 'The payment was cancelled.');
  });

  // Changes nothing, because the approve route has set the status before redirecting here.
  api.get('/payments/paytm/callback', { schema: S.paytmCallback }, async (_request, reply) =>
    notice(reply, 'Thank you, the payment was approved.'),
  );
}

/**
 * The demo Paytm gateway's transaction page. It answers under /api and at Paytm's own
 * path /theia/processTransaction, for an app whose Paytm staging host points here.
 */
export function paytmTransactionPage(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const form = bodyOf(request.body);
    const payment = paymentBySecret(ctx.db, 'paytm', form.orderId, form.txnToken);
    // The form must also name this server's merchant id, so a form made for another merchant is
    // refused even with a valid token.
    if (!payment || payment.status !== 'created' || form.mid !== ctx.gateway.paytmMid) {
      return notice(reply.code(404), 'This payment is no longer open.');
    }
    // Built from the stored row, whose values the lookup has just matched with the form.
    const query = `orderId=${payment.reference}&txnToken=${payment.secret}`;
    return approvalPage(
      reply,
      'Paytm',
      payment,
      `/api/payments/paytm/approve?${query}`,
      `/api/payments/paytm/cancel?${query}`,
    );
  };
}
