/*
 * Covers the stateless rules of the payment pages: the escaped Paytm form and its data URL, the
 * markers that end a page, and the keys that select a simulated payment. The form cases feed in
 * values full of HTML syntax and read them back out of the markup. The rest are tables of input
 * and expected result.
 */
import {
  base64Utf8,
  escapeHtmlAttribute,
  htmlDataUrl,
  isDemoStripeKey,
  isSimulatedRazorpayKey,
  paymentPageOutcome,
  paytmRedirectPage,
} from './payment_pages';

describe('the Paytm redirect page', () => {
  // Decodes with Node's own `Buffer`, so the hand-written Base64 is checked against a separate
  // implementation.
  const decode = (url: string) =>
    Buffer.from(url.replace('data:text/html;base64,', ''), 'base64').toString('utf8');
  // Between them the three values hold all five characters that get escaped.
  const hostile = {
    mid: '"><script>alert(1)</script>',
    orderId: "o' onmouseover='x",
    txnToken: 'a&b<c>d"e',
  };

  it('escapes every value for an HTML attribute, so none leaves its value', () => {
    const html = paytmRedirectPage(hostile, 'https://pay.example');
    expect(html).not.toContain('<script>');
    // Matches a further double quote between a closed value and the end of its tag: a raw
    // `a&b<c>d"e` would close at `d` and leave `e"` behind.
    expect(html).not.toMatch(/value="[^"]*"[^>]*"/);
    const values = [...html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)];
    expect(values.map((m) => m[1])).toEqual(['mid', 'orderId', 'txnToken']);
    // `&amp;` must be undone last; done first, `&amp;lt;` would become `&lt;` and then a `<` the
    // value never held.
    const unescape = (text: string) =>
      text
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
    expect(values.map((m) => unescape(m[2]!))).toEqual([
      hostile.mid,
      hostile.orderId,
      hostile.txnToken,
    ]);
  });

  it('posts to the gateway on load, under the title "Redirecting..."', () => {
    const html = paytmRedirectPage(
      { mid: 'M', orderId: 'O', txnToken: 'T' },
      'https://securegw-stage.paytm.in',
    );
    expect(html).toContain('<title>Redirecting...</title>');
    expect(html).toContain('<body onload="document.forms[0].submit();">');
    expect(html).toContain(
      '<form method="post" action="https://securegw-stage.paytm.in/theia/processTransaction">',
    );
  });

  it('travels as standard Base64 of its UTF-8 bytes, padding included', () => {
    // One, two and three bytes give "==", "=" and no padding; the Bengali letters take three bytes
    // each and the flower four.
    for (const text of ['a', 'ab', 'abc', 'ঢাকা ✓ 🌷', paytmRedirectPage(hostile, 'https://h')]) {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(decode(htmlDataUrl(text))).toBe(text);
    }
  });

  // The last row shows that text already looking escaped is escaped again. `&` has to be replaced
  // first, or `<` would end up as `&amp;lt;`.
  it.each([
    ['&', '&amp;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['<>', '&lt;&gt;'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(escapeHtmlAttribute(value)).toBe(escaped);
  });
});

describe('the payment pages’ markers', () => {
  it.each<[string, string, string, string, 'success' | 'cancelled' | undefined]>([
    ['PayPal return', 'https://s/x?return=true', 'return=true', 'cancel=true', 'success'],
    ['PayPal cancel', 'https://s/x?cancel=true', 'return=true', 'cancel=true', 'cancelled'],
    [
      'PayPal with both: success is tested first',
      'https://s/x?return=true&cancel=true',
      'return=true',
      'cancel=true',
      'success',
    ],
    ['PayPal approval page', 'https://s/checkout?token=t', 'return=true', 'cancel=true', undefined],
    [
      'Paytm callback holding "cancel"',
      'https://s/payments/paytm/callback?cancel=1',
      '/payments/paytm/callback',
      'cancel',
      'success',
    ],
    [
      'Paytm cancel page',
      'https://s/payments/paytm/cancel',
      '/payments/paytm/callback',
      'cancel',
      'cancelled',
    ],
    ['case matters', 'https://s/x?RETURN=TRUE', 'return=true', 'cancel=true', undefined],
  ])('%s', (_name, url, success, cancel, expected) => {
    // The Paytm callback address holds both markers, so testing for cancel first would report a
    // completed return as cancelled.
    expect(paymentPageOutcome(url, success, cancel)).toBe(expected);
  });
});

describe('test values that select simulated payments', () => {
  it.each<[unknown, boolean]>([
    ['rzp_test_petalnookdemo', true],
    ['placeholder_key', true],
    ['rzp_live_ABC123', false],
    [12345, false],
  ])('Razorpay key %j simulated: %s', (key, expected) => {
    // The numeric key shows that a value that is not text is judged by its text form.
    expect(isSimulatedRazorpayKey(key)).toBe(expected);
  });

  // The refused test keys lack a part: `pk_test_51HxYzABCdemo` has no "_" before "demo", and
  // `pk_test_demo` has nothing between prefix and ending.
  it.each<[string, boolean]>([
    ['pk_test_petalnook_demo', true],
    ['pk_test_shop_demo', true],
    ['pk_test_51HxYzABCdemo', false],
    ['pk_live_petalnook_demo', false],
    ['pk_test_demo', false],
  ])('Stripe key %s selects the demo page: %s', (key, expected) => {
    expect(isDemoStripeKey(key)).toBe(expected);
  });
});
