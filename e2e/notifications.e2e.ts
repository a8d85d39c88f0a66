/*
 * Follows one order's status change from the store's staff API to the customer's screens. The
 * order is placed in the page, moved to shipped by a direct request, and then looked for in the
 * bell, the list and the order screen. The steps build on each other: the unread checks have to
 * come before the list is marked as read, and the reload after it.
 */
import { expect, test } from './fixtures';
import { newCustomer, placeCashOrder, tab, tabPage } from './shop';

test('an order moved by the shop shows as a notice, the bell dot appears and clears, and the order reads shipped', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  const number = await placeCashOrder(page, customer);
  const moved = await request.post(`/api/staff/orders/${number}/status`, {
    headers: { Authorization: `Bearer ${process.env.E2E_STAFF_TOKEN}` },
    data: { status: 'shipped' },
  });
  expect(moved.status()).toBe(200);

  // The bell asks on start: the placed and moved order are unread.
  await page.goto('/');
  await expect(page.getByTestId('home-bell-button-dot')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-bell-button').click();
  // A locator is looked up again at each use, so this one still serves after the reload, when the
  // list is opened from the profile.
  const list = page.getByTestId('notifications-list');
  await expect(list.getByText('Order Shipped')).toBeVisible();
  await expect(list.getByText(`Your order #${number} is on the way.`)).toBeVisible();
  await expect(list.getByText('Order Placed')).toBeVisible();
  await axe('the notifications list');

  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(page.getByText('All notifications marked as read')).toBeVisible();
  await expect(list.getByTestId('notification-unread')).toHaveCount(0);
  await page.goBack();
  // The bell is awaited first because a missing dot proves nothing until the bell is drawn.
  await expect(page.getByTestId('home-bell-button')).toBeVisible();
  await expect(page.getByTestId('home-bell-button-dot')).toHaveCount(0);

  // The store kept the marks: after a reload nothing is unread, from the bell or the profile.
  await page.reload();
  await expect(page.getByTestId('home-bell-button')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-bell-button-dot')).toHaveCount(0);
  await tab(page, 4).click();
  await tabPage(page, 4).getByRole('button', { name: 'Notifications' }).click();
  await expect(list.getByText('Order Shipped')).toBeVisible();
  // Zero unread rows would also be true of a list with no rows, so one read row must be visible
  // too.
  await expect(list.getByTestId('notification-read').first()).toBeVisible();
  await expect(list.getByTestId('notification-unread')).toHaveCount(0);

  // The notice opens the order, at the status the store has now.
  await list.getByText('Order Shipped').click();
  await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible();
  await expect(page.getByTestId('order-status-badge')).toHaveText('Shipped');
  await expect(page.getByTestId('timeline-dot-shipped-on-current')).toBeVisible();
});
