import type { Page, Route } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

/** The splash holds for 3.2 s before anything else shows. */
const AFTER_SPLASH = { timeout: 10_000 };
/** The web build's chunk of the screens a shopper reaches first from home. */
const FIRST_CHUNK = /\/after_splash_first-[^/]*\.js$/;

function tab(page: Page, name: string | RegExp, selected?: boolean) {
  return page.getByRole('tab', selected === undefined ? { name } : { name, selected });
}

test('the screens a shopper reaches first are fetched after home is shown, without a tap; those further on only when needed', async ({
  page,
}) => {
  await seedPreferences(page, { is_intro_seen: true });
  // The page notes the frame in which the splash went away.
  await page.addInitScript(() => {
    const watch = () => {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      const w = window as unknown as { __splashSeen?: boolean; __splashGoneAt?: number };
      if (splash) w.__splashSeen = true;
      else if (w.__splashSeen) return void (w.__splashGoneAt = performance.now());
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(tab(page, 'Home', true)).toBeVisible(AFTER_SPLASH);
  const times = () =>
    page.evaluate(() => ({
      splashGone: (window as unknown as { __splashGoneAt?: number }).__splashGoneAt,
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => /\/after_splash_first-[^/]*\.js$/.test(new URL(e.name).pathname))
        .map((e) => e.startTime),
      further: performance
        .getEntriesByType('resource')
        .filter((e) => /\/after_splash_later-[^/]*\.js$/.test(new URL(e.name).pathname)).length,
    }));
  // Fetched while the shopper only looks at home, and not while the splash still held.
  await expect.poll(async () => (await times()).fetched.length, { timeout: 10_000 }).toBe(1);
  const { splashGone, fetched } = await times();
  expect(splashGone).toBeDefined();
  // The fetch may start in the frame that takes the splash away, before that frame is drawn.
  expect(fetched[0]).toBeGreaterThanOrEqual(splashGone! - 50);
  await tab(page, 'Orders').click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  expect((await times()).fetched).toHaveLength(1);
  // Nothing so far needed the screens further on.
  expect((await times()).further).toBe(0);
});

test('a later screen whose code cannot be fetched shows Retry; Retry shows loading, then the screen', async ({
  page,
  axe,
}) => {
  await seedPreferences(page, { is_intro_seen: true });
  let mode: 'fail' | 'hold' = 'fail';
  let release: (() => void) | undefined;
  await page.route(FIRST_CHUNK, async (route: Route) => {
    if (mode === 'fail') return route.abort('internetdisconnected');
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await page.goto('/');
  await expect(tab(page, 'Home', true)).toBeVisible(AFTER_SPLASH);
  // Home itself never needs the first-reached chunk: it stays usable while that chunk is unreachable.
  await expect(page.getByTestId('route-failed')).toHaveCount(0);

  await tab(page, 'Orders').click();
  const failed = page.getByTestId('tab-page-3').getByTestId('route-failed');
  await expect(failed.getByText('This page could not be loaded')).toBeVisible();
  await expect(failed.getByText('Check your connection and try again.')).toBeVisible();
  await axe('the orders tab whose code could not be fetched');

  mode = 'hold';
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('tab-page-3').getByTestId('route-loading')).toBeVisible();
  await expect.poll(() => release !== undefined).toBe(true);
  release!();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await expect(page.getByTestId('route-failed')).toHaveCount(0);
  await axe('the orders tab after Retry');
});
