/*
 * Drives ProductListController through a HomeController and an ApiService against running servers:
 * first one with scripted replies, then a seeded demo store. In the scripted group each test sets
 * `replies` before its first fetch, and every product request takes the next entry. The server and
 * the home controller are shared within a group, while each test makes its own list controller.
 * The cases cover price bounds, filters, failed loads and replies that come too late.
 */
import type { ServerResponse } from 'node:http';

import { Category } from '../data/models/category_model';
import { ApiService } from '../data/services/api_service';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { HomeController } from './home_controller';
import { ProductListController } from './product_list_controller';

/**
 * A record as the store sends it, with a numeric id; the parsed products carry the id as text, so
 * the expectations compare with '2' and not 2.
 */
const product = (id: number, price: number, rating = 4) => ({
  id,
  name: `Bouquet ${id}`,
  price,
  rating,
});
const ok = (data: unknown) => ({ status: 'success', data });
/**
 * Both groups use id '1': the scripted one expects it in the query, and the demo store must have
 * more than three products under it.
 */
const roses = new Category('1', 'Roses', '');

// The API client's debug lines and the failed-load lines stay out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('product list against a scripted store', () => {
  let server: ScriptedServer;
  let home: HomeController;
  /** What GET /api/products answers next, one entry per request; the last one repeats. */
  let replies: ((res: ServerResponse) => void | Promise<void>)[];

  beforeAll(async () => {
    server = await startScriptedServer();
    // The two-second timeouts leave ample room for the replies that are delayed by 150 ms in the
    // last scripted test.
    const api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore(),
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    home = new HomeController(api);
    server.on('GET', '/api/products', (_req, res) => {
      // An entry is removed only while another follows it. With two entries the first request gets
      // the first, and every later request gets the second; an empty array would leave nothing to
      // call.
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      return next(res);
    });
  });
  // The server outlives each test, so its request log is emptied to make `requests[0]` and the
  // request count refer to the current test.
  beforeEach(() => server.clearRequests());
  afterAll(() => server.close());

  const answer = (list: unknown[]) => (res: ServerResponse) => server.json(res, 200, ok(list));
  // Waits for the first load to settle. A failed load does not reject here; it is read from
  // `failed` afterwards.
  const open = async () => {
    const list = new ProductListController(roses, home);
    await list.fetch();
    return list;
  };

  it('asks for the category and takes exact bounds from the first non-empty reply', async () => {
    // The empty reply leaves both bounds at 0, so they are still open to be set. The second reply
    // sets them to its cheapest and dearest, 10 and 40, and the chosen range starts as that full
    // span.
    replies = [answer([]), answer([product(1, 10), product(2, 25.5), product(3, 40)])];
    const list = await open();
    expect(server.requests[0].url).toBe('/api/products?category_id=1');
    expect([list.lowestPrice, list.highestPrice, list.canFilter]).toEqual([0, 0, false]);
    expect(list.reply).toEqual([]);

    await list.fetch();
    expect([list.lowestPrice, list.highestPrice]).toEqual([10, 40]);
    expect([list.fromPrice, list.toPrice]).toEqual([10, 40]);
    expect(list.canFilter).toBe(true);
  });

  it('Apply fetches again and shows 20 to 40 from low to high; bounds stay as first set', async () => {
    // The second reply adds a product at 99, which must neither widen the bounds nor be shown.
    // From 20 to 40 the product at 10 drops out too, leaving 25.5 and then 40.
    replies = [
      answer([product(3, 40), product(1, 10), product(2, 25.5)]),
      answer([product(3, 40), product(1, 10), product(2, 25.5), product(4, 99)]),
    ];
    const list = await open();
    const applied = list.applyFilters({
      sortBy: 'price_low_high',
      fromPrice: 20,
      toPrice: 40,
      minRating: 0,
    });
    // Read before awaiting, because loading must already be on when applyFilters hands back its
    // promise.
    expect(list.isLoading).toBe(true);
    await applied;
    expect(server.requests).toHaveLength(2);
    expect(list.products.map((p) => p.id)).toEqual(['2', '3']);
    expect([list.lowestPrice, list.highestPrice]).toEqual([10, 40]);
  });

  it('Reset returns to relevance, any rating and the full range, in the reply order', async () => {
    // The range 12 to 30 removes the prices 40 and 10. The remaining 25.5 is rated exactly 3,
    // which still meets a minimum of 3.
    replies = [answer([product(3, 40, 2), product(1, 10, 5), product(2, 25.5, 3)])];
    const list = await open();
    await list.applyFilters({ sortBy: 'rating', fromPrice: 12, toPrice: 30, minRating: 3 });
    expect(list.products.map((p) => p.id)).toEqual(['2']);
    await list.resetFilters();
    expect(list.choice).toEqual({ sortBy: 'relevance', fromPrice: 10, toPrice: 40, minRating: 0 });
    expect(list.products.map((p) => p.id)).toEqual(['3', '1', '2']);
  });

  it('products that all cost the same offer no filter and are all shown', async () => {
    replies = [answer([product(1, 12), product(2, 12, 1)])];
    const list = await open();
    expect(list.canFilter).toBe(false);
    expect(list.products).toHaveLength(2);
  });

  it('products that all cost 0 are never filtered, whatever the minimum rating', async () => {
    replies = [answer([product(1, 0, 1), product(2, 0, 2)])];
    const list = await open();
    // This range and rating would each exclude both products, but bounds of 0 and 0 switch
    // filtering off altogether.
    await list.applyFilters({ sortBy: 'relevance', fromPrice: 5, toPrice: 9, minRating: 4 });
    expect([list.lowestPrice, list.highestPrice, list.canFilter]).toEqual([0, 0, false]);
    expect(list.products).toHaveLength(2);
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['a server error', (res) => server.json(res, 500, { message: 'down' })],
    ['a list that breaks a record', (res) => server.json(res, 200, ok([{ id: 1, name: 7 }]))],
  ])('%s is a failed load, not an empty category; a retry recovers', async (_name, failure) => {
    // The opening fetch gets the failure and the retry gets the good list. One unreadable record
    // fails the whole load, even though its reply has status 200.
    replies = [failure, answer([product(1, 10)])];
    const list = await open();
    expect(list.failed).toBe(true);
    expect(list.isLoading).toBe(false);
    await list.fetch();
    expect(list.failed).toBe(false);
    expect(list.products).toHaveLength(1);
  });

  // Only a 200 reply whose body is an object is the category's answer; any other reply is a
  // failed load (Retry), never an empty category.
  it.each<[string, (res: ServerResponse) => void, boolean]>([
    ['a body that is not an object', (res) => server.json(res, 200, [product(1, 10)]), true],
    ['another 2xx status', (res) => server.json(res, 202, ok([product(1, 10)])), true],
    ['data null', (res) => server.json(res, 200, ok(null)), false],
  ])('%s: failed %s, with no products', async (_name, reply, failed) => {
    // A null `data` inside a proper body counts as an empty list, so it is the one case here that
    // is not a failure.
    replies = [reply];
    const list = await open();
    expect(list.failed).toBe(failed);
    expect(list.reply).toEqual([]);
  });

  it('drops the reply of an older fetch and any reply after the screen closed', async () => {
    const slow = (list: unknown[]) => (res: ServerResponse) =>
      new Promise<void>((resolve) => setTimeout(() => resolve(answer(list)(res)), 150));
    replies = [slow([product(1, 10)]), answer([product(2, 20), product(3, 30)])];
    const list = new ProductListController(roses, home);
    // Left running while the second fetch overtakes it. Its product 1 arrives about 150 ms later
    // and must not replace products 2 and 3.
    const first = list.fetch();
    await list.fetch();
    await first;
    expect(list.products.map((p) => p.id)).toEqual(['2', '3']);

    replies = [slow([product(9, 99)])];
    const late = list.fetch();
    list.onClose();
    await late;
    // Loading stays on because the reply came after onClose and was dropped; a reply that was
    // accepted would have ended it.
    expect(list.isLoading).toBe(true);
    expect(list.lowestPrice).toBe(20);
  });
});

describe('product list against the demo store', () => {
  let store: DemoStore;
  let home: HomeController;

  // The 30-second limit replaces Jest's default of 5 seconds for a hook, since the store has to
  // start first.
  beforeAll(async () => {
    store = await startDemoStore();
    home = new HomeController(
      ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: new MemorySecureStore() }),
    );
  }, 30_000);
  // This hook runs even when the start failed, and then `store` is still undefined.
  afterAll(() => store?.close());

  it('a price range narrows the seeded roses and Reset brings them back in catalogue order', async () => {
    const list = new ProductListController(roses, home);
    await list.fetch();
    const all = list.products.map((p) => p.id);
    expect(all.length).toBeGreaterThan(3);
    expect(list.lowestPrice).toBe(Math.min(...list.products.map((p) => p.price)));

    await list.applyFilters({ sortBy: 'price_high_low', fromPrice: 30, toPrice: 45, minRating: 0 });
    const prices = list.products.map((p) => p.price);
    expect(prices.length).toBeLessThan(all.length);
    expect(prices.every((p) => p >= 30 && p <= 45)).toBe(true);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    await list.resetFilters();
    expect(list.products.map((p) => p.id)).toEqual(all);
  });
});
