/*
 * Exercises the address book and the support tickets through their HTTP routes, against one store
 * that is started before the tests and closed after them. Data written by one test stays in that
 * store for the next, so separation comes from the customers: the address tests register a new one
 * each time and can count on an empty list, while the ticket tests share one and look their
 * tickets up by id. Requests go through `call` with the customer's token, and the checks read the
 * answered status and body.
 */
import {
  call,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

/** The body the app's address book sends for a new address. */
const appAddress = (overrides: Record<string, unknown> = {}) => ({
  id: String(Date.now()),
  name: 'Rosa Green',
  type: 'Home',
  phone: '555-0100',
  address: '12 Garden Lane',
  city: 'Springfield',
  zip: '12345',
  is_default: false,
  ...overrides,
});

describe('address book', () => {
  let customer: TestCustomer;
  // A new customer per test means an empty address book. The checks on list length and on which
  // address is the default depend on that.
  beforeEach(async () => {
    customer = await registerCustomer(store);
  });
  // Reads `customer` when it is called, so it uses the one registered for the running test. The
  // body is returned as it is, because this route answers without the `data` wrapper that the POST
  // route has.
  const list = async () =>
    (await call(store, 'GET', '/api/app/addresses', { token: customer.token })).body;

  it('stores an address and answers it in the envelope; the first one becomes the default', async () => {
    // The body sends `is_default: false` and an `id` made up by the client. The answer must still
    // say `default: true`, and carry a numeric id.
    const { status, body } = await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: appAddress(),
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      status: 'success',
      data: {
        id: expect.any(Number),
        label: 'Rosa Green',
        type: 'Home',
        phone: '555-0100',
        street: '12 Garden Lane',
        city: 'Springfield',
        zip: '12345',
        default: true,
      },
    });
  });

  it('lists the addresses as a bare list under other key names', async () => {
    await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: appAddress(),
    });
    await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: appAddress({ name: 'Office', type: 'Office', address: '1 Main St' }),
    });
    const addresses = await list();
    expect(Array.isArray(addresses)).toBe(true);
    // `toEqual` compares the whole first entry, so an extra or renamed key fails the test. The
    // default flag must be the number 1 here, not the `true` of the POST answer. The second
    // address was sent with `is_default: false` and must leave the first as the default.
    expect(addresses).toEqual([
      {
        id: expect.any(Number),
        name: 'Rosa Green',
        type: 'Home',
        phone_number: '555-0100',
        address_line_1: '12 Garden Lane',
        city: 'Springfield',
        zip_code: '12345',
        is_default: 1,
      },
      expect.objectContaining({ name: 'Office', address_line_1: '1 Main St', is_default: 0 }),
    ]);
  });

  it('takes the checkout body (is_default 1) and reuses an identical address instead of doubling it', async () => {
    const checkout = {
      name: 'Rosa Green',
      type: 'Home',
      phone: '555-0100',
      address: '12 Garden Lane',
      city: 'Springfield',
      zip: '',
      is_default: 1,
    };
    // Saved first, and also with `is_default: 1`, so that the checkout address has to take the
    // default over from an existing one instead of getting it for being first.
    await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: { ...checkout, name: 'Other', address: 'Elsewhere 2' },
    });
    const first = await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: checkout,
    });
    const again = await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: checkout,
    });
    expect(again.body.data.id).toBe(first.body.data.id);
    const addresses = await list();
    // Three requests, two addresses: the repeated one added no row.
    expect(addresses).toHaveLength(2);
    // Filtering before comparing proves that exactly one address is the default, so the older one
    // must have lost its flag.
    expect(addresses.filter((a: { is_default: number }) => a.is_default === 1)).toEqual([
      expect.objectContaining({ name: 'Rosa Green' }),
    ]);
  });

  it('makes another address the default, and deleting the default passes it on', async () => {
    // Becomes the default as the customer's first address, which gives the later switch to `b`
    // something to change.
    const a = (
      await call(store, 'POST', '/api/app/addresses', {
        token: customer.token,
        payload: appAddress({ name: 'A' }),
      })
    ).body.data;
    const b = (
      await call(store, 'POST', '/api/app/addresses', {
        token: customer.token,
        payload: appAddress({ name: 'B' }),
      })
    ).body.data;
    const made = await call(store, 'POST', `/api/app/addresses/${b.id}/default`, {
      token: customer.token,
      payload: { is_default: 1 },
    });
    expect(made.status).toBe(200);
    // Checks the order as well: `a` stays first although `b` is now the default.
    expect((await list()).map((x: { is_default: number }) => x.is_default)).toEqual([0, 1]);
    const deleted = await call(store, 'POST', `/api/app/addresses/${b.id}/delete`, {
      token: customer.token,
    });
    expect(deleted.status).toBe(200);
    // With `b` gone, `a` must have regained the flag without a further request.
    expect(await list()).toEqual([expect.objectContaining({ id: a.id, is_default: 1 })]);
  });

  // Each case spoils one field of an otherwise valid address, so the message can only come from
  // that field. A blank text and a value that is not text are refused with the same kind of
  // message as a missing one.
  it.each([
    ['no street', { address: undefined }, 'Street address is required'],
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['an object as city', { city: { $ne: null } }, 'City is required'],
  ])('refuses an address with %s (422)', async (_case, overrides, message) => {
    const { status, body } = await call(store, 'POST', '/api/app/addresses', {
      token: customer.token,
      payload: appAddress(overrides),
    });
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it('answers 404 for an address id that does not exist or is not a number', async () => {
    // One id is a well-formed number that no address has, the other is no number at all; both must
    // end in 404 rather than a validation or server error.
    for (const id of ['999999', 'abc']) {
      const { status } = await call(store, 'POST', `/api/app/addresses/${id}/default`, {
        token: customer.token,
        payload: { is_default: 1 },
      });
      expect(status).toBe(404);
    }
  });
});

