/*
 * Checks what browsers, link previews and installers read from the shop: the document title, the
 * head's meta tags, the manifest with its icons, and the API contract page. Titles are read from
 * the live page while the test moves between screens. The preview tags are looked for in the raw
 * HTML reply instead, where no script has run. The tests share no state beyond the preferences
 * seeded before each one.
 */
import { expect, seedPreferences, test } from './fixtures';

/** The splash holds for 3.2 s before anything else shows. */
const AFTER_SPLASH = { timeout: 10_000 };

test.describe('the page as the web expects it', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
  });

  test('the title follows the screen: a product and the tabs', async ({ page }) => {
    await page.goto('/products/red-roses');
    await expect(page).toHaveTitle('Red Roses — Petalnook', AFTER_SPLASH);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible(AFTER_SPLASH);
    await expect(page).toHaveTitle('Petalnook');
    await page.getByRole('tab', { name: /^Wishlist/ }).click();
    await expect(page).toHaveTitle('Cart — Petalnook');
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page).toHaveTitle('Orders — Petalnook');
  });

  test('a shared product link’s page carries its preview, and the shop can be installed', async ({
    page,
    request,
    baseURL,
  }) => {
    // `request` fetches the HTML without running scripts, so the tags must already be in the
    // server's reply.
    const html = await (await request.get('/products/1')).text();
    expect(html).toContain('<title>Red Roses — Petalnook</title>');
    // Matches a text such as "$12.50 per bunch." with exactly two decimals; what follows it is
    // left open.
    expect(html).toMatch(/<meta name="description" content="\$\d+\.\d\d per bunch\./);
    // The image address must be absolute, starting with the origin; the file extension may vary.
    expect(html).toContain(`<meta property="og:image" content="${baseURL}/storage/products/1.`);
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');

    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(manifestHref!)).json();
    expect(manifest).toMatchObject({
      name: 'Petalnook',
      short_name: 'Petalnook',
      display: 'standalone',
      start_url: '/',
      theme_color: '#7C3AED',
    });
    const icons = [
      ...manifest.icons.map((icon: { src: string }) => icon.src),
      await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
      '/favicon.ico',
    ];
    for (const src of icons) {
      const icon = await request.get(src);
      expect(icon.status(), src).toBe(200);
      // A fallback HTML page could also answer 200, so the content type is checked too.
      expect(icon.headers()['content-type'], src).toMatch(/^image\//);
    }
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /flowers/);
  });

  test('the store API contract is browsable at /api/docs, under the API’s policy', async ({
    page,
  }) => {
    await page.goto('/api/docs');
    await expect(page.getByRole('heading', { name: 'Petalnook store API' })).toBeVisible();
    // The anchors keep longer paths, such as one with an order id after it, from matching.
    await expect(page.locator('code', { hasText: /^\/api\/app\/orders$/ }).first()).toBeVisible();
    const placed = page.locator('details', { has: page.getByText(/^201: The placed order/) });
    await placed.locator('summary').click();
    await expect(placed.locator('pre')).toContainText('"$ref": "#/components/schemas/Order"');
    await page.getByRole('link', { name: 'openapi.json' }).click();
    await expect(page.getByText('"openapi":"3.1.0"', { exact: false })).toBeVisible();
  });
});
