/*
 * Drives DealListController over real HTTP, first against a scripted server whose answers each
 * test picks, then against the demo store with its own catalogue. The scripted half shares one
 * server and one ApiService: a test assigns `reply`, starts a load, and reads the list's state
 * once the load has settled or, for the loader, while it is still running. The tables of good and
 * bad replies begin with two products held, so that a reply that replaces the list can be told
 * from one that leaves it alone.
 */
import type { ServerResponse } from 'node:http';

import { setCurrentLocale } from '../core/localization/translate';
import { ApiService } from '../data/services/api_service';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { DealListController, type DealListKind } from './deal_list_controller';

const product = (id: number) => ({ id, name: `Bouquet ${id}`, price: 10 + id });
const ok = (data: unknown) => ({ status: 'success', data });
const FAILED = 'Failed to load popular deals';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('deal lists against a scripted store', () => {
  let server: ScriptedServer;
  let api: ApiService;
  // Read when a request arrives, not when the routes are set up, so a test can swap the answer
  // between two loads without registering a route again.
  let reply: (res: ServerResponse) => void | Promise<void>;

  beforeAll(async () => {
    server = await startScriptedServer();
    api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore(),
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    // Routes match without their query, so the one for /api/products answers both special offers
    // and premium products.
    for (const path of ['/api/products/popular', '/api/products'])
      server.on('GET', path, (_req, res) => reply(res));
  });
  // The URL test compares the whole request log, so requests of earlier tests must not be in it.
  beforeEach(() => server.clearRequests());
  afterAll(() => server.close());

  /** A popular list that has loaded two products. */
  async function loaded() {
    reply = (res) => server.json(res, 200, ok([product(1), product(2)]));
    const deals = new DealListController('popular', api);
    await deals._loadPopularDeals();
    return deals;
  }

  it.each<[DealListKind, string]>([
    ['popular', '/api/products/popular'],
    ['specialOffers', '/api/products?is_special_offer=true'],
    ['premium', '/api/products?is_premium=true'],
  ])('%s asks %s', async (kind, url) => {
    reply = (res) => server.json(res, 200, ok([]));
    await new DealListController(kind, api).load();
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  it.each<[string, (res: ServerResponse) => void, string[]]>([
    [
      'an envelope with products: in reply order',
      (res) => server.json(res, 200, ok([product(2), product(1)])),
      ['2', '1'],
    ],
    ['a body that is a list: empty, no error', (res) => server.json(res, 200, [product(1)]), []],
    ['an envelope without data: empty', (res) => server.json(res, 200, { status: 'success' }), []],
    ['data null: empty', (res) => server.json(res, 200, ok(null)), []],
    ['a text body: empty', (res) => server.text(res, 200, 'hello', 'text/plain'), []],
  ])('a 200 reply with %s', async (_name, answer, ids) => {
    // The list holds 1 and 2 at this point, so [] afterwards proves it was emptied, and 2, 1 that
    // the order came from the reply.
    const deals = await loaded();
    reply = answer;
    await deals._loadPopularDeals();
    expect(deals._error).toBe('');
    expect(deals._products.map((p) => p.id)).toEqual(ids);
    expect(deals._isLoading).toBe(false);
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['a 204 without a body', (res) => server.json(res, 204)],
    ['another 2xx status', (res) => server.json(res, 201, ok([product(9)]))],
    ['data that is not a list', (res) => server.json(res, 200, ok({ id: 1 }))],
    ['an element that is not an object', (res) => server.json(res, 200, ok([product(9), 7]))],
    ['a product that breaks its record', (res) => server.json(res, 200, ok([{ id: 9, name: 5 }]))],
    ['a server error', (res) => server.json(res, 500, { message: 'down' })],
    ['a broken connection', (res) => res.destroy()],
  ])('%s sets the error and keeps the products held', async (_name, answer) => {
    // The 201 reply and the mixed list both carry a valid product 9, which must not show up: the
    // status is checked before the data, and dealListData converts the whole list before the
    // controller assigns any of it.
    const deals = await loaded();
    reply = answer;
    await deals._loadPopularDeals();
    expect(deals._error).toBe(FAILED);
    expect(deals._products.map((p) => p.id)).toEqual(['1', '2']);
    expect(deals._isLoading).toBe(false);
  });

  it('a later successful refresh clears the error', async () => {
    const deals = await loaded();
    reply = (res) => server.json(res, 500, {});
    await deals._loadPopularDeals({ showLoader: false });
    expect(deals._error).toBe(FAILED);
    reply = (res) => server.json(res, 200, ok([product(3)]));
    await deals._loadPopularDeals({ showLoader: false });
    expect(deals._error).toBe('');
    expect(deals._products.map((p) => p.id)).toEqual(['3']);
  });

  it('the loader shows only for loads that ask for it', async () => {
    const deals = await loaded();
    reply = (res) => server.json(res, 200, ok([]));
    // Not awaited yet: load() runs as far as its request before it hands back the promise, so the
    // flag can be read while the reply is still on its way.
    const refresh = deals._loadPopularDeals({ showLoader: false });
    expect(deals._isLoading).toBe(false);
    await refresh;
    const retry = deals._loadPopularDeals();
    expect(deals._isLoading).toBe(true);
    await retry;
    expect(deals._isLoading).toBe(false);
  });

  it('the error is kept as its key, whatever the language at the time of the failure', async () => {
    // The English key must come back although another locale is active; translating it is left to
    // whoever shows it.
    setCurrentLocale('bn_BD');
    try {
      reply = (res) => server.json(res, 500, {});
      const deals = new DealListController('premium', api);
      await deals._loadPremiumProducts();
      expect(deals._error).toBe('Failed to load premium products');
    } finally {
      setCurrentLocale('en_US');
    }
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['products', (res) => server.json(res, 200, ok([product(5)]))],
    ['a failure', (res) => server.json(res, 500, {})],
  ])('a reply with %s after the screen closed changes nothing', async (_name, answer) => {
    // The reply waits 100 ms, so onClose() runs while the request is open and the load finds
    // `closed` set when it resumes.
    reply = (res) => new Promise<void>((resolve) => setTimeout(() => resolve(answer(res)), 100));
    const deals = new DealListController('specialOffers', api);
    const load = deals._loadSpecialOffers();
    deals.onClose();
    await load;
    // The loader stays true because the finally block skips a closed list too.
    expect([deals._products, deals._error, deals._isLoading]).toEqual([[], '', true]);
  });
});

describe('deal lists against the demo store', () => {
  let store: DemoStore;
  let api: ApiService;

  beforeAll(async () => {
    store = await startDemoStore();
    api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore(),
    });
  }, 30_000);
  afterAll(() => store?.close());

  it.each<DealListKind>(['popular', 'specialOffers', 'premium'])(
    '%s loads distinct seeded products',
    async (kind) => {
      const deals = new DealListController(kind, api);
      await deals.load();
      expect(deals._error).toBe('');
      expect(deals._products.length).toBeGreaterThan(0);
      const ids = deals._products.map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it('the three lists are not the same list', async () => {
    const lists = await Promise.all(
      (['popular', 'specialOffers', 'premium'] as const).map(async (kind) => {
        const deals = new DealListController(kind, api);
        await deals.load();
        return deals._products.map((p) => p.id).join(',');
      }),
    );
    // Each list becomes one string of its ids. If the store ignored both queries, special offers
    // and premium products would give the same string and the Set would hold 2 at most.
    expect(new Set(lists).size).toBe(3);
  });
});
