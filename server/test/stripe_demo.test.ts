/*
 * Starts one store for the whole suite and drives its demo Stripe page over HTTP. Each test
 * registers its own customer and opens its own payment through stripePayment, then requests a page
 * and checks status, headers or text. The first test also follows a link found in the HTML, so
 * payment, page and return address are covered as one path.
 */
import { call, registerCustomer, startTestStore, type TestStore } from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

const STRIPE_METHOD = 5;

/**
 * The default of 42.5 has to come back on the page as "42.50 USD", so changing it breaks that
 * assertion.
 */
async function stripePayment(token: string, amount = 42.5) {
  const reply = await call(store, 'POST', '/api/payments/initiate', {
    token,
    payload: { payment_method_id: STRIPE_METHOD, amount, currency: 'USD' },
  });
  expect(reply.status).toBe(200);
  return reply.body as { client_secret: string; publishable_key: string };
}

const demoPage = (secret: string) =>
  call(store, 'GET', `/api/payments/stripe/demo?client_secret=${encodeURIComponent(secret)}`);

describe('the demo Stripe payment page', () => {
  it('shows the open payment with Pay and Close leading to its return addresses', async () => {
    const customer = await registerCustomer(store);
    const { client_secret: secret, publishable_key: key } = await stripePayment(customer.token);
    expect(key).toMatch(/_demo$/);
    const page = await demoPage(secret);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.text).toContain('42.50 USD');
    // The page escapes each ampersand in its hrefs; they are turned back here so that the links
    // can be requested as they stand.
    const links = [...page.text.matchAll(/href="([^"]+)"/g)].map((m) =>
      m[1]!.replace(/&#38;/g, '&'),
    );
    expect(links).toEqual([
      expect.stringMatching(/^\/api\/payments\/stripe\/demo\/return\?.*redirect_status=succeeded$/),
      expect.stringMatching(/^\/api\/payments\/stripe\/demo\/return\?.*redirect_status=canceled$/),
    ]);
    const back = await call(store, 'GET', links[0]!);
    expect(back.status).toBe(200);
    expect(back.text).toContain('the payment went through');
  });

  it.each([
    ['the open payment', (secret: string) => demoPage(secret)],
    ['its return page', () => call(store, 'GET', '/api/payments/stripe/demo/return')],
    ['a payment that is no longer open', () => demoPage('pi_demo_0_secret_0')],
  ])('lets only this site frame %s', async (_name, open) => {
    const customer = await registerCustomer(store);
    const { client_secret: secret } = await stripePayment(customer.token);
    const page = await open(secret);
    const policy = page.headers['content-security-policy'] as string;
    expect(policy).toContain("default-src 'none'");
    // Splitting at the semicolons compares a whole directive, so 'self' followed by a further
    // source would fail, which a substring check would let through.
    expect(policy.split(/;\s*/)).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['no client secret', undefined],
    ['a wrong secret part', (s: string) => s.replace(/_secret_.*/, '_secret_0000')],
    ['another format', () => 'pi_x_secret_y<script>'],
  ])('answers 404 for %s', async (_name, change) => {
    const customer = await registerCustomer(store);
    const { client_secret: secret } = await stripePayment(customer.token);
    // An undefined change means a request with no client_secret parameter at all, not one with an
    // empty value.
    const reply =
      change === undefined
        ? await call(store, 'GET', '/api/payments/stripe/demo')
        : await demoPage(change(secret));
    expect(reply.status).toBe(404);
    // The last case puts a script tag into the secret, and the reply must not echo it.
    expect(reply.text).not.toContain('<script>');
  });
});