describe('support tickets', () => {
  let customer: TestCustomer;
  // Registered once for the whole group, so tickets from earlier tests are still in this
  // customer's list.
  beforeAll(async () => {
    customer = await registerCustomer(store);
  });

  it('creates a ticket (201, C) that the staff answers at once', async () => {
    const created = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Where is my order?', message: 'It has not arrived yet.' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'success',
      data: {
        id: expect.any(Number),
        subject: 'Where is my order?',
        status: 'open',
        priority: 'medium',
        created_at: expect.any(String),
      },
    });
    // Fetched right after the creation, with no waiting, so the staff answer must already be
    // stored when the POST returns.
    const detail = await call(store, 'GET', `/api/support/tickets/${created.body.data.id}`, {
      token: customer.token,
    });
    expect(detail.status).toBe(200);
    expect(detail.body.data.messages).toEqual([
      {
        id: expect.any(Number),
        ticket_id: created.body.data.id,
        is_admin: false,
        message: 'It has not arrived yet.',
        created_at: expect.any(String),
      },
      expect.objectContaining({ is_admin: true, message: expect.stringContaining('Thank you') }),
    ]);
  });

  it('answers a reply with the new message, adds a staff answer, and lists the latest activity', async () => {
    const ticket = (
      await call(store, 'POST', '/api/support/tickets', {
        token: customer.token,
        payload: { subject: 'Wrong colour', message: 'Pink, not red.' },
      })
    ).body.data;
    const reply = await call(store, 'POST', `/api/support/tickets/${ticket.id}/reply`, {
      token: customer.token,
      payload: { message: 'Photo attached.' },
    });
    expect(reply.status).toBe(201);
    // The answer to a reply is the customer's own message, although a staff message is added in
    // the same step.
    expect(reply.body).toMatchObject({
      status: 'success',
      data: { id: expect.any(Number), is_admin: false, message: 'Photo attached.' },
    });
    const detail = await call(store, 'GET', `/api/support/tickets/${ticket.id}`, {
      token: customer.token,
    });
    // Two rounds of customer then staff: one from creating the ticket, one from the reply. The
    // order matters, not just the number.
    expect(detail.body.data.messages.map((m: { is_admin: boolean }) => m.is_admin)).toEqual([
      false,
      true,
      false,
      true,
    ]);

    const listed = await call(store, 'GET', '/api/support/tickets', { token: customer.token });
    expect(listed.status).toBe(200);
    // Searched by id because the list can also hold the ticket of the test before.
    const entry = listed.body.data.find((t: { id: number }) => t.id === ticket.id);
    // The preview text appears in none of the customer's messages, so it must come from the staff
    // answer to the reply, the newest message. The ticket stays open after that answer.
    expect(entry).toMatchObject({
      subject: 'Wrong colour',
      status: 'open',
      order_id: null,
      last_message_at: expect.any(String),
      last_message_preview: expect.stringContaining('Thanks for the update'),
    });
  });

  // The last case is valid JSON but not an object, so the route has to refuse it before it reads
  // any field.
  it.each([
    ['no subject', { message: 'Hello' }],
    ['a blank message', { subject: 'Hi', message: '  ' }],
    ['a list as body', [1, 2]],
  ])('refuses a ticket with %s (422)', async (_case, payload) => {
    const { status, body } = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload,
    });
    expect(status).toBe(422);
    expect(body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('answers 404 for a ticket that does not exist', async () => {
    expect(
      (await call(store, 'GET', '/api/support/tickets/424242', { token: customer.token })).status,
    ).toBe(404);
    // The message is filled in, so the refusal can only be about the unknown ticket and not about
    // the body.
    const reply = await call(store, 'POST', '/api/support/tickets/424242/reply', {
      token: customer.token,
      payload: { message: 'x' },
    });
    expect(reply.status).toBe(404);
  });
});
