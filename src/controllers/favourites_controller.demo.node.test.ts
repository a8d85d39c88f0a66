/*
 * Runs the favourites controller against a demo store served over HTTP, to check how marks made as
 * a guest, offline or on an account end up on the device and in the store. Each test registers its
 * own customers, builds a device around in-memory storage and a connection that can be cut, then
 * toggles products and compares the controller's list with the store's. Checks on the store use
 * plain fetch with the customer's token, so they work while the device is offline. Signing in,
 * loading, saving and sending finish at different moments, so a test must await the matching step
 * before it asserts.
 */
import { registry } from '../core/registry';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { submitLogin } from './auth_requests';
import {
  accountFavouritesKey,
  FavouritesController,
  GUEST_FAVOURITES_KEY,
} from './favourites_controller';

/** Waits until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms for up to about 5 seconds. The condition is tested before the first pause,
  // so one that already holds costs no wait, and `what` names the missing event in the error.
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Customer = { email: string; password: string; token: string };

describe('favourites against the demo store', () => {
  let store: DemoStore;
  let products: Product[];

  // The tests pick products by index 0 to 3 from these four. The longer limit of 30 seconds covers
  // starting the store.
  beforeAll(async () => {
    store = await startDemoStore();
    const reply = await fetch(`${store.apiUrl}/products`);
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    products = body.data.slice(0, 4).map((json) => Product.fromJson(json));
  }, 30_000);
  // `store` is still undefined if starting it failed, hence the optional call.
  afterAll(() => store?.close());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // startDevice puts an AuthService into the shared registry, so it is cleared before the next
  // test builds its own.
  afterEach(() => {
    registry.reset();
    jest.restoreAllMocks();
  });

  /** The store's list of a customer, newest first. */
  async function listed(customer: Customer): Promise<string[]> {
    const reply = await fetch(`${store.apiUrl}/favorites`, {
      headers: { Authorization: `Bearer ${customer.token}`, Accept: 'application/json' },
    });
    const body = (await reply.json()) as { data: { product_id: string }[] };
    return body.data.map((f) => f.product_id);
  }

  // Marks a product directly in the store at a chosen time, as if done earlier from elsewhere. The
  // status check makes a failed setup show here and not as a puzzling list later.
  async function markInStore(customer: Customer, id: string, markedAt: string): Promise<void> {
    const reply = await fetch(`${store.apiUrl}/favorites/${id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ marked_at: markedAt }),
    });
    expect(reply.status).toBe(200);
  }

  /**
   * One device: its stores outlive sign-ins and restarts. The connection can be cut
   * (`offline`), or made to answer 404 for favourites as a store without them would; the pause
   * before a retry ends when the test says so.
   */
  async function startDevice(options: { storeWithout?: boolean } = {}) {
    const secure = new MemorySecureStore();
    const { prefs, entries } = memoryPreferences();
    const real = ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: secure });
    const link = { offline: false };
    // An object that inherits from the real service, so only the three methods assigned below
    // differ and the rest stays as it is. That is why a sign-in can still succeed while
    // `link.offline` is true.
    const api = Object.create(real) as ApiService;
    const cut = (path: string) => {
      if (link.offline) throw new HttpError('connectionError', 'The connection broke off');
      if (options.storeWithout && path.startsWith('/favorites')) {
        throw new HttpError('badResponse', 'The store API answered 404', {
          reply: { statusCode: 404, data: { status: 'error', data: null, message: 'Not found' } },
        });
      }
    };
    // `cut` runs first and throws before a request leaves; inside an async function the throw
    // becomes a rejected promise, as a failed request would give. The flag is read on each call,
    // so a test can flip it at any time.
    api.get = async (path, query) => (cut(path), real.get(path, query));
    api.put = async (path, data) => (cut(path), real.put(path, data));
    api.delete = async (path) => (cut(path), real.delete(path));
    const auth = await registry
      .put(
        AuthService,
        new AuthService({ secureStore: secure, preferences: prefs, api: () => api }),
      )
      .init();
    const retries: (() => void)[] = [];
    const refusals: string[] = [];
    // Kept outside `open`, so a controller opened later on the same device continues the clock and
    // its marks are dated after the earlier ones. The first reading is 09:01.
    let clock = Date.parse('2024-03-01T09:00:00.000Z');
    // Stands for a start of the app: a new controller over the same preferences, session and
    // connection, so what it shows first can only come from what was saved or fetched.
    const open = () => {
      const favourites = new FavouritesController({
        api,
        auth,
        preferences: prefs,
        // The pause stays pending until retryNow calls the stored resolve, so the length of
        // `retries` also tells a test that a retry has been planned.
        waitBeforeRetry: () => new Promise<void>((resolve) => retries.push(resolve)),
        notifyRefused: (message) => refusals.push(message),
        // Each mark a minute after the one before.
        now: () => (clock += 60_000),
      });
      favourites.onInit();
      return favourites;
    };
    const favourites = open();
    await favourites.whenLoaded();
    /** Ends the pauses before the waiting retries, and lets the retries run. */
    const retryNow = async () => {
      // `splice(0)` empties the array as it hands over the resolvers, so a retry planned
      // afterwards is counted afresh. The zero timeout lets the released code start but does not
      // wait for the store's replies; tests follow it with `until`.
      for (const resolve of retries.splice(0)) resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { auth, prefs, entries, link, favourites, open, retries, retryNow, refusals };
  }
  type Device = Awaited<ReturnType<typeof startDevice>>;

  // Waits for the device's first controller only; one made with `open` has to be awaited by the
  // test itself.
  async function signIn(device: Device, customer: Customer) {
    const outcome = await submitLogin(device.auth, customer.email, customer.password);
    expect(outcome.signedIn).toBe(true);
    await device.favourites.whenLoaded();
  }

  const ids = (picks: number[]) => picks.map((i) => products[i]!.id);

  // The numbers are product indexes, oldest mark first. With account [1] and guest [0, 1], product
  // 1 keeps its account place and 0 is added after it, giving [1, 0].
  it.each([
    {
      case: 'marks of a guest join an empty account in the order marked',
      account: [] as number[],
      guest: [2, 0],
      after: [2, 0],
    },
    {
      case: 'a product in both is kept once, where the account marked it',
      account: [1],
      guest: [0, 1],
      after: [1, 0],
    },
    {
      case: 'the account’s earlier marks come first, the guest’s after',
      account: [3, 1],
      guest: [2],
      after: [3, 1, 2],
    },
    { case: 'a guest with none leaves the account as it was', account: [1], guest: [], after: [1] },
  ])('at sign-in, $case', async ({ account, guest, after }) => {
    const customer = await store.register();
    for (const [n, i] of account.entries()) {
      // The position sets the month: account [3, 1] marks product 3 on 2023-01-01 and product 1 on
      // 2023-02-01. Both lie before the device clock's 2024 start, so guest marks are always the
      // later ones.
      await markInStore(customer, products[i]!.id, `2023-0${n + 1}-01T00:00:00.000Z`);
    }
    const device = await startDevice();
    for (const i of guest) device.favourites.toggleFavorite(products[i]!.id, products[i]);
    await device.favourites.whenSaved();

    await signIn(device, customer);
    await until(() => device.favourites.ids.join() === ids(after).join(), 'the merged list');
    await until(() => device.favourites.unsentCount === 0, 'the marks to be sent');
    // The store lists newest first and the controller oldest first, so [3, 1, 2] on the device
    // must read [2, 1, 3] here.
    expect(await listed(customer)).toEqual(ids(after).reverse());
    // Taken into the account: a guest after a sign-out starts with none.
    expect(device.entries.has(GUEST_FAVOURITES_KEY)).toBe(false);
    await device.auth.logout();
    // Checked before awaiting the load, to show the list empties with the sign-out itself, and
    // again after it, to show that nothing comes back from storage.
    expect(device.favourites.ids).toEqual([]);
    await device.favourites.whenLoaded();
    expect(device.favourites.ids).toEqual([]);
  });

  it('shows none of customer A’s favourites after A signs out, nor to customer B', async () => {
    const a = await store.register('Anemone');
    const b = await store.register('Bluebell');
    const device = await startDevice();
    await signIn(device, a);
    device.favourites.toggleFavorite(products[0]!.id, products[0]);
    device.favourites.toggleFavorite(products[1]!.id, products[1]);
    await until(() => device.favourites.unsentCount === 0, 'the marks to be sent');

    await device.auth.logout();
    // Emptied as the session changes, before anything is read for the next one.
    expect(device.favourites.ids).toEqual([]);
    expect(device.favourites.isFavorite(products[0]!.id)).toBe(false);
    await signIn(device, b);
    expect(device.favourites.ids).toEqual([]);
    device.favourites.toggleFavorite(products[2]!.id, products[2]);
    await until(() => device.favourites.unsentCount === 0, 'the mark to be sent');
    await device.favourites.whenSaved();
    // Nothing of A's list is kept on the device once A has left.
    expect([...device.entries.keys()]).not.toContain(accountFavouritesKey(a.email));

    await device.auth.logout();
    await signIn(device, a);
    // The device kept nothing of A's list, so these two marks have to come from the store.
    expect(device.favourites.ids).toEqual(ids([0, 1]));
    expect(await listed(a)).toEqual(ids([1, 0]));
    expect(await listed(b)).toEqual(ids([2]));
  });

  it('changes a heart tapped offline at once and sends it when the store is back, across a restart', async () => {
    const customer = await store.register();
    const device = await startDevice();
    await signIn(device, customer);
    // Cut only after the sign-in, so the first load has succeeded and just the sending of the
    // marks fails.
    device.link.offline = true;

    device.favourites.toggleFavorite(products[0]!.id, products[0]);
    device.favourites.toggleFavorite(products[1]!.id, products[1]);
    expect(device.favourites.ids).toEqual(ids([0, 1]));
    // Two marks wait, yet one retry is planned for them together.
    await until(() => device.retries.length === 1, 'a retry to be planned');
    expect(await listed(customer)).toEqual([]);

    // The app is closed and opened again, still offline: the hearts are as they were left,
    // and an unmark made now waits with the rest.
    await device.favourites.whenSaved();
    // Saving is awaited first because the next controller reads its list and its unsent changes
    // from the same preferences.
    device.favourites.onClose();
    const reopened = device.open();
    await reopened.whenLoaded();
    expect(reopened.ids).toEqual(ids([0, 1]));
    expect(reopened.listState).toBe('ready');
    reopened.toggleFavorite(products[0]!.id);
    expect(reopened.ids).toEqual(ids([1]));

    device.link.offline = false;
    await until(() => device.retries.length > 0, 'a retry to be planned');
    await device.retryNow();
    await reopened.whenLoaded();
    await until(() => reopened.unsentCount === 0, 'the changes to be sent');
    // Product 0 was marked and unmarked before the store was reached, so only product 1 may remain
    // there.
    expect(await listed(customer)).toEqual(ids([1]));
    expect(reopened.ids).toEqual(ids([1]));
    expect(device.refusals).toEqual([]);
  });

  it('puts the heart back when the store refuses a change, and says why', async () => {
    const customer = await store.register();
    const device = await startDevice();
    await signIn(device, customer);
    // Built by hand with an id the store does not sell, so the store itself turns the mark down.
    const gone = Product.fromJson({ id: 987654, name: 'Withdrawn Tulips', price: 9 });

    device.favourites.toggleFavorite(gone.id, gone);
    expect(device.favourites.isFavorite(gone.id)).toBe(true);
    await until(() => device.refusals.length === 1, 'the refusal');
    expect(device.favourites.isFavorite(gone.id)).toBe(false);
    // A refusal is final, unlike a lost connection: it is reported once, the mark is undone and no
    // retry is queued.
    expect(device.refusals).toEqual(['This product is not in the shop']);
    // The refused change is not tried again.
    expect(device.retries).toEqual([]);
    await device.favourites.whenSaved();
    const reopened = device.open();
    await reopened.whenLoaded();
    expect(reopened.ids).toEqual([]);
  });

  it('keeps favourites on the device alone for a store without them', async () => {
    const customer = await store.register();
    const device = await startDevice({ storeWithout: true });
    device.favourites.toggleFavorite(products[0]!.id, products[0]);
    await signIn(device, customer);
    device.favourites.toggleFavorite(products[1]!.id, products[1]);
    expect(device.favourites.ids).toEqual(ids([0, 1]));
    expect(device.favourites.listState).toBe('ready');
    expect(device.retries).toEqual([]);
    expect(device.refusals).toEqual([]);

    await device.favourites.whenSaved();
    const reopened = device.open();
    await reopened.whenLoaded();
    expect(reopened.ids).toEqual(ids([0, 1]));
    // The names show that product details are saved with the marks, since this device gets 404 for
    // favourites and cannot fetch the list.
    expect(reopened.newestFirst.map((e) => e.product?.name)).toEqual([
      products[1]!.name,
      products[0]!.name,
    ]);
  });

  it('offers Retry for a first load that fails, and loads on Retry', async () => {
    const customer = await store.register();
    await markInStore(customer, products[3]!.id, '2023-01-01T00:00:00.000Z');
    const device = await startDevice();
    // Cut before the sign-in, so the account's first load fails with nothing saved to show, which
    // gives `failed` and not `ready`.
    device.link.offline = true;
    await signIn(device, customer);
    expect(device.favourites.listState).toBe('failed');
    expect(device.favourites.failureCause).toBe('connection');
    device.link.offline = false;
    await device.favourites.reload();
    expect(device.favourites.listState).toBe('ready');
    expect(device.favourites.ids).toEqual(ids([3]));
  });
});
