/*
 * Walks a browser through what brings a customer back: ordering again from a delivered order,
 * making a yearly reminder, finding products viewed before and sharing a product. The order and
 * reminder tests first make a customer and place a cash order, so those steps must finish before
 * the order's page is opened. Some results are also read back from the API or from a list kept in
 * the page, so that a message on screen is not the sole proof. The last test repeats two of the
 * screens at double text size on a narrow viewport.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';
import { expectSoundLayout, setTextScale } from './layout_checks';
import { newCustomer, placeCashOrder, tab, tabPage } from './shop';

/** Moves the order through the shop's steps to delivered with the staff API. */
async function deliver(request: APIRequestContext, number: string): Promise<void> {
  // The steps are sent one after another, each awaited and checked for 200, so a refused step
  // fails here and not later at the badge on the order's page.
  for (const status of ['processing', 'shipped', 'delivered']) {
    const moved = await request.post(`/api/staff/orders/${number}/status`, {
      headers: { Authorization: `Bearer ${process.env.E2E_STAFF_TOKEN}` },
      data: { status },
    });
    expect(moved.status()).toBe(200);
  }
}

/** The catalogue's products, as the store lists them. */
async function catalogue(request: APIRequestContext): Promise<{ id: number; name: string }[]> {
  const reply = await request.get('/api/products');
  // Checked before the body is read, so an error reply fails on its status and not on a missing
  // list.
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

/** Opens the order's detail from its address, signed in. */
async function openOrder(page: Page, number: string): Promise<void> {
  await page.goto(`/orders/${number}`);
  // A goto settles on the browser's load event, which can come before the app has fetched the
  // order; the heading is the sign that the detail is drawn.
  await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible({
    timeout: 15_000,
  });
}

test('a delivered order is ordered again in two taps: what is sold now, then the cart and the recipient at checkout', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  const number = await placeCashOrder(page, customer);
  await deliver(request, number);
  // Since then the customer saved another address of their own on the device.
  const key = `saved_shipping_address_${customer.email.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`;
  // The street differs from the order's 12 Garden Lane, which lets the checkout at the end tell
  // which of the two addresses it was given.
  const own = { name: 'Rosa', address: '9 Other Road', city: 'Salem', zip: '97301', phone: '1' };
  // Local storage belongs to the page's origin, so the write runs inside the page. The address is
  // stringified here and again there: what is stored is a JSON string that itself holds JSON, and
  // a reader has to parse it twice.
  await page.evaluate(
    ([k, v]) => window.localStorage.setItem(k!, JSON.stringify(v)),
    [key, JSON.stringify(own)],
  );
  await openOrder(page, number);
  await expect(page.getByTestId('order-status-badge')).toHaveText('Delivered');
  await axe('the delivered order');

  await page.getByRole('button', { name: 'Order again' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${number}/again$`));
  await expect(page.getByText(`For ${customer.name}`)).toBeVisible();
  const lines = page.locator('[data-testid^="order-again-line-"]');
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('× 1');
  // An absence check passes at once on a page still loading, so it comes after the line has been
  // seen.
  await expect(page.getByTestId('order-again-gone')).toHaveCount(0);
  await axe('order again');

  // The product's id is the tail of the test id: 'order-again-line-7' gives '7', which then finds
  // 'cart-line-7' and 'cart-quantity-7'. It is read before the tap because the tap leaves this
  // screen.
  const id = (await lines.first().getAttribute('data-testid'))!.replace('order-again-line-', '');
  await page.getByRole('button', { name: 'Put in cart' }).click();
  await expect(page.getByTestId('cart-summary')).toBeVisible();
  await expect(page.getByTestId(`cart-line-${id}`)).toBeVisible();
  await expect(page.getByTestId(`cart-quantity-${id}`)).toHaveText('1');
  await axe('the cart filled again');
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The old order's recipient is offered first, not the address saved since.
  await expect(page.getByTestId('shipping-address')).toContainText('12 Garden Lane');
  await expect(page.getByTestId('shipping-address')).not.toContainText('9 Other Road');
  await axe('the checkout with the recipient offered');
});

test('a reminder made on an order shows in the profile’s reminders', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  const number = await placeCashOrder(page, customer);
  await openOrder(page, number);
  await page.getByRole('button', { name: 'Remind me next year' }).click();
  await expect(page.getByRole('heading', { name: 'Remind me next year' })).toBeVisible();
  // This checks the shape of the prefilled date, not which day it is.
  await expect(page.getByTestId('reminder-date')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await axe('the reminder form');
  await page.getByTestId('reminder-name').fill('Mum');
  await page.getByRole('button', { name: 'Save reminder' }).click();
  await expect(page.getByText('Reminder saved')).toBeVisible();

  await page.goto('/profile');
  await tabPage(page, 4).getByRole('button', { name: 'My Reminders' }).click({ timeout: 15_000 });
  // Both ends of the test id are needed: 'reminder-5-edit' matches, while the form's
  // 'reminder-date' and 'reminder-name' do not.
  const card = page.locator('[data-testid^="reminder-"][data-testid$="-edit"]');
  await expect(card).toHaveCount(1);
  // The test fills in a name and never picks an occasion, so "birthday" is what the form starts
  // with.
  await expect(page.getByText("Mum's birthday")).toBeVisible();
  await expect(page.getByText(/^Next: \d{1,2} \w+$/)).toBeVisible();
  await axe('the reminders list');

  const stored = await request.get('/api/reminders', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  // Matching against an array also fixes its length: a second stored reminder would fail here.
  expect((await stored.json()).data).toMatchObject([{ occasion: 'birthday', name: 'Mum' }]);
});

test('three products opened show under recently viewed on Home, newest first', async ({
  page,
  request,
  axe,
}) => {
  // Takes the products at indexes 3, 4 and 5, so the store must list at least six; with fewer, the
  // loop below fails on an undefined product.
  const [a, b, c] = (await catalogue(request)).slice(3, 6);
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await expect(tab(page, 0)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-recently-viewed')).toHaveCount(0);

  // The first product is opened twice. The visits a, b, c, a must leave three cards in the order
  // a, c, b: a repeated visit moves its card to the front and adds no fourth.
  for (const product of [a!, b!, c!, a!]) {
    await page.goto(`/products/${product.id}`);
    await expect(page.getByRole('heading', { name: product.name })).toBeVisible({
      timeout: 15_000,
    });
  }
  await axe('a product opened');
  await page.goto('/');
  const recent = page.getByTestId('home-recently-viewed');
  await recent.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expect(recent.getByRole('heading', { name: 'Recently viewed' })).toBeVisible();
  const names = recent.locator('[data-testid^="deal-card-recent_"]');
  await expect(names).toHaveCount(3);
  for (const [i, product] of [a!, c!, b!].entries()) {
    await expect(names.nth(i)).toContainText(product.name);
  }
  await axe('Home with recently viewed');

  // A tap opens the product again.
  await names.nth(1).click();
  await expect(page.getByRole('heading', { name: c!.name })).toBeVisible();
});

test('share on a browser without the Web Share API copies the link and says so', async ({
  page,
  request,
  axe,
  baseURL,
}) => {
  const [product] = await catalogue(request);
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before the goto.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    // The list lives in the document, and another load would start an empty one; it is therefore
    // read below without leaving the page.
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({ writeText: async (text: string) => void copied.push(text) }),
    });
  });
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto(`/products/${product!.id}`);
  await expect(page.getByRole('heading', { name: product!.name })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  // Equality with a one-item list proves a single copy, holding the full address and not just the
  // path.
  expect(copied).toEqual([`${baseURL}/products/${product!.id}`]);
  await axe('the product with the link copied');
});

test.describe('at twice the text size on 320 px', () => {
  test.use({ viewport: { width: 320, height: 800 } });

  test('order again and the reminders list keep a sound layout', async ({ page, request, axe }) => {
    // Set before the first page is opened, so the screens are laid out at the large size from the
    // start.
    await setTextScale(page, 2);
    const customer = await newCustomer(request);
    const number = await placeCashOrder(page, customer);
    await deliver(request, number);
    // The empty name covers a reminder that shows its occasion alone, "Mother's Day".
    const made = await request.post('/api/reminders', {
      headers: { Authorization: `Bearer ${customer.token}` },
      data: { occasion: 'mothers_day', name: '', date: '2026-05-10' },
    });
    expect(made.status()).toBe(201);

    await page.goto(`/orders/${number}/again`);
    // The layout is measured once the button is there; earlier, a loading screen could be measured
    // instead.
    await expect(page.getByRole('button', { name: 'Put in cart' })).toBeVisible({
      timeout: 15_000,
    });
    await expectSoundLayout(page, 'order again at 2x on 320');
    await axe('order again at 2x on 320');

    await page.goto('/reminders');
    await expect(page.getByText("Mother's Day")).toBeVisible({ timeout: 15_000 });
    await expectSoundLayout(page, 'the reminders at 2x on 320');
    await axe('the reminders at 2x on 320');
  });
});
