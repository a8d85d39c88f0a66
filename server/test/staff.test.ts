/*
 * Exercises the staff API of a store started with a staff token, first through plain requests and
 * then through the command-line script that calls the same store. It covers who is let in, which
 * moves an order may make, and how a reply reaches a customer's ticket. Customers create the
 * orders and tickets, the staff token acts on them, and the customer's own endpoints are then read
 * to see the result. The store is shared by the whole file, so tests register new customers and
 * find their own order first in that customer's list.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { call, codOrder, registerCustomer, startTestStore, type TestStore } from './helpers';

const STAFF_TOKEN = 'staff-token-for-the-tests-0123456789';
/**
 * The promise gives the two output streams when the process exits with 0 and rejects on any other
 * exit code, with the code and both streams on the error.
 */
const run = promisify(execFile);

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore({ staffToken: STAFF_TOKEN });
});
afterAll(() => store.close());

/**
 * The status is checked here so that an order that was not placed fails at this point, and not
 * later as an undefined order number.
 */
async function placeOrder(token: string): Promise<{ id: number; order_number: string }> {
  const reply = await call(store, 'POST', '/api/app/orders', {
    token,
    payload: codOrder([{ product_id: '1', quantity: 1 }]),
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

const setStatus = (orderNumber: string, status: string, token = STAFF_TOKEN) =>
  call(store, 'POST', `/api/staff/orders/${orderNumber}/status`, { token, payload: { status } });

describe('the staff token', () => {
  it('is refused when missing, wrong, or a customer’s token', async () => {
    const customer = await registerCustomer(store);
    // Without a bearer token the answer is 401; with a bearer token that is not the staff one it
    // is 403. The staff token in X-Access-Token counts as no bearer token, hence 401. The prefix
    // has 20 characters, enough for a token by length, so it must be refused because it does not
    // match in full.
    const cases: [string, Record<string, string>, number][] = [
      ['no token', {}, 401],
      ['a wrong token', { authorization: `Bearer ${STAFF_TOKEN}x` }, 403],
      ['a prefix of it', { authorization: `Bearer ${STAFF_TOKEN.slice(0, 20)}` }, 403],
      ['a customer token', { authorization: `Bearer ${customer.token}` }, 403],
      ['it as X-Access-Token', { 'x-access-token': STAFF_TOKEN }, 401],
    ];
    for (const [name, headers, status] of cases) {
      const list = await call(store, 'GET', '/api/staff/orders', { headers });
      // The case's name is compared along with the status, so a failure in this loop says which
      // case it was.
      expect({ name, status: list.status }).toEqual({ name, status });
      // No test so far has opened a ticket, yet 401 or 403 is expected and not 404: the token is
      // judged before the ticket is looked up.
      const reply = await call(store, 'POST', '/api/staff/tickets/1/reply', {
        headers,
        payload: { message: 'hi' },
      });
      expect({ name, status: reply.status }).toEqual({ name, status });
    }
  });

  it.each([
    ['GET', '/api/app/orders'],
    ['GET', '/api/support/tickets'],
    ['POST', '/api/notifications/read'],
    ['POST', '/api/password/change'],
    ['GET', '/api/notifications'],
  ] as const)('is never a customer session: %s %s', async (method, url) => {
    // Both POST addresses get the same body, because the refusal must come from the token whatever
    // the body holds.
    const payload = method === 'POST' ? { all: true } : undefined;
    const reply = await call(store, method, url, { token: STAFF_TOKEN, payload });
    expect(reply.status).toBe(401);
  });

  it('leaves the staff API off when the store has none', async () => {
    const plain = await startTestStore();
    try {
      const reply = await call(plain, 'GET', '/api/staff/orders', { token: STAFF_TOKEN });
      // With no staff token set the answer is 404, as for an address that does not exist, and not
      // a 401 or 403.
      expect(reply.status).toBe(404);
    } finally {
      // The hook at the top closes the shared store alone, so this second one is closed here even
      // when the expectation fails.
      await plain.close();
    }
  });

  it('must be long enough to start the store', async () => {
    // Starting itself fails, so there is no store to close afterwards.
    await expect(startTestStore({ staffToken: 'short' })).rejects.toThrow(/at least 16/);
  });
});

describe('moving orders', () => {
  it('moves forward along the timeline, and the customer’s orders show it', async () => {
    const customer = await registerCustomer(store);
    const order = await placeOrder(customer.token);
    // The order of the list matters: each status lies further along than the one before, and the
    // next test shows that a step back is refused.
    for (const status of ['processing', 'shipped', 'delivered']) {
      const moved = await setStatus(order.order_number, status);
      expect(moved.status).toBe(200);
      expect(moved.body.data).toMatchObject({ order_number: order.order_number, status });
      const mine = await call(store, 'GET', '/api/app/orders', { token: customer.token });
      expect(mine.body.data[0]).toMatchObject({ id: order.id, status });
    }
    const listed = await call(store, 'GET', '/api/staff/orders', { token: STAFF_TOKEN });
    // This is the first order the file places. A test added above that places orders would make
    // this line depend on how the staff list is sorted.
    expect(listed.body.data[0]).toMatchObject({
      order_number: order.order_number,
      status: 'delivered',
      customer: { email: customer.email },
    });
  });

  // Each row gives the moves that must succeed and then the one that must be refused: a step back,
  // a return to the start, the same status again, cancelling after delivery, and leaving or
  // repeating the cancelled state. In the fourth row the order is shipped, then delivered, and
  // cancelling it gives 422.
  it.each([
    [['processing', 'shipped'], 'processing'],
    [['processing'], 'pending'],
    [['shipped'], 'shipped'],
    [['shipped', 'delivered'], 'cancelled'],
    [['cancelled'], 'processing'],
    [['cancelled'], 'cancelled'],
  ])('after %j refuses %s with 422', async (steps, refused) => {
    const customer = await registerCustomer(store);
    const order = await placeOrder(customer.token);
    for (const step of steps) expect((await setStatus(order.order_number, step)).status).toBe(200);
    const reply = await setStatus(order.order_number, refused);
    expect(reply.status).toBe(422);
    const mine = await call(store, 'GET', '/api/app/orders', { token: customer.token });
    // A refused move must leave the order at the last status that was accepted.
    expect(mine.body.data[0].status).toBe(steps[steps.length - 1]);
  });

  it('cancels from any state before delivered, skips steps forward, and refuses nonsense', async () => {
    const customer = await registerCustomer(store);
    const order = await placeOrder(customer.token);
    // A new order is pending, so this passes over processing in one move.
    expect((await setStatus(order.order_number, 'shipped')).status).toBe(200);
    expect((await setStatus(order.order_number, 'cancelled')).status).toBe(200);
    expect((await setStatus(order.order_number, 'lost')).status).toBe(422);
    // The status is a valid one here, so the 404 comes from the order number alone.
    expect((await setStatus('PN-999999', 'shipped')).status).toBe(404);
  });
});

describe('answering tickets', () => {
  it('adds the shop’s message to the customer’s ticket', async () => {
    const customer = await registerCustomer(store);
    const ticket = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Late', message: 'Where is my bouquet?' },
    });
    const id = ticket.body.data.id;
    const answered = await call(store, 'POST', `/api/staff/tickets/${id}/reply`, {
      token: STAFF_TOKEN,
      payload: { message: 'Your bouquet is on its way' },
    });
    expect(answered.status).toBe(201);
    expect(answered.body.data).toMatchObject({ ticket_id: id, is_admin: true });
    const thread = await call(store, 'GET', `/api/support/tickets/${id}`, {
      token: customer.token,
    });
    // The reply must be the last message, after the customer's opening one. It is marked as the
    // shop's although the payload did not say so.
    expect(thread.body.data.messages.at(-1)).toMatchObject({
      is_admin: true,
      message: 'Your bouquet is on its way',
    });
    const missing = await call(store, 'POST', '/api/staff/tickets/999999/reply', {
      token: STAFF_TOKEN,
      payload: { message: 'hello' },
    });
    expect(missing.status).toBe(404);
  });
});

describe('the staff command', () => {
  // Two folders up from server/test is the root of the project, where scripts lies.
  const script = path.join(__dirname, '..', '..', 'scripts', 'staff.mjs');
  // Runs the script with the same Node program as the tests. The store's address and the token are
  // written after the copied environment, so they win over values already set on the machine. A
  // failed run is turned into an ordinary result as well, which lets a test check the exit code
  // and the error text instead of catching.
  const staff = (args: string[], token = STAFF_TOKEN) =>
    run(process.execPath, [script, ...args], {
      env: { ...process.env, STORE_URL: store.baseUrl, STAFF_TOKEN: token },
    }).then(
      (done) => ({ code: 0, out: done.stdout, err: done.stderr }),
      (failed: { code: number; stdout: string; stderr: string }) => ({
        code: failed.code,
        out: failed.stdout,
        err: failed.stderr,
      }),
    );

  it('moves an order, answers a ticket and lists orders; says why it was refused', async () => {
    const customer = await registerCustomer(store);
    const order = await placeOrder(customer.token);
    const ticket = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Hi', message: 'When?' },
    });
    const moved = await staff(['status', order.order_number, 'shipped']);
    expect(moved).toMatchObject({ code: 0, out: `Order ${order.order_number} is now shipped\n` });
    // Shipped is already reached, so the store refuses; the script must pass the reason on through
    // its error stream and exit with 1.
    const back = await staff(['status', order.order_number, 'processing']);
    expect(back.code).toBe(1);
    expect(back.err).toContain('cannot go back to processing');
    // Process arguments must be strings, hence the conversion of the numeric id.
    const replied = await staff(['reply', String(ticket.body.data.id), 'On its way']);
    expect(replied).toMatchObject({ code: 0, out: 'Reply sent\n' });
    const listed = await staff(['orders']);
    expect(listed.out).toContain(`${order.order_number}  shipped`);
    const wrong = await staff(['orders'], 'not-the-staff-token-at-all');
    expect(wrong.code).toBe(1);
    expect(wrong.err).toContain('Refused (403)');
  });
});
