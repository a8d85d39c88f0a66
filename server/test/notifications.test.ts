/*
 * Drives the customer notices of the store through its HTTP API: which events leave a notice, how
 * running coupons appear as offers, who sees them, and how read marks and paging behave. The first
 * group shares one store and one movable clock, so its cases register fresh customers to stay
 * apart, while rows written to its database remain for the cases after them. The other groups
 * start stores of their own, to restart one, to open an older schema, or to let orders move by
 * themselves. Where the API offers no way to set up a state, a case writes to the SQLite file
 * directly.
 */
import Database from 'better-sqlite3';

import {
  call,
  codOrder,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

/**
 * The store is started with this value and the staff calls send it back as their token, so both
 * sides must use the same string.
 */
const STAFF_TOKEN = 'staff-token-for-the-tests-0123456789';

let store: TestStore;
/**
 * Milliseconds added to the real time. The clock function reads it at each call, so a case can
 * move the running store through time; it has to go back to 0 afterwards, because the other cases
 * share this store.
 */
let offset = 0;
beforeAll(async () => {
  store = await startTestStore({ staffToken: STAFF_TOKEN, clock: () => Date.now() + offset });
});
afterAll(() => store.close());

/**
 * Without a token the request is a guest's. The query is appended as it stands, so it brings its
 * own question mark.
 */
const notices = (token?: string, query = '') =>
  call(store, 'GET', `/api/notifications${query}`, { token });
/**
 * The payload is typed as unknown so that malformed bodies can be sent as well.
 */
const markRead = (token: string, payload: unknown) =>
  call(store, 'POST', '/api/notifications/read', { token, payload });

/**
 * Opens a second connection beside the store's own. The default path is worked out at each call,
 * so the shared store must have started before this is used without a path. The connection is
 * closed even when the callback throws.
 */
function writeDb(run: (db: Database.Database) => void, path = store.dbPath): void {
  const db = new Database(path);
  try {
    run(db);
  } finally {
    db.close();
  }
}

/**
 * Orders one piece of product 1 from the shared store, paid in cash. The order's id and number are
 * what a notice is later compared with.
 */
async function placeOrder(customer: TestCustomer) {
  const reply = await call(store, 'POST', '/api/app/orders', {
    token: customer.token,
    payload: codOrder([{ product_id: '1', quantity: 1 }]),
  });
  return reply.body.data as { id: number; order_number: string };
}

describe('the notices of a customer', () => {
  // Each row causes one event and returns the fields that only its kind of notice has; the fields
  // common to all kinds are checked once, in the test body.
  it.each<[string, (c: TestCustomer) => Promise<Record<string, unknown>>]>([
    [
      'an order placed',
      async (c) => {
        const order = await placeOrder(c);
        return { kind: 'order_placed', order_id: order.id, order_number: order.order_number };
      },
    ],
    [
      'a status change',
      async (c) => {
        const order = await placeOrder(c);
        // Placing the order has already left a notice of its own, so this row also shows that the
        // later notice comes out in front of it.
        await call(store, 'POST', `/api/staff/orders/${order.order_number}/status`, {
          token: STAFF_TOKEN,
          payload: { status: 'shipped' },
        });
        return {
          kind: 'order_status',
          order_id: order.id,
          order_number: order.order_number,
          status: 'shipped',
        };
      },
    ],
    [
      'a reply from the shop',
      async (c) => {
        const ticket = await call(store, 'POST', '/api/support/tickets', {
          token: c.token,
          payload: { subject: 'Roses', message: 'Are they fresh?' },
        });
        // 21 characters and 40 times 7 more make 301, long enough for the notice to shorten it.
        const long = `Picked this morning. ${'Fresh. '.repeat(40)}`;
        await call(store, 'POST', `/api/staff/tickets/${ticket.body.data.id}/reply`, {
          token: STAFF_TOKEN,
          payload: { message: long },
        });
        // The text sent holds no ellipsis, so a match proves that the reply was cut. At least 50
        // characters must remain between the first "Fresh." and the ellipsis; the exact length is
        // left open.
        return {
          kind: 'ticket_reply',
          ticket_id: ticket.body.data.id,
          reply: expect.stringMatching(/^Picked this morning\. Fresh\..{50,}…$/),
        };
      },
    ],
    [
      'a password change',
      async (c) => {
        const changed = await call(store, 'POST', '/api/password/change', {
          token: c.token,
          payload: { current_password: c.password, password: 'changed-pass' },
        });
        // Checked here so that a refused change is reported as such and not as a missing notice.
        expect(changed.status).toBe(200);
        return { kind: 'password_changed' };
      },
    ],
  ])('has one for %s, newest first and unread', async (_case, act) => {
    const customer = await registerCustomer(store);
    // The offers already count as unread for a new customer, so the count is compared with this
    // earlier one and not with zero.
    const before = (await notices(customer.token)).body.data;
    const expected = await act(customer);
    const after = (await notices(customer.token)).body.data;
    // An exact comparison: a notice with a further field, such as one that belongs to another
    // kind, fails.
    expect(after.notifications[0]).toEqual({
      id: expect.stringMatching(/^n-\d+$/),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      read: false,
      ...expected,
    });
    // Greater, not greater by one: the status row first places an order and so adds two notices.
    expect(after.unread).toBeGreaterThan(before.unread);
    // The separate count must agree with the number that comes with the list.
    const count = await call(store, 'GET', '/api/notifications/unread', { token: customer.token });
    expect(count.body.data).toEqual({ unread: after.unread });
  });

  it('shows the running offers to everyone, guests included, and to no one once ended', async () => {
    // One coupon for each case: running, ended, not yet started, and switched off. The rows stay
    // in the shared store, so SPRING15 is also among the offers of the later cases.
    writeDb((db) => {
      db.prepare(
        `INSERT INTO coupons (code, kind, value, is_active, starts_at, ends_at)
         VALUES ('SPRING15', 'percent', 15, 1, '2020-01-01T00:00:00.000Z', '2999-05-01T00:00:00.000Z'),
                ('OVER', 'percent', 10, 1, '2020-01-01T00:00:00.000Z', '2021-01-01T00:00:00.000Z'),
                ('LATER', 'percent', 10, 1, '2999-01-01T00:00:00.000Z', NULL),
                ('OFF', 'fixed', 100, 0, NULL, NULL)`,
      ).run();
    });
    const guest = (await notices()).body.data;
    const customer = (await notices((await registerCustomer(store)).token)).body.data;
    for (const list of [guest, customer]) {
      const offers = list.notifications.filter((n: { kind: string }) => n.kind === 'offer');
      // Sorted, because this check is about which offers are listed and not about their order.
      expect(offers.map((o: { id: string }) => o.id).sort()).toEqual([
        'offer-BLOOM5',
        'offer-PETAL20',
        'offer-SPRING15',
      ]);
      // The offer is dated by the start of its coupon, and a value of 15 of the percent kind is
      // shown as "15%".
      expect(offers).toContainEqual({
        id: 'offer-SPRING15',
        kind: 'offer',
        created_at: '2020-01-01T00:00:00.000Z',
        read: false,
        coupon_code: 'SPRING15',
        discount: '15%',
        ends_at: '2999-05-01T00:00:00.000Z',
      });
      expect(offers).toContainEqual(
        expect.objectContaining({ id: 'offer-BLOOM5', discount: '$5.00' }),
      );
    }
    // A guest has nothing but offers, so the unread count is exactly the three listed above.
    expect(guest.notifications.every((n: { kind: string }) => n.kind === 'offer')).toBe(true);
    expect(guest.unread).toBe(3);
    // An offer's end is moved by the store's clock too.
    offset = Date.parse('2999-05-02T00:00:00.000Z') - Date.now();
    try {
      // On 2 May 2999 SPRING15 has been over for a day, while LATER, which started on 1 January of
      // that year and has no end, is running.
      const later = (await notices()).body.data.notifications.map((n: { id: string }) => n.id);
      expect(later).not.toContain('offer-SPRING15');
      expect(later).toContain('offer-LATER');
    } finally {
      // Reset even after a failed check, or the remaining cases would run in the year 2999.
      offset = 0;
    }
  });

  it('keeps each customer’s notices and read marks to that customer', async () => {
    const ann = await registerCustomer(store, 'Ann');
    const bob = await registerCustomer(store, 'Bob');
    const annOrder = await placeOrder(ann);
    // Lists are newest first, so the first entry belongs to the order just placed.
    const annNotice = (await notices(ann.token)).body.data.notifications[0];
    const bobList = (await notices(bob.token)).body.data.notifications;
    expect(bobList.map((n: { id: string }) => n.id)).not.toContain(annNotice.id);
    // Searching the whole list as text finds the order number in whatever field it might appear.
    expect(JSON.stringify(bobList)).not.toContain(annOrder.order_number);
    // Bob marking Ann's notice and every offer read changes nothing for Ann.
    await markRead(bob.token, { ids: [annNotice.id, 'offer-PETAL20'] });
    await markRead(bob.token, { all: true });
    const annAfter = (await notices(ann.token)).body.data.notifications;
    expect(annAfter.find((n: { id: string }) => n.id === annNotice.id).read).toBe(false);
    expect(annAfter.find((n: { id: string }) => n.id === 'offer-PETAL20').read).toBe(false);
    // Shows that Bob's marks did take effect for him; without this, Ann's unchanged notices would
    // prove little.
    expect((await notices(bob.token)).body.data.unread).toBe(0);
  });

  it('marks the given ids read, pages newest first, and refuses a guest and a bad request', async () => {
    const customer = await registerCustomer(store);
    await placeOrder(customer);
    await placeOrder(customer);
    const all = (await notices(customer.token)).body.data;
    const [newest] = all.notifications;
    // Two of the four ids exist for this customer. The other two are passed over without an error,
    // so 5 unread, for example, would become 3.
    const marked = await markRead(customer.token, { ids: [newest.id, 'offer-BLOOM5', 'n-0', 'x'] });
    expect(marked.body.data).toEqual({ unread: all.unread - 2 });
    const first = (await notices(customer.token, '?page=1&per_page=1')).body.data;
    expect(first).toMatchObject({ page: 1, per_page: 1, has_more: true });
    // Marking changes the read flag alone: the notice keeps its place at the front and its other
    // fields.
    expect(first.notifications).toEqual([{ ...newest, read: true }]);
    const second = (await notices(customer.token, '?page=2&per_page=1')).body.data;
    // With one notice a page, page 2 holds what stands at index 1 of the full list.
    expect(second.notifications[0].id).toBe(all.notifications[1].id);
    // The page number equals the length of the list, so this is the last page. That relies on the
    // default page holding the whole list.
    const last = (await notices(customer.token, `?page=${all.notifications.length}&per_page=1`))
      .body.data;
    expect(last.has_more).toBe(false);

    // A guest may read the list but has no read marks to set.
    expect(
      (await call(store, 'POST', '/api/notifications/read', { payload: { all: true } })).status,
    ).toBe(401);
    expect((await markRead(customer.token, { ids: 'n-1' })).status).toBe(422);
    expect((await notices(customer.token, '?per_page=0')).status).toBe(422);
    // A token that does not work is refused; it is not treated as a guest's request.
    expect((await notices('not-a-working-token')).status).toBe(401);
  });
});

describe('read marks and stored data', () => {
  it('keeps mark-all-as-read across a restart of the store', async () => {
    const first = await startTestStore();
    const customer = await registerCustomer(first);
    await call(first, 'POST', '/api/app/orders', {
      token: customer.token,
      payload: codOrder([{ product_id: '2', quantity: 1 }]),
    });
    const marked = await call(first, 'POST', '/api/notifications/read', {
      token: customer.token,
      payload: { all: true },
    });
    expect(marked.body.data).toEqual({ unread: 0 });
    await first.close({ keepDatabase: true });
    // The customer's token is used again without a new login, so the session must be kept in the
    // file along with the read marks.
    const again = await startTestStore({ dbPath: first.dbPath });
    try {
      const list = await call(again, 'GET', '/api/notifications', { token: customer.token });
      expect(list.body.data.unread).toBe(0);
      // Guards the next check, which would also pass on an empty list.
      expect(list.body.data.notifications.length).toBeGreaterThan(1);
      expect(list.body.data.notifications.every((n: { read: boolean }) => n.read)).toBe(true);
    } finally {
      await again.close();
    }
  });

  /** The delivery calendar's schema step, undone (the step after the link pages'). */
  const DROP_DELIVERY_STEP = `DROP TABLE delivery_calendar; DROP TABLE delivery_windows;
        DROP TABLE delivery_closed_dates; DROP TABLE delivery_holds;
        DROP INDEX orders_delivery_slot; DROP TABLE delivery_slot_orders;
        DROP TRIGGER orders_slot_in; DROP TRIGGER orders_slot_out;
        DROP TRIGGER orders_slot_changed; DROP INDEX notices_order; DROP INDEX tickets_order;
        ${[
          'delivery_date',
          'delivery_window',
          'delivery_start',
          'delivery_end',
          'delivery_starts_at',
          'delivery_ends_at',
          'delivery_moved',
          'gift_message',
          'delivery_instructions',
          'surprise',
        ]
          .map((column) => `ALTER TABLE orders DROP COLUMN ${column};`)
          .join(' ')}`;

  it('opens a database of the schema before notices with every row kept', async () => {
    const old = await startTestStore();
    const customer = await registerCustomer(old);
    const placed = await call(old, 'POST', '/api/app/orders', {
      token: customer.token,
      payload: codOrder([{ product_id: '3', quantity: 2 }]),
    });
    await old.close({ keepDatabase: true });
    // Back to schema version 2: as the store before this step left its database (the link
    // pages' indexes and counts of the step after it go as well).
    writeDb((db) => {
      // The newest step is undone first. Indexes and triggers are dropped before columns because
      // SQLite refuses to drop a column that one of them still names. The user_version tells the
      // next start which schema it finds, so it must match what is left here.
      db.exec(`${DROP_DELIVERY_STEP}
        DROP TABLE notices; DROP TABLE password_resets; DROP TABLE offer_reads;
        ALTER TABLE coupons DROP COLUMN starts_at; ALTER TABLE coupons DROP COLUMN ends_at;
        DROP TRIGGER products_counted_in; DROP TRIGGER products_counted_out;
        DROP TRIGGER products_counted_moved; DROP TABLE category_counts;
        DROP INDEX products_slug; DROP INDEX products_name_beyond_ascii;
        DROP INDEX products_category_price; DROP INDEX categories_slug;
        DROP INDEX categories_name_beyond_ascii;
        PRAGMA user_version = 2;`);
    }, old.dbPath);
    const upgraded = await startTestStore({ dbPath: old.dbPath });
    try {
      const orders = await call(upgraded, 'GET', '/api/app/orders', { token: customer.token });
      // Picture links name the store's address, which is another port now.
      const unplaced = (value: unknown) => JSON.stringify(value).replace(/127\.0\.0\.1:\d+/g, '');
      // Compared as text, so the upgraded store must list this one order alone, with the same
      // fields in the same sequence as when it was placed.
      expect(unplaced(orders.body.data)).toBe(unplaced([placed.body.data]));
      const list = await call(upgraded, 'GET', '/api/notifications', { token: customer.token });
      // The notices table was dropped above, so this notice can only come from the upgrade, which
      // makes one for an older order and counts it as read.
      expect(list.body.data.notifications).toContainEqual(
        expect.objectContaining({
          kind: 'order_placed',
          order_id: placed.body.data.id,
          read: true,
        }),
      );
      expect(list.body.data.unread).toBe(2); // the two seeded offers
    } finally {
      await upgraded.close();
    }
  });
});

describe('the demo order flow', () => {
  it('moves a new order along on its own, with notices, and leaves staff moves standing', async () => {
    let ahead = 0;
    // The flow looks at the orders at short intervals of real time, while their age follows the
    // store's clock. Moving `ahead` therefore ages an order by minutes without waiting for them.
    const flowing = await startTestStore({
      staffToken: STAFF_TOKEN,
      clock: () => Date.now() + ahead,
      orderFlow: { scale: 1, intervalMs: 10 },
    });
    try {
      const customer = await registerCustomer(flowing);
      const place = async () =>
        (
          await call(flowing, 'POST', '/api/app/orders', {
            token: customer.token,
            payload: codOrder([{ product_id: '1', quantity: 1 }]),
          })
        ).body.data as { id: number; order_number: string };
      const moving = await place();
      const cancelled = await place();
      await call(flowing, 'POST', `/api/staff/orders/${cancelled.order_number}/status`, {
        token: STAFF_TOKEN,
        payload: { status: 'cancelled' },
      });
      const statusOf = async (id: number) => {
        const orders = await call(flowing, 'GET', '/api/app/orders', { token: customer.token });
        return orders.body.data.find((o: { id: number }) => o.id === id).status as string;
      };
      // Polls every 20 ms for up to five seconds of real time, untouched by `ahead`. The check
      // after the loop is what fails on a timeout, and it reports the status actually found.
      const waitFor = async (id: number, status: string) => {
        const deadline = Date.now() + 5000;
        while ((await statusOf(id)) !== status && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(await statusOf(id)).toBe(status);
      };
      // Time for several rounds of the flow: with the clock not moved, none of them may touch the
      // order.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await statusOf(moving.id)).toBe('pending');
      for (const [minutes, status] of [
        [1, 'processing'],
        [3, 'shipped'],
        [5, 'delivered'],
      ] as const) {
        // One second past each mark: 61,000, 181,000 and 301,000 ms. Waiting for each status
        // before the next jump lets every step happen by itself.
        ahead = minutes * 60_000 + 1000;
        await waitFor(moving.id, status);
      }
      // This order is as old as the other one, yet the flow has left the staff's decision in
      // place.
      expect(await statusOf(cancelled.id)).toBe('cancelled');
      const list = await call(flowing, 'GET', '/api/notifications', { token: customer.token });
      // Narrowed to the moving order, since the cancelled one has a status notice too.
      const moves = list.body.data.notifications
        .filter(
          (n: { kind: string; order_id: number }) =>
            n.kind === 'order_status' && n.order_id === moving.id,
        )
        .map((n: { status: string }) => n.status);
      // Newest first and one for each step: the many rounds in between added no second notice.
      expect(moves).toEqual(['delivered', 'shipped', 'processing']);
    } finally {
      await flowing.close();
    }
  });
});
