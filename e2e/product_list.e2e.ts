/*
 * Drives the category list through its filter sheet and compares the card order and prices before
 * and after. The order read on arrival is the baseline: narrowing must shorten it, and Reset must
 * bring it back exactly. `cardOrder` derives that order from where the cards sit on the screen,
 * `dragThumb` moves the sliders with real mouse events, and `seriousViolations` checks the list
 * and the open sheet for accessibility.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { pageSettled } from './axe';
import { expect, seedPreferences, test } from './fixtures';

/** The ids of the cards on the grid, in reading order (rows top to bottom, left to right). */
async function cardOrder(page: Page): Promise<string[]> {
  // Needs at least one card: on an empty grid the wait for the first card fails rather than
  // returning an empty list.
  const grid = page.getByTestId('product-list-grid');
  await expect(grid.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  // The cards are read where they rest.
  await pageSettled(page);
  // One call measures the cards together, so their boxes belong to the same layout.
  const cards = await grid.locator('[data-testid^="product-card-"]').evaluateAll((elements) =>
    elements.map((el) => {
      const box = el.getBoundingClientRect();
      return { id: el.getAttribute('data-testid')!.slice('product-card-'.length), box };
    }),
  );
  // Cards with the same top differ by 0, which hands the choice to the left edge. Cards at (top
  // 100, left 200), (340, 16) and (100, 16) come out as (100, 16), (100, 200), (340, 16).
  cards.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
  return cards.map((c) => c.id);
}

/** Drags a slider thumb sideways by `dx` pixels. */
async function dragThumb(page: Page, thumb: Locator, dx: number): Promise<void> {
  // The box and the mouse both use viewport coordinates, so the thumb is scrolled into view before
  // it is measured.
  await thumb.scrollIntoViewIfNeeded();
  const box = (await thumb.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, so the slider gets a run of move events: with `dx` 90 the pointer
  // advances 9 px at a time and ends at `x + 90`.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/**
 * Gives one string per violation, naming the rule and its elements, so a failed comparison with
 * `[]` prints what to mend. The HTML of an element is cut at 160 characters.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`,
    );
}

test('View All opens the category list; a price range narrows it and Reset restores the reply order', async ({
  page,
}) => {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
  await page.getByTestId('tab-page-1').getByRole('link', { name: 'View All' }).click();

  await expect(page.getByRole('heading', { name: 'Roses' })).toBeVisible();
  const replyOrder = await cardOrder(page);
  expect(replyOrder.length).toBeGreaterThan(3);
  expect(await seriousViolations(page)).toEqual([]);

  // Narrow the range from both ends.
  await page.getByTestId('product-list-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByRole('heading', { name: 'Filter & Sort' })).toBeVisible();
  const from = sheet.getByTestId('filter-price-from');
  const to = sheet.getByTestId('filter-price-to');
  // The ends must be read before the drags, as they are what the chosen range is compared with.
  const [lowest, highest] = [Number(await from.innerText()), Number(await to.innerText())];
  const track = (await sheet.getByRole('slider', { name: 'Lowest price' }).boundingBox())!;
  await dragThumb(page, sheet.getByRole('slider', { name: 'Lowest price' }), 90);
  await dragThumb(page, sheet.getByRole('slider', { name: 'Highest price' }), -90);
  const [chosenFrom, chosenTo] = [Number(await from.innerText()), Number(await to.innerText())];
  expect(chosenFrom).toBeGreaterThan(lowest);
  expect(chosenTo).toBeLessThan(highest);
  expect(track.width).toBeGreaterThan(0);
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(sheet).toHaveCount(0);

  const narrowed = await cardOrder(page);
  expect(narrowed.length).toBeGreaterThan(0);
  expect(narrowed.length).toBeLessThan(replyOrder.length);
  const prices = await page.getByTestId('product-list-grid').getByTestId('price').allInnerTexts();
  for (const price of prices) {
    // Drops the leading currency sign: "$12.50" becomes 12.5.
    const value = Number(price.slice(1));
    // Allows half a unit outside the numbers the sheet shows: with 12 as the lower end, 11.50
    // passes and 11.49 fails.
    expect(value).toBeGreaterThanOrEqual(chosenFrom - 0.5);
    expect(value).toBeLessThanOrEqual(chosenTo + 0.5);
  }

  // A sort and a minimum rating first, then Reset: the reply's order and every product are back.
  await page.getByTestId('product-list-filter').click();
  await sheet.getByRole('radio', { name: 'Price: High to Low' }).click();
  const rating = sheet.getByRole('slider', { name: 'Minimum rating' });
  await expect(rating).toHaveAttribute('aria-valuenow', '0');
  await expect(rating).toHaveAttribute('aria-valuetext', 'Any');
  // Half the sheet's width should land between the two ends, so neither 0 nor 5 stars passes
  // below.
  await dragThumb(page, rating, (await sheet.boundingBox())!.width * 0.5);
  const stars = Number(await rating.getAttribute('aria-valuenow'));
  expect(stars).toBeGreaterThan(0);
  expect(stars).toBeLessThan(5);
  // The slider moves in whole stars: 3 must read "3.0+", and a value of 3.5 would give "3.5.0+"
  // and fail.
  await expect(rating).toHaveAttribute('aria-valuetext', `${stars}.0+`);
  await expect(sheet.getByTestId('rating-label')).toHaveText(`${stars}.0+`);
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await page.getByTestId('product-list-filter').click();
  // The sheet was closed and opened again, so these values show that it keeps what was applied.
  await expect(sheet.getByRole('radio', { name: 'Price: High to Low' })).toBeChecked();
  await expect(rating).toHaveAttribute('aria-valuenow', String(stars));
  await sheet.getByRole('button', { name: 'Reset' }).click();
  // Reset takes effect without Apply. The price range from the first half is still set here, so
  // the full list returns only if Reset clears it along with the sort and the rating.
  expect(await cardOrder(page)).toEqual(replyOrder);
});
