/*
 * Follows a visitor from the splash onwards: through the intro on a first start, straight to the
 * main screen once the intro is seen, and in Bangla when that language is stored. A last test
 * listens to the network during a start and accepts no failed request. Stored state is seeded
 * before `goto`, so the app finds it as it starts.
 */
import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, seedPreferences, test } from './fixtures';

/**
 * Expected texts come from the app's own translation table, looked up by their English wording, so
 * a reworded translation needs no change here.
 */
const bangla = AppTranslations.keys.bn_BD;

test.describe('first start and later starts', () => {
  test('splash, then the intro; Skip lands on the main screen and back does not return', async ({
    page,
    axe,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
    // Both splash texts first: the splash leaves after 3.2 s, and axe can take that long.
    await expect(page.getByText('Fresh Flowers at your Doorstep')).toBeVisible();
    await axe('the splash');
    // The splash holds for 3.2 s before the intro's first page.
    await expect(
      page.getByText(
        'Send fresh bouquets and gifts to your loved ones with fast, reliable delivery.',
      ),
    ).toBeVisible({
      timeout: 8000,
    });
    await axe('the intro');
    await page.getByText('Skip', { exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await axe('the main screen');
    await page.goBack();
    // Gives the back navigation time to take effect; without it, the checks below could pass on
    // the screen as it was before.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  });

  test('with the intro seen, the splash leads straight to the main screen', async ({ page }) => {
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  });

  test('with Bangla stored, the intro speaks Bangla', async ({ page }) => {
    await seedPreferences(page, { app_language: 'Bangla' });
    await page.goto('/');
    await expect(page.getByText(bangla['Fresh Flowers at your Doorstep'])).toBeVisible();
    await expect(page.getByText(bangla['Fresh Flowers'], { exact: true })).toBeVisible({
      timeout: 8000,
    });
  });
});

test('the web build served by the demo store loads the shop settings with no failed request', async ({
  page,
}) => {
  const failures: string[] = [];
  // Covers requests that got no response at all. An HTTP error such as 404 still counts as a
  // response, so the next listener collects those.
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  await seedPreferences(page, { is_intro_seen: true });
  // The wait is set up before `goto` and awaited after it, as the reply could otherwise arrive
  // before anyone listens.
  const settings = page.waitForResponse((r) => r.url().endsWith('/api/settings'));
  await page.goto('/');
  expect((await settings).status()).toBe(200);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 8000 });
  // Lets the remaining requests finish, so that late failures are in the list before it is judged.
  await page.waitForLoadState('networkidle');
  expect(failures).toEqual([]);
});
