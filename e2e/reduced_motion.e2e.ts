/*
 * Records the background colours a category chip passes through while it is being chosen, then
 * tells a jump from a fade. `fillsWhileChoosing` does the recording for both groups, which differ
 * in the motion setting of their browser. A colour outside `ends` counts as a step between: there
 * must be none with reduced motion and at least one without it.
 */
import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

/**
 * Chooses the second category of the Explore tab and hands back every fill its rail item was
 * drawn with while it turned violet: each style the browser was given, frame by frame.
 */
async function fillsWhileChoosing(page: Page): Promise<string[]> {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
  const rail = page.getByRole('tablist', { name: 'Category' });
  await expect(rail.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  const second = rail.getByRole('tab').nth(1);
  // The observer has to be in place before the click, or the first changes would be lost. The list
  // starts with the resting colour.
  await second.evaluate((tab) => {
    const fill = tab.firstElementChild as HTMLElement;
    const seen: string[] = [getComputedStyle(fill).backgroundColor];
    // Kept on `window` so that a later `evaluate` call can read the same array.
    (window as unknown as { seenFills: string[] }).seenFills = seen;
    new MutationObserver(() => seen.push(getComputedStyle(fill).backgroundColor)).observe(fill, {
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });
  await second.click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  const violet = 'rgb(124, 58, 237)';
  // Waits for the final colour, so the list is not read halfway through a fade.
  await expect
    .poll(() => second.evaluate((tab) => getComputedStyle(tab.firstElementChild!).backgroundColor))
    .toBe(violet);
  return page.evaluate(() => (window as unknown as { seenFills: string[] }).seenFills);
}

/**
 * The resting colours: transparent, in either of two notations, and full violet. A value such as
 * `rgba(124, 58, 237, 0.4)` is a step between.
 */
const ends = ['rgba(124, 58, 237, 0)', 'rgba(0, 0, 0, 0)', 'rgb(124, 58, 237)'];

test.describe('with the system asking for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a category chip turns violet at once, with no step between', async ({ page }) => {
    const fills = await fillsWhileChoosing(page);
    expect(fills.filter((fill) => !ends.includes(fill))).toEqual([]);
  });
});

test.describe('without that setting', () => {
  // The shared configuration asks for reduced motion, so the fade has to be allowed here
  // explicitly.
  test.use({ reducedMotion: 'no-preference' });

  test('a category chip fades to violet', async ({ page }) => {
    const fills = await fillsWhileChoosing(page);
    expect(fills.filter((fill) => !ends.includes(fill)).length).toBeGreaterThan(0);
  });
});
