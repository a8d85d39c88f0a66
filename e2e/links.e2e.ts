import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { HOSTILE_NAMES } from '../server/src/seed';
import { expect, test } from './fixtures';
import {
  type Customer,
  hostileStore,
  newCustomer,
  raiseTicket,
  signInFromProfile,
  signInFromSheet,
} from './shop';

/** The splash holds for 3.2 s before the page an address names is shown. */
const AFTER_SPLASH = { timeout: 15_000 };

/** An address and what shows that its screen opened. */
interface Visit {
  path: string;
  shows: (page: Page) => Locator;
}

/** Text that is exactly `text` (spaces at the ends aside). */
const exactly = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
const productNamed = (name: string) => (page: Page) =>
  page
    .getByTestId('product-detail-scroll')
    .getByRole('heading')
    .filter({ hasText: exactly(name) });
const categoryNamed = (name: string) => (page: Page) =>
  page
    .getByRole('heading')
    .filter({ hasText: exactly(name) })
    .first();
const orderNumbered = (number: string) => (page: Page) =>
  page.getByRole('heading', { name: `Order #${number}` });
const ticketSaying = (message: string) => (page: Page) =>
  page.getByTestId('bubble-mine').filter({ hasText: message });

/**
 * The browser draws a tab's first frame only once it is shown, so a tab opened in the
 * background starts late while its scripts load as usual: the start-up that waits for the
 * first frame then finishes after the code that follows the splash is in.
 */
async function firstFrameLate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    let first = true;
    window.requestAnimationFrame = (callback) => {
      if (!first) return request(callback);
      first = false;
      return window.setTimeout(() => request(callback), 1500);
    };
  });
}

/**
 * Opens each address in turn (the first on a fresh tab, each further one after the one before
 * it) and reloads it, and sees its screen every time: never the page that says it could not be
 * loaded or opened.
 */
async function visitEach(page: Page, visits: Visit[]): Promise<void> {
  for (const { path, shows } of visits) {
    for (const how of ['opened', 'reloaded'] as const) {
      if (how === 'opened') await page.goto(path);
      else await page.reload();
      await expect(shows(page), `${path} ${how}`).toBeVisible(AFTER_SPLASH);
      await expect(page.getByTestId('link-failed')).toHaveCount(0);
      await expect(page.getByTestId('link-broken')).toHaveCount(0);
      expect(new URL(page.url()).pathname.toLowerCase()).toBe(path.toLowerCase());
    }
  }
}

/** A cash-on-delivery order of product 1, placed through the store API; its number. */
async function placeOrder(request: APIRequestContext, customer: Customer): Promise<string> {
  const reply = await request.post('/api/app/orders', {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      delivery_type_id: 1,
      payment_method_id: 1,
      shipping_address: {
        name: customer.name,
        phone: '+1 555 0100',
        address: '12 Garden Lane',
        city: 'Portland',
        zip: '97201',
      },
      items: [{ product_id: 1, quantity: 1 }],
    },
  });
  expect(reply.status()).toBe(201);
  return (await reply.json()).data.order_number as string;
}

/** A dialog the page opens (an `alert` a name smuggled in would raise) fails the journey. */
function refuseDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

const CATALOGUES = [
  {
    name: 'the demo catalogue',
    store: undefined,
    products: { 1: 'Red Roses', 4: 'Single Red Rose', 7: 'Rainbow Tulips' },
    categories: { 1: 'Roses', 2: 'Tulips' },
    subject: 'Wilted tulips',
    message: 'They arrived wilted.',
  },
  {
    name: 'a catalogue of hostile names',
    store: hostileStore(),
    products: HOSTILE_NAMES.products,
    categories: HOSTILE_NAMES.categories,
    // The override sits inside the subject: the store trims format characters at a text's ends.
    subject: `<img src=x onerror="alert('subject')"> Refund \u202Efdp.exe\u202C today`,
    message: 'javascript:alert(document.cookie)',
  },
];

for (const catalogue of CATALOGUES) {
  test.describe(`addresses over ${catalogue.name}`, () => {
    if (catalogue.store) test.use({ baseURL: catalogue.store });
    test.describe.configure({ timeout: 240_000 });

    // Product 1 is in the home feed, product 4 only in the whole catalogue.
    const records: Visit[] = [
      ...Object.entries(catalogue.products).map(([id, name]) => ({
        path: `/products/${id}`,
        shows: productNamed(name),
      })),
      ...Object.entries(catalogue.categories).map(([id, name]) => ({
        path: `/categories/${id}`,
        shows: categoryNamed(name),
      })),
    ];

    test('a guest sees each product and category address, opened, reloaded and after another, also on a tab drawn late, and signs in for an order', async ({
      page,
      request,
    }) => {
      const dialogs = refuseDialogs(page);
      await firstFrameLate(page);
      await visitEach(page, records);
      // A customer's order and ticket ask a guest to sign in; closing the sheet leaves Home,
      // showing nothing of the record and never saying it does not exist.
      const owner = await newCustomer(request);
      const number = await placeOrder(request, owner);
      const ticket = await raiseTicket(request, owner, catalogue.subject, catalogue.message);
      for (const path of [`/orders/${number}`, `/support/${ticket}`]) {
        await page.goto(path);
        await expect(page.getByTestId('welcome-sheet')).toBeVisible(AFTER_SPLASH);
        await page.getByTestId('welcome-close').click();
        await expect(page.getByTestId('welcome-sheet')).toHaveCount(0);
        await expect(page.getByTestId('tab-page-0')).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('not-found')).toHaveCount(0);
      }
      await expect(page.getByText(catalogue.message, { exact: true })).toHaveCount(0);
      // Signing in from the sheet opens the record the address names.
      await page.goto(`/orders/${number}`);
      await expect(page.getByTestId('welcome-sheet')).toBeVisible(AFTER_SPLASH);
      await signInFromSheet(page, owner);
      await expect(orderNumbered(number)(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/orders/${number}$`, 'i'));
      expect(dialogs).toEqual([]);
    });

    test("a signed-in customer sees each address, their order's and ticket's too, opened, reloaded and after another", async ({
      page,
      request,
    }) => {
      const dialogs = refuseDialogs(page);
      const customer = await newCustomer(request);
      const number = await placeOrder(request, customer);
      const ticket = await raiseTicket(request, customer, catalogue.subject, catalogue.message);
      await signInFromProfile(page, customer);
      await visitEach(page, [
        { path: `/orders/${number}`, shows: orderNumbered(number) },
        { path: `/support/${ticket}`, shows: ticketSaying(catalogue.message) },
        ...records,
      ]);
      // The ticket's subject is shown as it was written, as text.
      await page.goto(`/support/${ticket}`);
      await expect(page.getByText(catalogue.subject, { exact: true }).first()).toBeVisible(
        AFTER_SPLASH,
      );
      // Nothing a name holds became part of the page.
      await expect(page.locator('#root img[src="x"], #root script, #root b, #root i')).toHaveCount(
        0,
      );
      expect(dialogs).toEqual([]);
    });
  });
}
