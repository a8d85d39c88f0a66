/*
 * Loads the home feed once from a running demo store and lets every test read that one
 * HomeController. The feed load happens in beforeAll, so the tests check its lists, price bounds
 * and countdown without loading it again; only the category test sends another request, whose
 * products it checks directly.
 */
import { ApiService } from '../data/services/api_service';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startDemoStore } from '../test/demo_store';
import { HomeController } from './home_controller';

// One whole feed load against the real demo store API with its seeded catalogue.
describe('the home feed against the demo store', () => {
  let store: Awaited<ReturnType<typeof startDemoStore>>;
  let home: HomeController;

  beforeAll(async () => {
    store = await startDemoStore();
    const api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore(),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    home = new HomeController(api);
    await home.fetchAllData();
  }, 30_000);

  afterAll(async () => {
    // The controller is closed before the store it talks to. Both calls are optional because a
    // failed start leaves the variables undefined.
    home?.onClose();
    jest.restoreAllMocks();
    await store?.close();
  });

  it('loads every list without a failure', () => {
    expect(home.errorMessage).toBe('');
    expect(home.isLoading).toBe(false);
    for (const list of [
      home.banners,
      home.categories,
      home.popularProducts,
      home.specialOffers,
      home.premiumProducts,
    ]) {
      expect(list.length).toBeGreaterThan(0);
    }
  });

  it('reads the records the store sends', () => {
    for (const product of [
      ...home.popularProducts,
      ...home.specialOffers,
      ...home.premiumProducts,
    ]) {
      expect(product.name).not.toBe('');
      expect(Number.isFinite(product.price)).toBe(true);
      expect(product.price).toBeGreaterThan(0);
    }
    expect(home.minPrice).toBeLessThanOrEqual(home.maxPrice);
    // No filter has been applied, so the selected maximum sits on the upper bound.
    expect(home.selectedMaxPrice).toBe(home.maxPrice);
    expect(new Set(home.categories.map((c) => c.id)).size).toBe(home.categories.length);
  });

  it('runs the flash sale countdown with the sale the store has on', () => {
    expect(home.isFlashSaleActive).toBe(true);
    expect(home.flashSaleProducts.length).toBeGreaterThan(0);
    expect(home.flashSaleEndAt).toBeInstanceOf(Date);
    expect(home.flashSaleCountdown).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    // The pattern above also accepts a countdown that has run out, so zero is ruled out
    // separately.
    expect(home.flashSaleCountdown).not.toBe('00:00:00');
  });

  it('fetches the products of one category', async () => {
    const category = home.categories[0]!;
    const products = await home.fetchProductsByCategory(category.id);
    expect(products.length).toBeGreaterThan(0);
    // `every` is true for an empty list, which is why the length is checked first.
    expect(products.every((p) => p.categoryId === category.id)).toBe(true);
  });
});
