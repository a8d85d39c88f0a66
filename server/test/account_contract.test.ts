/*
 * Walks one customer and the shop's staff through orders, support tickets, password reset and
 * notifications, and checks the shape of the replies, not their statuses. The store reports a
 * reply that strays from the contract through a callback, which adds it to a list that must be
 * empty at the end. Later calls depend on earlier ones: the order number, ticket id, mailed code
 * and access token are read from what came before.
 */
import { call, codOrder, registerCustomer, startTestStore } from './helpers';
import { startLoopbackSmtp } from './mail_server';

const STAFF_TOKEN = 'staff-token-for-the-tests-0123456789';

it('keeps the published contract in the replies of reset, notices and staff, refusals included', async () => {
  // Started before the store, because the store is given its URL for sending mail.
  const smtp = await startLoopbackSmtp();
  const mismatches: string[] = [];
  const store = await startTestStore({
    staffToken: STAFF_TOKEN,
    mail: { smtpUrl: smtp.url },
    onContractMismatch: (m) => mismatches.push(m),
  });
  try {
    const customer = await registerCustomer(store);
    const post = (url: string, payload: unknown, token?: string) =>
      call(store, 'POST', url, { token, payload });
    const order = await post(
      '/api/app/orders',
      codOrder([{ product_id: '1', quantity: 1 }]),
      customer.token,
    );
    const ticket = await post(
      '/api/support/tickets',
      { subject: 'Hi', message: 'When?' },
      customer.token,
    );
    await call(store, 'GET', '/api/staff/orders', { token: STAFF_TOKEN });
    // The same address without a token, so that the refusal's reply is checked as well.
    await call(store, 'GET', '/api/staff/orders');
    await post(
      `/api/staff/orders/${order.body.data.order_number}/status`,
      { status: 'shipped' },
      STAFF_TOKEN,
    );
    await post(
      `/api/staff/orders/${order.body.data.order_number}/status`,
      { status: 'pending' },
      STAFF_TOKEN,
    );
    await post(`/api/staff/tickets/${ticket.body.data.id}/reply`, { message: 'Soon' }, STAFF_TOKEN);
    await post('/api/password/forgot', { email: customer.email, language: 'Bangla' });
    await post('/api/password/forgot', { email: 'bad' });
    // The reset code exists only in the mail, so it is read from the loopback server before the
    // resets.
    const code = await smtp.nextCode(customer.email);
    await post('/api/password/reset', { email: customer.email, code: '000000', password: 'x' });
    const reset = await post('/api/password/reset', {
      email: customer.email,
      code,
      password: 'fresh-pass',
    });
    const token = reset.body.data.access_token;
    await post(
      '/api/password/change',
      { current_password: 'wrong', password: 'other-pass' },
      token,
    );
    await post(
      '/api/password/change',
      { current_password: 'fresh-pass', password: 'other-pass' },
      token,
    );
    await call(store, 'GET', '/api/notifications', { token });
    await call(store, 'GET', '/api/notifications?page=1&per_page=2');
    await call(store, 'GET', '/api/notifications?per_page=x');
    await call(store, 'GET', '/api/notifications/unread', { token });
    await call(store, 'GET', '/api/notifications/unread');
    await post('/api/notifications/read', { ids: ['offer-PETAL20'] }, token);
    await post('/api/notifications/read', { all: true }, token);
    await post('/api/notifications/read', { all: true });
    // Comparing the whole list, rather than its length, makes a failure print the mismatches
    // themselves.
    expect(mismatches).toEqual([]);
  } finally {
    await store.close();
    await smtp.close();
  }
});
