/*
 * Covers placing and reading orders: repeats under an Idempotency-Key make one order, a gateway
 * transaction pays for one order, the hourly limit holds, and long histories stay cheap. Each
 * group starts its own store, and most cases register new customers so that their counts begin at
 * zero. Results are checked through the HTTP replies and, where those are not enough, in the
 * SQLite file itself. Long histories are written straight into that file, and their cost is
 * measured in statements and rows, not in time.
 */
import fs from 'node:fs';
import path from 'node:path';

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
 * The total below belongs to this cart and must change with it, as the payment cases open payments
 * of exactly that amount. The tax in it is 5% of 97.50, which is 4.875, rounded up.
 */
const CART = [
  { product_id: '1', quantity: 2 },
  { product_id: '4', quantity: 3 },
];
// Subtotal 97.50 + delivery 5.00 + tax 4.88.
const CART_TOTAL = 107.38;

let keys = 0;
/**
 * The counter keeps keys apart within a process, the process id and the time keep them apart
 * between runs.
 */
const newKey = () => `checkout-${process.pid}-${++keys}-${Date.now()}`;

/**
 * Reads through a connection of its own, so it sees only what the store has committed, whatever
 * the replies said.
 */
function countOrders(store: TestStore, email: string): number {
  const db = new Database(store.dbPath, { readonly: true });
  try {
    return (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM orders JOIN users ON users.id = orders.user_id WHERE users.email = ?',
        )
        .get(email) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

/** Writes `count` cash orders of one to three lines straight into the database. */
function seedHistory(store: TestStore, email: string, count: number): void {
  const db = new Database(store.dbPath);
  // The running store has the same file open, so a write waits up to five seconds for the lock
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
      id: number;
    };
    // The amounts are in cents and fit together: 1000 + 500 + 50 - 0 = 1550.
    const order = db.prepare(
      `INSERT INTO orders (user_id, order_number, status, payment_status, payment_method_id,
         delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents,
         total_cents, shipping, created_at)
       VALUES (?, ?, 'delivered', 'pending', 1, 1, 1000, 500, 50, 0, 1550, ?, ?)`,
    );
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, quantity, price_cents, total_cents)
       VALUES (?, ?, ?, 500, ?)`,
    );
    const shipping = JSON.stringify({ name: 'Rosa Green', address_line_1: '12 Garden Lane' });
    // Long ago, so that they do not count towards the hourly limit.
    const placedAt = '2020-01-01T00:00:00.000Z';
    // One transaction for the whole history: thousands of separate commits would be slow, and a
    // failure leaves no half-written history behind.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The number is built from the user id and the index, so histories of several customers do
        // not collide.
        const id = Number(
          order.run(userId, `H-${userId}-${i}`, shipping, placedAt).lastInsertRowid,
        );
        // Gives one, two, three, one, ... lines in turn. For i = 5 that is three lines with the
        // products 6, 7 and 8; if the order's id is 10, each line has a quantity of 4 and a total
        // of 2000 cents. Product ids stay within 1 to 40.
        for (let line = 0; line <= i % 3; line++) {
          item.run(id, 1 + ((i + line) % 40), 1 + (id % 7), 500 * (1 + (id % 7)));
        }
      }
    })();
  } finally {
    db.close();
  }
}

describe('exactly-once orders with an Idempotency-Key', () => {
  let store: TestStore;
  // Set by a case just before the request whose reply is to be lost; the hook below clears it, so
  // one setting loses one reply.
  let loseNextReply = false;
  let customer: TestCustomer;
  beforeAll(async () => {
    store = await startTestStore({
      // Stands for a server killed after its commit: the reply never reaches the client.
      configure: (app) =>
        app.addHook('onSend', async (request, _reply, payload) => {
          // The onSend hook runs after the handler has produced its reply, so the order is already
          // stored here. The flag is cleared first to let the retry through, then closing the
          // socket makes the client's request fail.
          if (loseNextReply && request.method === 'POST' && request.url === '/api/app/orders') {
            loseNextReply = false;
            request.raw.socket.destroy();
          }
          return payload;
        }),
    });
  });
  afterAll(() => store.close());
  // A new customer for each case, so that every count of orders starts from zero.
  beforeEach(async () => {
    customer = await registerCustomer(store);
  });

  // An undefined key sends no header at all, while an empty string sends an empty one; the two are
  // different cases for the store.
  const place = (body: unknown, key?: string, who: TestCustomer = customer) =>
    call(store, 'POST', '/api/app/orders', {
      token: who.token,
      payload: body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  it('answers a repeat of the key with the order it made: 200 and the same order', async () => {
    const key = newKey();
    const first = await place(codOrder(CART), key);
    expect(first.status).toBe(201);
    const again = await place(codOrder(CART), key);
    expect(again.status).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body.status).toBe('success');
    // The whole order is compared, not just its number: a repeat must read exactly like the first
    // answer.
    expect(again.body.data).toEqual(first.body.data);
    expect(countOrders(store, customer.email)).toBe(1);
  });

  it('makes one order of identical orders sent in parallel with one key', async () => {
    const key = newKey();
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(codOrder(CART), key)));
    // Any of the six may be the one that makes the order, so the statuses are sorted before they
    // are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(replies.map((r) => r.body.data.order_number)).size).toBe(1);
    expect(countOrders(store, customer.email)).toBe(1);
  });

  it('keeps identical orders sent without the header as separate orders', async () => {
    const replies = await Promise.all([place(codOrder(CART)), place(codOrder(CART))]);
    expect(replies.map((r) => r.status)).toEqual([201, 201]);
    // Equal bodies alone never join two orders; only the key does.
    expect(replies[0].body.data.order_number).not.toBe(replies[1].body.data.order_number);
  });

  it('ignores key order and spacing of the body when comparing a repeat', async () => {
    const key = newKey();
    const body = codOrder(CART, { coupon_code: 'PETAL20' });
    expect((await place(body, key)).status).toBe(201);
    // Puts the items in front of the whole body, from which the opening brace is cut. The items
    // thus appear twice with the same value. JSON.parse keeps the place of the first and the value
    // of the last, so the parsed body is equal but its fields stand in another order.
    const reordered = `{ "items": ${JSON.stringify(body.items)},\n ${JSON.stringify(body).slice(1)}`;
    const again = await place(reordered, key);
    expect(again.status).toBe(200);
  });

  it('refuses a repeat of the key with a different body (422) and stores nothing', async () => {
    const key = newKey();
    const first = await place(codOrder(CART), key);
    const other = await place(codOrder([{ product_id: '2', quantity: 1 }]), key);
    expect(other.status).toBe(422);
    expect(other.body).toMatchObject({
      status: 'error',
      message: 'This Idempotency-Key was already used for a different order',
    });
    expect(countOrders(store, customer.email)).toBe(1);
    // The key still answers its own order.
    expect((await place(codOrder(CART), key)).body.data.order_number).toBe(
      first.body.data.order_number,
    );
  });

  it('scopes keys to the customer: another customer with the same key gets an order of their own', async () => {
    const key = newKey();
    const mine = await place(codOrder(CART), key);
    const other = await registerCustomer(store);
    const theirs = await place(codOrder(CART), key, other);
    // A new order, neither a replay nor a refusal: the key is looked up together with the
    // customer.
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.order_number).not.toBe(mine.body.data.order_number);
  });

  it('answers the retry of an order whose reply was lost after the commit, without storing it again', async () => {
    const key = newKey();
    loseNextReply = true;
    await expect(place(codOrder(CART), key)).rejects.toThrow();
    // The client saw a failure, yet the order exists. This is the state that the retry has to cope
    // with.
    expect(countOrders(store, customer.email)).toBe(1);
    const retry = await place(codOrder(CART), key);
    expect(retry.status).toBe(200);
    expect(retry.body.data.order_number).toMatch(/^PN-\d{6}$/);
    expect(countOrders(store, customer.email)).toBe(1);
  });

  it('answers the retry of a paid order whose reply was lost with that order, not "could not be verified"', async () => {
    // A paid order is matched with a payment opened beforehand for the same amount, so one has to
    // exist.
    await call(store, 'POST', '/api/payments/initiate', {
      token: customer.token,
      payload: { payment_method_id: 5, amount: CART_TOTAL, currency: 'USD' },
    });
    // The same body is sent three times in this case. The first sending uses up the payment, so a
    // repeat can succeed only by way of the key.
    const paid = codOrder(CART, {
      payment_method_id: 5,
      payment_status: 'paid',
      transaction_id: `stripe_${Date.now()}`,
    });
    const key = newKey();
    loseNextReply = true;
    await expect(place(paid, key)).rejects.toThrow();
    const retry = await place(paid, key);
    expect(retry.status).toBe(200);
    expect(retry.body.data).toMatchObject({ payment_status: 'paid', status: 'processing' });
    expect(countOrders(store, customer.email)).toBe(1);
    // Without the key the Part's answer stays a refusal, but it names the order that exists.
    const unkeyed = await place(paid);
    expect(unkeyed.status).toBe(422);
    expect(unkeyed.body.message).toBe(
      `This payment has already paid for order ${retry.body.data.order_number}`,
    );
  });

  it('pays for one order only with one gateway transaction id, even with two open payments of that amount', async () => {
    // With two open payments a second order would not fail for want of one, so the shared
    // transaction id is the only thing left to stop it.
    for (let i = 0; i < 2; i++) {
      await call(store, 'POST', '/api/payments/initiate', {
        token: customer.token,
        payload: { payment_method_id: 5, amount: CART_TOTAL, currency: 'USD' },
      });
    }
    const paid = codOrder(CART, {
      payment_method_id: 5,
      payment_status: 'paid',
      transaction_id: `stripe_${Date.now()}`,
    });
    // Different keys, so that neither request can pass as a repeat of the other. Either may win
    // the race.
    const replies = await Promise.all([place(paid, newKey()), place(paid, newKey())]);
    expect(replies.map((r) => r.status).sort()).toEqual([201, 422]);
    expect(replies.find((r) => r.status === 422)!.body.message).toMatch(/already paid/);
    expect(countOrders(store, customer.email)).toBe(1);
    // The second payment stays open for a real second order.
    const db = new Database(store.dbPath, { readonly: true });
    const statuses = db
      .prepare(
        `SELECT p.status FROM payments p JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY p.id`,
      )
      .all(customer.email)
      .map((row) => (row as { status: string }).status);
    db.close();
    // Sorted again, because it is not settled which of the two payments the winning order takes.
    expect(statuses.sort()).toEqual(['created', 'used']);
  });

  it('holds a transaction id unique across orders in the schema itself', () => {
    const db = new Database(store.dbPath);
    try {
      // Goes around the store's own checks: the two rows differ in their order number and share
      // the transaction id, so the refusal must come from the database.
      const insert = db.prepare(
        `INSERT INTO orders (user_id, order_number, status, payment_status, payment_method_id,
           delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents,
           total_cents, transaction_id, shipping, created_at)
         VALUES ((SELECT MIN(id) FROM users), ?, 'processing', 'paid', 5, 1, 1, 0, 0, 0, 1, 'stripe_schema', '{}', '2020-01-01')`,
      );
      insert.run(`SCHEMA-1-${process.pid}`);
      expect(() => insert.run(`SCHEMA-2-${process.pid}`)).toThrow(/UNIQUE constraint failed/);
    } finally {
      db.close();
    }
  });

  it.each([
    ['an empty key', ''],
    ['a key with a space', 'two words'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s with 400', async (_case, key) => {
    const reply = await place(codOrder(CART), key);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('Idempotency-Key');
    // The refusal comes before anything is stored, even though the cart itself is valid.
    expect(countOrders(store, customer.email)).toBe(0);
  });

  it('lets the Expo dev server send the header across origins', async () => {
    const preflight = await call(store, 'OPTIONS', '/api/app/orders', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    // A browser sends a custom header to another origin only when the reply to its preflight names
    // that header.
    expect(preflight.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });
});

describe('an order key kept across a restart', () => {
  it('answers the retry with the order made before the server stopped', async () => {
    const first = await startTestStore();
    const customer = await registerCustomer(first);
    const key = newKey();
    const placed = await call(first, 'POST', '/api/app/orders', {
      token: customer.token,
      payload: codOrder(CART),
      headers: { 'idempotency-key': key },
    });
    // The file has to outlive this store, because the next one opens it and finds the key there.
    await first.close({ keepDatabase: true });
    const second = await startTestStore({ dbPath: first.dbPath });
    try {
      const retry = await call(second, 'POST', '/api/app/orders', {
        token: customer.token,
        payload: codOrder(CART),
        headers: { 'idempotency-key': key },
      });
      expect(retry.status).toBe(200);
      expect(retry.body.data.order_number).toBe(placed.body.data.order_number);
    } finally {
      await second.close();
      // The first store was told to keep its files, so the directory is removed here, once the
      // second store has let go of the database. With `force` it does not matter whether it is
      // already gone.
      fs.rmSync(path.dirname(first.dbPath), { recursive: true, force: true });
    }
  });
});

/** What the store's database did for one request. */
interface DatabaseWork {
  /** Statements run. */
  statements: number;
  /** Rows they gave back. */
  rows: number;
  /** Each distinct statement's query plan steps that read a whole table or index. */
  scans: string[];
}

type StatementLike = { source: string; database: Database.Database };
/**
 * Typed with `this`, because the replacements below are called as methods of a statement.
 */
type Method = (this: StatementLike, ...args: unknown[]) => unknown;

/**
 * The database work of one request, counted where better-sqlite3 runs the store's statements
 * (the store runs in this process): a measure that a busy machine does not change, where a
 * request's time does.
 */
async function databaseWork(
  run: () => Promise<{ status: number }>,
  status: number,
): Promise<DatabaseWork> {
  // A throwaway statement gives access to the prototype that all better-sqlite3 statements of this
  // process share. Replacing methods there also reaches the statements the store has already
  // prepared.
  const probe = new Database(':memory:');
  const prototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, Method>;
  probe.close();
  const work: DatabaseWork = { statements: 0, rows: 0, scans: [] };
  const planned = new Set<string>();
  // Each distinct SQL text is explained once, on the connection it ran on and with the same
  // arguments, since its parameters must be bound here too.
  const plan = (statement: StatementLike, args: unknown[]) => {
    if (planned.has(statement.source)) return;
    planned.add(statement.source);
    const steps = statement.database
      .prepare(`EXPLAIN QUERY PLAN ${statement.source}`)
      .all(...args) as { detail: string }[];
    for (const { detail } of steps) {
      // SQLite writes SCAN for a step that goes through a whole table or index and SEARCH for one
      // that looks up a part of it. A constant row reads no table, so it does not count.
      if (/^SCAN (?!CONSTANT ROW)/.test(detail))
        work.scans.push(`${detail} in ${statement.source}`);
    }
  };
  const originals = new Map<string, Method>();
  for (const name of ['all', 'get', 'run', 'iterate']) {
    const original = prototype[name]!;
    originals.set(name, original);
    // A plain function and not an arrow, so that `this` is the statement being run.
    prototype[name] = function (this: StatementLike, ...args: unknown[]) {
      // Runs the real method first, so a statement that throws adds nothing to the counts.
      const result = original.apply(this, args);
      work.statements++;
      // `all` adds the length of its result and `get` adds one when it finds a row; the other two
      // methods add no rows.
      if (name === 'all') work.rows += (result as unknown[]).length;
      if (name === 'get' && result !== undefined) work.rows++;
      // The EXPLAIN statement goes through the replaced `all` as well; this test keeps it from
      // being explained in its turn.
      if (!/^\s*EXPLAIN/i.test(this.source)) plan(this, args);
      return result;
    };
  }
  try {
    // Checks the status so that the work of a refused request is not taken for the work meant.
    expect((await run()).status).toBe(status);
  } finally {
    // The prototype is shared by the whole process, so the methods are put back even when the
    // request fails; otherwise later measurements would wrap them again.
    for (const [name, original] of originals) prototype[name] = original;
  }
  return work;
}

describe('order histories', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await startTestStore();
  });
  afterAll(() => store.close());

  it('answers an order placement with that order alone, with the same database work with a long history as without', async () => {
    const veteran = await registerCustomer(store);
    const newcomer = await registerCustomer(store);
    seedHistory(store, veteran.email, 3000);
    // Returns a function instead of sending at once, because databaseWork must start the request
    // itself, after it has put its counters in place.
    const place = (customer: TestCustomer) => () =>
      call(store, 'POST', '/api/app/orders', { token: customer.token, payload: codOrder(CART) });
    const reply = await place(veteran)();
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ order_number: expect.stringMatching(/^PN-/) });
    expect(reply.body.data.items).toHaveLength(2);
    expect(reply.text.length).toBeLessThan(4000);
    // Reading the whole history back to answer would read thousands of rows.
    const veterans = await databaseWork(place(veteran), 201);
    const newcomers = await databaseWork(place(newcomer), 201);
    // Equal, not merely close: one customer has over 3000 orders and the other none, so any read
    // that depends on the history would show as a difference.
    expect(veterans.statements).toBe(newcomers.statements);
    expect(veterans.rows).toBe(newcomers.rows);
    expect(veterans.scans).toEqual([]);
  }, 30_000);

  it('reads a long history as one reply, newest first, each order with its own lines', async () => {
    const customer = await registerCustomer(store);
    seedHistory(store, customer.email, 250);
    const { status, headers, body } = await call(store, 'GET', '/api/app/orders', {
      token: customer.token,
    });
    expect(status).toBe(200);
    expect(headers['content-type']).toContain('application/json');
    expect(body.status).toBe('success');
    expect(body.message).toBe('OK');
    expect(body.data).toHaveLength(250);
    const ids = body.data.map((order: { id: number }) => order.id);
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    const db = new Database(store.dbPath, { readonly: true });
    // The expected lines come straight from the table, so an order that was given another order's
    // lines, or lost some of its own, shows up as a wrong count or quantity.
    const lines = db
      .prepare(
        'SELECT order_id, COUNT(*) AS n, SUM(quantity) AS q FROM order_items GROUP BY order_id',
      )
      .all() as { order_id: number; n: number; q: number }[];
    db.close();
    const byOrder = new Map(lines.map((line) => [line.order_id, line]));
    for (const order of body.data) {
      const expected = byOrder.get(order.id)!;
      expect(order.items).toHaveLength(expected.n);
      const quantity = order.items.reduce(
        (sum: number, item: { quantity: number }) => sum + item.quantity,
        0,
      );
      expect(quantity).toBe(expected.q);
      expect(order.items[0].product).toMatchObject({ id: order.items[0].product_id });
    }
  });

  it('reads a history with database work that grows with its length, not with its square', async () => {
    const small = await registerCustomer(store);
    const large = await registerCustomer(store);
    // 750 and 6000 orders are a factor of 8 apart. Work that grew with the square of the length
    // would differ about 64 times, far beyond the bound of 9 used below.
    seedHistory(store, small.email, 750);
    seedHistory(store, large.email, 6000);
    const read = (customer: TestCustomer) => () =>
      call(store, 'GET', '/api/app/orders', { token: customer.token });
    const larger = await databaseWork(read(large), 200);
    const smaller = await databaseWork(read(small), 200);
    // Eight times the orders: about 8 times the statements (a page of orders and one of their
    // lines each) and the rows; a query per order, or one that reads every line of the history
    // for each page, grows faster.
    expect(larger.statements / smaller.statements).toBeLessThan(9);
    expect(larger.rows / smaller.rows).toBeLessThan(9);
    expect(larger.scans).toEqual([]);
  }, 60_000);
});

describe('the hourly order limit', () => {
  let store: TestStore;
  beforeAll(async () => {
    // A limit of three makes it quick to reach, and the window of an hour is long enough not to
    // pass during a case.
    store = await startTestStore({ orderLimit: { perCustomer: 3, windowMs: 60 * 60_000 } });
  });
  afterAll(() => store.close());

  it("refuses a customer's orders beyond the limit with 429 and Retry-After; repeats still answer", async () => {
    const customer = await registerCustomer(store);
    const key = newKey();
    const place = (headers: Record<string, string> = {}) =>
      call(store, 'POST', '/api/app/orders', {
        token: customer.token,
        payload: codOrder(CART),
        headers,
      });
    // This keyed order counts towards the limit, so it and the two after it use up the three
    // allowed.
    const first = await place({ 'idempotency-key': key });
    expect(first.status).toBe(201);
    expect((await place()).status).toBe(201);
    expect((await place()).status).toBe(201);
    const refused = await place();
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many orders in a short time. Please try again later.');
    // In seconds. The window of 3600 has only just begun, so nearly all of it must still be left.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    // The customer is over the limit by now, so a 200 shows that a known key is answered without
    // being counted as a new order.
    const repeat = await place({ 'idempotency-key': key });
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.order_number).toBe(first.body.data.order_number);
    // The limit belongs to one customer: another can still order while the first is refused.
    const other = await registerCustomer(store);
    const theirs = await call(store, 'POST', '/api/app/orders', {
      token: other.token,
      payload: codOrder(CART),
    });
    expect(theirs.status).toBe(201);
  });

  it('counts the orders of parallel requests exactly', async () => {
    const customer = await registerCustomer(store);
    // All eight start together. If the store counted the orders and stored the new one in separate
    // steps that could interleave, more than three might get through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(store, 'POST', '/api/app/orders', { token: customer.token, payload: codOrder(CART) }),
      ),
    );
    expect(replies.filter((r) => r.status === 201)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(5);
    // The table must agree with the replies: no refused request has left an order behind.
    expect(countOrders(store, customer.email)).toBe(3);
  });
});
