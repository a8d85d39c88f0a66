/*
 * Runs addresses through `resolveLink` against a demo store and compares the route and props that
 * come out, then lets `showOpening` act on a recording UI to check the order of screens and
 * sign-in. The tests share the registry and the current API client. Before each test the client
 * points at the demo store and a new home controller is registered; a test then swaps either one
 * to stage a dead store, a signed-in customer or an unregistered controller.
 */
import { runInAction, when } from 'mobx';

import { HomeController } from '../controllers/home_controller';
import { OrderController } from '../controllers/order_controller';
import { registry } from '../core/registry';
import { Order } from '../data/models/order_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { recordDebugLog } from '../test/debug_log';
import { MemorySecureStore } from '../test/memory_secure_store';
import { RecordingUi } from '../test/recording_ui';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { linkPaths } from './link_paths';
import { appPathOf, resolveLink, showOpening } from './links';
import { addressOf, routes } from './routes';

// expo-linking reaches into React Native's native modules, which plain Node does not have.
jest.mock('../platform/app_links/app_links', () => ({
  appLinks: {
    // No launch link and no link events come from the platform here, so each test hands its
    // address to the resolver itself.
    initialUrl: async () => undefined,
    listen: () => () => {},
    createUrl: (p: string) => p,
  },
}));

let store: DemoStore;
let home: HomeController;

/**
 * The secure store starts without a token, so this client speaks for a guest. Call it before
 * building a controller that takes `ApiService.instance()`, or that controller is given the
 * earlier client.
 */
function useApi(baseUrl: string) {
  ApiService.createForTests({ baseUrl, secureStore: new MemorySecureStore() });
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // One store serves the whole file, so records made by one test are still there in the next.
  // Starting it may outlast Jest's usual hook timeout, hence the 30 seconds.
  store = await startDemoStore();
}, 30_000);

afterAll(async () => {
  jest.restoreAllMocks();
  // If the store failed to start, `store` is still undefined; the `?.` keeps that first error from
  // being joined by a second one here.
  await store?.close();
});

beforeEach(() => {
  useApi(store.apiUrl);
  home = new HomeController(ApiService.instance());
  registry.put(HomeController, home);
});

// Clears what a test registered, such as a signed-in session, which the cases that expect no
// session store rely on.
afterEach(() => registry.reset());

describe('the resolver', () => {
  // The development store address is http://10.0.2.2:8787 (no store URL is set in tests).
  it.each([
    ['the home address', '/', routes.main, { initialTab: 0 }],
    ['the category tab', '/explore', routes.main, { initialTab: 1 }],
    ['the cart tab', '/cart', routes.main, { initialTab: 2 }],
    ['the orders tab, with a query', '/orders?from=mail', routes.main, { initialTab: 3 }],
    ['the profile tab', '/profile', routes.main, { initialTab: 4 }],
    ['a tab in capitals', '/EXPLORE', routes.main, { initialTab: 1 }],
    ['an app link', 'petalnook://explore', routes.main, { initialTab: 1 }],
    ['an app link with three slashes', 'petalnook:///profile', routes.main, { initialTab: 4 }],
    ['an app link to home', 'petalnook://', routes.main, { initialTab: 0 }],
    ['the store site', 'http://10.0.2.2:8787/cart', routes.main, { initialTab: 2 }],
    ['the store site over https', 'https://10.0.2.2:8787/orders', routes.main, { initialTab: 3 }],
    ['an unknown page', '/no-such-page', routes.notFound, { path: '/no-such-page' }],
    ['a path under a tab', '/explore/roses', routes.notFound, { path: '/explore/roses' }],
  ])('%s: %s', async (_name, url, route, props) => {
    // The comparison covers the whole result, so a stray `failed`, `broken` or `signInFor` would
    // fail it too. For example, `/cart` gives the tab `cart`, which stands at index 2 of
    // `TAB_PATHS`, while `/` gives no tab and falls back to index 0.
    await expect(resolveLink(url)).resolves.toEqual({ route, props });
  });

  it.each([
    ['another site', 'https://social.example/products/1'],
    ['another port of the store host', 'http://10.0.2.2:9999/products/1'],
    ['another scheme', 'mailto:shop@example.com'],
    ['not an address', 'red roses'],
  ])('leaves %s to the caller: %s', async (_name, url) => {
    // Undefined means the address is not the app's to open, unlike an unknown path of the app,
    // which resolves to the not-found page. The port counts as well as the host: 9999 is turned
    // away where 8787 is accepted.
    expect(appPathOf(url)).toBeUndefined();
    await expect(resolveLink(url)).resolves.toBeUndefined();
  });

  it('matches the path in lower case and keeps the case of a search text', async () => {
    // The page path is handed on as written; only the matching lowers it.
    expect(appPathOf('petalnook://Search?q=Red%20Roses')).toBe('/Search?q=Red%20Roses');
    // `%20` is still encoded in the app path but has become a space by the time it reaches the
    // props.
    await expect(resolveLink('petalnook://Search?q=Red%20Roses')).resolves.toEqual({
      route: routes.search,
      props: { query: 'Red Roses' },
    });
  });

  it.each([
    ['products/1', '1'],
    ['product/1', '1'],
  ])("opens a product's detail page from /%s, with the store's product", async (path, id) => {
    await expect(resolveLink(`/${path}`)).resolves.toEqual({
      route: routes.productDetail,
      props: { product: expect.objectContaining({ id }), heroTagPrefix: 'link' },
    });
  });

  it('shows the not-found page, not a failure, for a product the store does not have', async () => {
    // The lookup was answered, with no product, so `failed` is absent and the page has no reason
    // to offer Retry.
    await expect(resolveLink('/products/no-such-flower')).resolves.toEqual({
      route: routes.notFound,
      props: { path: '/products/no-such-flower' },
    });
  });
});

