import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/**
 * Where a checkout in the web build reaches the payment gateways: Razorpay's checkout.js
 * and its frame, Stripe.js with its frames and API, and the pages of Paytm (its transaction
 * page, reached by a form post) and PayPal (its approval page), which the web view shows in a
 * frame on the web.
 */
export const GATEWAY_SOURCES = {
  script: ['https://checkout.razorpay.com', 'https://js.stripe.com'],
  frame: [
    'https://api.razorpay.com',
    'https://checkout.razorpay.com',
    'https://js.stripe.com',
    'https://hooks.stripe.com',
    'https://securegw.paytm.in',
    'https://securegw-stage.paytm.in',
    'https://www.paypal.com',
    'https://www.sandbox.paypal.com',
  ],
  connect: [
    'https://api.razorpay.com',
    'https://lumberjack.razorpay.com',
    'https://api.stripe.com',
  ],
  form: ['https://securegw.paytm.in', 'https://securegw-stage.paytm.in'],
};

/**
 * The Content-Security-Policy of the web build. Scripts come from this server only (the
 * export's script files, no eval), plus the gateways' scripts and the entry page's own inline
 * scripts, each allowed by the hash of its text (`inlineScripts`, 'sha256-…'); styles
 * may be inline because react-native-web writes its style sheet into a style element at run
 * time and sets style attributes; images may come from any https address (the avatar
 * service is a build setting of the app) and from data: and blob: addresses; the page may
 * not be framed by any site.
 */
export function appPolicy(publicOrigin?: string, inlineScripts: readonly string[] = []): string {
  const self = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  const scripts = [
    "'self'",
    ...inlineScripts.map((hash) => `'${hash}'`),
    ...GATEWAY_SOURCES.script,
  ];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${self} ${GATEWAY_SOURCES.connect.join(' ')}`,
    `frame-src 'self' ${GATEWAY_SOURCES.frame.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${GATEWAY_SOURCES.form.join(' ')}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The hashes ('sha256-…' without quotes) of the inline scripts the page runs: each
 * `<script>` element without a `src` whose type is JavaScript (none or a JavaScript type), over
 * its text exactly as written. Data blocks (`type="application/json"`) never run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1].toLowerCase();
    if (
      type !== undefined &&
      type !== 'module' &&
      !/^(text|application)\/(java|ecma)script$/.test(type)
    )
      continue;
    hashes.push(`sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** Browser features the app never uses; payments stay open to Stripe's frames. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'usb=()',
  'payment=(self "https://js.stripe.com")',
].join(', ');

/** Headers of a page of the web build (the app itself): its policy and no framing. */
export function appDocumentHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('content-security-policy', policy)
    .header('permissions-policy', PERMISSIONS_POLICY)
    .header('x-frame-options', 'DENY');
}

/**
 * Headers of the server's own small pages that the app shows in its web view (the about page,
 * the demo gateways): nothing but their inline style, and framed by this site only, since the
 * web build's web view is a frame.
 */
export function webViewPageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('content-security-policy', `${policy}; frame-ancestors 'self'`)
    .header('x-frame-options', 'SAMEORIGIN');
}
