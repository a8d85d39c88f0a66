/*
 * Pins down how the store offers delivery windows, holds places in them, attaches them to orders
 * and upgrades an older database. Each test gets a fresh store whose clock reads the shared `now`,
 * so assigning `now` moves time for the running server. A test usually sets the clock, adjusts
 * calendar rows directly in the database, then calls the API and checks the reply. After each test
 * the store is closed and the contract mismatches its replies caused must be none.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../src/db';
import { hashToken } from '../src/security';
import { instantOf, isoWithOffset } from '../src/zoned_time';
import {
  call,
  codOrder,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

// The demo shop keeps Pacific time: 2027-02-10 is a Wednesday, 2027-02-14 a Sunday, and the
// clocks go forward on 2027-03-14 and back on 2027-11-07.
const at = (iso: string) => Date.parse(iso);
const CART = [
  { product_id: '1', quantity: 2 },
  { product_id: '4', quantity: 3 },
];
/**
 * paidOrder starts a payment for this amount and then orders CART, so a change to the cart
 * concerns this figure too.
 */
const CART_TOTAL = 107.38;

/** The store's clock, moved by each test. */
let now = at('2027-02-10T10:00:00-08:00');
/**
 * The helpers below read this variable when they are called, so a test that starts another store
 * must assign it here. They then reach the new one, and afterEach closes it.
 */
let store: TestStore;
/**
 * Keeps counting across tests and is never reset. It is appended to the time in a transaction id,
 * so two payments made in the same millisecond still differ.
 */
let payments = 0;

/**
 * Changes the store's file through a second, short-lived connection while the server is running.
 * This sets up states directly, such as a holiday or a capacity of 1, and values are bound to the
 * `?` marks in order.
 */
