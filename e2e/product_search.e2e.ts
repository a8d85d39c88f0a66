/*
 * Follows a shopper from the search field to the product page and the cart, and checks the
 * reviews, the related products and the address of a search. `openExplore` comes first in each
 * test, because `register` and `openSearch` both look for their buttons on the Explore tab.
 * Registering ends on the Home tab, so a test that goes on to search must choose Explore again.
 * Names and prices read from the page are carried forward as the expected values of later steps,
 * which keeps the tests free of fixed prices.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';
import { checkAccessibility } from './axe';

/** Opens the app past the intro, on the Explore tab. */
async function openExplore(page: Page): Promise<Locator> {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
  const explore = page.getByTestId('tab-page-1');
  // An add button appears with a product tile, so the callers start with products on the page.
  await expect(explore.getByRole('button', { name: /^Add .* to cart$/ }).first()).toBeVisible();
  return explore;
}

/** A guest creates an account from a tile's add button, and is back on the main screen. */
async function register(page: Page): Promise<void> {
  // Expects a guest on the Explore tab; for a guest the add button leads to the welcome choices.
  const explore = page.getByTestId('tab-page-1');
  await explore
    .getByRole('button', { name: /^Add .* to cart$/ })
    .first()
    .click();
  await page.getByTestId('welcome-create-account').click();
  await page.getByTestId('register-name').fill('Iris Bloom');
  // Tests run side by side against one store, so the time and a random number keep two of them
  // from registering the same address.
  await page.getByTestId('register-email').fill(`iris.${Date.now()}.${Math.random()}@example.com`);
  await page.getByTestId('register-password').fill('petals-and-stems');
  await page.getByTestId('register-submit').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/**
 * Returns as soon as the text is typed, not when results arrive; the caller has to wait for a
 * count or a notice.
 */
async function openSearch(page: Page, text: string): Promise<void> {
  await page.getByTestId('tab-page-1').getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-field');
  await expect(field).toBeVisible();
  await field.fill(text);
}

/**
 * Keeps digits and the decimal point, so "$1,250.00" becomes 1250.
 */
const money = (text: string) => Number(text.replace(/[^0-9.]/g, ''));

test('search "rose", sort high to low, open the first, add 3 of it: the cart line reads 3', async ({
  page,
}) => {
  await openExplore(page);
  await register(page);
  await page.getByRole('tab', { name: 'Explore' }).click();
  await openSearch(page, 'rose');

  const count = page.getByTestId('search-count');
  // Waits for the finished count, as the `innerText` below reads once and does not retry.
  await expect(count).toHaveText(/^\d+ results$/);
  expect(Number((await count.innerText()).split(' ')[0])).toBeGreaterThan(1);
  await expect(page.getByTestId('search-similar')).toHaveCount(0);
  await checkAccessibility(page, 'the search results');

  await page.getByTestId('search-filter').click();
  await page.getByRole('radio', { name: 'Price: High → Low' }).click();
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  // The button stays marked as pressed while a choice from the sheet is in force.
  await expect(page.getByTestId('search-filter')).toHaveAttribute('aria-pressed', 'true');

  const cards = page.locator('[data-testid^="product-card-"]');
  const prices = await cards.getByTestId('price').allInnerTexts();
  expect(prices.length).toBeGreaterThan(1);
  const values = prices.map(money);
  // The copy matters: `sort` works in place, so sorting `values` itself would compare an array
  // with itself and pass in any order. Equal prices may stand either way round.
  expect(values).toEqual([...values].sort((a, b) => b - a));
  const firstName = await cards.first().getByTestId('product-name').innerText();
  expect(firstName.toLowerCase()).toContain('rose');

  await cards.first().click();
  await expect(page.getByRole('heading', { name: firstName })).toBeVisible();
  const increase = page.getByRole('button', { name: 'Increase quantity' });
  // Two presses must reach 3, so the page starts at a quantity of 1.
  await increase.click();
  await increase.click();
  await expect(page.getByTestId('detail-quantity')).toHaveText('3');
  // The total follows the quantity: a price of 12.50 must show "$37.50".
  await expect(page.getByTestId('detail-total')).toHaveText(`$${(values[0] * 3).toFixed(2)}`);
  await page.getByTestId('detail-add-to-cart').click();
  await expect(page.getByText('Added to Cart')).toBeVisible();
  await checkAccessibility(page, 'the product page with its "Added to Cart" notice');

  // Back to the main screen, to its cart tab.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  // The bar's third tab (the Explore page has tabs of its own, its category rail).
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(2).click();
  const cart = page.getByTestId('tab-page-2');
  // A single expected text needs a single match, so the cart must hold one line. It also shows
  // that the tile pressed as a guest in `register` added nothing: that would give a second line or
  // a quantity of 4.
  await expect(cart.getByTestId(/^cart-quantity-/)).toHaveText('3');
  await expect(cart.getByText(firstName)).toBeVisible();
});

test('"tulp" finds a tulip product and says the results are similar names', async ({ page }) => {
  await openExplore(page);
  await openSearch(page, 'tulp');
  await expect(page.getByTestId('search-similar')).toHaveText('Showing results for similar names');
  // `allInnerTexts` does not wait; the notice awaited above is what tells that the results are
  // there.
  const names = await page
    .locator('[data-testid^="product-card-"]')
    .getByTestId('product-name')
    .allInnerTexts();
  // `every` is true for an empty list, so the length has to be checked as well.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((name) => /tulip/i.test(name))).toBe(true);

  // Erasing the text shows the recent searches, newest first.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
  // The misspelt text is kept as typed, not as the name it was matched to.
  await expect(page.getByRole('button', { name: 'tulp', exact: true })).toBeVisible();
  await checkAccessibility(page, 'the recent searches');
});

test("a product's reviews open in the all-reviews sheet", async ({ page }) => {
  const explore = await openExplore(page);
  // The first tile of the first category: a product the store has reviews for.
  await explore.getByText('Red Roses', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Red Roses' })).toBeVisible();

  const preview = page.getByTestId('reviews-preview');
  await expect(preview).toBeVisible();
  const header = await preview.getByRole('heading').innerText();
  // Takes the number in brackets: a heading ending in "(12)" gives 12. A heading without one
  // throws here and fails the test.
  const fetched = Number(/\((\d+)\)/.exec(header)![1]);
  expect(fetched).toBeGreaterThan(0);
  // The preview stops at five: 3 reviews show 3, and 12 show 5, while the sheet below must list
  // all 12.
  await expect(preview.getByTestId('review-item')).toHaveCount(Math.min(5, fetched));

  await page.getByTestId('rating-card').click();
  const sheet = page.getByTestId('all-reviews-sheet');
  await expect(sheet.getByRole('heading', { name: 'All Reviews' })).toBeVisible();
  await expect(sheet.getByText(String(fetched), { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('review-item')).toHaveCount(fetched);
  // The reviews fade in one after another; the check reads them once they are all shown.
  await page.waitForTimeout(fetched * 40 + 600);
  await checkAccessibility(page, 'the all-reviews sheet');
});

test('the related band opens another product in place of this one', async ({ page }) => {
  const explore = await openExplore(page);
  await explore.getByText('Red Roses', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Red Roses' })).toBeVisible();

  const band = page.getByTestId('related-band');
  await band.scrollIntoViewIfNeeded();
  const first = band.locator('[data-testid^="product-card-"]').first();
  // Read before the click, since the card goes away with the page it stands on.
  const other = await first.getByTestId('product-name').innerText();
  // A product must not be offered as related to itself.
  expect(other).not.toBe('Red Roses');
  await first.click();
  await expect(page.getByRole('heading', { name: other })).toBeVisible();
  // The old heading must be gone from the document, not just covered, which tells a replaced page
  // from a stacked one.
  await expect(page.getByRole('heading', { name: 'Red Roses' })).toHaveCount(0);

  // The page it replaced is gone: back leads to the Explore tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Explore', selected: true })).toBeVisible();
  await expect(page.getByTestId('product-detail-scroll')).toHaveCount(0);
});

test('the address follows the search as it settles, in place, and a reload searches again', async ({
  page,
}) => {
  await openExplore(page);
  await page.getByTestId('tab-page-1').getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-field');
  await expect(field).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  // The baseline for the check below that typing adds no history entries.
  const entries = await page.evaluate(() => history.length);

  // Types key by key, unlike `fill`, so an address pushed on each letter would show up as extra
  // entries.
  await field.pressSequentially('tulips', { delay: 40 });
  const count = page.getByTestId('search-count');
  await expect(count).toHaveText(/^\d+ results$/);
  await expect(page).toHaveURL(/\/search\?q=tulips$/);
  // Replaced, not pushed: back still leaves search in one step.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // The count from before the reload; the same search must give it again.
  const shown = await count.innerText();

  await page.reload();
  // The longer limit leaves room for the app to start again after the reload.
  await expect(page.getByTestId('search-field')).toHaveValue('tulips', { timeout: 15_000 });
  await expect(page.getByTestId('search-count')).toHaveText(shown);
  await expect(page).toHaveURL(/\/search\?q=tulips$/);

  // A text that needs escaping, then an empty field.
  await page.getByTestId('search-field').fill('rose & tulip #1');
  // A bare "&" would end the `q` value and a bare "#" would start the fragment, so both must be
  // escaped. Spaces may be written as "%20" or "+".
  await expect(page).toHaveURL(/\/search\?q=rose(%20|\+)%26(%20|\+)tulip(%20|\+)%231$/);
  await page.getByTestId('search-clear').click();
  // An empty search leaves no `?q=` behind.
  await expect(page).toHaveURL(/\/search$/);
});
