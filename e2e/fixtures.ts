import { test as base, expect } from '@playwright/test';

/** Every journey runs on loopback only: any other address is refused at once. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };

/** Seeds the browser's preferences before the app starts (AsyncStorage on the web is localStorage). */
export async function seedPreferences(
  page: import('@playwright/test').Page,
  values: Record<string, string | boolean>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
}