function writeDb(sql: string, ...params: unknown[]): void {
  const db = new Database(store.dbPath);
  // If the server holds the write lock, SQLite waits up to five seconds for it instead of failing
  // at once with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

function readDb<T>(sql: string, ...params: unknown[]): T {
  const db = new Database(store.dbPath, { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

/**
 * Counts rows whatever their status, so a cancelled order would be included here although the
 * calendar gives its place back.
 */
const ordersIn = (date: string, window: string) =>
  readDb<{ n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE delivery_date = ? AND delivery_window = ?',
    date,
    window,
  ).n;

/**
 * Asks for a single day and unwraps it. The calendar starts at today when `from` is in the past,
 * so an earlier date would give back today's entry, not the one asked for.
 */
async function dayOf(date: string) {
  const reply = await call(store, 'GET', `/api/delivery/windows?from=${date}&days=1`);
  expect(reply.status).toBe(200);
  return reply.body.data.days[0];
}

const hold = (customer: TestCustomer, date: string, window: string) =>
  call(store, 'POST', '/api/delivery/holds', { token: customer.token, payload: { date, window } });

/**
 * Sends the Idempotency-Key header only when a key is given; without one, two equal calls are two
 * separate orders. `extra` carries the delivery, the gift fields or, from paidOrder, the payment
 * fields.
 */
const cashOrder = (customer: TestCustomer, extra: Record<string, unknown>, key?: string) =>
  call(store, 'POST', '/api/app/orders', {
    token: customer.token,
    payload: codOrder(CART, extra),
    headers: key ? { 'idempotency-key': key } : {},
  });

/**
 * Makes the two calls of a card checkout in order: first a payment is initiated for this customer,
 * then the order is sent as already paid with a new transaction id.
 */
async function paidOrder(customer: TestCustomer, delivery: unknown) {
  await call(store, 'POST', '/api/payments/initiate', {
    token: customer.token,
    payload: { payment_method_id: 5, amount: CART_TOTAL, currency: 'USD' },
  });
  return cashOrder(customer, {
    payment_method_id: 5,
    payment_status: 'paid',
    transaction_id: `stripe_${Date.now()}${++payments}`,
    delivery,
  });
}

/** Replies outside the published contract; every test's replies are checked. */
let mismatches: string[] = [];
/**
 * Looks up `mismatches` at each call, so it fills the new array that beforeEach assigns. `void`
 * drops the number that push returns.
 */
const onContractMismatch = (mismatch: string) => void mismatches.push(mismatch);

// The clock and the list are reset before the store starts, so that the store opens at 10:00 on
// Wednesday and anything it reports from then on belongs to this test.
beforeEach(async () => {
  now = at('2027-02-10T10:00:00-08:00');
  mismatches = [];
  store = await startTestStore({ clock: () => now, onContractMismatch });
});
// The store is closed before the check, so a mismatch that fails the test does not leave a server
// running.
afterEach(async () => {
  await store.close();
  expect(mismatches).toEqual([]);
});

describe('the delivery calendar', () => {
  // Flattens each window to one string, `open` or `past_cutoff:started`, so that a whole day can
  // be compared with a short list in window order.
  const states = (day: { windows: { state: string; reason?: string }[] }) =>
    day.windows.map((w) => (w.reason ? `${w.state}:${w.reason}` : w.state));

  // A row holds the title, the clock, the date asked for, the day's state, its windows' states and
  // an optional setup. At 13:59 the 09:00 and 12:00 windows have begun while 15:00 and 18:00 are
  // open; one minute later the cut-off shuts all four. The horizon is 30 days counting today, so
  // from 10 February the last day is 11 March (18 days to the 28th, then 11 more).
  it.each<[string, string, string, string, string[], (() => void)?]>([
    [
      'before the cut-off: today’s windows that have not begun',
      '2027-02-10T13:59:00-08:00',
      '2027-02-10',
      'open',
      ['past_cutoff:started', 'past_cutoff:started', 'open', 'open'],
    ],
    [
      'at the cut-off: none of today’s',
      '2027-02-10T14:00:00-08:00',
      '2027-02-10',
      'open',
      Array(4).fill('past_cutoff:cutoff_passed'),
    ],
    [
      'after the cut-off: every window of tomorrow',
      '2027-02-10T20:00:00-08:00',
      '2027-02-11',
      'open',
      Array(4).fill('open'),
    ],
    [
      'a closed weekday',
      '2027-02-10T10:00:00-08:00',
      '2027-02-14',
      'closed:closed_weekday',
      Array(4).fill('closed:closed_weekday'),
      () => writeDb("UPDATE delivery_calendar SET closed_weekdays = '0'"),
    ],
    [
      'a holiday',
      '2027-02-10T10:00:00-08:00',
      '2027-02-12',
      'closed:holiday',
      Array(4).fill('closed:holiday'),
      () =>
        writeDb("INSERT INTO delivery_closed_dates (date, name) VALUES ('2027-02-12', 'Shop day')"),
    ],
    [
      'the horizon’s last day (today + 29)',
      '2027-02-10T10:00:00-08:00',
      '2027-03-11',
      'open',
      Array(4).fill('open'),
    ],
    [
      'the day after the horizon',
      '2027-02-10T10:00:00-08:00',
      '2027-03-12',
      'closed:beyond_horizon',
      Array(4).fill('closed:beyond_horizon'),
    ],
    [
      'the horizon counts from today in the shop’s zone, not in UTC',
      // Already 2027-02-11 in UTC.
      '2027-02-10T20:00:00-08:00',
      '2027-03-11',
      'open',
      Array(4).fill('open'),
    ],
    // A rest parameter: rows without a setup would otherwise read as a `done` callback.
  ])('offers %s', async (...row) => {
    const [, clock, date, dayState, windows, setup] = row;
    now = at(clock);
    // Runs after the store has started, so these cases also need the calendar to notice rows
    // changed behind the server's back.
    setup?.();
    const day = await dayOf(date);
    // The day has a state of its own beside its windows': at the cut-off the day still reads
    // `open` although none of its windows can be chosen.
    expect(day.reason ? `${day.state}:${day.reason}` : day.state).toBe(dayState);
    expect(states(day)).toEqual(windows);
  });

  it('answers the store’s clock and today’s cut-off with the shop’s offset', async () => {
    // Given in UTC on purpose: 21:30Z is 13:30 in the shop, which the reply must write with the
    // shop's offset.
    now = at('2027-02-10T21:30:00Z');
    const reply = await call(store, 'GET', '/api/delivery/windows');
    expect(reply.body.data).toMatchObject({
      time_zone: 'America/Los_Angeles',
      now: '2027-02-10T13:30:00-08:00',
      cutoff: { time: '14:00', today_at: '2027-02-10T14:00:00-08:00' },
      horizon_days: 30,
    });
    // With no `days` in the query the reply covers 14 days, fewer than the 30-day horizon.
    expect(reply.body.data.days).toHaveLength(14);
    expect(reply.body.data.days[0].date).toBe('2027-02-10');
    expect(reply.body.data.days[0].windows[2]).toEqual({
      id: '15-18',
      start: '15:00',
      end: '18:00',
      starts_at: '2027-02-10T15:00:00-08:00',
      ends_at: '2027-02-10T18:00:00-08:00',
      state: 'open',
      left: 8,
    });
    // On a holiday there is no same-day cut-off to count down to.
    writeDb("INSERT INTO delivery_closed_dates (date) VALUES ('2027-02-10')");
    // Asked of the same running store, so the holiday inserted a moment ago must already count.
    const closed = await call(store, 'GET', '/api/delivery/windows?days=1');
    expect(closed.body.data.cutoff.today_at).toBeNull();
  });

  it.each([
    // The clocks go forward at 02:00: the morning is an hour nearer UTC, the day 23 hours long.
    ['2027-03-10T10:00:00-08:00', '2027-03-13', '-08:00', '-07:00', 23],
    // And back at 02:00: the day is 25 hours long.
    ['2027-11-01T10:00:00-07:00', '2027-11-06', '-07:00', '-08:00', 25],
  ])(
    'gives the right times on a day the clocks change (today %s, from %s)',
    async (clock, from, before, after, hours) => {
      now = at(clock);
      const reply = await call(store, 'GET', `/api/delivery/windows?from=${from}&days=2`);
      const [eve, change] = reply.body.data.days;
      expect(eve.windows[0].starts_at).toBe(`${from}T09:00:00${before}`);
      // The rows name only the eve of the change, so this matches the end of the text: the hour
      // and the new offset, without the date.
      expect(change.windows[0].starts_at).toMatch(new RegExp(`T09:00:00${after}$`));
      expect(change.windows[3].ends_at).toMatch(new RegExp(`T21:00:00${after}$`));
      // In March, 09:00-08:00 is 17:00Z and the next day's 09:00-07:00 is 16:00Z, 23 hours later.
      // In November it goes from 16:00Z to 17:00Z, 25 hours later.
      const gap = Date.parse(change.windows[0].starts_at) - Date.parse(eve.windows[0].starts_at);
      expect(gap).toBe(hours * 3_600_000);
    },
  );

  // For the repeated 01:30, instantOf finds two matching instants, 08:30Z and 09:30Z, and takes
  // the smaller, hence -07:00. Kolkata has the same offset on both sides, so its two candidates
  // are equal.
  it.each([
    // A time the clocks skip is taken as the same time after the change.
    ['America/Los_Angeles', '2027-03-14', '02:30', '2027-03-14T03:30:00-07:00'],
    // A time they repeat is the earlier one.
    ['America/Los_Angeles', '2027-11-07', '01:30', '2027-11-07T01:30:00-07:00'],
    ['Asia/Kolkata', '2027-02-14', '09:00', '2027-02-14T09:00:00+05:30'],
    // Clocks that change at midnight: that midnight does not exist.
    ['America/Santiago', '2027-09-05', '00:00', '2027-09-05T01:00:00-03:00'],
  ])('writes %s %s %s as %s', (zone, date, time, iso) => {
    // For the skipped 02:30 the offsets half a day either side are -480 and -420 minutes, giving
    // 10:30Z and 09:30Z. Those show 03:30 and 01:30 on the wall, so neither matches, and the
    // offset before the change is used: 10:30Z, written as 03:30-07:00.
    expect(isoWithOffset(zone, instantOf(zone, date, time))).toBe(iso);
  });

  it('starts today for a first day in the past, caps the days at the horizon, refuses nonsense', async () => {
    // Yesterday and 100 days are both out of range, yet they are adjusted to today and 30 days
    // rather than refused.
    const behind = await call(store, 'GET', '/api/delivery/windows?from=2027-02-09&days=100');
    expect(behind.body.data.days[0].date).toBe('2027-02-10');
    expect(behind.body.data.days).toHaveLength(30);
    // 2027-02-30 has the right shape but is no real date: Date.UTC would roll it over to 2 March.
    // Such values get a 422, unlike the out-of-range ones above.
    for (const query of ['from=2027-02-30', 'from=tomorrow', 'days=0', 'days=-1', 'days=x']) {
      const reply = await call(store, 'GET', `/api/delivery/windows?${query}`);
      expect(reply.status).toBe(422);
    }
  });

  it('counts orders and valid holds against a window, not cancelled orders or expired holds', async () => {
    const [a, b, c] = [
      await registerCustomer(store),
      await registerCustomer(store),
      await registerCustomer(store),
    ];
    const delivery = { date: '2027-02-11', window: '09-12' };
    expect((await cashOrder(a, { delivery })).status).toBe(201);
    const cancelled = await cashOrder(b, { delivery });
    // Cancelled directly in the database, so the count must follow the order's current status
    // rather than a tally kept when it was placed.
    writeDb("UPDATE orders SET status = 'cancelled' WHERE id = ?", cancelled.body.data.id);
    expect((await hold(c, '2027-02-11', '09-12')).status).toBe(201);
    // Of 8 places, one is taken by the first customer's order and one by the third's hold; the
    // cancelled order takes none, which leaves 6.
    expect((await dayOf('2027-02-11')).windows[0].left).toBe(6);
    // Lands exactly on the hold's expiry, 10:15. The place is free again at that very instant, so
    // a hold counts only while the time is before its expiry.
    now += 15 * 60_000;
    expect((await dayOf('2027-02-11')).windows[0].left).toBe(7);
    // The remaining order alone now fills the window, so `left` is 0 and the state turns to
    // `full`.
    writeDb("UPDATE delivery_windows SET capacity = 1 WHERE id = '09-12'");
    expect((await dayOf('2027-02-11')).windows[0]).toMatchObject({ state: 'full', left: 0 });
  });

  it('answers 404 at its addresses, and places orders without a date, when the store runs without it', async () => {
    // The store from beforeEach is closed first, because the variable is about to point at another
    // one and afterEach closes only that.
    await store.close();
    store = await startTestStore({ clock: () => now, deliveryCalendar: false, onContractMismatch });
    const customer = await registerCustomer(store);
    expect((await call(store, 'GET', '/api/delivery/windows')).status).toBe(404);
    expect((await hold(customer, '2027-02-11', '09-12')).status).toBe(404);
    // A delivery sent to a store without the calendar is not refused: the order goes through and
    // its delivery reads null.
    const order = await cashOrder(customer, { delivery: { date: '2027-02-11', window: '09-12' } });
    expect(order.status).toBe(201);
    expect(order.body.data.delivery).toBeNull();
  });
});

describe('holds on a window’s place', () => {
  it('keeps one per customer (a new one replaces the old) and releases it', async () => {
    const [a, b] = [await registerCustomer(store), await registerCustomer(store)];
    const first = await hold(a, '2027-02-11', '09-12');
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({
      hold: expect.stringMatching(/^[0-9a-f]{32}$/),
      date: '2027-02-11',
      window: '09-12',
      expires_at: '2027-02-10T10:15:00-08:00',
    });
    const second = await hold(a, '2027-02-11', '12-15');
    expect(second.status).toBe(201);
    let day = await dayOf('2027-02-11');
    // The first window is back at 8 and the second at 7, so taking the new hold gave up the old
    // place.
    expect(day.windows.map((w: { left: number }) => w.left)).toEqual([8, 7, 8, 8]);
    const release = (customer: TestCustomer, id: string) =>
      call(store, 'DELETE', `/api/delivery/holds/${id}`, { token: customer.token });
    // The replaced hold is gone; another customer cannot release this one.
    expect((await release(a, first.body.data.hold)).status).toBe(404);
    // Another customer's hold gets the same 404 as one that is gone, so the reply does not reveal
    // that it exists.
    expect((await release(b, second.body.data.hold)).status).toBe(404);
    expect((await release(a, second.body.data.hold)).status).toBe(200);
    day = await dayOf('2027-02-11');
    expect(day.windows.map((w: { left: number }) => w.left)).toEqual([8, 8, 8, 8]);
    // Sent without a token: a hold belongs to a customer, so a request from nobody is a 401.
    expect(
      (
        await call(store, 'POST', '/api/delivery/holds', {
          payload: { date: '2027-02-11', window: '09-12' },
        })
      ).status,
    ).toBe(401);
  });

  // Two rows sit exactly on a limit: at 14:00:00 the cut-off has already passed, and at 09:00:00
  // the 09:00 window has already begun. The last date fails because 2027 is not a leap year.
  it.each([
    [
      'a closed day',
      '2027-02-10T10:00:00-08:00',
      '2027-02-12',
      '09-12',
      422,
      /closed on Fri, Feb 12/,
    ],
    [
      'a date beyond the horizon',
      '2027-02-10T10:00:00-08:00',
      '2027-03-12',
      '09-12',
      422,
      /up to 30 days ahead/,
    ],
    ['a date gone by', '2027-02-10T10:00:00-08:00', '2027-02-09', '18-21', 422, /has passed/],
    [
      'today after the cut-off',
      '2027-02-10T14:00:00-08:00',
      '2027-02-10',
      '18-21',
      422,
      /close at 14:00/,
    ],
    [
      'a window that has begun',
      '2027-02-10T09:00:00-08:00',
      '2027-02-10',
      '09-12',
      422,
      /already begun/,
    ],
    [
      'an unknown window',
      '2027-02-10T10:00:00-08:00',
      '2027-02-11',
      '08-09',
      422,
      /delivery times/,
    ],
    [
      'a date that does not exist',
      '2027-02-10T10:00:00-08:00',
      '2027-02-29',
      '09-12',
      422,
      /from the calendar/,
    ],
  ])('refuses %s', async (_case, clock, date, window, status, message) => {
    // Written for each row, though only the closed-day row asks for this date.
    writeDb("INSERT INTO delivery_closed_dates (date) VALUES ('2027-02-12')");
    now = at(clock);
    const reply = await hold(await registerCustomer(store), date, window);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  it('answers a hold taken before the cut-off as it is when asked again after it', async () => {
    const customer = await registerCustomer(store);
    now = at('2027-02-10T13:55:00-08:00');
    const before = await hold(customer, '2027-02-10', '18-21');
    now = at('2027-02-10T14:05:00-08:00');
    // Ten minutes on, the 13:55 hold is still valid, since it lasts until 14:10. The same request
    // returns it unchanged, expiry included, so asking again does not extend it.
    const again = await hold(customer, '2027-02-10', '18-21');
    expect(again.status).toBe(201);
    expect(again.body.data).toEqual(before.body.data);
    // The earlier hold covers its own window only; another window of the same day is refused after
    // the cut-off.
    expect((await hold(customer, '2027-02-10', '15-18')).status).toBe(422);
  });

  it('gives the last place to exactly one of 50 customers racing for it; the others learn the next open window', async () => {
    writeDb("UPDATE delivery_windows SET capacity = 1 WHERE id = '09-12'");
    const customers: TestCustomer[] = [];
    // Customers are registered one after another beforehand, so that only the hold requests
    // compete.
    for (let i = 0; i < 50; i++) customers.push(await registerCustomer(store));
    // All 50 requests are started before any reply is awaited. With capacity 1, checking for a
    // free place and taking it must act as one step, or several customers would get a 201.
    const replies = await Promise.all(customers.map((c) => hold(c, '2027-02-11', '09-12')));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    const refused = replies.filter((r) => r.status !== 201);
    expect(refused).toHaveLength(49);
    for (const reply of refused) {
      expect(reply.status).toBe(409);
      expect(reply.body).toEqual({
        status: 'error',
        data: { next: { date: '2027-02-11', window: '12-15' } },
        message:
          'The 09:00–12:00 delivery time on Thu, Feb 11 is fully booked. ' +
          'The next free time is Thu, Feb 11, 12:00–15:00.',
      });
    }
    // Counts the whole table: the 49 refusals must leave no rows behind.
    expect(readDb<{ n: number }>('SELECT COUNT(*) AS n FROM delivery_holds').n).toBe(1);
  });
});

describe('an order’s delivery', () => {
  const TOMORROW = { date: '2027-02-11', window: '09-12' };

  it('is placed with its window, card message, instructions and surprise, and listed so', async () => {
    const customer = await registerCustomer(store);
    // The order below passes this hold's id along, so that it uses the place already reserved
    // instead of taking a second one.
    const held = await hold(customer, TOMORROW.date, TOMORROW.window);
    const order = await cashOrder(customer, {
      delivery: { ...TOMORROW, hold: held.body.data.hold },
      gift_message: '  Happy birthday! 🎂\nLove, Rosa  ',
      delivery_instructions: 'Ring twice',
      surprise: true,
    });
    expect(order.status).toBe(201);
    // The spaces around the card message are trimmed, while the line break and the emoji inside it
    // are kept.
    const expected = {
      delivery: {
        date: '2027-02-11',
        window: '09-12',
        start: '09:00',
        end: '12:00',
        starts_at: '2027-02-11T09:00:00-08:00',
        ends_at: '2027-02-11T12:00:00-08:00',
        moved: false,
      },
      gift_message: 'Happy birthday! 🎂\nLove, Rosa',
      delivery_instructions: 'Ring twice',
      surprise: true,
    };
    expect(order.body.data).toMatchObject(expected);
    // The new keys come after the specified ones.
    expect(Object.keys(order.body.data).slice(-5)).toEqual([
      'payment_method',
      'delivery',
      'gift_message',
      'delivery_instructions',
      'surprise',
    ]);
    const list = await call(store, 'GET', '/api/app/orders', { token: customer.token });
    expect(list.body.data[0]).toMatchObject(expected);
    // The hold is used up: the order alone takes the place.
    expect((await dayOf(TOMORROW.date)).windows[0].left).toBe(7);
    // Placed after the count above, so it cannot affect it. The delivery keys are still present on
    // an undated order, as null and false.
    const plain = await cashOrder(customer, {});
    expect(plain.body.data).toMatchObject({
      delivery: null,
      gift_message: null,
      delivery_instructions: null,
      surprise: false,
    });
  });

  /** Moves the clock, fills windows (capacity 1) and takes holds, then places the order. */
  interface Case {
    /**
     * Chooses between paidOrder and cashOrder. It decides what happens to a window that is full or
     * past: a paid order is placed or moved, an unpaid one is refused.
     */
    paid: boolean;
    /**
     * Used three times: for the shopper's hold, for the order that fills the window and for the
     * shopper's own order.
     */
    delivery: { date: string; window: string };
    /** The shopper holds the delivery's window (at `heldAt`, default 10:00 on 2027-02-10). */
    held?: boolean;
    /**
     * A hold lasts 15 minutes, so this and `sentAt` together decide whether it is still valid:
     * taken at 13:55, it covers 14:05 but not 14:20.
     */
    heldAt?: string;
    /** Another customer's paid order takes the window's one place after the shopper's hold. */
    filled?: boolean;
    /** When the order is sent. */
    sentAt: string;
  }

  // The last value is the expected delivery for an accepted order, or a pattern for the message of
  // a refused one. With the default hold at 10:00, an order at 10:10 is still covered and one at
  // 10:20 is not.
  it.each<[string, Case, number, Record<string, unknown> | RegExp]>([
    [
      'a window that fills while the shopper pays, with a valid hold',
      {
        paid: true,
        held: true,
        filled: true,
        delivery: TOMORROW,
        sentAt: '2027-02-10T10:10:00-08:00',
      },
      201,
      { date: '2027-02-11', window: '09-12', moved: false },
    ],
    [
      'an expired hold on a paid order, the window full meanwhile: placed there anyway',
      {
        paid: true,
        held: true,
        filled: true,
        delivery: TOMORROW,
        sentAt: '2027-02-10T10:20:00-08:00',
      },
      201,
      { date: '2027-02-11', window: '09-12', moved: false },
    ],
    [
      'an expired hold on an unpaid order, the window full meanwhile',
      {
        paid: false,
        held: true,
        filled: true,
        delivery: TOMORROW,
        sentAt: '2027-02-10T10:20:00-08:00',
      },
      409,
      /fully booked\. The next free time is Thu, Feb 11, 12:00–15:00/,
    ],
    [
      'a past window on a paid order: the next open window, said so',
      {
        paid: true,
        held: true,
        delivery: { date: '2027-02-10', window: '12-15' },
        sentAt: '2027-02-10T12:05:00-08:00',
      },
      201,
      // Before the cut-off today's later windows are still open.
      { date: '2027-02-10', window: '15-18', moved: true },
    ],
    [
      'a past window on a paid order after the cut-off: tomorrow’s first',
      {
        paid: true,
        held: true,
        delivery: { date: '2027-02-10', window: '15-18' },
        sentAt: '2027-02-10T15:05:00-08:00',
      },
      201,
      { date: '2027-02-11', window: '09-12', moved: true },
    ],
    [
      'a past window on an unpaid order',
      {
        paid: false,
        held: true,
        delivery: { date: '2027-02-10', window: '12-15' },
        sentAt: '2027-02-10T12:05:00-08:00',
      },
      422,
      /already begun/,
    ],
    [
      'today’s window after the cut-off with a hold taken before it',
      {
        paid: false,
        held: true,
        heldAt: '2027-02-10T13:55:00-08:00',
        delivery: { date: '2027-02-10', window: '18-21' },
        sentAt: '2027-02-10T14:05:00-08:00',
      },
      201,
      { date: '2027-02-10', window: '18-21', moved: false },
    ],
    [
      'today’s window after the cut-off without a hold',
      {
        paid: false,
        delivery: { date: '2027-02-10', window: '18-21' },
        sentAt: '2027-02-10T14:05:00-08:00',
      },
      422,
      /Orders for delivery today close at 14:00/,
    ],
    [
      'today’s window after the cut-off on a paid order whose hold expired',
      {
        paid: true,
        held: true,
        heldAt: '2027-02-10T13:55:00-08:00',
        delivery: { date: '2027-02-10', window: '18-21' },
        sentAt: '2027-02-10T14:20:00-08:00',
      },
      201,
      { date: '2027-02-11', window: '09-12', moved: true },
    ],
    [
      'a closed day, paid or not',
      {
        paid: true,
        delivery: { date: '2027-02-12', window: '09-12' },
        sentAt: '2027-02-10T10:10:00-08:00',
      },
      422,
      /closed on Fri, Feb 12 \(a holiday\)/,
    ],
    [
      'a date outside the calendar',
      {
        paid: false,
        delivery: { date: '2027-04-01', window: '09-12' },
        sentAt: '2027-02-10T10:10:00-08:00',
      },
      422,
      /up to 30 days ahead, until Thu, Mar 11/,
    ],
  ])('%s', async (_case, row, status, expected) => {
    writeDb("INSERT INTO delivery_closed_dates (date) VALUES ('2027-02-12')");
    // There is no WHERE, so each window of each day has one place and a single order is enough to
    // fill it.
    writeDb('UPDATE delivery_windows SET capacity = 1');
    const shopper = await registerCustomer(store);
    if (row.held) {
      // The clock is set to the time of the hold first and to the time of sending only afterwards,
      // because the hold's expiry is counted from the moment it is taken.
      now = at(row.heldAt ?? '2027-02-10T10:00:00-08:00');
      expect((await hold(shopper, row.delivery.date, row.delivery.window)).status).toBe(201);
    }
    now = at(row.sentAt);
    if (row.filled) {
      expect((await paidOrder(await registerCustomer(store), row.delivery)).status).toBe(201);
      // Makes sure that the other order really sits in this window and was not moved elsewhere;
      // otherwise the window would not be full for the shopper.
      expect(ordersIn(row.delivery.date, row.delivery.window)).toBe(1);
    }
    // No hold id is sent here, only the date and window, so the store has to find a valid hold by
    // its customer.
    const reply = row.paid
      ? await paidOrder(shopper, row.delivery)
      : await cashOrder(shopper, { delivery: row.delivery });
    expect(reply.status).toBe(status);
    if (expected instanceof RegExp) {
      expect(reply.body.message).toMatch(expected);
      // Only one row expects a 409, and it asks for 09-12 tomorrow, so the suggested window can be
      // written out here.
      if (status === 409)
        expect(reply.body.data.next).toEqual({ date: '2027-02-11', window: '12-15' });
      return;
    }
    expect(reply.body.data.delivery).toMatchObject(expected);
    if (expected.moved) {
      // A moved order still succeeds, so the message is where the customer is told about the new
      // time.
      expect(reply.body.message).toMatch(/had passed, so it arrives on /);
    } else {
      expect(reply.body.message).toBe('Order placed successfully');
    }
  });

  it('replays the order with its delivery, and refuses the key with another delivery', async () => {
    const customer = await registerCustomer(store);
    const key = `delivery-${Date.now()}`;
    const first = await cashOrder(customer, { delivery: TOMORROW, gift_message: 'Hi' }, key);
    expect(first.status).toBe(201);
    const again = await cashOrder(customer, { delivery: TOMORROW, gift_message: 'Hi' }, key);
    // A replay answers 200 where the first placing answered 201, with the same data.
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    const other = await cashOrder(
      customer,
      { delivery: { ...TOMORROW, window: '12-15' }, gift_message: 'Hi' },
      key,
    );
    expect(other.status).toBe(422);
    expect(other.body.message).toBe('This Idempotency-Key was already used for a different order');
    // The refused request must not have placed an order in the other window.
    expect(ordersIn(TOMORROW.date, '12-15')).toBe(0);
  });

  // The first order uses up its hold, so a client that retries may send a new one. The hold must
  // therefore not count when the store compares a repeat with the original, whereas the date and
  // window do, as the previous test shows.
  it('replays the order when the repeat carries a renewed hold: the same order, placed once', async () => {
    const customer = await registerCustomer(store);
    const key = `renewed-${Date.now()}`;
    const first = await hold(customer, TOMORROW.date, TOMORROW.window);
    expect(first.status).toBe(201);
    const sent = await cashOrder(
      customer,
      { delivery: { ...TOMORROW, hold: first.body.data.hold } },
      key,
    );
    expect(sent.status).toBe(201);
    const renewed = await hold(customer, TOMORROW.date, TOMORROW.window);
    expect(renewed.status).toBe(201);
    const again = await cashOrder(
      customer,
      { delivery: { ...TOMORROW, hold: renewed.body.data.hold } },
      key,
    );
    expect(again.status).toBe(200);
    expect(again.body.data.order_number).toBe(sent.body.data.order_number);
  });

  // The limits follow characters as a reader sees them. The family emoji is 8 UTF-16 units, so 250
  // of them are 2,000 units, and the Bangla conjunct is 3 units, 750 in all; both are accepted,
  // while 251 plain letters are not. Blank Braille is not whitespace to JavaScript's trim, so it
  // needs a check of its own.
  it.each<[string, Record<string, unknown>, number, RegExp?]>([
    ['250 emoji in a card message', { gift_message: '👩‍👩‍👧'.repeat(250) }, 201],
    ['250 Bangla conjuncts', { gift_message: 'ক্ষ'.repeat(250) }, 201],
    ['251 characters', { gift_message: 'a'.repeat(251) }, 422, /at most 250/],
    [
      '201 characters of instructions',
      { delivery_instructions: 'é'.repeat(201) },
      422,
      /at most 200/,
    ],
    ['a message of blank Braille only', { gift_message: '\u2800\u2800' }, 422, /nothing to read/],
    ['a lone surrogate', { delivery_instructions: 'Door \ud800' }, 422, /not allowed/],
    ['a surprise that is not true or false', { surprise: 'yes' }, 422, /true or false/],
    ['a delivery that is not an object', { delivery: '2027-02-11' }, 422, /delivery date/],
  ])('takes or refuses %s', async (...row) => {
    const [, extra, status, message] = row;
    const reply = await cashOrder(await registerCustomer(store), extra);
    expect(reply.status).toBe(status);
    // Accepted rows carry no pattern, so only their status is checked.
    if (message) expect(reply.body.message).toMatch(message);
  });

  // Trim leaves zero-width spaces in place, yet such a message counts as empty: the order is
  // accepted with null, unlike the blank Braille message, which is refused.
  it('keeps a card message of zero-width spaces only as none', async () => {
    const reply = await cashOrder(await registerCustomer(store), { gift_message: '\u200b \u200b' });
    expect(reply.status).toBe(201);
    expect(reply.body.data.gift_message).toBeNull();
  });
});

describe('a database made before the calendar', () => {
  it('opens with every order kept, gains the calendar and takes dated orders', async () => {
    // This test starts its own store on a file built by hand, so the one from beforeEach is closed
    // first.
    await store.close();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-calendar-'));
    const dbPath = path.join(folder, 'store.db');
    const old = new Database(dbPath);
    // The schema of the store before the calendar, with a shop and an order as it wrote them.
    for (const step of MIGRATIONS.slice(0, 4)) old.exec(step);
    // Matches the four migration steps just run. The store reads on from this number when it
    // opens, so only the later steps are applied.
    old.pragma('user_version = 4');
    // Rows that others refer to go in first. The order's cents add up as 3950 + 500 + 198 - 0 =
    // 4648, which the API must later show as 46.48.
    old.exec(`
      INSERT INTO categories (id, name, slug, color) VALUES (1, 'Roses', 'roses', '#f00');
      INSERT INTO products (id, category_id, name, description, price_cents, unit, colors, created_at)
        VALUES (1, 1, 'Red Roses', 'Red.', 3950, 'bunch', '[]', '2026-01-01T00:00:00.000Z');
      INSERT INTO delivery_types (id, name, description, cost_cents, estimated_time, is_active)
        VALUES (1, 'Standard Delivery', 'By courier', 500, '2-3 days', 1);
      INSERT INTO payment_methods (id, name, slug, type, is_active)
        VALUES (1, 'Cash on Delivery', 'cash-on-delivery', 'cod', 1);
      INSERT INTO users (id, name, email, password_hash, created_at)
        VALUES (1, 'Rosa', 'rosa@example.com', 'x', '2026-01-01T00:00:00.000Z');
      INSERT INTO orders (id, user_id, order_number, status, payment_status, payment_method_id,
          delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents,
          total_cents, notes, shipping, created_at)
        VALUES (1, 1, 'PN-000001', 'delivered', 'pending', 1, 1, 3950, 500, 198, 0, 4648,
          'Leave at the door', '{"name":"Rosa"}', '2026-06-01T10:00:00.000Z');
      INSERT INTO order_items (order_id, product_id, quantity, price_cents, total_cents)
        VALUES (1, 1, 1, 3950, 3950);
    `);
    // The table holds the token's hash, while the requests below send the plain `old-session`. The
    // expiry lies far beyond the test's clock, so the old session must survive the upgrade.
    old
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, 1, ?, ?)',
      )
      .run(hashToken('old-session'), '2026-01-01T00:00:00.000Z', '2099-01-01T00:00:00.000Z');
    // Closed before the store opens the same file, so that no second connection is left on it
    // during the upgrade.
    old.close();

    // Assigned to the shared variable so that dayOf and readDb work on the upgraded store and
    // afterEach closes it.
    store = await startTestStore({ dbPath, clock: () => now, onContractMismatch });
    const list = await call(store, 'GET', '/api/app/orders', { token: 'old-session' });
    expect(list.status).toBe(200);
    expect(list.body.data).toHaveLength(1);
    expect(list.body.data[0]).toMatchObject({
      order_number: 'PN-000001',
      total: '46.48',
      status: 'delivered',
      items: [expect.objectContaining({ product_id: 1, quantity: 1 })],
      shipping_address: { name: 'Rosa' },
      delivery: null,
      gift_message: null,
      delivery_instructions: null,
      surprise: false,
    });
    // The version has reached the end of the list, so no step was left out.
    expect(readDb<{ user_version: number }>('PRAGMA user_version').user_version).toBe(
      MIGRATIONS.length,
    );
    // The old rows held no delivery windows, so these four come from the upgrade itself.
    expect((await dayOf('2027-02-11')).windows).toHaveLength(4);
    // Uses one item of product 1, the only product inserted above, instead of CART, which also
    // asks for product 4.
    const dated = await call(store, 'POST', '/api/app/orders', {
      token: 'old-session',
      payload: codOrder([{ product_id: '1', quantity: 1 }], { delivery: TOMORROW_SLOT }),
    });
    expect(dated.status).toBe(201);
    expect(dated.body.data.delivery).toMatchObject(TOMORROW_SLOT);
  });
});

/**
 * Declared after the test that uses it, which works because the test's body runs only once the
 * whole module has been evaluated.
 */
const TOMORROW_SLOT = { date: '2027-02-11', window: '09-12' };
