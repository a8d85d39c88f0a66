/*
 * Drives the favourites API over HTTP against one demo store on a temporary database, started once
 * and shared by all the tests here. Nothing is reset between tests; they stay apart by registering
 * new customers, whose lists start empty. The list, mark and unmark helpers send the requests with
 * a session token, and the tests compare the order and content of what comes back. Where a test
 * needs a state it does not reach through the API, such as a withdrawn product or a full list, it
 * opens its own connection to the same database file.
 */
import Database from 'better-sqlite3';

import { MAX_FAVORITES } from '../src/routes/favorites';
import { call, registerCustomer, startTestStore, type TestStore } from './helpers';

/** Puts a product into the catalogue straight through the database; gives its id. */
function addProduct(store: TestStore, name: string): number {
  const db = new Database(store.dbPath);
  // The running server holds the same file open, so a write here waits up to five seconds for a
  // lock instead of failing at once as busy.
  db.pragma('busy_timeout = 5000');
  try {
    // The row id may be typed as a number or a bigint; Number() settles it. The subquery takes the
    // lowest category id, so no particular id is assumed.
    return Number(
      db
        .prepare(
          `INSERT INTO products (category_id, name, description, price_cents, unit, colors, created_at)
           VALUES ((SELECT MIN(id) FROM categories), ?, 'Seasonal', 1250, 'bouquet', '["#ffffff"]', ?)`,
        )
        .run(name, new Date().toISOString()).lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

/** The shop stops selling a product: it leaves the catalogue. */
function withdrawProduct(store: TestStore, id: number): void {
  const db = new Database(store.dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
  } finally {
    db.close();
  }
}

describe('favourites on the demo store', () => {
  let store: TestStore;
  // Filled by the server's callback and never emptied, so a mismatch in one test also fails the
  // tests after it: look at the first failure.
  const mismatches: string[] = [];

  beforeAll(async () => {
    store = await startTestStore({ onContractMismatch: (m) => mismatches.push(m) });
  });
  afterAll(() => store.close());
  afterEach(() => {
    // Every reply, refusals included, keeps the published contract.
    expect(mismatches).toEqual([]);
  });

  // Asserts the 200 itself, so refusals have to be tested with call directly.
  const list = async (token: string) => {
    const reply = await call(store, 'GET', '/api/favorites', { token });
    expect(reply.status).toBe(200);
    return reply.body.data as {
      product_id: string;
      available: boolean;
      marked_at: string;
      product: { id: number; name: string };
    }[];
  };
  // The id goes into the path as written, which lets 'roses' or '-3' reach the route. Without a
  // payload, no body is sent.
  const mark = (token: string, id: string | number, payload?: unknown) =>
    call(store, 'PUT', `/api/favorites/${id}`, { token, payload });
  const unmark = (token: string, id: string | number) =>
    call(store, 'DELETE', `/api/favorites/${id}`, { token });

  it('keeps each customer’s own list, newest first, unseen by another customer', async () => {
    const a = await registerCustomer(store, 'Anemone');
    const b = await registerCustomer(store, 'Bluebell');
    // Each mark is awaited before the next, so marking 3, 1, 2 must list as 2, 1, 3.
    for (const id of [3, 1, 2]) expect((await mark(a.token, id)).status).toBe(200);
    expect((await mark(b.token, 5)).status).toBe(200);

    expect((await list(a.token)).map((f) => f.product_id)).toEqual(['2', '1', '3']);
    expect((await list(b.token)).map((f) => f.product_id)).toEqual(['5']);
    // B removing A's product touches only B's list.
    expect((await unmark(b.token, 3)).status).toBe(200);
    expect((await list(a.token)).map((f) => f.product_id)).toEqual(['2', '1', '3']);
    const [first] = await list(a.token);
    expect(first).toMatchObject({ available: true, product: { id: 2 } });
  });

  it('answers marking and unmarking twice the same, the first mark keeping its place', async () => {
    const a = await registerCustomer(store);
    await mark(a.token, 4);
    await mark(a.token, 6);
    const again = await mark(a.token, 4);
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ product_id: '4', available: true });
    // Had the second mark of 4 renewed its time, the list would read 4, 6.
    expect((await list(a.token)).map((f) => f.product_id)).toEqual(['6', '4']);

    expect((await unmark(a.token, 4)).status).toBe(200);
    expect((await unmark(a.token, 4)).status).toBe(200);
    // A product that was never marked, or is not in the shop, is removed just the same.
    expect((await unmark(a.token, 999_999)).status).toBe(200);
    expect((await list(a.token)).map((f) => f.product_id)).toEqual(['6']);
  });

  it('places a mark at the time sent, never after now', async () => {
    const a = await registerCustomer(store);
    await mark(a.token, 1);
    await mark(a.token, 2, { marked_at: '2021-05-01T10:00:00.000Z' });
    await mark(a.token, 3, { marked_at: '2999-01-01T00:00:00.000Z' });
    await mark(a.token, 4, { marked_at: 'yesterday' });
    const favorites = await list(a.token);
    // Products 3 and 4 sort by when they were marked, ahead of 1: the 2999 date is pulled back to
    // the present and the unreadable one is replaced, not refused. Only the 2021 date is kept,
    // which puts 2 last.
    expect(favorites.map((f) => f.product_id)).toEqual(['4', '3', '1', '2']);
    expect(favorites.at(-1)!.marked_at).toBe('2021-05-01T10:00:00.000Z');
    for (const f of favorites.slice(0, 3)) {
      expect(Date.parse(f.marked_at)).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each([
    ['a product that is not in the shop', '999999', 422],
    ['an id that is not a number', 'roses', 422],
    ['a negative id', '-3', 422],
  ])('refuses to mark %s', async (_case, id, status) => {
    const a = await registerCustomer(store);
    const reply = await mark(a.token, id);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(await list(a.token)).toEqual([]);
  });

  it('asks a guest or an ended session to sign in', async () => {
    // undefined sends no authorization header at all; the text sends a bearer token that belongs
    // to no session.
    for (const token of [undefined, 'not-a-session']) {
      expect((await call(store, 'GET', '/api/favorites', { token })).status).toBe(401);
      expect((await mark(token as string, 1)).status).toBe(401);
      expect((await unmark(token as string, 1)).status).toBe(401);
    }
  });

  it('lists a product no longer sold as unavailable, as it was, until it is removed', async () => {
    const a = await registerCustomer(store);
    const id = addProduct(store, 'Winter Hellebores');
    await mark(a.token, id);
    await mark(a.token, 1);
    // The mark has to come before the withdrawal, since marking a product that is not in the shop
    // is refused with 422.
    withdrawProduct(store, id);

    const favorites = await list(a.token);
    expect(favorites.map((f) => [f.product_id, f.available])).toEqual([
      ['1', true],
      [String(id), false],
    ]);
    // The products row is gone by now, so the name can only come from what was kept with the mark.
    expect(favorites[1]!.product).toMatchObject({ id, name: 'Winter Hellebores' });
    // Marked again, it stays as it is; removed, it is gone.
    expect((await mark(a.token, id)).body.data).toMatchObject({ available: false });
    expect((await unmark(a.token, id)).status).toBe(200);
    expect((await list(a.token)).map((f) => f.product_id)).toEqual(['1']);
  });

  it(`keeps at most ${MAX_FAVORITES} favourites a customer`, async () => {
    const a = await registerCustomer(store);
    const db = new Database(store.dbPath);
    db.pragma('busy_timeout = 5000');
    try {
      const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(a.email) as {
        id: number;
      };
      const insert = db.prepare(
        `INSERT INTO favorites (user_id, product_id, created_at, product) VALUES (?, ?, ?, '{}')`,
      );
      // One transaction commits all the rows together, which is much faster than a commit for
      // each; the trailing call runs it.
      db.transaction(() => {
        for (let i = 0; i < MAX_FAVORITES; i++) {
          // Ids count up from 100000, so none repeats and none equals product 1, which is marked
          // below as a new favourite.
          insert.run(userId, 100_000 + i, '2020-01-01T00:00:00.000Z');
        }
      })();
    } finally {
      db.close();
    }
    const refused = await mark(a.token, 1);
    expect(refused.status).toBe(422);
    // Removing one makes room again.
    await unmark(a.token, 100_000);
    expect((await mark(a.token, 1)).status).toBe(200);
  });

  it('drops a customer’s favourites with the account', async () => {
    const a = await registerCustomer(store);
    await mark(a.token, 1);
    expect((await call(store, 'POST', '/api/user/delete', { token: a.token })).status).toBeLessThan(
      300,
    );
    const db = new Database(store.dbPath, { readonly: true });
    try {
      // Looks for rows whose owner is no longer in users, so the deleted customer's id is not
      // needed.
      const left = db
        .prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id NOT IN (SELECT id FROM users)')
        .get() as { n: number };
      expect(left.n).toBe(0);
    } finally {
      db.close();
    }
  });
});
