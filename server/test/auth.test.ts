/*
 * Exercises sign-up, sign-in, sign-out and account deletion over HTTP against one running store,
 * then the scrypt helpers directly. The HTTP tests share that store and its database, so accounts
 * and tokens pile up from test to test and each test works with an account of its own. Where a
 * response can't prove what was stored, the test reads the database file itself and compares it
 * with a hash worked out here.
 */
import crypto from 'node:crypto';

import Database from 'better-sqlite3';

import {
  DEFAULT_SCRYPT_COST,
  hashPassword,
  parseScryptCost,
  verifyPassword,
} from '../src/security';
import { call, registerCustomer, startTestStore, type TestStore } from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

/**
 * Must give the same lower-case hex digest the server writes to token_hash, since lookups compare
 * the two as text.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * Opens a second, read-only connection to the server's database file on each call, and closes it
 * even when the query throws. Values go in through ? placeholders; T is only a cast, so a wrong
 * column name shows up as undefined rather than as a type error.
 */
function readDb<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(store.dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

describe('registration and sign-in', () => {
  it('registers with 201 and a token in data.access_token, then signs in with a new token', async () => {
    const email = 'flora@example.com';
    const registered = await call(store, 'POST', '/api/register', {
      payload: { name: 'Flora Bloom', email, password: 'tulips123' },
    });
    expect(registered.status).toBe(201);
    // 43 base64url characters are what 32 bytes encode to without padding: 256 bits / 6 = 42.67,
    // rounded up.
    expect(registered.body).toMatchObject({
      status: 'success',
      data: {
        access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        user: { name: 'Flora Bloom', email },
      },
    });
    // The address was registered in lower case, so this passes only if sign-in ignores letter
    // case.
    const login = await call(store, 'POST', '/api/login', {
      payload: { email: 'FLORA@example.com', password: 'tulips123' },
    });
    expect(login.status).toBe(200);
    expect(login.body.status).toBe('success');
    // Each sign-in issues its own token; handing back the one from registration would fail here.
    expect(login.body.data.access_token).not.toBe(registered.body.data.access_token);
    const orders = await call(store, 'GET', '/api/app/orders', {
      token: login.body.data.access_token,
    });
    expect(orders.status).toBe(200);
  });

  it('stores tokens only as SHA-256 and passwords as salted scrypt hashes', async () => {
    const first = await registerCustomer(store);
    // Reuses the first customer's password, so that any difference between the two stored hashes
    // must come from the salt.
    const second = await call(store, 'POST', '/api/register', {
      payload: {
        name: 'Same Password',
        email: 'same.password@example.com',
        password: first.password,
      },
    });
    // Reads the whole table, which also holds tokens from other tests; hence the checks for
    // containment instead of an exact list.
    const tokens = readDb<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(tokens.map((t) => t.token_hash)).toContain(sha256(first.token));
    expect(tokens.map((t) => t.token_hash)).not.toContain(first.token);
    const hashes = readDb<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email IN (?, ?)',
      first.email,
      'same.password@example.com',
    ).map((row) => row.password_hash);
    expect(second.status).toBe(201);
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      // The parts are the scheme, cost N, block size r, parallelism p, then two base64 fields. N
      // is 1024 in this store, against 131072 for the default cost tested further down.
      expect(hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain(first.password);
    }
    // Same password, different salts.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  // Each row breaks one field only, so the message can be tied to it. Five characters is one short
  // of the minimum of 6, and the name 42 must be refused, not turned into text.
  it.each([
    ['no name', { email: 'a@example.com', password: 'secret1' }, 'Name is required'],
    [
      'a malformed e-mail',
      { name: 'A', email: 'not-an-email', password: 'secret1' },
      'Please enter a valid email',
    ],
    [
      'a 5-character password',
      { name: 'A', email: 'b@example.com', password: '12345' },
      'Password must be at least 6 characters',
    ],
    [
      'a number as name',
      { name: 42, email: 'c@example.com', password: 'secret1' },
      'Name is required',
    ],
  ])('refuses a registration with %s (422 with a message)', async (_case, payload, message) => {
    const { status, body } = await call(store, 'POST', '/api/register', { payload });
    expect(status).toBe(422);
    expect(body).toEqual({ status: 'error', data: null, message });
  });

  it('refuses a second account for an e-mail in any letter case', async () => {
    const customer = await registerCustomer(store);
    // Only the letter case differs from the registered address, so the uniqueness check has to
    // compare addresses without regard to case.
    const { status, body } = await call(store, 'POST', '/api/register', {
      payload: { name: 'Copy', email: customer.email.toUpperCase(), password: 'another1' },
    });
    expect(status).toBe(422);
    expect(body.message).toBe('This email is already registered');
  });

  it('answers 401 for a wrong password and for an unknown e-mail alike', async () => {
    const customer = await registerCustomer(store);
    const wrong = await call(store, 'POST', '/api/login', {
      payload: { email: customer.email, password: 'wrong-pass' },
    });
    const unknown = await call(store, 'POST', '/api/login', {
      payload: { email: 'nobody@example.com', password: 'wrong-pass' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // The bodies must match in full, not just the status: a difference would tell a caller which
    // addresses have accounts.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.message).toBe('Invalid email or password');
  });
});

describe('sessions', () => {
  it('revokes the token on sign-out', async () => {
    const customer = await registerCustomer(store);
    // Declares JSON but passes no payload, so sign-out must not depend on a JSON body being there.
    const logout = await call(store, 'POST', '/api/logout', {
      token: customer.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(logout.status).toBe(200);
    expect(logout.body.status).toBe('success');
    expect((await call(store, 'GET', '/api/app/orders', { token: customer.token })).status).toBe(
      401,
    );
    // The token's row must be gone, not merely marked as revoked.
    expect(
      readDb('SELECT 1 FROM tokens WHERE token_hash = ?', sha256(customer.token)),
    ).toHaveLength(0);
  });

  it('deletes the account with everything it owns, and the e-mail can no longer sign in', async () => {
    const customer = await registerCustomer(store);
    // The ticket and the address give the account rows in other tables, so deletion is tried on a
    // customer who owns data.
    await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Hi', message: 'Hello' },
    });
    await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: {
        name: 'A',
        address: 'Street 1',
        city: 'Town',
        zip: '1',
        phone: '2',
        type: 'Home',
        is_default: true,
      },
    });
    const deleted = await call(store, 'POST', '/api/user/delete', { token: customer.token });
    expect(deleted.status).toBe(200);
    expect(deleted.body.status).toBe('success');
    // The token was valid a moment ago; deleting the account has to end its open sessions too.
    expect(
      (await call(store, 'GET', '/api/support/tickets', { token: customer.token })).status,
    ).toBe(401);
    const login = await call(store, 'POST', '/api/login', {
      payload: { email: customer.email, password: customer.password },
    });
    expect(login.status).toBe(401);
    expect(readDb('SELECT 1 FROM users WHERE email = ?', customer.email)).toHaveLength(0);
  });

  // Routes that need a signed-in customer. A new one belongs in this list, or nothing here checks
  // that it turns strangers away.
  const customerRoutes: ['GET' | 'POST', string][] = [
    ['POST', '/api/logout'],
    ['POST', '/api/user/delete'],
    ['GET', '/api/app/addresses'],
    ['POST', '/api/app/addresses'],
    ['POST', '/api/app/addresses/1/default'],
    ['POST', '/api/app/addresses/1/delete'],
    ['GET', '/api/addresses'],
    ['POST', '/api/addresses'],
    ['GET', '/api/app/orders'],
    ['POST', '/api/app/orders'],
    ['POST', '/api/payments/initiate'],
    ['GET', '/api/support/tickets'],
    ['POST', '/api/support/tickets'],
    ['GET', '/api/support/tickets/1'],
    ['POST', '/api/support/tickets/1/reply'],
  ];

  it.each(customerRoutes)(
    'answers 401 with a message to %s %s without a token or with a bad one',
    async (method, url) => {
      // Covers no token at all and a bad token in each of the two headers the server reads.
      const variants: Record<string, string>[] = [
        {},
        { authorization: 'Bearer not-a-real-token' },
        { 'x-access-token': 'not-a-real-token' },
      ];
      for (const headers of variants) {
        // The POST bodies are empty and the id 1 in some paths need not exist, so expecting 401
        // also fixes the order: the token is checked before the body is validated or a record is
        // looked up.
        const { status, body } = await call(store, method, url, {
          headers,
          payload: method === 'POST' ? {} : undefined,
        });
        expect(status).toBe(401);
        expect(body).toMatchObject({ status: 'error', message: expect.any(String) });
      }
    },
  );

  it('accepts the token in X-Access-Token as well', async () => {
    const customer = await registerCustomer(store);
    const { status } = await call(store, 'GET', '/api/app/orders', {
      headers: { 'x-access-token': customer.token },
    });
    expect(status).toBe(200);
  });
});

describe('password hashing', () => {
  // Three hashes at the OWASP cost take ~2 s alone and far longer while the whole suite runs
  // in parallel (each needs 128 MiB and a worker thread): this test gets a budget of its own.
  const OWASP_BUDGET_MS = 60_000;

  it(
    'defaults to the OWASP cost N = 2^17, which runs with its memory ceiling raised',
    async () => {
      // An unset setting falls back to the default cost.
      expect(parseScryptCost(undefined)).toBe(DEFAULT_SCRYPT_COST);
      expect(DEFAULT_SCRYPT_COST).toBe(2 ** 17);
      // scrypt needs about 128 * N * r bytes, here 128 * 131072 * 8 = 128 MiB. Node's default
      // ceiling is 32 MiB, so hashing throws at this cost unless maxmem is raised.
      const hash = await hashPassword('correct horse', DEFAULT_SCRYPT_COST);
      expect(hash.startsWith('scrypt$131072$8$1$')).toBe(true);
      // No cost is passed: it has to come from the hash string, which lets hashes made at
      // different costs stay verifiable. The wrong password differs in the case of its last letter
      // only.
      const [right, wrong] = await Promise.all([
        verifyPassword('correct horse', hash),
        verifyPassword('correct horsE', hash),
      ]);
      expect(right).toBe(true);
      expect(wrong).toBe(false);
    },
    OWASP_BUDGET_MS,
  );

  // 1000 is not a power of two, 8 is one but too low, and 2 ** 21 is one but too high. The error
  // has to name the setting.
  it.each(['1000', '8', '0', 'abc', String(2 ** 21)])('refuses the cost setting %s', (text) => {
    expect(() => parseScryptCost(text)).toThrow('SCRYPT_COST');
  });
});
