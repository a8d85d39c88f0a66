/*
 * Drives OrderController over real HTTP, first against a scripted server whose answer each test
 * sets, then against the demo store with an order placed by the test itself. The first group
 * shares one server and one ApiService, while each test builds its own controller and session, so
 * lists never carry over. Tests about a failed or refused load first let one load succeed, then
 * register a second answer for the same route, which shows whether the filled lists were kept or
 * emptied.
 */
import { codOrder } from '../../server/test/helpers';
import { observable, runInAction, when } from 'mobx';

import { ApiService } from '../data/services/api_service';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import {
  startScriptedServer,
  type RouteHandler,
  type ScriptedServer,
} from '../test/scripted_server';
import { OrderController, type OrderSession } from './order_controller';

/**
 * A plain object, not a MobX observable: changing `isLoggedIn` on it starts no load, so tests
 * using it call fetchOrders themselves.
 */
function session(isLoggedIn = true): OrderSession & { cleared: number } {
  const s = {
    isLoggedIn,
    cleared: 0,
    // Writes through `s` rather than `this`, so the count and the flag land on the object the test
    // holds, however the controller calls it.
    clearAuthData: async () => {
      s.cleared++;
      s.isLoggedIn = false;
    },
  };
  return s;
}

/**
 * One order as the store sends it, amounts as text. The id is padded to six digits, so 1 gives
 * "PN-000001"; `status` is any string, which lets a test send one that fits no list.
 */
const anOrder = (id: number, status: string) => ({
  id,
  order_number: `PN-${String(id).padStart(6, '0')}`,
  subtotal: '10.00',
  delivery_fee: '0.00',
  tax: '0.50',
  discount: '0.00',
  total: '10.50',
  status,
  payment_status: 'pending',
  created_at: '2026-12-01T10:00:00Z',
  items: [],
});

/**
 * Taken from RouteHandler's second parameter, so the answers in the failure table stay typed like
 * the handlers that call them.
 */
type Reply = Parameters<RouteHandler>[1];

/**
 * List sizes in the order pending, processing, shipped, delivered, cancelled; [0, 0, 1, 0, 0] is
 * one shipped order.
 */
const lengths = (c: OrderController) => [
  c.pendingOrders.length,
  c.processingOrders.length,
  c.shippedOrders.length,
  c.deliveredOrders.length,
  c.cancelledOrders.length,
];

