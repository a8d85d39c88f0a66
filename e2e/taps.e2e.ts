import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { newCustomer, placeCashOrder, tab, tabPage } from './shop';

// The entrances and slides run as a shopper sees them, on a slow phone.
test.use({ reducedMotion: 'no-preference' });

/**
 * One tap at the middle of `target`, as a finger gives it: sent once, whatever lies there, and
 * never repeated (a click through the locator would retry until something took it).
 */
async function tapOnce(page: Page, target: Locator) {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

test.describe('a tap right after the stack is replaced is taken', () => {
  for (const [button, landing] of [
    ['View Order Status', 3],
    ['Continue Shopping', 0],
  ] as const) {
    test(`"${button}", then a tab`, async ({ page, request }) => {
      const customer = await newCustomer(request);
      const number = await placeCashOrder(page, customer);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.getByRole('button', { name: button }).click();
      await expect(tab(page, landing)).toHaveAttribute('aria-selected', 'true');
      if (landing === 3) {
        await expect(tabPage(page, 3).getByTestId(`order-card-${number}`)).toBeVisible();
      }
      await tapOnce(page, tab(page, 4));
      await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
      await expect(tabPage(page, 4).getByText(customer.email)).toBeVisible();
    });
  }
});
