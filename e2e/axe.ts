import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

/** Checks the page as it is shown now: `where` names the step in the failure message. */
export type AxeCheck = (where: string) => Promise<void>;

/**
 * Waits until nothing on the page moves: the inline opacity and transform of every element
 * (where entrances and turns draw their frames) stay the same between two looks. Under reduced
 * motion, as the journeys run, that is at once.
 */
export async function pageSettled(page: Page): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('[style]'))
            .map((e) => `${e.style.opacity}|${e.style.transform}`)
            .join(','),
        );
        const still = now === last;
        last = now;
        return still;
      },
      { message: 'the page comes to rest', intervals: [50, 100, 200], timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Runs axe over the page and fails on any serious or critical violation, listing each rule with
 * the elements it found. Pages are checked after they have settled (no running entrance).
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  // Bounded: a page holding a sandboxed frame never reports the network idle.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  // A fading entrance's half-transparent frames would be measured for contrast.
  await pageSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').join(' ') ?? ''}`,
          )
          .join('\n'),
    );
  expect(failing, `accessibility of ${where}`).toEqual([]);
}
