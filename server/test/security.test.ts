/*
 * Tries what a client should not be able to do, against stores started with small limits: reading
 * other customers' records, sending broken or oversized input, guessing passwords, leaving the web
 * folder. Each group starts its own store with the settings it needs, and the sign-in group even
 * starts one per test, because failures counted in one test would block the next. Replies are
 * searched as raw text, so a leak in an error message counts as well. `AttemptLimiter` is also
 * tested alone, with a clock that the test moves by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AttemptLimiter } from '../src/limits';
import { call, codOrder, registerCustomer, startTestStore, type TestStore } from './helpers';

describe('one customer never reaches another customer’s records', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await startTestStore();
  });
  afterAll(() => store.close());

  it('answers 404 to every probe of a second customer and never shows the data', async () => {
    // The name, the address and the ticket texts are unusual on purpose: the later checks search
    // whole replies for them, and an ordinary word could match by chance.
    const victim = await registerCustomer(store, 'Victoria Secretsson');
    const address = (
      await call(store, 'POST', '/api/app/addresses', {
        token: victim.token,
        payload: {
          name: 'Victoria Secretsson',
          address: '1 Hidden Road',
          city: 'Privacy',
          zip: '999',
          phone: '555-7777',
          type: 'Home',
          is_default: true,
        },
      })
    ).body.data;
    const ticket = (
      await call(store, 'POST', '/api/support/tickets', {
        token: victim.token,
        payload: { subject: 'Private matter', message: 'Only for staff' },
      })
    ).body.data;
    await call(store, 'POST', '/api/app/orders', {
      token: victim.token,
      payload: codOrder([{ product_id: '2', quantity: 1 }]),
    });

    const intruder = await registerCustomer(store, 'Ivan Intruder');
    // Every address here uses a real id of the victim's, so a refusal comes from the ownership and
    // not from a missing record.
    const probes: ['GET' | 'POST', string, unknown][] = [
      ['GET', `/api/support/tickets/${ticket.id}`, undefined],
      ['POST', `/api/support/tickets/${ticket.id}/reply`, { message: 'let me in' }],
      ['POST', `/api/app/addresses/${address.id}/default`, { is_default: 1 }],
      ['POST', `/api/app/addresses/${address.id}/delete`, undefined],
    ];
    for (const [method, url, payload] of probes) {
      const reply = await call(store, method, url, { token: intruder.token, payload });
      expect([403, 404]).toContain(reply.status);
      expect(reply.text).not.toMatch(/Victoria|Hidden Road|Private matter|Only for staff/);
    }
    // Lists have no id to probe. They answer 200 as usual and must simply hold nothing of the
    // victim's, including order numbers, which start with `PN-`.
    for (const url of ['/api/app/orders', '/api/support/tickets', '/api/app/addresses']) {
      const reply = await call(store, 'GET', url, { token: intruder.token });
      expect(reply.status).toBe(200);
      expect(reply.text).not.toMatch(/Victoria|Hidden Road|Private matter|PN-/);
    }

    // The victim's records are untouched.
    const addresses = (await call(store, 'GET', '/api/app/addresses', { token: victim.token }))
      .body;
    // This list is the body itself, without a `data` field around it. `is_default` still being 1
    // shows that the intruder's attempts to change and delete the address had no effect.
    expect(addresses).toEqual([expect.objectContaining({ id: address.id, is_default: 1 })]);
    const messages = (
      await call(store, 'GET', `/api/support/tickets/${ticket.id}`, { token: victim.token })
    ).body.data.messages;
    // A refusal alone would not show that the reply was not stored, so the thread is read back as
    // its owner.
    expect(messages.map((m: { message: string }) => m.message)).not.toContain('let me in');
  });
});

describe('hostile input', () => {
  let store: TestStore;
  beforeAll(async () => {
    // 16 KiB, so the 20 KiB message below exceeds it while the other requests of this group stay
    // under.
    store = await startTestStore({ bodyLimit: 16 * 1024 });
  });
  afterAll(() => store.close());

  it('stores injection strings in e-mail and ticket texts literally', async () => {
    const email = "robert');DROP_TABLE_users;--@example.com";
    const registered = await call(store, 'POST', '/api/register', {
      payload: { name: "Robert'); DROP TABLE users;--", email, password: 'bobby-tables' },
    });
    expect(registered.status).toBe(201);
    const login = await call(store, 'POST', '/api/login', {
      payload: { email, password: 'bobby-tables' },
    });
    expect(login.status).toBe(200);
    const bypass = await call(store, 'POST', '/api/login', {
      payload: { email: "' OR '1'='1' --@x.io", password: "' OR '1'='1" },
    });
    // Either the e-mail is refused as malformed or the sign-in fails. What counts is that the
    // quoted condition does not sign anyone in.
    expect([401, 422]).toContain(bypass.status);

    const token = login.body.data.access_token;
    const subject = "x'); DELETE FROM tickets; --";
    const message = "\"; UPDATE users SET name = 'owned'; -- <script>alert(1)</script>";
    const created = await call(store, 'POST', '/api/support/tickets', {
      token,
      payload: { subject, message },
    });
    expect(created.status).toBe(201);
    const detail = await call(store, 'GET', `/api/support/tickets/${created.body.data.id}`, {
      token,
    });
    expect(detail.body.data.subject).toBe(subject);
    expect(detail.body.data.messages[0].message).toBe(message);

    const db = new Database(store.dbPath, { readonly: true });
    // Reads the row directly, so a name that was escaped or altered when stored would show here
    // even if the API turned it back.
    expect(db.prepare('SELECT name FROM users WHERE email = ?').get(email)).toEqual({
      name: "Robert'); DROP TABLE users;--",
    });
    // The one ticket of this store is still there. The count assumes that no test before this one
    // creates a ticket in the shared store.
    expect((db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n).toBe(1);
    db.close();
  });

  it('answers 413 to an oversized body and keeps answering', async () => {
    const customer = await registerCustomer(store);
    const reply = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Big', message: 'x'.repeat(20 * 1024) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ status: 'error', message: 'The request body is too large' });
    // A request after the refusal shows that the server still runs, not only that it answered
    // once.
    expect((await call(store, 'GET', '/api/settings')).status).toBe(200);
  });

  it.each(['{"email": "a@b.co", "password": ', '{not json}', '[1, 2', '"unterminated'])(
    'answers 400 to the malformed JSON %s and keeps answering',
    async (text) => {
      // A string payload is sent as the body text itself, which is what makes malformed JSON
      // possible here.
      const reply = await call(store, 'POST', '/api/login', { payload: text });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({
        status: 'error',
        data: null,
        message: 'The request body is not valid JSON',
      });
      expect((await call(store, 'GET', '/api/categories')).status).toBe(200);
    },
  );

  // The text is valid JSON, so this is not the 400 case above: the parser accepts it and the shape
  // is refused.
  it('answers a JSON list where an object is expected with 422', async () => {
    const reply = await call(store, 'POST', '/api/login', { payload: '[{"email": "a@b.co"}]' });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('The request body must be a JSON object');
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const reply = await call(store, 'GET', '/api/nothing/here');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ status: 'error', data: null, message: 'Not found' });
  });
});

describe('sign-in limits', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await startTestStore({
      loginLimits: { perAccount: 3, perAddress: 5, windowMs: 60_000 },
    });
  });
  afterEach(() => store.close());

  const login = (email: string, password: string, localAddress = '127.0.0.1') =>
    call(store, 'POST', '/api/login', { payload: { email, password }, localAddress });

  it('blocks an account after repeated failures, from any address, even with the right password', async () => {
    const customer = await registerCustomer(store);
    // Three failures from three addresses reach the account limit of 3, while each address has
    // only one of its five. The block can therefore come only from the account.
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    for (const address of addresses)
      expect((await login(customer.email, 'wrong-pass', address)).status).toBe(401);
    // Both a fresh address and the right password are used, so neither of them lifts the block.
    const blocked = await login(customer.email, customer.password, '127.0.0.5');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({
      status: 'error',
      message: expect.stringContaining('Too many'),
    });
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from the same addresses is not affected.
    const other = await registerCustomer(store);
    expect((await login(other.email, other.password, '127.0.0.2')).status).toBe(200);
  });

  it('blocks a client address that fails on many accounts, but not other addresses', async () => {
    const customer = await registerCustomer(store);
    // Five accounts with one failure each stay below the account limit but use up the limit of 5
    // for the default address.
    for (let i = 0; i < 5; i++)
      expect((await login(`guess${i}@example.com`, 'wrong-pass')).status).toBe(401);
    expect((await login(customer.email, customer.password)).status).toBe(429);
    // The same account and password succeed from elsewhere, so it was the address that was blocked
    // and not the customer.
    expect((await login(customer.email, customer.password, '127.0.0.9')).status).toBe(200);
  });

  it('lets a key in again once its failures leave the window', () => {
    // The limiter reads the time through this function, so the test moves the window without
    // waiting.
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    limiter.begin('k').fail();
    now = 400;
    limiter.begin('k').fail();
    // Two failures, at 0 and 400, fill the limit of 2. The older one leaves the window at 1000,
    // which is 600 ms away and is reported as 1, in whole seconds rounded up.
    expect(limiter.retryAfter('k')).toBe(1);
    // At 1001 the failure from 0 is out and the one from 400 still counts, so one of two places is
    // free.
    now = 1001;
    expect(limiter.retryAfter('k')).toBe(0);
    limiter.begin('k').fail();
    // The failure just added fills the limit again. `reset` drops both at once, without waiting
    // for the window.
    limiter.reset('k');
    expect(limiter.retryAfter('k')).toBe(0);
  });

  it('counts an attempt from its start until it is released or its failure ages out', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    const first = limiter.begin('k');
    // Neither attempt has failed yet, but both are under way and take the two places. Otherwise
    // many guesses sent in parallel could all start before the first failure was counted.
    const second = limiter.begin('k');
    expect(limiter.retryAfter('k')).toBeGreaterThan(0);
    // Still in flight long after the window: it keeps counting.
    now = 5000;
    expect(limiter.retryAfter('k')).toBeGreaterThan(0);
    first.release();
    expect(limiter.retryAfter('k')).toBe(0);
    // Turns the second attempt into a failure at time 5000. It keeps its one place, and the next
    // failure fills the limit again.
    second.fail();
    limiter.begin('k').fail();
    expect(limiter.retryAfter('k')).toBeGreaterThan(0);
    // A reset forgets failures, never attempts still in flight.
    const pending = limiter.begin('k');
    limiter.reset('k');
    // After the reset only `pending` counts. This attempt takes the second place, so the key is
    // blocked again, and it would not be if the reset had dropped `pending` too.
    limiter.begin('k');
    expect(limiter.retryAfter('k')).toBeGreaterThan(0);
    pending.release();
    expect(limiter.retryAfter('k')).toBe(0);
  });
});

describe('the server log', () => {
  it('holds no password, token or card number', async () => {
    const store = await startTestStore({ logger: true });
    try {
      // The values are distinctive, so finding one in the log can only mean that it was written
      // there.
      const password = 'Sup3r-Secret-Passw0rd';
      const card = '4111 1111 1111 1111';
      const registered = await call(store, 'POST', '/api/register', {
        payload: { name: 'Log Test', email: 'log@example.com', password },
      });
      const token = registered.body.data.access_token;
      const login = await call(store, 'POST', '/api/login', {
        payload: { email: 'log@example.com', password },
      });
      // The wrong password contains the right one, so the search below also catches a log that
      // records failed sign-ins with their input.
      await call(store, 'POST', '/api/login', {
        payload: { email: 'log@example.com', password: `${password}x` },
      });
      // A JSON parser may quote the text it stumbled over in its error message, which is another
      // way for a password to reach a log.
      await call(store, 'POST', '/api/login', {
        payload: `{"email": "log@example.com", "password": "${password}" oops`,
      });
      await call(store, 'POST', '/api/support/tickets', {
        token,
        payload: { subject: 'Card', message: `My card ${card} was charged twice` },
      });
      const payment = await call(store, 'POST', '/api/payments/initiate', {
        token,
        payload: { payment_method_id: 4, amount: 20, currency: 'USD' },
      });
      // The approval link carries a token in its query, and request logs commonly hold the full
      // address.
      await call(store, 'GET', payment.body.approval_link);
      await call(store, 'GET', '/api/app/orders', { headers: { 'x-access-token': token } });

      const log = store.logs.join('');
      // Shows that the log was written at all. With an empty log, the checks below would pass
      // without proving anything.
      expect(log).toContain('"statusCode":201');
      // The card number is looked for with and without its spaces, and the payment token is cut
      // out of the approval link's query.
      const secrets = [
        password,
        token,
        login.body.data.access_token,
        card,
        card.replace(/ /g, ''),
        payment.body.approval_link.split('token=')[1].split('&')[0],
      ];
      for (const secret of secrets) expect(log).not.toContain(secret);
    } finally {
      await store.close();
    }
  });
});

describe('the web build', () => {
  let store: TestStore;
  let root: string;
  beforeAll(async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-web-'));
    root = path.join(folder, 'dist');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Petalnook</title>');
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-123.js'), 'console.log("app")');
    // Lies one level above the web root, so a path that climbs out of the root would find a real
    // file and the traversal tests could notice it.
    fs.writeFileSync(path.join(folder, 'secret.txt'), 'TOP SECRET');
    store = await startTestStore({ webRoot: root });
  });
  afterAll(async () => {
    await store.close();
    // Removes the parent of the root, because that is the temporary folder and holds the text file
    // too.
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  it('serves files with their types and index.html for app pages', async () => {
    const script = await call(store, 'GET', '/_expo/static/js/app-123.js');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toContain('text/javascript');
    // `/orders` and `/product/1` have no file in the folder. They are pages of the app, which does
    // its own routing once the entry page is loaded.
    for (const url of ['/', '/orders', '/product/1']) {
      const page = await call(store, 'GET', url, { headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      // The entry page; a product's address gets the product's name in its title.
      expect(page.text).toMatch(/<title>(Red Roses — )?Petalnook<\/title>/);
    }
  });

  it('answers 404 for a missing file and keeps the API and pictures apart', async () => {
    // A missing script has to be a 404: answering with the entry page would hand HTML to a browser
    // that expects JavaScript.
    expect((await call(store, 'GET', '/_expo/static/js/missing.js')).status).toBe(404);
    expect((await call(store, 'GET', '/api/missing')).body.message).toBe('Not found');
    expect((await call(store, 'GET', '/api/settings')).body.status).toBe('success');
  });

  // The same climb in several spellings: plain, with encoded dots, with an encoded slash, with
  // both, and with encoded backslashes, which some systems treat as separators. The last one puts
  // a null byte into a file name.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
    '/%00index.html',
  ])('refuses the path traversal %s', async (url) => {
    const reply = await call(store, 'GET', url);
    // The body is checked apart from the status, so the file's text may not appear in an error
    // page either.
    expect(reply.text).not.toContain('TOP SECRET');
    expect([400, 404]).toContain(reply.status);
  });
});

describe('calls from a page on another origin', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await startTestStore();
  });
  afterAll(() => store.close());

  it('allows the Expo dev server on loopback, and no other site', async () => {
    const preflight = await call(store, 'OPTIONS', '/api/app/orders', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    // The preflight carries no token and still has to succeed, since browsers send it without
    // credentials.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    const foreign = await call(store, 'GET', '/api/settings', {
      headers: { origin: 'https://evil.example' },
    });
    // Without this header the browser keeps the reply from the foreign page's script. The test
    // asks only for the header to be absent, not for the request to be refused.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
