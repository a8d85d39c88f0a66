import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';

import { pageSettled } from './axe';
import { expect, seedPreferences, test } from './fixtures';

interface Customer {
  email: string;
  password: string;
  /** A session of its own, for checking what the store holds. */
  token: string;
}

/**
 * Keeps emails apart when two customers are registered in the same millisecond. Parallel workers
 * each have a counter of their own, which is why the email carries a random part too.
 */
let registered = 0;

async function newCustomer(request: APIRequestContext): Promise<Customer> {
  registered += 1;
  const email = `buyer.${Date.now()}.${registered}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'petals-and-stems';
  const reply = await request.post('/api/register', {
    data: { name: 'Rosa Maria Petal', email, password },
  });
  expect(reply.status()).toBe(201);
  // This login is separate from the one made in the app, so ending the app's session leaves the
  // token here usable for reading orders.
  const login = await request.post('/api/login', { data: { email, password } });
  const token = (await login.json()).data.access_token as string;
  return { email, password, token };
}

/** No serious or critical accessibility violation on what the page shows now. */
async function expectAccessible(page: Page, what: string, exclude: string[] = []) {
  // A fading frame's half-transparent colours would be measured for contrast.
  await pageSettled(page);
  let builder = new AxeBuilder({ page });
  // `exclude` hands back the builder, and each selector is added to those before it; with an empty
  // list the whole page is examined.
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  // Reduced to the rule and the start of each element's HTML, so that a failed comparison with the
  // empty list prints what was found.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(', ')}`);
  expect(serious, what).toEqual([]);
}

/**
 * The store gives `total` as text with two decimals, so it is compared with a `toFixed(2)` string
 * and not with a number.
 */
interface StoredOrder {
  order_number: string;
  total: string;
  payment_status: string;
  coupon_code: string | null;
  shipping_address: Record<string, string>;
}

async function storedOrders(request: APIRequestContext, customer: Customer) {
  const reply = await request.get('/api/app/orders', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  // Checked before the body is read, so that a refused request fails here and is not taken for a
  // list of orders.
  expect(reply.status()).toBe(200);
  return (await reply.json()).data as StoredOrder[];
}

/**
 * Needs the welcome sheet to be open already, as a guest's tap on an add button or a 401 while
 * placing an order leaves it.
 */
async function signInFromSheet(page: Page, customer: Customer) {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sheet-email').fill(customer.email);
  await page.getByTestId('sheet-password').fill(customer.password);
  await page.getByTestId('sheet-submit').click();
}

/** A signed-in customer with one product in the cart, on the checkout screen. */
async function openCheckout(page: Page, customer: Customer) {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab').nth(1).click({ timeout: 15_000 });
  const add = page.getByTestId('tab-page-1').getByRole('button', { name: /^Add .* to cart$/ });
  await add.first().click();
  // Signing in completes the add that the guest began: the button is not pressed again, yet the
  // badge must show 1.
  await signInFromSheet(page, customer);
  await expect(page.getByRole('tab', { name: /^Wishlist/ })).toHaveAccessibleName(/^Wishlist,? 1$/);
  await page.getByRole('tab', { name: /^Wishlist/ }).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
}

/**
 * Starts from a checkout without an address, where the add button is shown. It also covers the
 * refusal of an incomplete address, so each test using it passes through that step.
 */
async function enterAddress(page: Page) {
  await page.getByTestId('add-shipping-address').click();
  const sheet = page.getByTestId('address-sheet');
  await sheet.getByTestId('address-name').fill('Rosa Maria Petal');
  await sheet.getByTestId('address-phone').fill('+1 555 0100');
  await sheet.getByTestId('address-street').fill('12 Garden Lane');
  await sheet.getByTestId('address-city').fill('Portland');
  await sheet.getByTestId('address-confirm').click();
  // The ZIP code is still empty: the sheet names that field and stays open.
  await expect(sheet.getByTestId('address-zip-error')).toHaveText('Required');
  await expect(sheet.getByTestId('address-name-error')).toHaveCount(0);
  await sheet.getByTestId('address-zip').fill('97201');
  await sheet.getByTestId('address-confirm').click();
  await expect(page.getByTestId('address-sheet')).toHaveCount(0);
  await expect(page.getByTestId('shipping-address')).toContainText(
    '12 Garden Lane, Portland 97201',
  );
}

async function choose(page: Page, type: string) {
  await page.getByTestId(`payment-method-${type}`).click();
  // Waits until the method is really selected, since the pay button pressed next acts on the
  // current choice.
  await expect(page.getByTestId(`payment-method-${type}`)).toHaveAttribute('aria-checked', 'true');
}

/** The order-success screen, and the order number it shows. */
async function orderNumberShown(page: Page): Promise<string> {
  const message = page.getByTestId('order-placed-message');
  await expect(message).toBeVisible({ timeout: 15_000 });
  const text = await message.innerText();
  // Takes what stands between "#" and the next space: from "#1042 has" it gets "1042". A message
  // without such a number makes the test fail here.
  return /#(\S+) /.exec(text)![1]!;
}

/** The gateway window the payment opens, once it has loaded `path`. */
async function gatewayWindow(context: BrowserContext, path: RegExp): Promise<Page> {
  const popup = await context.waitForEvent('page');
  // The window exists before it has reached the gateway's page, so callers get it only once its
  // address matches.
  await popup.waitForURL(path);
  return popup;
}

/** What the app sent while paying: the payments it started and its order requests' keys. */
interface Watched {
  customer: Customer;
  initiated: number;
  keys: string[];
}

/**
 * A new customer at the checkout with an address entered and Razorpay chosen, the payments
 * the app starts and the keys of the orders it places being counted; `answer` settles the
 * order request numbered `attempt` (1 for the first).
 */
async function razorpayWatched(
  page: Page,
  request: APIRequestContext,
  answer: (route: Route, attempt: number) => Promise<void>,
): Promise<Watched> {
  const customer = await newCustomer(request);
  await openCheckout(page, customer);
  await enterAddress(page);
  await choose(page, 'razorpay');
  const watched: Watched = { customer, initiated: 0, keys: [] };
  // Listener and route are both set up before anything is paid, so the first payment and the first
  // order request are counted. The listener only looks on; the route holds the request until it is
  // answered.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/payments/initiate')) watched.initiated += 1;
  });
  await page.route('**/api/app/orders', async (route) => {
    // Placing orders only: the orders list is read again after an order is placed.
    if (route.request().method() !== 'POST') return route.continue();
    // Noted before `answer` runs, so an attempt that is then refused or cut off counts too. The
    // length after the push is the attempt's number, 1 for the first. A request without the header
    // is noted as an empty string.
    watched.keys.push(route.request().headers()['idempotency-key'] ?? '');
    await answer(route, watched.keys.length);
  });
  return watched;
}

