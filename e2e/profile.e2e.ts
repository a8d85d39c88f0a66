/*
 * Covers what a signed-in customer does from the profile tab: asking for support, changing the
 * language, signing out and deleting the account. Each test registers its own customer through
 * `registerFromProfile`, so signing out or deleting one cannot disturb another test. The function
 * hands back the email and password, which the deletion test needs to try the old login again.
 */
import type { Page } from '@playwright/test';

import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, seedPreferences, test } from './fixtures';

/**
 * Keyed by the English text. Looking labels up in the app's own table keeps the tests in step when
 * a translation is reworded.
 */
const bangla = AppTranslations.keys.bn_BD;

/** Opens the profile tab and registers a new customer from its "My Profile" entry. */
async function registerFromProfile(page: Page): Promise<{ email: string; password: string }> {
  // The time and a random number keep the address unique among tests running at once.
  const email = `iris.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'petals-and-stems';
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 10_000 });
  const profile = page.getByTestId('tab-page-4');
  await expect(profile.getByText('Guest User')).toBeVisible();
  // For a guest this entry leads to the welcome choices instead of a profile.
  await profile.getByRole('button', { name: 'My Profile' }).click();
  await page.getByTestId('welcome-create-account').click();
  await page.getByTestId('register-name').fill('Iris Bloom');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The email on the tab confirms the new customer is signed in before the caller goes on.
  await expect(profile.getByText(email)).toBeVisible();
  return { email, password };
}

test('a support ticket gets the staff answer, and the customer reply sits on the right', async ({
  page,
}) => {
  await registerFromProfile(page);
  await page.getByTestId('tab-page-4').getByRole('button', { name: 'Help & Support' }).click();
  await expect(page.getByText('No tickets found')).toBeVisible();
  await page.getByTestId('ticket-subject').fill('  Wrong colour  ');
  await page.getByTestId('ticket-message').fill('The roses are white.');
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Ticket created')).toBeVisible();
  await page.getByRole('button', { name: 'Wrong colour' }).click();
  // The staff bubble is there without a second person taking part, next to the customer's own
  // first message.
  await expect(page.getByTestId('bubble-staff')).toHaveCount(1);
  await expect(page.getByTestId('bubble-mine')).toHaveCount(1);
  // A reply of spaces must not be sent. The count just after could be read too early to notice
  // one, but the later check for exactly 2 would then find 3.
  await page.getByTestId('reply-field').fill('   ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('bubble-mine')).toHaveCount(1);
  await page.getByTestId('reply-field').fill('Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('bubble-mine')).toHaveCount(2);
  const mine = await page.getByTestId('bubble-mine').last().boundingBox();
  const staff = await page.getByTestId('bubble-staff').boundingBox();
  // Compares right edges: a bubble at x 120 and 250 wide ends at 370, beyond one at x 20 of the
  // same width, which ends at 270.
  expect(mine!.x + mine!.width).toBeGreaterThan(staff!.x + staff!.width);
});

test('the language switches every visible text at once and stays after a reload; sign-out leads to the login screen', async ({
  page,
}) => {
  await registerFromProfile(page);
  const profile = page.getByTestId('tab-page-4');
  await profile.getByTestId('profile-language').click();
  await page.getByTestId('language-Bangla').click();
  await expect(profile.getByText(bangla['Account'], { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: bangla['Profile'] })).toBeVisible();
  // The exact match looks for the English heading alone, which must have left the page.
  await expect(profile.getByText('Account', { exact: true })).toHaveCount(0);
  await page.reload();
  // The tab is found by its Bangla name straight after the reload, so the choice must have been
  // stored.
  await page.getByRole('tab', { name: bangla['Profile'] }).click({ timeout: 10_000 });
  await expect(profile.getByText(bangla['Preferences'], { exact: true })).toBeVisible();

  await profile.getByRole('button', { name: bangla['Sign Out'] }).click();
  // The confirmation repeats the label of the button that opened it; the last match is the one in
  // the dialog.
  await page.getByRole('button', { name: bangla['Sign Out'] }).last().click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a deleted account returns to the login screen and its password no longer signs in', async ({
  page,
  request,
}) => {
  const { email, password } = await registerFromProfile(page);
  await page.getByTestId('tab-page-4').getByRole('button', { name: 'Delete Account' }).click();
  // Without `exact`, "Delete Account" would match as well.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  // Asks the API directly, so the refusal does not depend on the login form.
  const login = await request.post('/api/login', { data: { email, password } });
  expect(login.status()).toBeGreaterThanOrEqual(400);
});
