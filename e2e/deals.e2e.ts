/*
 * Opens a deal list from the home feed for each entry of `LISTS` and checks it against the store's
 * own data. The test reads the products straight from the API, then expects the first of them as
 * cards on the page. It then swaps the store's reply for one without the first product, so a pull
 * on the grid has to change what is shown.
 */
import type { Page, Route } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

interface StoreProduct {
  id: number;
  name: string;
}

/** The "See All" of the home feed's band whose heading is `heading`. */
function seeAllOf(page: Page, heading: string) {
  // The `has` filter matches each div around the heading, from the outer wrappers inwards.
  // `last()` takes the final match in document order, the innermost one, so the link belongs to
  // this band and not to another.
  return page
    .getByTestId('home-feed')
    .locator('div', { has: page.getByRole('heading', { name: heading, exact: true }) })
    .last()
    .getByRole('link', { name: 'See All' });
}

/** Pulls the deal list down with the mouse, far enough to refresh. */
async function pullDown(page: Page) {
  const grid = page.getByTestId('deal-list-grid');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves, from y + 30 to y + 300, make a drag with steps in between; one jump would
  // give the page a single move event.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

const LISTS = [
  {
    what: 'popular',
    open: (page: Page) => seeAllOf(page, 'Recommended For You').click(),
    title: 'Popular Deals',
    api: '/api/products/popular',
    matches: (url: URL) => url.pathname === '/api/products/popular',
  },
  {
    what: 'premium',
    open: (page: Page) =>
      page.getByTestId('home-feed').getByRole('button', { name: 'See All', exact: true }).click(),
    title: 'Premium Shop',
    api: '/api/products?is_premium=true',
    matches: (url: URL) =>
      url.pathname === '/api/products' && url.searchParams.get('is_premium') === 'true',
  },
];

test.describe('deal lists opened from the home feed', () => {
  for (const list of LISTS) {
    test(`the ${list.what} list shows the store's products, and a pull reloads it`, async ({
      page,
      request,
      axe,
    }) => {
      const reply = await request.get(list.api);
      expect(reply.status()).toBe(200);
      const products = (await reply.json()).data as StoreProduct[];
      // The refresh removes the first product and then looks for `kept[0]`, which a list of one
      // would leave undefined.
      expect(products.length).toBeGreaterThan(1);

      await seedPreferences(page, { is_intro_seen: true });
      await page.goto('/');
      await expect(page.getByTestId('home-city')).toBeVisible({ timeout: 15_000 });
      await list.open(page);
      await expect(page.getByRole('heading', { name: list.title })).toBeVisible();
      const grid = page.getByTestId('deal-list-grid');
      for (const product of products.slice(0, 2)) {
        await expect(grid.getByTestId(`product-card-${product.id}`)).toContainText(product.name);
      }
      await axe(`the ${list.what} list`);

      // The next reply of the store leaves out the first product: the pull must show that.
      const [gone, ...kept] = products;
      // The route is added after the first load, so this counts the requests that follow the pull.
      let reloads = 0;
      await page.route(
        (url) => list.matches(url),
        async (route: Route) => {
          reloads += 1;
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ status: 'success', data: kept }),
          });
        },
      );
      await pullDown(page);
      await expect(grid.getByTestId(`product-card-${gone!.id}`)).toHaveCount(0);
      await expect(grid.getByTestId(`product-card-${kept[0]!.id}`)).toBeVisible();
      expect(reloads).toBe(1);
      await axe(`the ${list.what} list after a refresh`);
    });
  }
});