/** One payment started, a second order request with the first one's key, one paid order. */
async function expectPaidOnce(request: APIRequestContext, watched: Watched) {
  expect(watched.initiated).toBe(1);
  expect(watched.keys).toHaveLength(2);
  expect(watched.keys[1]).toBe(watched.keys[0]);
  const orders = await storedOrders(request, watched.customer);
  expect(orders).toHaveLength(1);
  expect(orders[0]!.payment_status).toBe('paid');
}

test.describe('checkout on the demo store', () => {
  test('cash on delivery: the order is stored as pending with the address entered', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await expect(page.getByTestId('payment-method-cod')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the checkout without an address');
    await page.getByTestId('add-shipping-address').click();
    await expectAccessible(page, 'the address sheet');
    await page.mouse.click(195, 40);
    await expect(page.getByTestId('address-sheet')).toHaveCount(0);
    await enterAddress(page);
    await expectAccessible(page, 'the checkout with an address');
    await page.getByRole('button', { name: 'Place Order' }).click();
    const number = await orderNumberShown(page);
    await page.waitForLoadState('networkidle');
    // The suggestions are the shared product cards, checked where they first appear.
    await expectAccessible(page, 'the order-success screen', ['[data-testid="success-related"]']);
    const [order] = await storedOrders(request, customer);
    expect(order).toMatchObject({ order_number: number, payment_status: 'pending' });
    expect(order!.shipping_address).toMatchObject({
      first_name: 'Rosa',
      last_name: 'Maria Petal',
      address_line_1: '12 Garden Lane',
      email: customer.email,
    });
    // There is no way back to the checkout: back leads to the home tab.
    await page.goBack();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(/^Home/);
    await expect(page.getByRole('tab', { name: /^Wishlist/ })).not.toHaveAccessibleName(/, \d+$/);
  });

  test('PETAL20 shows the Discount row and a lower total, and the order carries that total', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await enterAddress(page);
    const total = page.getByTestId('summary-total-value');
    const before = Number((await total.innerText()).slice(1));
    await page.getByTestId('coupon-input').fill('PETAL20');
    await page.getByTestId('coupon-apply').click();
    await expect(page.getByTestId('summary-discount')).toBeVisible();
    await expect(page.getByText('Coupon Code Applied!')).toBeVisible();
    await expectAccessible(page, 'the checkout with a coupon');
    const after = Number((await total.innerText()).slice(1));
    expect(after).toBeLessThan(before);
    await expect(page.getByTestId('total-payable')).toHaveText(`$${after.toFixed(2)}`);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await orderNumberShown(page);
    const [order] = await storedOrders(request, customer);
    expect(order).toMatchObject({ coupon_code: 'PETAL20', total: after.toFixed(2) });
  });

  test('Razorpay with the demo test key waits about 2 s, then the order is paid', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await enterAddress(page);
    await choose(page, 'razorpay');
    const started = Date.now();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForRequest((r) => r.url().endsWith('/api/app/orders') && r.method() === 'POST');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await orderNumberShown(page);
    const [order] = await storedOrders(request, customer);
    expect(order!.payment_status).toBe('paid');
  });

  for (const gateway of [
    {
      title: 'PayPal: Cancel keeps the cart and says so; Approve pays',
      method: 'paypal',
      page: /\/api\/payments\/paypal\/checkout/,
      cancel: 'Cancel',
      cancelled: 'PayPal payment cancelled or failed',
      pay: 'Approve',
    },
    {
      title: 'Stripe: closing the demo sheet is "Payment Cancelled"; paying places a paid order',
      method: 'stripe',
      page: /\/api\/payments\/stripe\/demo/,
      cancel: 'Close',
      cancelled: 'Payment Cancelled',
      pay: 'Pay',
    },
  ]) {
    test(gateway.title, async ({ page, context, request }) => {
      const customer = await newCustomer(request);
      await openCheckout(page, customer);
      await enterAddress(page);
      await choose(page, gateway.method);

      await page.getByRole('button', { name: 'Pay Now' }).click();
      let window = await gatewayWindow(context, gateway.page);
      await expectAccessible(page, 'the payment web view');
      await window.getByRole('link', { name: gateway.cancel }).click();
      await expect(page.getByText(gateway.cancelled)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
      expect(await storedOrders(request, customer)).toEqual([]);

      await page.getByRole('button', { name: 'Pay Now' }).click();
      window = await gatewayWindow(context, gateway.page);
      await window.getByRole('link', { name: gateway.pay }).click();
      const number = await orderNumberShown(page);
      expect(window.isClosed()).toBe(true);
      const [order] = await storedOrders(request, customer);
      expect(order).toMatchObject({ order_number: number, payment_status: 'paid' });
    });
  }

  test('Paytm: the redirect form reaches the demo page, and Approve pays', async ({
    page,
    context,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await enterAddress(page);
    await choose(page, 'paytm');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = await gatewayWindow(context, /\/theia\/processTransaction/);
    await gateway.getByRole('link', { name: 'Approve' }).click();
    await orderNumberShown(page);
    const [order] = await storedOrders(request, customer);
    expect(order!.payment_status).toBe('paid');
  });

  test('a 401 while placing offers the login sheet and keeps the cart', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await enterAddress(page);
    // The app's session ends on the store's side just before the order arrives, as when it
    // expires: the store answers 401.
    await page.route('**/api/app/orders', async (route) => {
      const auth = route.request().headers().authorization ?? '';
      await request.post('/api/logout', { headers: { Authorization: auth } });
      await route.continue();
    });
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByTestId('welcome-sheet')).toBeVisible();
    await page.unroute('**/api/app/orders');
    await signInFromSheet(page, customer);
    await expect(page.getByTestId('welcome-sheet')).toHaveCount(0);
    // The cart came back with the same customer: the order can be placed from here.
    await expect(page.getByTestId('total-payable')).not.toHaveText('$5.00');
    await page.getByRole('button', { name: 'Place Order' }).click();
    await orderNumberShown(page);
    expect(await storedOrders(request, customer)).toHaveLength(1);
  });

  test('an order request failing after a paid step says the payment went through and is retried by itself, without a second payment', async ({
    page,
    request,
  }) => {
    // The retry the app makes by itself waits until the screen has been read.
    let read!: () => void;
    const screenRead = new Promise<void>((resolve) => (read = resolve));
    const watched = await razorpayWatched(page, request, async (route, attempt) => {
      if (attempt === 1) {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({
            status: 'error',
            message: 'The store is busy, please try again',
          }),
        });
        return;
      }
      await screenRead;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // Paid: the screen says so, never that the order failed, and offers no second payment.
    await expect(page.getByTestId('paid-order-status')).toHaveText(
      "Your payment went through. We're placing your order…",
      { timeout: 15_000 },
    );
    await expect(page.getByText('Failed to place order')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
    read();
    // The order is asked for again by itself.
    await orderNumberShown(page);
    await expectPaidOnce(request, watched);
  });

  test('a payment whose order request failed is placed once, with the same key, after the app is opened again', async ({
    page,
    request,
  }) => {
    // No order request reaches the store until the app is opened again (the retries the app
    // makes by itself meanwhile are lost as well).
    let reopened = false;
    const watched = await razorpayWatched(page, request, (route) =>
      reopened ? route.continue() : route.abort('connectionreset'),
    );
    const { keys } = watched;
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect.poll(() => keys.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();

    // The app is closed (its page and every request it still had on the way are gone) and
    // opened again.
    await page.goto('about:blank');
    reopened = true;
    const beforeReopen = keys.length;
    await page.goto('/');
    await expect(
      page.getByText(/^Your earlier payment went through: order \S+ has been placed\.$/),
    ).toBeVisible({
      timeout: 15_000,
    });
    expect(watched.initiated).toBe(1);
    expect(keys.length).toBe(beforeReopen + 1);
    expect(new Set(keys).size).toBe(1);
    // Opened once more, nothing is left to place.
    await page.goto('/');
    await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    expect(keys).toHaveLength(beforeReopen + 1);
    const orders = await storedOrders(request, watched.customer);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.payment_status).toBe('paid');
  });
});
