/*
 * Follows one guest from the first tap on an add button, through registration, to a cart that is
 * filled, reloaded and swiped empty. The price read from the Explore tab is the base for every
 * amount expected later, so the product added must be the first one shown there. The cart sits on
 * the page of the tab labelled "Wishlist", whose badge is checked along with it.
 */
import { expect, seedPreferences, test } from './fixtures';

/** The first product of the first category on the Explore tab, as the demo store seeds it. */
async function firstProductPrice(page: import('@playwright/test').Page): Promise<number> {
  const price = page
    .locator('[data-testid="tab-page-1"]')
    .getByText(/^\$\d+\.\d\d$/)
    .first();
  await expect(price).toBeVisible();
  // Drops the dollar sign before converting: "$12.50" becomes 12.5.
  return Number((await price.innerText()).slice(1));
}

test('a guest registers from the add button, fills the cart, changes it and swipes it empty', async ({
  page,
  axe,
}) => {
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
  const explore = page.getByTestId('tab-page-1');
  const addButtons = explore.getByRole('button', { name: /^Add .* to cart$/ });
  await expect(addButtons.first()).toBeVisible();
  const price = await firstProductPrice(page);
  await axe('the category tab');

  // A guest is offered the welcome sheet and goes on to create an account.
  await addButtons.first().click();
  await axe('the welcome sheet');
  await page.getByTestId('welcome-create-account').click();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await axe('the register screen');
  await page.getByTestId('register-name').fill('Rosa Petal');
  // The time in the address lets the journey run again on a store that already holds earlier
  // customers.
  await page.getByTestId('register-email').fill(`rosa.${Date.now()}@example.com`);
  await page.getByTestId('register-password').fill('petals-and-stems');
  await page.getByTestId('register-submit').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Explore' }).click();
  // The tap made as a guest added nothing, so the button is pressed again; the total below is that
  // of one piece.
  await addButtons.first().click();
  await expect(page.getByText('Added! 🛒')).toBeVisible();

  await page.getByRole('tab', { name: /^Wishlist/ }).click();
  await expect(page.getByRole('tab', { name: 'Wishlist 1' })).toBeVisible();
  const cart = page.getByTestId('tab-page-2');
  const total = cart.getByTestId('cart-total');
  // Two decimals, as the app shows them: at a price of 20, one piece gives "$21.00", two give
  // "$42.00" with "$2.00" tax.
  const money = (n: number) => `$${n.toFixed(2)}`;
  // The shop's tax is 5 %.
  await expect(total).toHaveText(money(price * 1.05));
  await cart.getByRole('button', { name: 'Increase' }).click();
  await expect(total).toHaveText(money(price * 2 * 1.05));
  await expect(cart.getByTestId('cart-summary')).toContainText(money(price * 2 * 0.05));
  await axe('the cart with a line');

  // The session and the cart survive a reload.
  await page.reload();
  await page.getByRole('tab', { name: /^Wishlist/ }).click({ timeout: 10_000 });
  // The badge counts lines, not pieces.
  await expect(page.getByRole('tab', { name: 'Wishlist 1' })).toBeVisible();
  await expect(cart.getByTestId(/^cart-quantity-/)).toHaveText('2');
  await expect(total).toHaveText(money(price * 2 * 1.05));

  // Swiping the line away empties the cart.
  const line = cart.locator('[data-testid^="cart-line-"]').first();
  await line.scrollIntoViewIfNeeded();
  // The mouse works in viewport coordinates, so the line is scrolled into view before it is
  // measured.
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in steps of 20 px, from just inside the right edge to almost 200 px beyond the left one.
  // With x 16 and width 360, it runs from 356 to -164.
  for (let x = box.x + box.width - 20; x > box.x - 200; x -= 20) {
    await page.mouse.move(x, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Wishlist' })).toBeVisible();
});
