import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { routeSchemas } from '../api_schemas';
import type { Context } from '../context';
import { webViewPageHeaders } from '../headers';
import { moneyText } from '../http';
import { escapeXml } from '../pictures';

/**
 * The demo Stripe payment page. With the demo publishable key the app shows this page in its
 * payment web view in place of Stripe's payment sheet, so a Stripe payment runs end to end on
 * one machine. "Pay" and "Close" lead to a return address carrying Stripe's own
 * `redirect_status` (succeeded or canceled). The page changes nothing: the payment stays open
 * until the order that uses it is placed, as with the sheet.
 */
export function stripeDemoRoutes(api: FastifyInstance, ctx: Context): void {
  api.get(
    '/payments/stripe/demo',
    { schema: routeSchemas.payments.stripeDemo },
    async (request, reply) => {
      const { client_secret: clientSecret } = request.query as Record<string, unknown>;
      const payment = openPayment(ctx, clientSecret);
      if (!payment) return page(reply.code(404), 'This payment is no longer open.', '');
      const done = (status: string) =>
        `/api/payments/stripe/demo/return?payment_intent=${payment.reference}&redirect_status=${status}`;
      return page(
        reply,
        `Petalnook asks you to pay ${moneyText(payment.amount_cents)} ${payment.currency}.`,
        `<p>This is a demo of Stripe's payment sheet: no card is charged.</p>` +
          `<a class="button approve" href="${escapeXml(done('succeeded'))}">Pay</a>` +
          `<a class="button cancel" href="${escapeXml(done('canceled'))}">Close</a>`,
      );
    },
  );

  api.get(
    '/payments/stripe/demo/return',
    { schema: routeSchemas.payments.stripeDemoReturn },
    async (request, reply) => {
      const { redirect_status: status } = request.query as Record<string, unknown>;
      return page(
        reply,
        status === 'succeeded' ? 'Thank you, the payment went through.' : 'The payment was closed.',
        '<p>You can return to the app.</p>',
      );
    },
  );
}

interface StripePaymentRow {
  reference: string;
  secret: string;
  amount_cents: number;
  currency: string;
  status: string;
}

/** The open Stripe payment a client secret ("<reference>_secret_<secret>") belongs to. */
function openPayment(ctx: Context, clientSecret: unknown): StripePaymentRow | undefined {
  if (typeof clientSecret !== 'string') return undefined;
  const match = /^(pi_demo_[0-9a-f]{1,64})_secret_([0-9a-f]{1,64})$/.exec(clientSecret);
  if (!match) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT reference, secret, amount_cents, currency, status FROM payments
       WHERE gateway = 'stripe' AND reference = ?`,
    )
    .get(match[1]) as StripePaymentRow | undefined;
  if (!row || row.status !== 'created') return undefined;
  const expected = Buffer.from(row.secret);
  const given = Buffer.from(match[2]!);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
    ? row
    : undefined;
}

function page(reply: FastifyReply, heading: string, body: string): FastifyReply {
  return webViewPageHeaders(
    reply.type('text/html; charset=utf-8'),
    "default-src 'none'; style-src 'unsafe-inline'",
  )
    .header('cache-control', 'no-store')
    .send(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
        `<title>Stripe demo payment</title>` +
        `<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1F1235}` +
        `a.button{display:block;text-align:center;padding:14px;margin:12px 0;border-radius:12px;` +
        `text-decoration:none;font-weight:700}a.approve{background:#635BFF;color:#fff}` +
        `a.cancel{border:2px solid #635BFF;color:#4338CA}</style></head>` +
        `<body><h1>Stripe (demo)</h1><p>${escapeXml(heading)}</p>${body}</body></html>`,
    );
}
