/**
 * The payment pages' rules that need no state: the Paytm redirect page and its address, the
 * markers that end a payment page, and the test values that select simulated payments.
 */
import { textForm } from '../../../core/json';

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
