import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

/** Checks the page as it is shown now: `where` names the step in the failure message. */
export type AxeCheck = (where: string) => Promise<void>;

/**
 * Runs axe over the page and fails on any serious or critical violation, listing each rule with
 * the elements it found. Pages are checked after they have settled (no running entrance).
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  // Bounded: a page holding a sandboxed frame never reports the network idle.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  // Entrances fade and slide in over under a second; their half-transparent frames would be
  // measured for contrast.
  await page.waitForTimeout(900);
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
