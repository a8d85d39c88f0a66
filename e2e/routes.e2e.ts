/*
 * Drives the web build in a browser and checks that the address bar, the history and the screen on
 * show stay in step. Preferences are seeded before the app is opened, so the intro does not stand
 * in the way, except in the journey of a product link, which seeds none. After a load, the first
 * check on the app's screen waits with AFTER_SPLASH; later ones use the shorter default, since the
 * splash is then over. Browser back and forward stand for the customer's own moves, and a screen
 * counts as left once its element is gone from the page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { pageSettled } from './axe';
import { expect, seedPreferences, test } from './fixtures';

/** The splash holds for 3.2 s before anything else shows. */
const AFTER_SPLASH = { timeout: 10_000 };

/**
 * With `selected` left out, the option is not passed at all and the tab matches in either state.
 * With true, only the current tab matches, so a visibility check also proves which tab is open.
 */
function tab(page: Page, name: string | RegExp, selected?: boolean) {
  return page.getByRole('tab', selected === undefined ? { name } : { name, selected });
}

/**
 * Gives path and query without the origin, so the port chosen for the run does not matter. It
 * reads the address once, without retrying, so callers first wait for something on the screen.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** No serious or critical accessibility violation on what the page shows now. */
async function expectAccessible(page: Page) {
  // A fading frame's half-transparent colours would be measured for contrast.
  await pageSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations of lesser impact pass. The grave ones become strings of rule and selectors, so a
  // failed comparison with the empty list names the elements at fault.
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

test.describe('addresses', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
  });

  test('the address bar follows the tabs, and back returns to the first tab before asking to leave', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tab(page, 'Home', true)).toBeVisible(AFTER_SPLASH);
    expect(pathOf(page)).toBe('/');
    await tab(page, 'Explore').click();
    await expect(page).toHaveURL(/\/explore$/);
    // Matched by its beginning, as more text may follow the label. This tab's address is /cart,
    // whatever its label says.
    await tab(page, /^Wishlist/).click();
    await expect(page).toHaveURL(/\/cart$/);

    // After / then /explore then /cart, one step back lands on Home and not on Explore: tab
    // changes do not pile up in the history.
    await page.goBack();
    await expect(tab(page, 'Home', true)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // From the first tab, back asks the question while the address stays at /, so cancelling
    // leaves the customer where they were.
    await page.goBack();
    await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.getByText('Cancel', { exact: true }).click();
    await expect(page.getByText('Do you want to exit the app?')).toHaveCount(0);
    await expect(tab(page, 'Home', true)).toBeVisible();
  });

  test('a reload on /explore opens the category tab after the splash', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Explore').click(AFTER_SPLASH);
    await expect(page).toHaveURL(/\/explore$/);
    await page.reload();
    // Seeing the brand first shows that the reload brought the splash back before the tab is
    // awaited.
    await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
    await expect(tab(page, 'Explore', true)).toBeVisible(AFTER_SPLASH);
    await expect(page.getByTestId('tab-page-1').getByText('Browse')).toBeVisible();
    expect(pathOf(page)).toBe('/explore');
  });

  test('an unknown address shows the not-found page with a way home', async ({ page }) => {
    await page.goto('/no-such-page');
    const notFound = page.getByTestId('not-found');
    await expect(notFound.getByText('Page not found')).toBeVisible(AFTER_SPLASH);
    // The unknown address is kept, not replaced by that of another page.
    expect(pathOf(page)).toBe('/no-such-page');
    await expectAccessible(page);
    await notFound.getByRole('button', { name: 'Go to Home' }).click();
    await expect(tab(page, 'Home', true)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a product that does not exist shows the not-found page; back leads to the shop', async ({
    page,
  }) => {
    await page.goto('/products/no-such-flower');
    await expect(page.getByTestId('not-found')).toBeVisible(AFTER_SPLASH);
    // The product was the first address this test opened, so the Home reached by going back is
    // supplied by the app, not by an earlier visit.
    await page.goBack();
    await expect(tab(page, 'Home', true)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

// No preference is seeded here, so the intro would still be due; that is what gives the check for
// "Skip" its meaning.
test('a seeded product opened on a fresh tab shows its page', async ({ page }) => {
  await page.goto('/products/1');
  await expect(page.getByRole('heading', { name: 'Red Roses' })).toBeVisible(AFTER_SPLASH);
  // Opened by a link, the page comes before the intro.
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
});

test('back and forward move through the stack; Escape closes a sheet', async ({ page }) => {
  await seedPreferences(page, { is_intro_seen: true });
  // A slow phone: each step of the stack takes long to draw, and the browser's back and forward
  // come while it is still drawing the step before.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await tab(page, 'Explore').click(AFTER_SPLASH);
  const explore = page.getByTestId('tab-page-1');
  // A locator is looked up anew at each use, so the same one serves again after the sheet has
  // closed.
  const add = explore.getByRole('button', { name: /^Add .* to cart$/ }).first();
  await add.click();
  await expect(page.getByTestId('welcome-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('welcome-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/explore$/);

  await add.click();
  await page.getByTestId('welcome-create-account').click();
  await expect(page.getByTestId('register-submit')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('register-submit')).toHaveCount(0);
  await expect(tab(page, 'Explore', true)).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('register-submit')).toBeVisible();
  // The app's own back arrow steps the browser back as well.
  await page.getByTestId('register-back').click();
  await expect(page.getByTestId('register-submit')).toHaveCount(0);
  // Forward has somewhere to go only if the arrow stepped back in the history; had it pushed a new
  // entry, the register screen would not return.
  await page.goForward();
  await expect(page.getByTestId('register-submit')).toBeVisible();
});

test.describe('leaving', () => {
  test('"Exit" goes back to the page before the app', async ({ page }) => {
    // Puts a page of the same origin into the history ahead of the app, for "Exit" to return to.
    await page.goto('/api/settings');
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await expect(tab(page, 'Home', true)).toBeVisible(AFTER_SPLASH);
    await page.goBack();
    await page.getByText('Exit', { exact: true }).click();
    await expect(page).toHaveURL(/\/api\/settings$/);
  });

  test('with nothing before the app, "Exit" keeps the app open rather than a blank page', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await expect(tab(page, 'Home', true)).toBeVisible(AFTER_SPLASH);
    await page.goBack();
    await page.getByText('Exit', { exact: true }).click();
    // A fixed wait, because the expected outcome is that nothing changes and there is no event to
    // wait for. A late move to a blank page would otherwise be missed.
    await page.waitForTimeout(500);
    expect(page.url()).not.toBe('about:blank');
    await expect(tab(page, 'Home', true)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('a screen whose code cannot be fetched shows Retry, and Retry recovers', async ({ page }) => {
  await seedPreferences(page, { is_intro_seen: true });
  let blocked = true;
  // Set before the first load, so the first request for this script already fails. The handler
  // reads `blocked` at each request, so turning it off lets the retry through without a new route.
  await page.route(/after_splash-[^/]*\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  const failed = page.getByTestId('route-failed');
  await expect(failed.getByText('This page could not be loaded')).toBeVisible(AFTER_SPLASH);
  await expectAccessible(page);
  blocked = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(tab(page, 'Home', true)).toBeVisible();
});