describe('OrderController against a scripted store', () => {
  let server: ScriptedServer;
  let api: ApiService;

  beforeAll(async () => {
    // The server must be up before the ApiService is built, since the base URL is read from it.
    server = await startScriptedServer();
    api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
    });
    // Failed loads log through console.log; the spy keeps the output quiet and lets the failure
    // test check the message.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await server.close();
  });
  beforeEach(() => server.clearRequests());

  it('sorts by the exact status, keeping the reply order; returned and failed are cancelled', async () => {
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, {
        status: 'success',
        data: [
          anOrder(1, 'pending'),
          anOrder(2, 'Pending'),
          anOrder(3, 'returned'),
          anOrder(4, 'pending'),
          anOrder(5, 'failed'),
          anOrder(6, 'delivered'),
        ],
      }),
    );
    const c = new OrderController({ api, auth: session() });
    await c.fetchOrders();
    expect(c.pendingOrders.map((o) => o.id)).toEqual([1, 4]);
    expect(c.cancelledOrders.map((o) => o.id)).toEqual([3, 5]);
    // Six orders arrive but five are counted: 1 and 4 are pending, 6 is delivered, 3 and 5 are
    // cancelled, and 2 is dropped because "Pending" with a capital matches no list.
    expect(lengths(c)).toEqual([2, 0, 0, 1, 2]);
    expect(c.totalCount).toBe(5);
    expect(c.isLoading).toBe(false);
    expect(c.loadFailed).toBe(false);
  });

  it('loads again when the session changes, and stops watching once closed', async () => {
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, { data: [anOrder(1, 'pending')] }),
    );
    // Must be observable, because the reaction set up in onInit fires only when a tracked
    // `isLoggedIn` changes.
    const auth = observable({ isLoggedIn: false, clearAuthData: async () => {} });
    const c = new OrderController({ api, auth });
    c.onInit();
    expect(c.totalCount).toBe(0);
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    // The lists fill in one action and `isLoading` falls in a later one, so waiting for both lets
    // the whole load finish before the next sign-out.
    await when(() => c.totalCount === 1 && !c.isLoading);
    expect(c.pendingOrders.map((o) => o.orderNumber)).toEqual(['PN-000001']);
    runInAction(() => {
      auth.isLoggedIn = false;
    });
    // No wait is needed: the reaction runs as the action ends, and fetchOrders empties the lists
    // before reaching any await.
    expect(c.totalCount).toBe(0);
    c.onClose();
    // Forgets the request of the earlier sign-in, so the count below covers only what follows
    // onClose.
    server.clearRequests();
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    // A request that must not come gives nothing to await, so a short pause leaves time for one to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing while signed out and empties the lists', async () => {
    const auth = session(true);
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, { data: [anOrder(1, 'pending')] }),
    );
    const c = new OrderController({ api, auth });
    await c.fetchOrders();
    auth.isLoggedIn = false;
    server.clearRequests();
    await c.fetchOrders();
    // The signed-out branch returns before `api.get`, so the route set above is not asked again.
    expect(server.requests).toHaveLength(0);
    expect(c.totalCount).toBe(0);
    expect(c.isLoading).toBe(false);
  });

  it('signs out and empties the lists on a 401', async () => {
    const auth = session();
    const c = new OrderController({ api, auth });
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, { data: [anOrder(1, 'pending')] }),
    );
    // Fills a list first; otherwise the zero count after the 401 would prove nothing.
    await c.fetchOrders();
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 401, { status: 'error', message: 'Unauthenticated.' }),
    );
    await c.fetchOrders();
    expect(auth.cleared).toBe(1);
    expect(c.totalCount).toBe(0);
    // A 401 counts as a sign-out, not as a failed load, so no Retry is offered.
    expect(c.loadFailed).toBe(false);
  });

  // Three ways into the same catch branch: the request itself rejects, one order cannot be parsed,
  // or `data` is an object instead of an array. Orders are all parsed before any is sorted, so in
  // the second case the valid order 9 is not shown either.
  it.each([
    ['a server error', (res: Reply) => server.json(res, 500, { message: 'boom' })],
    [
      'one malformed order',
      (res: Reply) =>
        server.json(res, 200, {
          data: [anOrder(9, 'pending'), { ...anOrder(10, 'pending'), discount: null }],
        }),
    ],
    ['a body without a data list', (res: Reply) => server.json(res, 200, { data: { orders: [] } })],
  ])('keeps the lists and reports a failed load after %s', async (_name, answer) => {
    const c = new OrderController({ api, auth: session() });
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, { data: [anOrder(1, 'shipped')] }),
    );
    await c.fetchOrders();
    server.on('GET', '/api/app/orders', (_req, res) => answer(res));
    await c.fetchOrders();
    // The shipped order of the first load is still there, alone.
    expect(lengths(c)).toEqual([0, 0, 1, 0, 0]);
    expect(c.loadFailed).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching orders: /));
  });

  it('keeps the lists on a 204', async () => {
    const c = new OrderController({ api, auth: session() });
    server.on('GET', '/api/app/orders', (_req, res) =>
      server.json(res, 200, { data: [anOrder(1, 'processing')] }),
    );
    await c.fetchOrders();
    server.on('GET', '/api/app/orders', (_req, res) => server.json(res, 204));
    // A 204 does not reject; it only misses the check for 200, so neither the lists nor
    // `loadFailed` change.
    await c.fetchOrders();
    expect(lengths(c)).toEqual([0, 1, 0, 0, 0]);
    expect(c.loadFailed).toBe(false);
  });
});

describe('OrderController against the demo store', () => {
  let store: DemoStore;
  // Starting the store gets 30 seconds, as it may outlast Jest's default limit for a hook.
  beforeAll(async () => {
    store = await startDemoStore();
  }, 30_000);
  afterAll(async () => {
    // `store` is still undefined if starting it failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await store?.close();
  });

  it('lists a placed cash order under pending with its lines and address', async () => {
    // The same token places the order by plain fetch and later reads it back through the
    // ApiService, so both act for one customer.
    const { token } = await store.register();
    const placed = await fetch(`${store.apiUrl}/app/orders`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(codOrder([{ product_id: '1', quantity: 2 }])),
    });
    // Checked first, so a refused order fails here and not later as a puzzling empty list.
    expect(placed.status).toBe(201);
    const api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ auth_token: token }),
    });
    // session() only tells the controller that someone is signed in; the token sent comes from the
    // secure store.
    const c = new OrderController({ api, auth: session() });
    await c.fetchOrders();
    expect(c.loadFailed).toBe(false);
    expect(c.pendingOrders).toHaveLength(1);
    const order = c.pendingOrders[0]!;
    // The product id was sent as the text "1" and is read back as the number 1.
    expect(order.items[0]).toMatchObject({ productId: 1, quantity: 2 });
    expect(order.items[0]!.product?.name).toBeTruthy();
    expect(order.shippingAddress?.city).toBe('Springfield');
    expect(order.paymentMethod).toBe('Cash on Delivery');
  });
});
