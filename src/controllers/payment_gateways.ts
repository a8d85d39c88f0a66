/**
 * The rules of the checkout that need no state: the order body's pieces, the Paytm redirect
 * page, the payment pages' markers and the test values that select simulated payments.
 */
import { isJsonMap, textForm, type JsonMap } from '../core/json';

/** The shipping address the checkout keeps: `name`, `address`, `city`, `zip`, `phone`. */
export type SavedAddress = Record<string, string>;

/**
 * The shipping address stored on the device: a JSON object whose values are taken in their
 * text form (a JSON null is the text "null"); fails for any other text.
 */
export function savedAddressFrom(text: string): SavedAddress {
  const saved: unknown = JSON.parse(text);
  if (!isJsonMap(saved)) throw new TypeError('the saved address is not a JSON object');
  const address: SavedAddress = {};
  for (const [key, value] of Object.entries(saved)) address[key] = textForm(value);
  return address;
}

/** The name split at every run of white space: the first word, and the rest joined by one space. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  return {
    firstName: pieces[0] ?? 'Customer',
    lastName: pieces.length >= 2 ? pieces.slice(1).join(' ') : '',
  };
}

/** The order's `shipping_address`, keys in their fixed order; `email` only when one is known. */
export function shippingAddressBody(saved: SavedAddress, email?: string): Record<string, string> {
  const { firstName, lastName } = splitName(saved.name ?? '');
  const body: Record<string, string> = {
    first_name: firstName,
    last_name: lastName,
    name: saved.name ?? `${firstName} ${lastName}`.trim(),
    address: saved.address ?? '',
    city: saved.city ?? '',
    zip: saved.zip ?? '',
    phone: saved.phone ?? '',
  };
  if (email !== undefined && email !== '') body.email = email;
  return body;
}

/** The order number of a placed order's reply: `data.order_number`, else `data.id`, else "PENDING". */
export function orderNumberOf(body: unknown): string {
  if (!isJsonMap(body) || body.data === undefined || body.data === null) return 'PENDING';
  const data = body.data;
  if (!isJsonMap(data)) return 'PENDING';
  if (data.order_number !== undefined && data.order_number !== null) {
    return textForm(data.order_number);
  }
  if (data.id !== undefined && data.id !== null) return textForm(data.id);
  return 'PENDING';
}

/** Escapes a value for use inside a double-quoted HTML attribute. */
export function escapeHtmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The fields the Paytm transaction page is posted. */
export interface PaytmForm {
  mid: string;
  orderId: string;
  txnToken: string;
}

/** The page that posts the Paytm form as soon as it has loaded. */
export function paytmRedirectPage(form: PaytmForm, gatewayOrigin: string): string {
  const action = escapeHtmlAttribute(`${gatewayOrigin}/theia/processTransaction`);
  const input = (name: keyof PaytmForm) =>
    `<input type="hidden" name="${name}" value="${escapeHtmlAttribute(form[name])}">`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Redirecting...</title></head>' +
    '<body onload="document.forms[0].submit();">' +
    `<form method="post" action="${action}">` +
    input('mid') +
    input('orderId') +
    input('txnToken') +
    '</form></body></html>'
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The UTF-8 bytes of a text. */
export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

/** Standard Base64, with padding, of a text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(triple >> 18) & 63]! + BASE64[(triple >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(triple >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[triple & 63]!;
  }
  return out;
}

/** The address of an HTML document, as the web view loads it. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;base64,${base64Utf8(html)}`;
}

/**
 * Which way a navigation of a payment page ends it: the success marker is tested first, then
 * the cancel marker; both as plain, case-sensitive texts. Undefined lets the page go on.
 */
export function paymentPageOutcome(
  url: string,
  successMarker: string,
  cancelMarker: string,
): 'success' | 'cancelled' | undefined {
  if (url.includes(successMarker)) return 'success';
  if (url.includes(cancelMarker)) return 'cancelled';
  return undefined;
}

/** Razorpay's prefix of test-mode key ids. */
const RAZORPAY_TEST_PREFIX = 'rzp_test_';

/** A placeholder or test-mode key id: the payment is simulated instead of opening the SDK. */
export function isSimulatedRazorpayKey(keyId: unknown): boolean {
  const key = textForm(keyId);
  return key.includes('placeholder') || key.includes(RAZORPAY_TEST_PREFIX);
}

/**
 * A test publishable key that no Stripe account issues (Stripe's own keys carry no further
 * "_"), ending in "_demo": it selects the store's own demo payment page, so a payment runs
 * end to end without Stripe's servers.
 */
export function isDemoStripeKey(publishableKey: string): boolean {
  return /^pk_test_[A-Za-z0-9]+(?:_[A-Za-z0-9]+)*_demo$/.test(publishableKey);
}

/** The store's message carried by a failed reply, when its body is an object holding one. */
export function carriedMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = (body as JsonMap).message;
  return message === undefined || message === null ? undefined : textForm(message);
}

/** The records of a reply list (bare or under `data`) that are active; undefined when it is no list. */
export function activeRecords<T extends { isActive: boolean }>(
  body: unknown,
  build: (json: JsonMap) => T,
): T[] | undefined {
  const list = isJsonMap(body) && 'data' in body ? body.data : body;
  if (!Array.isArray(list)) return undefined;
  return list
    .filter(isJsonMap)
    .map(build)
    .filter((record) => record.isActive);
}

/**
 * The coupon of a reply to "/coupons/apply": none when its `status` is not "success"; fails
 * for a reply without `data`, a code that is not text or a discount that is not a number.
 */
export function appliedCoupon(
  body: unknown,
): { code: string | undefined; discount: number } | undefined {
  if (!isJsonMap(body)) throw new TypeError('the coupon reply is not a JSON object');
  if (body.status !== 'success') return undefined;
  const data = body.data;
  if (!isJsonMap(data)) throw new TypeError('the coupon reply has no data');
  const code = data.code;
  if (code !== null && code !== undefined && typeof code !== 'string') {
    throw new TypeError('the coupon code is not text');
  }
  if (typeof data.discount !== 'number' || !Number.isFinite(data.discount)) {
    throw new TypeError('the coupon discount is not a number');
  }
  return { code: code ?? undefined, discount: data.discount };
}

/** What an order request is made of. */
export interface OrderRequestParts {
  deliveryTypeId: number | undefined;
  paymentMethodId: number | undefined;
  saved: SavedAddress;
  /** The signed-in customer's e-mail, when one is known. */
  email: string | undefined;
  lines: readonly { product: { id: string }; quantity: number }[];
  payment: { status: 'paid' | 'pending'; transactionId: string | null };
  couponCode: string | undefined;
}

/** The order request, keys in their fixed order; `coupon_code` only for a non-empty code. */
export function orderRequestBody(parts: OrderRequestParts): JsonMap {
  const body: JsonMap = {
    delivery_type_id: parts.deliveryTypeId,
    payment_method_id: parts.paymentMethodId,
    shipping_address: shippingAddressBody(parts.saved, parts.email),
    items: parts.lines.map((item) => ({ product_id: item.product.id, quantity: item.quantity })),
    notes: null,
    payment_status: parts.payment.status,
    transaction_id: parts.payment.transactionId,
  };
  if (parts.couponCode !== undefined && parts.couponCode !== '') {
    body.coupon_code = parts.couponCode;
  }
  return body;
}
