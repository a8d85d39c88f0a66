import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { newCustomer, signInFromProfile, tab, tabPage } from './shop';

/** Whether `target` is what a tap at its centre reaches: nothing is drawn over it there. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * While the notice titled `title` is shown, it is itself on top, and so is each of `controls`:
 * the notice lies over none of them.
 */
async function expectNoticeClear(page: Page, title: string, controls: [string, Locator][]) {
  const notice = page.getByRole('alert').filter({ hasText: title });
  await expect(notice).toBeVisible();
  const covered: string[] = [];
  for (const [name, control] of [['the notice', notice] as [string, Locator], ...controls]) {
    if (!(await onTop(control))) covered.push(name);
  }
  // Still shown: the checks above ran while the notice was there.
  await expect(notice).toBeVisible();
  expect(covered, `covered while "${title}" is shown`).toEqual([]);
}

const TAB_NAMES = ['Home', 'Explore', 'Wishlist', 'Orders', 'Profile'];

function tabBar(page: Page): [string, Locator][] {
  return TAB_NAMES.map((name, i) => [`the ${name} tab`, tab(page, i)]);
}

test('no notice lies over the tab bar, its cart badge or a screen’s main button', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request);
  await signInFromProfile(page, customer);

  // Adding from the Explore tab's grid: the badge shows the new count beside the notice.
  await tab(page, 1).click();
  const add = tabPage(page, 1).getByRole('button', { name: /^Add .* to cart$/ });
  for (const [i, count] of [
    [0, '1'],
    [1, '2'],
  ] as const) {
    await add.nth(i).click();
    await expect(page.getByTestId('cart-badge')).toHaveText(count);
    await expectNoticeClear(page, 'Added', [
      ['the cart badge', page.getByTestId('cart-badge')],
      ...tabBar(page),
    ]);
  }

  // The product page: the notice stays above its action bar.
  await tab(page, 0).click();
  await tabPage(page, 0).locator('[data-testid^="rec-card-"]').first().click();
  await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
  await page.getByTestId('detail-add-to-cart').click();
  await expectNoticeClear(page, 'Added to Cart', [
    ['Add to cart', page.getByTestId('detail-add-to-cart')],
    ['Order Now', page.getByTestId('detail-order-now')],
  ]);

  // Checkout without an address: its notice leaves the place-order button free.
  await page.getByTestId('detail-order-now').click();
  const summary = page.getByTestId('cart-summary');
  await summary.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const placeOrder = page.getByTestId('place-order');
  await expect(placeOrder).toBeEnabled();
  await placeOrder.click();
  await expectNoticeClear(page, 'Error', [['the place-order button', placeOrder]]);
});
