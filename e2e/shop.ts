import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, seedPreferences } from './fixtures';

/** A customer registered on the demo store, with a session of its own for checking the store. */
export interface Customer {
  name: string;
  email: string;
  password: string;
  token: string;
}

let registered = 0;

/** Registers a new customer through the store API. */
export async function newCustomer(request: APIRequestContext): Promise<Customer> {
  registered += 1;
  const name = 'Rosa Maria Petal';
  const email = `shopper.${Date.now()}.${registered}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'petals-and-stems';
  const reply = await request.post('/api/register', { data: { name, email, password } });
  expect(reply.status()).toBe(201);
  const login = await request.post('/api/login', { data: { email, password } });
  const token = (await login.json()).data.access_token as string;
  return { name, email, password, token };
}

/** The store API's reply to `path` for the customer. */
export async function storeGet(request: APIRequestContext, customer: Customer, path: string) {
  const reply = await request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

/** A support ticket raised through the store API; its id. */
export async function raiseTicket(
  request: APIRequestContext,
  customer: Customer,
  subject: string,
  message: string,
): Promise<number> {
  const reply = await request.post('/api/support/tickets', {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: { subject, message },
  });
  expect(reply.status()).toBe(201);
  return (await reply.json()).data.id as number;
}

/** The main screen's tab `index` (0 home … 4 profile). */
export function tab(page: Page, index: number): Locator {
  return page.getByTestId('main-tab-bar').getByRole('tab').nth(index);
}

/** What tab `index` shows. */
export function tabPage(page: Page, index: number): Locator {
  return page.getByTestId(`tab-page-${index}`);
}

/** Signs in from the login sheet, which is open. */
export async function signInFromSheet(page: Page, customer: Customer): Promise<void> {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sheet-email').fill(customer.email);
  await page.getByTestId('sheet-password').fill(customer.password);
  await page.getByTestId('sheet-submit').click();
  await expect(page.getByTestId('welcome-sheet')).toHaveCount(0);
}

/** Opens the app past the intro and signs the customer in from the profile's "My Profile". */
export async function signInFromProfile(page: Page, customer: Customer): Promise<void> {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await tab(page, 4).click({ timeout: 15_000 });
  await tabPage(page, 4).getByRole('button', { name: 'My Profile' }).click();
  await signInFromSheet(page, customer);
  // "My Profile" goes on to the profile details once signed in.
  await expect(page.getByText(customer.email).last()).toBeVisible();
  await page.goBack();
  await expect(tabPage(page, 4).getByText(customer.email)).toBeVisible();
}

/**
 * Fills the checkout's address sheet, which is open, with the customer's name at
 * "12 Garden Lane, Portland 97201", and confirms it: the sheet closes.
 */
export async function confirmGardenLane(page: Page, customer: Customer): Promise<void> {
  const sheet = page.getByTestId('address-sheet');
  await sheet.getByTestId('address-name').fill(customer.name);
  await sheet.getByTestId('address-phone').fill('+1 555 0100');
  await sheet.getByTestId('address-street').fill('12 Garden Lane');
  await sheet.getByTestId('address-city').fill('Portland');
  await sheet.getByTestId('address-zip').fill('97201');
  await sheet.getByTestId('address-confirm').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Places a cash-on-delivery order of the first product of the category tab, signing the
 * customer in on the way, and returns its number from the order-success screen.
 */
export async function placeCashOrder(page: Page, customer: Customer): Promise<string> {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await tab(page, 1).click({ timeout: 15_000 });
  const add = tabPage(page, 1).getByRole('button', { name: /^Add .* to cart$/ });
  await add.first().click();
  await signInFromSheet(page, customer);
  await expect(tab(page, 2)).toHaveAccessibleName(/ 1$/);
  await tab(page, 2).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await page.getByTestId('add-shipping-address').click();
  await confirmGardenLane(page, customer);
  await expect(page.getByTestId('payment-method-cod')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Place Order' }).click();
  const message = page.getByTestId('order-placed-message');
  await expect(message).toBeVisible({ timeout: 15_000 });
  return /#(\S+) /.exec(await message.innerText())![1]!;
}

/** The names (and units) the store gives its products and categories: shown as they come. */
export async function storeNames(request: APIRequestContext): Promise<string[]> {
  const names: string[] = [];
  for (const path of ['/api/products', '/api/categories']) {
    const reply = await request.get(path);
    expect(reply.status()).toBe(200);
    for (const item of (await reply.json()).data as { name: string; unit?: string }[]) {
      names.push(item.name);
      if (item.unit) names.push(item.unit);
    }
  }
  return names;
}

/**
 * The texts and accessible names shown inside `container` that still hold Latin letters once
 * the `allowed` texts (the store's own names, the customer's, the brand) are taken out.
 */
export async function latinTexts(container: Locator, allowed: string[]): Promise<string[]> {
  const longestFirst = [...allowed].sort((a, b) => b.length - a.length);
  const shown = await container.evaluate((root) => {
    const found: string[] = [];
    const rendered = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // Icon glyphs are private-use characters, not text.
      if (text !== '' && node.parentElement && rendered(node.parentElement)) found.push(text);
    }
    for (const el of Array.from(root.querySelectorAll('[aria-label], [placeholder]'))) {
      if (!rendered(el)) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) found.push(`${name}=${value}`);
      }
    }
    return found;
  });
  return shown.filter((text) => {
    let rest = text.replace(/^(aria-label|placeholder)=/, '');
    for (const name of longestFirst) rest = rest.split(name).join('');
    return /[A-Za-z]/.test(rest);
  });
}

/**
 * The address of the journeys' second store, whose catalogue has hostile names (markup,
 * `javascript:` links, right-to-left overrides; `HOSTILE_NAMES` in server/src/seed.ts).
 */
export function hostileStore(): string {
  return `http://127.0.0.1:${process.env.E2E_HOSTILE_PORT}`;
}