describe('a lookup that fails', () => {
  // Only the login flag is needed to get a ticket link past the sign-in step and on to its lookup.
  const signedIn = () => registry.put(AuthService, { isLoggedIn: true } as unknown as AuthService);

  it.each([
    ['a product, the store unreachable', '/products/single-red-rose', () => {}],
    [
      'a category, the store unreachable',
      '/categories/roses',
      () => registry.put(HomeController, new HomeController(ApiService.instance())),
    ],
    ['a ticket, the store unreachable', '/support/5', signedIn],
  ])('offers Retry for %s', async (_name, path, arrange) => {
    // The client is replaced before `arrange` runs, because the category case builds a new home
    // controller from the current client.
    useApi('http://127.0.0.1:9/api');
    arrange();
    await expect(resolveLink(path)).resolves.toEqual({
      route: routes.notFound,
      props: { path, failed: true },
    });
  });

  it.each([
    ['the home feed is not registered', '/products/1', () => registry.delete(HomeController)],
    ['the session store is not registered', '/support/5', () => {}],
  ])(
    'says an error of the app itself is one, and logs it, when %s',
    async (_name, path, arrange) => {
      // A controller that is not registered is the app's own error, so the result says `broken`
      // rather than `failed`: trying again would not help. The session case has nothing to
      // arrange, as the shared setup never registers one.
      arrange();
      const log = recordDebugLog();
      await expect(resolveLink(path)).resolves.toEqual({
        route: routes.notFound,
        props: { path, broken: true },
      });
      expect(log).toEqual([expect.stringContaining(`Opening the link ${path}: Error: `)]);
      // The entry must hold a stack frame under the message, so the log shows where the error
      // arose.
      expect(log[0]).toMatch(/is not registered\n\s+at /);
    },
  );

  it('gives nothing, not a failure, for a ticket the store does not know', async () => {
    signedIn();
    // The token comes from a registration with the demo store, so the ticket request is made as a
    // known customer and the answer concerns the ticket, not the session.
    const { token } = await store.register();
    ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ auth_token: token }),
    });
    await expect(resolveLink('/support/999999')).resolves.toEqual({
      route: routes.notFound,
      props: { path: '/support/999999' },
    });
  });
});

describe('link paths of screens', () => {
  it.each([
    [0, '/'],
    [1, '/explore'],
    [2, '/cart'],
    [3, '/orders'],
    [4, '/profile'],
  ])('the main screen on tab %p is at %p', (initialTab, path) => {
    // Tab 0 has the empty path, which `toParams` turns into undefined, so the address is a bare
    // `/`.
    expect(addressOf(routes.main, { initialTab })).toBe(path);
    expect(routes.main.address?.({ initialTab })).toBe(path);
  });

  it('a screen without an address has none; the not-found page keeps the one asked for', () => {
    expect(routes.register.address).toBeUndefined();
    expect(routes.notFound.address?.({ path: '/nothing/here' })).toBe('/nothing/here');
  });

  it("a search's text goes into the query and comes back", async () => {
    // Params hold the plain text: the `&` is not escaped at this stage.
    expect(linkPaths.search.toParams({ query: 'red roses & lilies' })).toEqual({
      q: 'red roses & lilies',
    });
    expect(linkPaths.search.toProps({ q: 'tulips' })).toEqual({ query: 'tulips' });
    expect(linkPaths.search.toProps({})).toEqual({ query: '' });
  });
});

