/*
 * Checks support tickets as a customer meets them: opened from the list or by address, with the
 * store unreachable, and as a guest. Customers and tickets are made through the store API first,
 * and the browser then signs in as one of them. New customers in each test keep its ticket lists
 * apart from those of tests running alongside.
 */
import { expect, seedPreferences, test } from './fixtures';
import { newCustomer, raiseTicket, signInFromProfile, signInFromSheet, tabPage } from './shop';

test("a reload on a ticket's address opens the customer's conversation", async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  const id = await raiseTicket(request, customer, 'Wilted tulips', 'They arrived wilted.');

  await signInFromProfile(page, customer);
  await tabPage(page, 4).getByRole('button', { name: 'Help & Support' }).click();
  await page.getByRole('button', { name: 'Wilted tulips' }).click();
  // The closing anchor matters: without it, ticket 1 would also match /support/12.
  await expect(page).toHaveURL(new RegExp(`/support/${id}$`));
  await expect(page.getByTestId('bubble-mine')).toContainText('They arrived wilted.');
  await axe('the ticket conversation');

  await page.reload();
  await expect(page.getByTestId('bubble-mine')).toContainText('They arrived wilted.', {
    timeout: 15_000,
  });
  // This test sends no staff message, so the single staff bubble is not of its making.
  await expect(page.getByTestId('bubble-staff')).toHaveCount(1);
  await expect(page.getByText('Wilted tulips').first()).toBeVisible();
  await axe('the ticket conversation opened from its address');

  // Another customer's ticket is not found at its address.
  const other = await newCustomer(request);
  const theirId = await raiseTicket(request, other, 'Not yours', 'Private.');
  await page.goto(`/support/${theirId}`);
  // Registering the other customer went through the API, so the browser is still signed in as the
  // first. Waiting for this page first gives the check for the missing text its meaning.
  await expect(page.getByTestId('not-found')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Private.')).toHaveCount(0);
});

test('with the store down, Help & Support says the tickets failed to load, with Retry and no empty list', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await signInFromProfile(page, customer);
  let down = true;
  // Blocked only after signing in. The pattern ends at the list's address, so requests for a
  // single ticket would pass.
  await page.route(/\/api\/support\/tickets$/, (route) =>
    down ? route.abort('internetdisconnected') : route.continue(),
  );
  await tabPage(page, 4).getByRole('button', { name: 'Help & Support' }).click();
  const failed = page.getByTestId('tickets-failed');
  await expect(failed).toContainText('Failed to load support tickets');
  await expect(page.getByText('No tickets found')).toHaveCount(0);
  await axe('the support center with the store down');

  down = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  // A new customer has no tickets, so the empty text is right now, where before it would have
  // hidden the failure.
  await expect(page.getByText('No tickets found')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test("a guest at a ticket's address signs in from the sheet; another customer's ticket is then not found", async ({
  page,
  request,
  axe,
}) => {
  const owner = await newCustomer(request);
  const id = await raiseTicket(request, owner, 'Bent stems', 'Two stems arrived bent.');
  const visitor = await newCustomer(request);
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto(`/support/${id}`);
  await expect(page.getByTestId('welcome-sheet')).toBeVisible({ timeout: 15_000 });
  await axe('the sign-in sheet a ticket address offers');
  await signInFromSheet(page, visitor);
  await expect(page.getByTestId('not-found')).toBeVisible();
  await expect(page.getByText('Two stems arrived bent.')).toHaveCount(0);
});
