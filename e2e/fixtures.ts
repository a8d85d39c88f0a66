import { type BrowserContext, test as base, expect } from '@playwright/test';

/**
 * Fails a journey when the browser reports a Content-Security-Policy violation in any page or
 * frame: the web build must work under the policy the demo store sends with it.
 */
async function failOnCspViolations(
  { context }: { context: BrowserContext },
  use: (value: void) => Promise<void>,
): Promise<void> {
  const violations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = `${event.sourceFile || document.location.href}:${event.lineNumber}`;
      const report = (window as unknown as { __reportCspViolation(text: string): void })
        .__reportCspViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${where}`);
    });
  });
  await use();
  expect(violations, 'Content-Security-Policy violations reported by the browser').toEqual([]);
}

/** Every journey runs on loopback only: any other address is refused at once. */
export const test = base.extend<{ cspViolations: void }>({
  cspViolations: [failOnCspViolations, { auto: true }],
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
