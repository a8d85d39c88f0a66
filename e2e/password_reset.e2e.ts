/*
 * Walks a guest through the forgotten-password screen, using the store's own outbox in place of a
 * mailbox. The address typed on the screen leads to a mail, mailedCode picks the code out of it,
 * and the code goes back into the form with the new password. Direct API requests then check which
 * credentials the store accepts. A second journey takes the same way in but stops at the code
 * step, where it measures the layout under large text.
 */
import { expect, seedPreferences, test } from './fixtures';
import { newCustomer, tab, tabPage } from './shop';
import { layoutFaults, setTextScale } from './layout_checks';

/** The code of the last mail the store sent to `email`, as its outbox announced it. */
async function mailedCode(
  request: import('@playwright/test').APIRequestContext,
  email: string,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const mails = (await (await request.get('/__e2e/mails')).json()) as {
        to: string;
        text: string;
      }[];
      // The outbox holds mail for other addresses too, and pop() takes the last match, so a later
      // code wins over an earlier one.
      const mine = mails.filter((m) => m.to === email).pop();
      // The word boundaries want a run of exactly six digits: "code 123456." gives 123456, while
      // 1234567 gives nothing. With no mail or no such run, code is undefined and the poll asks
      // again.
      code = mine && /\b(\d{6})\b/.exec(mine.text)?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The assertion holds because the poll throws unless its last answer was six digits.
  return code!;
}

test('a customer who forgot the password gets a mailed code, sets a new password and is signed in', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  // A guest's "Sign Out" leads to the login screen.
  await tab(page, 4).click({ timeout: 15_000 });
  await tabPage(page, 4).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();

  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByTestId('reset-email').fill(customer.email);
  await page.getByTestId('reset-send').click();
  await expect(page.getByTestId('reset-code-sent')).toContainText(
    'If an account exists for this e-mail, we have sent a code to it',
  );
  await axe('the reset screen with its code step');

  const code = await mailedCode(request, customer.email);
  await page.getByTestId('reset-code').fill(code);
  await page.getByTestId('reset-new-password').fill('fresh-petals-2');
  await page.getByTestId('reset-confirm-password').fill('fresh-petals-2');
  await page.getByTestId('reset-submit').click();

  // The selected first tab marks the end of the sign-in, so the profile is opened only after it.
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await tab(page, 4).click();
  await expect(tabPage(page, 4).getByText(customer.email)).toBeVisible();
  // The old password no longer signs in, the new one does, and the old session is gone.
  const old = await request.post('/api/login', {
    data: { email: customer.email, password: customer.password },
  });
  expect(old.status()).toBe(401);
  const fresh = await request.post('/api/login', {
    data: { email: customer.email, password: 'fresh-petals-2' },
  });
  expect(fresh.status()).toBe(200);
  const before = await request.get('/api/notifications/unread', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(before.status()).toBe(401);
});

// TEXT_SETTINGS pairs double text with 360 px, so this narrower case is set here. The root font is
// 16 × 2 = 32 px, which leaves a line just 10 rem wide.
test.describe('at twice the text size on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 800 } });

  test('the reset screen keeps every field and button whole, with its code step', async ({
    page,
    request,
    axe,
  }) => {
    const customer = await newCustomer(request);
    // This must come before goto, since an init script runs only in documents loaded after it is
    // added.
    await setTextScale(page, 2);
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await tab(page, 4).click({ timeout: 15_000 });
    await tabPage(page, 4).getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).last().click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    // layoutFaults measures once, without the retries of expectSoundLayout, so the heading is
    // awaited first. The code step is measured separately below, once its field is visible.
    expect(await layoutFaults(page)).toEqual([]);
    await page.getByTestId('reset-email').fill(customer.email);
    await page.getByTestId('reset-send').click();
    await expect(page.getByTestId('reset-code')).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await axe('the reset screen at twice the text size');
  });
});
