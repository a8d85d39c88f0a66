/*
 * Drives the app in a browser after a cash-on-delivery order and checks that the order shows the
 * same everywhere it appears. Each test makes its own customer and places one order through the
 * page, and the order number that comes back links the later steps. The first follows that number
 * from the Orders tab to its detail, through a reload, to the profile counters and the store's own
 * record. The second switches the app to Bangla and scans the tabs for leftover Latin text.
 * Accessibility checks run on the screens along the way, once their content is visible.
 */
import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, test } from './fixtures';
import {
  latinTexts,
  newCustomer,
  placeCashOrder,
  storeGet,
  storeNames,
  tab,
  tabPage,
} from './shop';

/**
 * The table is keyed by the English text, so the expected Bangla wording comes from the app's own
 * translations.
 */
const bangla = AppTranslations.keys.bn_BD;

test.describe('after a cash-on-delivery order', () => {
  test('the Orders tab lists it under Pending, its detail stands at pending, and the profile counts it', async ({
    page,
    request,
    axe,
  }) => {
    const customer = await newCustomer(request);
    const number = await placeCashOrder(page, customer);
    await page.getByRole('button', { name: 'View Order Status' }).click();
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    const orders = tabPage(page, 3);
    await expect(orders.getByRole('tab', { name: 'Pending' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const card = orders.getByTestId(`order-card-${number}`);
    await expect(card).toBeVisible();
    await expect(card).toHaveAccessibleName(new RegExp(`^Order ${number} Pending .*1`));
    await axe('the orders tab');
    // Under the other statuses it is not listed.
    await orders.getByRole('tab', { name: 'Processing' }).click();
    // The empty message is awaited first: a count of 0 would also pass at once while the list was
    // still changing.
    await expect(orders.getByText('No processing orders')).toBeVisible();
    await expect(orders.getByTestId(`order-card-${number}`)).toHaveCount(0);
    await orders.getByRole('tab', { name: 'Pending' }).click();

    await orders.getByTestId(`order-card-${number}`).click();
    await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/orders/${number}$`));
    await expect(page.getByTestId('timeline-dot-pending-on-current')).toBeVisible();
    for (const later of ['processing', 'shipped', 'delivered']) {
      await expect(page.getByTestId(`timeline-dot-${later}-off`)).toBeVisible();
    }
    await expect(page.getByTestId('order-status-badge')).toHaveText('Pending');
    await axe('the order detail');

    // A reload on the order's address opens the same order.
    await page.reload();
    // A reload starts the app again, splash included, so the heading gets up to 15 seconds to
    // appear.
    await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('timeline-dot-pending-on-current')).toBeVisible();
    await axe('the order detail opened from its address');

    await page.goBack();
    await tab(page, 4).click();
    const profile = tabPage(page, 4);
    // The customer is new and has one order, still pending, so both counters show 1. A counter
    // holds its label too, hence the match on contained text.
    await expect(profile.getByTestId('counter-orders')).toContainText('1');
    await expect(profile.getByTestId('counter-pending')).toContainText('1');
    await axe('the profile');
    const [stored] = await storeGet(request, customer, '/app/orders');
    expect(stored).toMatchObject({ order_number: number, status: 'pending' });
  });

  test('Bangla chosen in the profile leaves no English of the app on the profile, the orders or the cart', async ({
    page,
    request,
    axe,
  }) => {
    const customer = await newCustomer(request);
    const number = await placeCashOrder(page, customer);
    // Latin text that may remain in Bangla: names from the store and the customer's own data. An
    // e-mail beginning "rosa@" also allows "rosa" and the initial "R".
    const allowed = [
      ...(await storeNames(request)),
      customer.name,
      customer.email,
      // Signed in from the sheet, the profile names the customer after the e-mail address.
      customer.email.split('@')[0]!,
      customer.email[0]!.toUpperCase(),
      number,
      // The language entry shows the stored language's own English name, as the profile does.
      'Bangla',
    ];
    // Steps that find buttons by English names must come before the language switch; after it,
    // test ids and tab positions are used.
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    // A line in the cart, so the cart shows its lines and summary rather than its empty view.
    await tab(page, 1).click();
    await tabPage(page, 1)
      .getByRole('button', { name: /^Add .* to cart$/ })
      .first()
      .click();
    // The tab's name ending in 1 shows that the line has reached the cart before the test moves
    // on.
    await expect(tab(page, 2)).toHaveAccessibleName(/ 1$/);
    await tab(page, 4).click();
    const profile = tabPage(page, 4);
    await profile.getByTestId('profile-language').click();
    await axe('the language sheet');
    await page.getByTestId('language-Bangla').click();
    // The scan below reads the texts once and does not retry, so the translated label must be on
    // screen first.
    await expect(profile.getByText(bangla['Account'], { exact: true })).toBeVisible();
    await expect(profile.getByTestId('counter-orders')).toContainText(bangla['Orders']);
    expect(await latinTexts(profile, allowed), 'English left on the profile').toEqual([]);
    await axe('the profile in Bangla');

    await tab(page, 3).click();
    const orders = tabPage(page, 3);
    await expect(orders.getByTestId(`order-card-${number}`)).toBeVisible();
    // The order date is "MMM dd, yyyy" with English month names in every language.
    const dates = /^[A-Z][a-z]{2} \d{2}, \d{4}$/;
    // Dates are dropped only when the whole text is one: a day without its leading zero, or a date
    // inside a longer text, still counts as English.
    expect(
      (await latinTexts(orders, allowed)).filter((text) => !dates.test(text)),
      'English left on the orders tab',
    ).toEqual([]);
    await axe('the orders tab in Bangla');

    await tab(page, 2).click();
    const cart = tabPage(page, 2);
    await expect(cart.getByTestId('cart-summary')).toBeVisible();
    expect(await latinTexts(cart, allowed), 'English left on the cart').toEqual([]);
    // The tab bar belongs to every tab.
    const bar = page.getByTestId('main-tab-bar');
    expect(await latinTexts(bar, allowed), 'English left on the tab bar').toEqual([]);
    await axe('the cart in Bangla');
  });
});
