/*
 * Checks the checkout's delivery date, card message and instructions against two stores: one whose
 * clock is set by the tests and one without a delivery calendar. A test sets the clock first, then
 * signs a new customer in through the cart and reaches the checkout, since the days offered depend
 * on the store's time. Orders are then compared both on screen and as the store returns them. The
 * clock is shared state and stays as last set, which is why those tests run in series and set it
 * themselves.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { checkAccessibility } from './axe';
import { expect, seedPreferences, test } from './fixtures';
import { expectSoundLayout, setTextScale } from './layout_checks';
import { newCustomer, signInFromSheet, tab, tabPage, type Customer } from './shop';

/** The journeys' store whose clock these journeys set; the shop is on Pacific time. */
const clockStore = () => `http://127.0.0.1:${process.env.E2E_CLOCK_PORT}`;
/** The journeys' store without a delivery calendar. */
const noCalendarStore = () => `http://127.0.0.1:${process.env.E2E_NO_CALENDAR_PORT}`;

/** Sets the store's clock (the journeys share one store, so they run one after another). */
async function setStoreClock(request: APIRequestContext, now: string) {
  const reply = await request.post(`${clockStore()}/__e2e/clock`, { data: { now } });
  expect(reply.status()).toBe(200);
}

/** A signed-in customer with one product in the cart, on the checkout, with an address. */
async function openCheckout(page: Page, customer: Customer) {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await tab(page, 1).click({ timeout: 15_000 });
  // Each product's button carries the product's name, so the pattern fixes the words around it and
  // the first match is taken.
  const add = tabPage(page, 1).getByRole('button', { name: /^Add .* to cart$/ });
  await add.first().click();
  await signInFromSheet(page, customer);
  // The cart tab's name ends in the count of items. Waiting for " 1" makes sure the product is in
  // the cart after the sign-in before the cart is opened.
  await expect(tab(page, 2)).toHaveAccessibleName(/ 1$/);
  await tab(page, 2).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await page.getByTestId('add-shipping-address').click();
  const sheet = page.getByTestId('address-sheet');
  await sheet.getByTestId('address-name').fill('Ana Lima');
  await sheet.getByTestId('address-phone').fill('+1 555 0100');
  await sheet.getByTestId('address-street').fill('12 Garden Lane');
  await sheet.getByTestId('address-city').fill('Portland');
  await sheet.getByTestId('address-zip').fill('97201');
  await sheet.getByTestId('address-confirm').click();
  // Waits until the sheet is gone, so that a caller's next tap does not land on it.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the customer's orders from the given store with their own token. The callers place a
 * single order and take the first entry.
 */
async function storedOrders(request: APIRequestContext, store: string, customer: Customer) {
  const reply = await request.get(`${store}/api/app/orders`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data as Record<string, unknown>[];
}

const MESSAGE = 'শুভ জন্মদিন, মা! 🌹';

test.describe('delivery dates', () => {
  // Serial mode keeps one test from moving the clock under another; it also skips the remaining
  // tests of the group once one has failed.
  test.describe.configure({ mode: 'serial' });
  // Evaluated while the tests are being collected, so the port must be in the environment by then.
  // Relative addresses, in the page and in the request fixture, then go to this store.
  test.use({ baseURL: clockStore() });

  test('tomorrow morning with a Bangla card message, paid with the Stripe demo, shown on the success screen and in the order', async ({
    page,
    context,
    request,
  }) => {
    // Friday 12 February, 11:50 in the shop: 2 h 10 m before the same-day cut-off.
    await setStoreClock(request, '2027-02-12T11:50:00-08:00');
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    await expect(page.getByRole('heading', { name: 'Delivery date' })).toBeVisible();
    // 11:50 plus 2 h 10 m puts the cut-off at 14:00. Nine minutes is accepted too, because a
    // minute may pass before the text is read.
    await expect(page.getByTestId('delivery-countdown')).toHaveText(
      /^Order within 2 h (10|9) m for delivery today$/,
    );
    await page.getByRole('radio', { name: 'Tomorrow, 13 Feb' }).click();
    // The morning window is already chosen once the day is picked; the test does not tap it.
    await expect(page.getByRole('radio', { name: '09:00–12:00' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByTestId('gift-message').fill(MESSAGE);
    // The count follows the characters a reader sees: শুভ is 2, জন্মদিন is 4 with the conjunct ন্ম
    // counted once, মা is 1, the comma, the exclamation mark and the rose are 3, and the spaces
    // are 3, which makes 13. The string's length in JavaScript is 19.
    await expect(page.getByTestId('gift-message-count')).toHaveText('13 / 250');
    // The name comes from the address typed in openCheckout.
    await expect(page.getByTestId('card-preview')).toContainText('To Ana Lima');
    await expect(page.getByTestId('card-preview')).toContainText(MESSAGE);
    await page.getByTestId('delivery-instructions').fill('Leave it with the doorman');
    await page.getByRole('switch', { name: /Keep it a surprise/ }).click();
    await checkAccessibility(page, 'the checkout with a delivery date and a card message');

    await page.getByTestId('payment-method-stripe').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const sheet = await context.waitForEvent('page');
    await sheet.waitForURL(/\/api\/payments\/stripe\/demo/);
    await sheet.getByRole('link', { name: 'Pay' }).click();

    // The payment was made in a second page; this one was not reloaded by the test and has to move
    // on to the success screen itself.
    await expect(page.getByTestId('order-arrives')).toHaveText('Arrives Sat 13 Feb, 09:00–12:00', {
      timeout: 15_000,
    });
    const [order] = await storedOrders(request, clockStore(), customer);
    // The store keeps the window as '09-12' where the screen writes 09:00–12:00. Fields not listed
    // here are ignored by the match.
    expect(order).toMatchObject({
      payment_status: 'paid',
      delivery: { date: '2027-02-13', window: '09-12' },
      gift_message: MESSAGE,
      delivery_instructions: 'Leave it with the doorman',
      surprise: true,
    });

    await page.getByRole('button', { name: 'View Order Status' }).click();
    // A paid order is being prepared.
    await page.getByRole('tab', { name: 'Processing' }).click();
    const card = page.getByTestId(`order-arrives-${order!.id}`);
    await expect(card).toHaveText('Arrives Sat 13 Feb, 09:00–12:00');
    await card.click();
    const detail = page.getByTestId('order-delivery');
    await expect(detail).toContainText('Arrives Sat 13 Feb, 09:00–12:00');
    await expect(page.getByTestId('order-gift-message')).toHaveText(MESSAGE);
    await expect(detail).toContainText('Leave it with the doorman');
    await expect(detail).toContainText("A surprise: we won't call the recipient");
  });

  test('today after the cut-off: today is closed and says why, tomorrow comes first', async ({
    page,
    request,
  }) => {
    // An hour past the 14:00 cut-off that the countdown in the test before implies.
    await setStoreClock(request, '2027-02-12T15:00:00-08:00');
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    // The reason is part of the radio's accessible name, so a screen reader says why the day
    // cannot be chosen.
    const today = page.getByRole('radio', { name: 'Today, 12 Feb, Orders for today have closed' });
    await expect(today).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('delivery-countdown')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Tomorrow, 13 Feb' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // No day is tapped before this, so the order gets the preselected one, Saturday 13 February.
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByTestId('order-arrives')).toHaveText('Arrives Sat 13 Feb, 09:00–12:00', {
      timeout: 15_000,
    });
  });

  // Each pair becomes a test of its own, with width and scale in its title to keep the titles
  // distinct.
  for (const [width, scale] of [
    [360, 2],
    [320, 2],
  ] as const) {
    test(`the date and card sections at text size ${scale} on ${width} px, in Bangla`, async ({
      page,
      request,
    }) => {
      await setStoreClock(request, '2027-02-12T11:50:00-08:00');
      await page.setViewportSize({ width, height: 800 });
      await setTextScale(page, scale);
      // The helper below seeds the intro flag in a second call; the Bangla word for "tomorrow"
      // expected further on shows that the language set here still holds after it.
      await seedPreferences(page, { app_language: 'Bangla' });
      const customer = await newCustomer(request);
      await openCheckoutInBangla(page, customer);
      await page.getByTestId('delivery-days').scrollIntoViewIfNeeded();
      await expect(page.getByText('আগামীকাল')).toBeVisible();
      await expectSoundLayout(page, `the delivery date at ${scale}× on ${width} px`);
      await page.getByTestId('surprise').scrollIntoViewIfNeeded();
      await expectSoundLayout(page, `the card message at ${scale}× on ${width} px`);
    });
  }
});

/** The checkout in Bangla, reached by the Bangla names of the buttons. */
async function openCheckoutInBangla(page: Page, customer: Customer) {
  // Stops at the checkout without adding an address, because its caller measures the layout and
  // places no order.
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await tab(page, 1).click({ timeout: 15_000 });
  const add = tabPage(page, 1).getByRole('button', { name: / কার্টে যোগ করুন$/ });
  await add.first().click();
  await signInFromSheet(page, customer);
  // The count may be written with a Latin or a Bangla digit.
  await expect(tab(page, 2)).toHaveAccessibleName(/ (1|১)$/);
  await tab(page, 2).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'চেকআউট' }).click();
  await expect(page.getByTestId('delivery-days')).toBeVisible({ timeout: 15_000 });
}

test.describe('a store without a delivery calendar', () => {
  test.use({ baseURL: noCalendarStore() });

  test('gives today’s checkout: no date section, and the order carries no delivery', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    await openCheckout(page, customer);
    // Seeing the payment choice first proves that the checkout is drawn, so the absence checks
    // after it mean something.
    await expect(page.getByTestId('payment-method-cod')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('heading', { name: 'Delivery date' })).toHaveCount(0);
    await expect(page.getByTestId('gift-message')).toHaveCount(0);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByTestId('order-placed-message')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('order-arrives')).toHaveCount(0);
    const [order] = await storedOrders(request, noCalendarStore(), customer);
    // A missing field and an explicit null both pass. With no order stored at all, reading the
    // field throws and the test fails.
    expect(order!.delivery ?? null).toBeNull();
  });
});
