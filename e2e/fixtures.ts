import { type BrowserContext, test as base, expect } from '@playwright/test';

import { checkAccessibility, type AxeCheck } from './axe';

/**
 * Fails a journey when the browser reports a Content-Security-Policy violation in any page or
 * frame: the web build must work under the policy the demo store sends with it.
 */
async function failOnCspViolations(
  { context, expectedCspViolations }: { context: BrowserContext; expectedCspViolations: RegExp[] },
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
  const unexpected = violations.filter((v) => !expectedCspViolations.some((re) => re.test(v)));
  expect(unexpected, 'Content-Security-Policy violations reported by the browser').toEqual([]);
}

/**
 * Fails a journey during which the store answered a reply outside its published OpenAPI
 * document (the journeys' server checks every API reply and lists the mismatches). Journeys
 * run in parallel against one server, so a mismatch fails the journeys that overlapped it.
 */
async function failOnContractMismatches(
  { request }: { request: import('@playwright/test').APIRequestContext },
  use: (value: void) => Promise<void>,
): Promise<void> {
  const read = async () =>
    (await (await request.get('/__e2e/contract-mismatches')).json()) as string[];
  const before = (await read()).length;
  await use();
  const during = (await read()).slice(before);
  expect(during, 'store API replies outside its published contract').toEqual([]);
}

/**
 * Every journey runs on loopback only: any other address is refused at once. Each journey
 * also gets `axe`: a journey calls it after each step that shows a new page, and the page a
 * journey ends on is checked when it has passed. A Content-Security-Policy violation reported
 * by the browser fails the journey, unless the journey names it in `expectedCspViolations`
 * (a journey that checks the policy itself). A store reply outside the published API contract
 * fails the journey too.
 */
export const test = base.extend<{
  axe: AxeCheck;
  cspViolations: void;
  expectedCspViolations: RegExp[];
  contractMismatches: void;
}>({
  contractMismatches: [failOnContractMismatches, { auto: true }],
  expectedCspViolations: [[], { option: true }],
  cspViolations: [failOnCspViolations, { auto: true }],
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
  axe: [
    async ({ page }, use, testInfo) => {
      await use((where) => checkAccessibility(page, where));
      // Only the app's own pages: a journey that leaves the app ends on another document.
      const onApp = async () => !page.isClosed() && (await page.locator('#root').count()) > 0;
      if (testInfo.status === testInfo.expectedStatus && (await onApp())) {
        await checkAccessibility(page, 'the page the journey ends on');
      }
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The errors the page's documents raise from here on (uncaught exceptions in the app's page
 * or in any frame it shows), for a journey that expects none.
 */
export function collectPageErrors(page: import('@playwright/test').Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Seeds the browser's preferences before the app starts (AsyncStorage on the web is
 * localStorage). Init scripts run in every frame too; a framed store page is sandboxed without
 * storage, so only the app's own top document is seeded.
 */
export async function seedPreferences(
  page: import('@playwright/test').Page,
  values: Record<string, string | boolean>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
}
