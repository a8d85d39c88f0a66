/*
 * Drives the home feed's banner strip, the notifications list and the about page through a
 * browser, as a guest whose intro is already marked as seen. The banner tests open the feed first
 * and then turn the strip by its dots, so a tap never depends on which banner happens to be
 * showing. Where page errors matter, their collector is attached before the first navigation and
 * read last, so it covers the whole journey.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, seedPreferences, test } from './fixtures';

/**
 * Serves as the prefix of the intercepted addresses and as the exact address expected in the tab:
 * a URL with a query added would still be answered locally, but would fail the comparison.
 */
const JOURNAL = 'https://www.example.com/petalnook/journal';

/** Opens the home feed and waits for its banner strip. */
async function openFeed(page: Page) {
  await page.goto('/');
  const home = page.getByTestId('tab-page-0');
  await expect(home.getByTestId('banner-carousel')).toBeVisible({ timeout: 10_000 });
  return home;
}

/** Turns the strip to the banner whose dot is `number` and taps that banner. */
async function tapBanner(page: Page, number: number, name: RegExp) {
  const home = page.getByTestId('tab-page-0');
  // Dots count from 1, so `number` runs from 1 to 4.
  await home.getByRole('button', { name: `Banner ${number} of 4` }).click();
  // The link is tapped only once its dot reports pressed; a tap during the turn could meet the
  // previous banner.
  await expect(home.getByRole('button', { name: `Banner ${number} of 4` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await home.getByRole('link', { name }).click();
}

test.describe('the home banners', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
  });

  test('the feed shows the banners with their dots, and they turn by themselves', async ({
    page,
    axe,
  }) => {
    // The journeys ask for reduced motion, under which the strip never turns by itself.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const home = await openFeed(page);
    await expect(home.getByRole('button', { name: /^Banner \d of 4$/ })).toHaveCount(4);
    await expect(home.getByRole('link', { name: /Fresh Roses, Every Morning/ })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Banner 1 of 4' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // No dot is clicked before this, so only the strip's own turn can press the second one.
    await expect(home.getByRole('button', { name: 'Banner 2 of 4' })).toHaveAttribute(
      'aria-pressed',
      'true',
      { timeout: 6000 },
    );
    await axe('the home feed with its banners');
  });

  test('a product banner opens the product, a category banner its list', async ({ page, axe }) => {
    await openFeed(page);
    await tapBanner(page, 1, /Fresh Roses, Every Morning/);
    // The end anchor matters: /products/12 would not pass for product 1.
    await expect(page).toHaveURL(/\/products\/1$/);
    await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
    await axe('product detail opened from a banner');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    // Going back has returned to the feed, so the strip is used again without reloading the page.
    await tapBanner(page, 2, /Tulip Week/);
    await expect(page).toHaveURL(/\/categories\/2$/);
    await axe('the product list opened from a banner');
  });

  test('the about-us banner opens the store page inside the app', async ({ page, axe }) => {
    const errors = collectPageErrors(page);
    await openFeed(page);
    await tapBanner(page, 4, /Our Story/);
    const view = page.getByTestId('banner-web-view');
    await expect(view).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Our Story' })).toBeVisible();
    // A frame locator is looked up again at each use, so it can be made before the frame has
    // loaded.
    const frame = page.frameLocator('[data-testid="banner-web-view"] iframe');
    await expect(frame.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await axe('the banner page');
    expect(errors, 'errors raised by the page or its frame').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
  });

  // The route is set on the context because one set on the page would not cover the tab that the
  // banner opens.
  test('an outside banner opens a new browser tab at its address', async ({ page, context }) => {
    // The other site is answered here, so nothing leaves the machine.
    await context.route(`${JOURNAL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Journal</title>' }),
    );
    await openFeed(page);
    // Listening starts before the tap and is awaited after it; a tab opened before the listener
    // existed would be missed.
    const opened = context.waitForEvent('page');
    await tapBanner(page, 3, /Florist Journal/);
    const tab = await opened;
    // The tab can be reported while still blank, so its address is polled.
    await expect.poll(() => tab.url()).toBe(JOURNAL);
    // The app itself stays where it was.
    await expect(page).toHaveURL(/\/$/);
    await tab.close();
  });
});

test.describe('notifications and the about page', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
  });

  test("the bell opens a guest's notices, the shop's offers only; marking all read is kept", async ({
    page,
    axe,
  }) => {
    const home = await openFeed(page);
    await home.getByTestId('home-bell-button').click();
    const list = page.getByTestId('notifications-list');
    await expect(list.getByText(/PETAL20/)).toBeVisible();
    await expect(list.getByText(/BLOOM5/)).toBeVisible();
    // Nothing of any order or account: a guest has neither.
    await expect(list.getByText(/#\d|#PN-/)).toHaveCount(0);
    await expect(page.getByTestId('notification-unread')).toHaveCount(2);
    await axe('the notifications');
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(page.getByText('All notifications marked as read')).toBeVisible();
    await expect(page.getByTestId('notification-unread')).toHaveCount(0);
    // Opened again after a reload, they are still read, and the bell has no dot.
    await page.reload();
    // The missing dot means something only once the bell is drawn: a count of zero also passes on
    // an empty page.
    await expect(page.getByTestId('home-bell-button')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-bell-button-dot')).toHaveCount(0);
    await page.getByTestId('home-bell-button').click();
    await expect(list.getByText(/PETAL20/)).toBeVisible();
    // Two read notices rule out an empty list, which would satisfy the zero unread count by
    // itself.
    await expect(page.getByTestId('notification-read')).toHaveCount(2);
    await expect(page.getByTestId('notification-unread')).toHaveCount(0);
  });

  test('the profile opens the about page with the store content and its picture', async ({
    page,
    axe,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 10_000 });
    await page.getByTestId('tab-page-4').getByRole('button', { name: 'About Us' }).click();
    await expect(page).toHaveURL(/\/about$/);
    const frame = page.frameLocator('[data-testid="about-web-view"] iframe');
    await expect(frame.getByRole('heading', { name: 'Flowers, arranged with care' })).toBeVisible();
    const picture = frame.getByRole('img', { name: 'Our flower shop' });
    // The attribute is compared as written, so a relative path would fail even if it resolved to
    // the same picture.
    await expect(picture).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:\d+\/storage\/about\/shop\.svg$/,
    );
    // A picture's natural width stays 0 until it loads, and also if loading fails, so this proves
    // that the file arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await axe('the about page');
    // The framed document is sandboxed without storage: nothing in it may reach for storage.
    expect(errors, 'errors raised by the page or its frame').toEqual([]);
  });
});
