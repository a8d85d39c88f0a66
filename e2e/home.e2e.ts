/*
 * Drives the home feed as a shopper would: its sections and countdown, the filter sheet, the error
 * card, pull to reload and a hurried double tap. Each test seeds its preferences before the first
 * load, then waits for loaded content or the error card before it acts. Lookups in the feed go
 * through the first tab's page, so the same words on another tab cannot match.
 */
import { expect, seedPreferences, test } from './fixtures';

test.describe('the home feed', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
  });

  test('shows the categories, the ticking flash sale and the rails', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('tab-page-0');
    await expect(home.getByText('Shop by Category')).toBeVisible({ timeout: 10_000 });
    await expect(home.getByText('Recommended For You')).toBeVisible();
    await expect(home.getByText('Daily Deals 🏷️')).toBeVisible();
    const countdown = home.getByTestId('flash-countdown');
    // This label is read once as the starting value; the poll then reads it afresh until it
    // differs, which shows that the countdown moves.
    const first = await countdown.getAttribute('aria-label');
    await expect
      .poll(() => countdown.getAttribute('aria-label'), { timeout: 5000 })
      .not.toBe(first);
    // The cart button opens the cart tab.
    await home.getByTestId('home-cart-button').click();
    await expect(page.getByTestId('tab-page-2').getByText('Your cart is empty')).toBeVisible();
  });

  test('the filter sheet keeps what Apply stored, and Reset restores the bounds', async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.getByTestId('tab-page-0');
    await expect(home.getByText('Shop by Category')).toBeVisible({ timeout: 10_000 });
    await home.getByTestId('home-filter-button').click();
    const range = page.getByTestId('home-filter-range');
    // Read before any choice is made, so the text after Reset can be compared with the untouched
    // range.
    const bounds = await range.innerText();
    await page.getByRole('radio', { name: 'Top Rated' }).click();
    await expect(page.getByRole('radio', { name: 'Top Rated' })).toBeChecked();
    await page.getByRole('button', { name: 'Apply' }).click();
    // The sheet must be gone from the page before it is opened again, or the next check could read
    // the first sheet.
    await expect(page.getByTestId('home-filter-sheet')).toHaveCount(0);

    await home.getByTestId('home-filter-button').click();
    await expect(page.getByRole('radio', { name: 'Top Rated' })).toBeChecked();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByRole('radio', { name: 'Recommended' })).toBeChecked();
    // The locator is looked up anew at each use, so this reads the reopened sheet.
    await expect(range).toHaveText(bounds);
  });

  test('with the store down at start the error card shows, and Retry brings the feed', async ({
    page,
  }) => {
    // The route handler reads this flag at every request, so setting it to false lets Retry
    // through without removing the route.
    let blocked = true;
    await page.route('**/api/**', (route) =>
      blocked ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    const home = page.getByTestId('tab-page-0');
    await expect(home.getByTestId('home-error')).toBeVisible({ timeout: 10_000 });
    await expect(home.getByText(/\/api$/)).toBeVisible();
    blocked = false;
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByText('Shop by Category')).toBeVisible();
  });

  test('pulling the feed down loads it again', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('tab-page-0');
    await expect(home.getByText('Shop by Category')).toBeVisible({ timeout: 10_000 });
    // Counting starts after the feed is shown, so the requests that first filled it are left out.
    let reloads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/categories') reloads += 1;
    });
    // Pull from a section heading: the banner strip above it scrolls sideways on its own.
    const box = (await home.getByText('Shop by Category').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 30 px each end 300 px below the start, giving the page a drag to follow and not
    // a single jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();
    await expect.poll(() => reloads, { timeout: 5000 }).toBeGreaterThan(0);
    await expect(home.getByText('Shop by Category')).toBeVisible();
  });
});

test('two quick taps on a product open it once: back returns to home', async ({ page }) => {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  const home = page.getByTestId('tab-page-0');
  const card = home.locator('[data-testid^="rec-card-"]').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  // The product screens' code is in: opening one is then all drawing, no fetching.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (e) =>
          e.name.includes('/after_splash_first-') &&
          (e as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  // On a slow phone the product page takes a while to build; the second tap comes meanwhile.
  const cdp = await page.context().newCDPSession(page);
  // Slowed only after the card is measured and the code is in, so the waits before it run at full
  // speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both taps go to fixed coordinates. A locator's click would first wait for the card to be ready
  // to take it, which would spoil the hurry.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goBack();
  // One step back must leave no product page; had the taps opened two, the first would still be
  // there.
  await expect(page.getByTestId('product-detail-scroll')).toHaveCount(0);
  await expect(card).toBeVisible();
});
