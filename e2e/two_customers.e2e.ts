import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';
import { newCustomer, signInFromSheet, tab, tabPage, type Customer } from './shop';

/** What customer A types at checkout; none of it may reach customer B. */
const OF_A = {
  name: 'Anna Alder',
  phone: '+1 555 0111',
  street: '11 Anemone Street',
  coupon: 'PETAL20',
};

/** Adds the first product of the category tab and opens checkout from the cart. */
async function addAndOpenCheckout(page: Page, signIn?: Customer) {
  await tab(page, 1).click({ timeout: 15_000 });
  await tabPage(page, 1)
    .getByRole('button', { name: /^Add .* to cart$/ })
    .first()
    .click();
  if (signIn) await signInFromSheet(page, signIn);
  await expect(tab(page, 2)).toHaveAccessibleName(/ 1$/);
  await tab(page, 2).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
}

test('the next customer on the device sees none of the previous one’s checkout', async ({
  page,
  request,
}) => {
  const a = await newCustomer(request);
  const b = await newCustomer(request);
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');

  // A confirms an address and a coupon at checkout, goes back and signs out.
  await addAndOpenCheckout(page, a);
  await page.getByTestId('add-shipping-address').click();
  const sheet = page.getByTestId('address-sheet');
  await sheet.getByTestId('address-name').fill(OF_A.name);
  await sheet.getByTestId('address-phone').fill(OF_A.phone);
  await sheet.getByTestId('address-street').fill(OF_A.street);
  await sheet.getByTestId('address-city').fill('Portland');
  await sheet.getByTestId('address-zip').fill('97201');
  await sheet.getByTestId('address-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('shipping-address')).toContainText(OF_A.street);
  await page.getByTestId('coupon-input').fill(OF_A.coupon);
  await page.getByTestId('coupon-apply').click();
  await expect(page.getByTestId('coupon-applied')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tab(page, 4).click();
  await tabPage(page, 4).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();

  // B signs in on the same page and opens checkout.
  await page.getByTestId('login-email').fill(b.email);
  await page.getByTestId('login-password').fill(b.password);
  await page.getByTestId('login-submit').click();
  await expect(tab(page, 1)).toBeVisible({ timeout: 15_000 });
  await addAndOpenCheckout(page);
  await expect(page.getByTestId('add-shipping-address')).toBeVisible();
  await expect(page.getByTestId('shipping-address')).toHaveCount(0);
  await expect(page.getByTestId('coupon-applied')).toHaveCount(0);
  await expect(page.getByTestId('coupon-input')).toHaveValue('');
  await expect(page.getByTestId('payment-method-cod')).toHaveAttribute('aria-checked', 'true');
  // (The shop's own banners may name the coupon; the coupon field and badge are checked above.)
  for (const text of [OF_A.name, OF_A.phone, OF_A.street]) {
    await expect(page.getByText(text, { exact: false })).toHaveCount(0);
  }
  // The address sheet B opens starts empty, and the book offers nothing of A's.
  await page.getByTestId('add-shipping-address').click();
  const bSheet = page.getByTestId('address-sheet');
  await expect(bSheet.getByTestId('address-name')).toHaveValue('');
  await expect(bSheet.getByTestId('address-street')).toHaveValue('');
  await expect(bSheet.getByTestId('address-phone')).toHaveValue('');
  await expect(bSheet.getByText(OF_A.street)).toHaveCount(0);
});