describe('finding the records an address names', () => {
  it("opens a customer's order from its address, whatever the case of its number", async () => {
    const auth = { isLoggedIn: true, clearAuthData: async () => {} };
    registry.put(AuthService, auth as unknown as AuthService);
    useApi('http://127.0.0.1:9/api'); // nothing listens there: the order must come from the lists
    const orders = registry.put(OrderController, new OrderController({ auth }));
    // The controller's first load has to end before the list is filled by hand below, so that its
    // outcome cannot land on top of the order.
    await when(() => !orders.isLoading);
    const order = Order.fromJson({
      id: 42,
      order_number: 'PN-000042',
      status: 'pending',
      subtotal: '10.00',
      delivery_fee: '0.00',
      tax: '0.50',
      discount: '0.00',
      total: '10.50',
      payment_status: 'pending',
      created_at: '2026-12-01T10:00:00Z',
      items: [],
    });
    runInAction(() => {
      orders.pendingOrders = [order];
    });
    // The second path has the number in lower case and must still find `PN-000042`.
    for (const path of ['/orders/PN-000042', '/orders/pn-000042']) {
      await expect(resolveLink(path)).resolves.toEqual({
        route: routes.orderDetail,
        props: { order },
      });
    }
  });
});

describe('an address only a signed-in customer can open', () => {
  let recording: RecordingUi;
  let auth: { isLoggedIn: boolean };
  beforeEach(() => {
    recording = new RecordingUi();
    // The tests change this same object later, so a sign-in is seen through the session already
    // registered.
    auth = { isLoggedIn: false };
    registry.put(AuthService, auth as unknown as AuthService);
  });
  afterEach(() => recording.dispose());

  /** A customer of the demo store with one ticket; signing in gives the API client their token. */
  async function customerWithTicket(subject: string) {
    const { token } = await store.register();
    // Posts with plain `fetch` and its own token, which leaves the app's API client a guest until
    // `signIn` is called.
    const reply = await fetch(`${store.apiUrl}/support/tickets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ subject, message: 'The ribbon is missing' }),
    });
    const { data } = (await reply.json()) as { data: { id: number } };
    const signIn = () => {
      ApiService.createForTests({
        baseUrl: store.apiUrl,
        secureStore: new MemorySecureStore({ auth_token: token }),
      });
      auth.isLoggedIn = true;
    };
    return { id: data.id, signIn };
  }

  // A fixed pause of 50 ms, for letting pending work finish when there is no event to wait for.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
  /** Waits until the screens have been asked for `count` operations. */
  async function calls(count: number) {
    // Stops as soon as `count` is reached and returns everything recorded, so an extra call
    // already made shows up in the comparison.
    for (let i = 0; i < 200 && recording.calls.length < count; i++) await settled();
    return recording.calls;
  }

  it.each(['/orders/PN-000042', '/support/5'])(
    'opens Home and offers the sign-in sheet to a guest at %s, asking the store nothing',
    async (path) => {
      await expect(resolveLink(path)).resolves.toEqual({
        route: routes.main,
        props: { initialTab: 0 },
        signInFor: path,
      });
      const opening = (await resolveLink(path))!;
      showOpening(opening, { fromStart: true });
      // Gives an unwanted third operation time to appear before the list is compared.
      await settled();
      // The sheet closed without a sign-in: the visitor stays on Home.
      expect(recording.calls).toEqual([
        { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
        { op: 'login' },
      ]);
    },
  );

  it('opens the conversation once its customer has signed in', async () => {
    const { id, signIn } = await customerWithTicket('Where is my ribbon?');
    // The link is resolved while the visitor is still a guest, so the opening holds only the path
    // to return to; the ticket itself is looked up after sign-in.
    const opening = (await resolveLink(`/support/${id}`))!;
    recording.onLogin = signIn;
    recording.loginAnswer = true;
    showOpening(opening, { fromStart: true });
    // Only operation and route are compared here; the ticket in the pushed props is checked
    // separately below.
    expect((await calls(3)).map((c) => [c.op, c.route])).toEqual([
      ['replaceAll', routes.main],
      ['login', undefined],
      ['push', routes.supportTicketDetail],
    ]);
    expect(recording.calls[2]!.props).toMatchObject({
      ticket: { id, subject: 'Where is my ribbon?' },
    });
  });

  it("says another customer's conversation is not found once the visitor has signed in", async () => {
    const theirs = await customerWithTicket('Not yours');
    const mine = await customerWithTicket('Mine');
    const opening = (await resolveLink(`/support/${theirs.id}`))!;
    recording.onLogin = mine.signIn;
    recording.loginAnswer = true;
    // Without `fromStart` the current screen is kept, so the sign-in sheet comes first and no
    // `replaceAll` is recorded.
    showOpening(opening);
    expect(await calls(2)).toEqual([
      { op: 'login' },
      { op: 'push', route: routes.notFound, props: { path: `/support/${theirs.id}` } },
    ]);
  });
});
