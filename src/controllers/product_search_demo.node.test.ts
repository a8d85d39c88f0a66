/*
 * Runs the search and product page controllers over HTTP against local servers. The first group
 * shares one demo store, one API client and one loaded home feed, built before its tests; each
 * search gets a controller of its own, which the test closes. Expected results come from a second
 * search or from the feed, not from fixed product ids. The second group checks how a failed
 * catalogue load is reported, using a scripted server and an address that refuses connections.
 */
import { ApiService } from '../data/services/api_service';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startDemoStore } from '../test/demo_store';
import { startScriptedServer } from '../test/scripted_server';
import { HomeController } from './home_controller';
import { ProductDetailState } from './product_detail_state';
import { SEARCH_PAUSE_MS, SearchController } from './search_controller';

/**
 * Waits 20 ms longer than the search pause, so that results are read after the delayed search has
 * had time to run.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 20));

// Search and the product page against the demo store API with its seeded catalogue.
describe('searching the demo store', () => {
  let store: Awaited<ReturnType<typeof startDemoStore>>;
  let api: ApiService;
  let home: HomeController;

  beforeAll(async () => {
    store = await startDemoStore();
    api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore(),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    home = new HomeController(api);
    // The feed must be loaded before the tests start, because they read `popularProducts` from it.
    await home.fetchAllData();
  }, 30_000);

  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails partway: `home` or `store` is then still
    // unset, and this hook runs all the same.
    home?.onClose();
    jest.restoreAllMocks();
    await store?.close();
  });

  // Searches with a fresh controller over the shared client and feed, and returns it once the
  // pause has passed. The catalogue is awaited before the text is searched, so the results don't
  // depend on load timing. The caller has to call `onClose`.
  async function searchFor(text: string) {
    const controller = new SearchController({ api, feed: home });
    controller.onInit();
    await controller.loadCatalogue();
    controller.textController.setText(text);
    controller.search(text);
    await pause();
    return controller;
  }

  it('finds the shop’s roses, every product once', async () => {
    const controller = await searchFor('rose');
    expect(controller.catalogueState).toBe('ready');
    expect(controller.results.length).toBeGreaterThan(1);
    expect(controller.results.every((p) => /rose/i.test(p.name))).toBe(true);
    expect(controller.isSimilarMatch).toBe(false);
    const ids = controller._allProducts.map((p) => p.id);
    // A Set drops repeated ids, so equal sizes mean that no product was merged into the catalogue
    // twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const p of home.popularProducts) expect(ids).toContain(p.id);
    controller.onClose();
  });

  // A typo finds at least what the right word finds: a word being typed is matched against
  // the starts of the names' words too, so "tulp" finds "Tulips" as well as "Tulip".
  it.each([
    ['tulp', 'tulips', /tulip/i],
    ['rosse', 'roses', /rose/i],
    ['orchd', 'orchid', /orchid/i],
    ['lillies', 'lilies', /lilies/i],
  ])('"%s" finds every product "%s" finds, by similar names', async (typo, word, shape) => {
    const right = await searchFor(word);
    const wanted = right.results.map((p) => p.id);
    right.onClose();
    // Without this check an empty `wanted` would let the test pass, since `arrayContaining([])`
    // accepts any list.
    expect(wanted.length).toBeGreaterThan(1);
    const controller = await searchFor(typo);
    expect(controller.isSimilarMatch).toBe(true);
    // The typo may find more than the right word does, so extra products are allowed here, in any
    // order; the name check below keeps unrelated ones out.
    expect(controller.results.map((p) => p.id)).toEqual(expect.arrayContaining(wanted));
    expect(controller.results.every((p) => shape.test(p.name))).toBe(true);
    controller.onClose();
  });

  it.each([
    ['a phone keyboard’s trailing space', 'roses ', 'roses'],
    ['capitals with dots above', 'STARGAZER LİLİES', 'stargazer lilies'],
    ['a zero-width space inside', 'tu\u200Blips', 'tulips'],
  ])('finds for a text with %s what the plain text finds', async (_name, typed, plain) => {
    const right = await searchFor(plain);
    const wanted = right.results.map((p) => p.id);
    right.onClose();
    expect(wanted.length).toBeGreaterThan(0);
    const controller = await searchFor(typed);
    // Unlike the typo test, this one asks for the same products in the same order, and the text
    // must not count as a similar match.
    expect(controller.results.map((p) => p.id)).toEqual(wanted);
    expect(controller.isSimilarMatch).toBe(false);
    controller.onClose();
  });

  it('reads a product’s reviews and shows their average', async () => {
    const product = home.popularProducts[0]!;
    const state = new ProductDetailState(product, api);
    await state._fetchReviews();
    // Reviews are required here because the state falls back to the product's own rating and count
    // when none were read, and the average below would divide by zero.
    expect(state._reviews.length).toBeGreaterThan(0);
    const average = state._reviews.reduce((sum, r) => sum + r.rating, 0) / state._reviews.length;
    expect(state.shownRating).toBeCloseTo(average, 10);
    expect(state.shownReviewCount).toBe(state._reviews.length);
    expect(state._reviews.every((r) => r.name !== '' && r.createdAt !== '')).toBe(true);
  });
});

describe('a store that fails the catalogue', () => {
  it('leaves the search failed until Retry succeeds', async () => {
    const server = await startScriptedServer();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The handler reads this flag at each request, so setting it to true turns the 503 into a
    // catalogue reply without restarting the server.
    let up = false;
    server.on('GET', '/api/products', (_req, res) =>
      up
        ? server.json(res, 200, {
            status: 'success',
            data: [{ id: 3, name: 'White Roses', price: 9 }],
          })
        : server.json(res, 503, { message: 'maintenance' }),
    );
    try {
      const api = ApiService.createForTests({
        baseUrl: `${server.url}/api`,
        secureStore: new MemorySecureStore(),
      });
      const controller = new SearchController({ api });
      controller.onInit();
      await controller.loadCatalogue();
      expect(controller.catalogueState).toBe('failed');
      // The server did answer, with a 503, so the cause is the store and not the connection.
      expect(controller.failureCause).toBe('store');
      up = true;
      // The retry uses the same controller, which shows that a failed load does not block a later
      // one.
      await controller.loadCatalogue();
      expect(controller.catalogueState).toBe('ready');
      expect(controller._allProducts.map((p) => p.name)).toEqual(['White Roses']);
    } finally {
      // Done in `finally` so that a failed expectation can't leave `console.log` silenced or the
      // server running for later tests.
      jest.restoreAllMocks();
      await server.close();
    }
  });

  it('tells a store that cannot be reached from one that answers with an error', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Nothing listens on port 9: the connection is refused.
      const api = ApiService.createForTests({
        baseUrl: 'http://127.0.0.1:9/api',
        secureStore: new MemorySecureStore(),
      });
      const controller = new SearchController({ api });
      controller.onInit();
      await controller.loadCatalogue();
      expect(controller.catalogueState).toBe('failed');
      expect(controller.failureCause).toBe('connection');
    } finally {
      jest.restoreAllMocks();
    }
  });
});
