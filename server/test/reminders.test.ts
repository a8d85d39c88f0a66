/*
 * Checks that a customer's yearly reminders become notices at the right moment, stay private to
 * their owner and refuse bad input. One store serves the whole file and reads its time from the
 * variable now, so a test moves through days or years by assigning to it and then asking again.
 * Notices are read through the notifications endpoint after each move. Because the clock is
 * shared, a test that depends on the date sets it before its first request, and each test
 * registers its own customer so that its lists start empty.
 */
import {
  call,
  codOrder,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

let store: TestStore;
/**
 * The store is given a function that returns this variable, not its first value, so a later
 * assignment changes the store's time at once.
 */
let now = Date.parse('2026-04-01T12:00:00.000Z');
beforeAll(async () => {
  // The shop of these dates keeps New York's time.
  store = await startTestStore({ clock: () => now, shopTimeZone: 'America/New_York' });
});
afterAll(() => store.close());

const list = (c: TestCustomer) => call(store, 'GET', '/api/reminders', { token: c.token });
const create = (c: TestCustomer, payload: unknown) =>
  call(store, 'POST', '/api/reminders', { token: c.token, payload });
/**
 * Keeps the reminder kind alone, so that a notice of another kind cannot upset the counts and
 * exact lists expected below.
 */
const reminderNotices = async (c: TestCustomer) => {
  const reply = await call(store, 'GET', '/api/notifications', { token: c.token });
  return (reply.body.data.notifications as { kind: string }[]).filter((n) => n.kind === 'reminder');
};

async function placeOrder(customer: TestCustomer) {
  const reply = await call(store, 'POST', '/api/app/orders', {
    token: customer.token,
    payload: codOrder([{ product_id: '1', quantity: 1 }]),
  });
  return reply.body.data as { id: number; order_number: string };
}

describe('reminders', () => {
  it('tells of the date seven days before, at 09:00 in the shop’s time zone, once', async () => {
    now = Date.parse('2026-04-01T12:00:00.000Z');
    const customer = await registerCustomer(store);
    const order = await placeOrder(customer);
    const made = await create(customer, {
      occasion: 'birthday',
      name: 'Mum',
      date: '2025-05-12',
      order_id: order.id,
    });
    expect(made.status).toBe(201);
    // The name is looked up in the catalogue, so the test holds whatever product 1 is called.
    const product = (await call(store, 'GET', '/api/products')).body.data.find(
      (p: { id: number }) => p.id === 1,
    );
    // The date given lies in 2025, already past on 1 April 2026, so the next occurrence is 12 May
    // 2026. Seven days before it is 5 May.
    expect(made.body.data).toMatchObject({
      occasion: 'birthday',
      name: 'Mum',
      date: '2025-05-12',
      next_date: '2026-05-12',
      // New York keeps summer time in May: 09:00 there is 13:00 UTC.
      notify_at: '2026-05-05T13:00:00.000Z',
      order_id: order.id,
      order_number: order.order_number,
      products: [product.name],
    });

    // One second before the notice is due there must be nothing; at the due second itself, below,
    // it must be there.
    now = Date.parse('2026-05-05T12:59:59.000Z');
    expect(await reminderNotices(customer)).toEqual([]);

    now = Date.parse('2026-05-05T13:00:00.000Z');
    const notices = await reminderNotices(customer);
    expect(notices).toEqual([
      {
        id: expect.stringMatching(/^n-\d+$/),
        kind: 'reminder',
        created_at: '2026-05-05T13:00:00.000Z',
        read: false,
        order_id: order.id,
        order_number: order.order_number,
        reminder_id: made.body.data.id,
        occasion: 'birthday',
        occasion_name: 'Mum',
        occasion_date: '2026-05-12',
        products: [product.name],
      },
    ]);
    // Read again, and a year on, there is one notice a year.
    expect(await reminderNotices(customer)).toHaveLength(1);
    // Once the notice is given the reminder moves on to the next year, although 12 May 2026 is
    // itself still a week away.
    expect((await list(customer)).body.data[0].next_date).toBe('2027-05-12');
    now = Date.parse('2027-05-05T13:00:00.000Z');
    expect(await reminderNotices(customer)).toHaveLength(2);
  });

  // Both notices fall in New York's winter time, five hours behind UTC, so 09:00 is 14:00 UTC.
  // Seven days are counted from the day actually kept: 28 February gives the 21st, 29 February
  // gives the 22nd.
  it.each([
    // 2025 is not a leap year; 2028 is.
    ['2025-01-10T12:00:00.000Z', '2025-02-28', '2025-02-21T14:00:00.000Z'],
    ['2027-12-01T12:00:00.000Z', '2028-02-29', '2028-02-22T14:00:00.000Z'],
  ])('puts 29 February on 28 February in other years (at %s)', async (at, next, notifyAt) => {
    now = Date.parse(at);
    const customer = await registerCustomer(store);
    const made = await create(customer, { occasion: 'anniversary', date: '2024-02-29' });
    expect(made.body.data).toMatchObject({
      date: '2024-02-29',
      next_date: next,
      notify_at: notifyAt,
    });
    now = Date.parse(notifyAt);
    expect(await reminderNotices(customer)).toMatchObject([{ occasion_date: next }]);
  });

  it('made inside the seven days before a date (or on it), tells of next year’s', async () => {
    now = Date.parse('2026-05-08T15:00:00.000Z');
    const customer = await registerCustomer(store);
    // At 15:00 UTC on 8 May the first date is today and the second is six days off. The notice for
    // 14 May would have been due on 7 May, so both move to 2027; slice(4) keeps the month and day,
    // such as '-05-14'.
    for (const date of ['2026-05-08', '2026-05-14']) {
      const made = await create(customer, { occasion: 'mothers_day', date });
      expect(made.body.data.next_date).toBe(`2027${date.slice(4)}`);
    }
    // Both dates of 2026 have passed by now, and no late notice may have been made for them.
    now = Date.parse('2026-05-20T15:00:00.000Z');
    expect(await reminderNotices(customer)).toEqual([]);
  });

  it('keeps each customer’s reminders to that customer', async () => {
    now = Date.parse('2026-04-01T12:00:00.000Z');
    const [ana, ben] = [await registerCustomer(store), await registerCustomer(store)];
    const anasOrder = await placeOrder(ana);
    const anas = (await create(ana, { occasion: 'other', name: 'Graduation', date: '2026-06-01' }))
      .body.data;
    expect((await list(ben)).body.data).toEqual([]);
    expect((await list(ana)).body.data.map((r: { id: number }) => r.id)).toEqual([anas.id]);
    // Another customer's reminder answers 404 to a change and to a deletion, the same status as a
    // reminder already deleted.
    for (const path of [`/api/reminders/${anas.id}`, `/api/reminders/${anas.id}/delete`]) {
      const reply = await call(store, 'POST', path, {
        token: ben.token,
        payload: { date: '2026-07-01' },
      });
      expect(reply.status).toBe(404);
    }
    // The order named in a reminder must belong to the customer too, or the reply could show Ben
    // the products of Ana's order.
    const withTheirOrder = await create(ben, {
      occasion: 'birthday',
      date: '2026-06-01',
      order_id: anasOrder.id,
    });
    expect(withTheirOrder.status).toBe(404);
    // Shows that neither refused request took effect: the reminder is still there and did not take
    // the date 2026-07-01.
    expect((await list(ana)).body.data[0]).toMatchObject({ date: '2026-06-01' });
    const guest = await call(store, 'GET', '/api/reminders');
    expect(guest.status).toBe(401);
  });

  it.each([
    ['an unknown occasion', { occasion: 'wedding', date: '2026-06-01' }],
    ['a day that is not in the calendar', { occasion: 'birthday', date: '2025-02-29' }],
    ['a date in another form', { occasion: 'birthday', date: '12/05/2026' }],
    ['other without saying what', { occasion: 'other', name: ' ', date: '2026-06-01' }],
    ['a name too long', { occasion: 'birthday', name: 'M'.repeat(61), date: '2026-06-01' }],
  ])('refuses %s with 422', async (_case, payload) => {
    // The clock stays where an earlier test left it; these payloads are wrong on any day.
    const customer = await registerCustomer(store);
    const reply = await create(customer, payload);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ status: 'error', data: null });
  });

  it('changes a reminder’s date and works out its notice again; deleting removes its notices', async () => {
    now = Date.parse('2026-04-01T12:00:00.000Z');
    const customer = await registerCustomer(store);
    const made = (await create(customer, { occasion: 'birthday', name: 'Dad', date: '2026-04-20' }))
      .body.data;
    // Only the date is sent, so the occasion and the name must keep their values.
    const changed = await call(store, 'POST', `/api/reminders/${made.id}`, {
      token: customer.token,
      payload: { date: '2026-04-25' },
    });
    expect(changed.body.data).toMatchObject({
      occasion: 'birthday',
      name: 'Dad',
      date: '2026-04-25',
      next_date: '2026-04-25',
      notify_at: '2026-04-18T13:00:00.000Z',
    });
    // The notice for 20 April would have been due on 13 April and the new one is due on 18 April.
    // A single notice at this time shows that the old date left none behind.
    now = Date.parse('2026-04-18T13:00:00.000Z');
    expect(await reminderNotices(customer)).toHaveLength(1);

    const removed = await call(store, 'POST', `/api/reminders/${made.id}/delete`, {
      token: customer.token,
    });
    expect(removed.status).toBe(200);
    expect((await list(customer)).body.data).toEqual([]);
    // Deleting takes back even the notice that was already shown.
    expect(await reminderNotices(customer)).toEqual([]);
    const again = await call(store, 'POST', `/api/reminders/${made.id}/delete`, {
      token: customer.token,
    });
    expect(again.status).toBe(404);
  });
});
