import type { ServerResponse } from 'node:http';

import { ApiService } from '../data/services/api_service';
import { recordDebugLog } from '../test/debug_log';
import { MemorySecureStore } from '../test/memory_secure_store';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../test/scripted_server';
import { parseIsoDateTime } from '../core/date_time';
import { HomeController } from './home_controller';

let server: ScriptedServer;
let api: ApiService;
let logs: string[];

const product = (id: number, price: number | string, extra: object = {}) => ({
  id,
  name: `Bouquet ${id}`,
  price,
  ...extra,
});
const ok = (data: unknown) => ({ status: 'success', data });

type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;
const reply =
  (status: number, body: unknown): Handler =>
  (_req, res) =>
    server.json(res, status, body);
const delayed =
  (ms: number, handler: Handler): Handler =>
  (req, res) =>
    new Promise<void>((resolve) => setTimeout(() => resolve(handler(req, res)), ms));

/** A feed with something in every list. */
function scriptFullFeed(): void {
  server.on('GET', '/api/banners', reply(200, ok([{ title: 'Spring', image: 'b.png' }])));
  server.on('GET', '/api/categories', reply(200, ok([{ id: 1, name: 'Roses' }])));
  server.on(
    'GET',
    '/api/products/popular',
    reply(200, ok([product(1, 12.5), product(2, '30'), product(3, 99.01)])),
  );
  server.on('GET', '/api/flash-sale', reply(200, ok({ is_active: false, products: [] })));
  server.on('GET', '/api/products', (req, res) => {
    const query = new URL(req.url, server.url).searchParams;
    if (query.get('is_special_offer') === 'true')
      return server.json(res, 200, ok([product(10, 5)]));
    if (query.get('is_premium') === 'true') return server.json(res, 200, ok([product(20, 500)]));
    return server.json(res, 200, ok([product(30, 7, { category_id: query.get('category_id') })]));
  });
}

beforeAll(async () => {
  server = await startScriptedServer();
  api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    secureStore: new MemorySecureStore(),
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
  });
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  scriptFullFeed();
  logs = recordDebugLog();
});
afterEach(() => jest.restoreAllMocks());

const fetchLines = () => logs.filter((line) => line.startsWith('Error fetching'));

async function loaded(): Promise<HomeController> {
  const home = new HomeController(api);
  await home.fetchAllData();
  return home;
}

describe('a whole feed load', () => {
  it('fills every list, computes the price bounds and sends the boolean queries as "true"', async () => {
    const home = new HomeController(api);
    expect(home.isLoading).toBe(true);
    await home.fetchAllData();

    expect(home.isLoading).toBe(false);
    expect(home.errorMessage).toBe('');
    expect(home.banners.map((b) => b.title)).toEqual(['Spring']);
    expect(home.categories.map((c) => c.name)).toEqual(['Roses']);
    expect(home.popularProducts.map((p) => p.price)).toEqual([12.5, 30, 99.01]);
    expect(home.specialOffers.map((p) => p.id)).toEqual(['10']);
    expect(home.premiumProducts.map((p) => p.id)).toEqual(['20']);
    expect([home.minPrice, home.maxPrice, home.selectedMinPrice, home.selectedMaxPrice]).toEqual([
      12, 100, 12, 100,
    ]);

    const urls = server.requests.map((r) => r.url).sort();
    expect(urls).toEqual([
      '/api/banners',
      '/api/categories',
      '/api/flash-sale',
      '/api/products/popular',
      '/api/products?is_premium=true',
      '/api/products?is_special_offer=true',
    ]);
    expect(fetchLines()).toEqual([]);
  });

  it('says "No data loaded from API" when the store answers with empty lists', async () => {
    for (const path of [
      '/api/banners',
      '/api/categories',
      '/api/products/popular',
      '/api/products',
    ]) {
      server.on('GET', path, reply(200, ok([])));
    }
    const home = await loaded();
    expect(home.isLoading).toBe(false);
    expect(home.errorMessage).toBe('No data loaded from API');
  });

  it.each<[string, number, number, string]>([
    ['banners first', 0, 80, 'Failed to load banners'],
    ['categories first', 80, 0, 'Failed to load categories'],
  ])(
    'shows only the first failure of a load (%s)',
    async (_name, bannerDelay, categoryDelay, expected) => {
      server.on('GET', '/api/banners', delayed(bannerDelay, reply(500, { message: 'down' })));
      server.on('GET', '/api/categories', delayed(categoryDelay, reply(200, 'not an envelope')));
      const home = await loaded();
      expect(home.errorMessage).toBe(expected);
      expect(
        fetchLines()
          .map((l) => l.split(':')[0])
          .sort(),
      ).toEqual(['Error fetching banners', 'Error fetching categories']);
    },
  );

  it('keeps what the previous load showed when a refresh fails, and clears the old error', async () => {
    const home = await loaded();
    server.on('GET', '/api/banners', reply(503, {}));
    server.on('GET', '/api/products/popular', reply(200, ok([{ id: 1 }])));
    await home.fetchAllData();
    expect(home.banners).toHaveLength(1);
    expect(home.popularProducts).toHaveLength(3);
    expect(home.errorMessage).toBe('Failed to load banners');

    scriptFullFeed();
    await home.fetchAllData();
    expect(home.errorMessage).toBe('');
  });
});

// What each odd reply does to banners, categories and popular products: true when it is a
// failure (logged, user text), false when it is ignored.
const oddReplies: [string, Handler, boolean][] = [
  ['a 201 status is ignored', reply(201, ok([])), false],
  ['a body that is not an object', reply(200, [{ id: 1, name: 'x' }]), true],
  ['data that is not a list', reply(200, ok({ id: 1 })), true],
  ['no data at all', reply(200, { status: 'success' }), true],
  ['an element that is not an object', reply(200, ok([{ id: 1, name: 'A' }, 'B'])), true],
  [
    'a record that fails to read',
    reply(
      200,
      ok([
        { id: 1, name: 'A' },
        { id: 2, name: 7 },
      ]),
    ),
    true,
  ],
  [
    'HTML instead of JSON',
    (_q, res) => server.text(res, 200, '<html>Bad gateway</html>', 'text/html'),
    true,
  ],
  [
    'a JSON body that does not parse',
    (_q, res) => server.text(res, 200, '{"data": [', 'application/json'),
    true,
  ],
  ['a request that fails with 500', reply(500, { message: 'boom' }), true],
  ['a connection that breaks', (_q, res) => res.socket?.destroy(), true],
];

// A banner object never fails to read, so that row does not apply to banners.
const bannerReplies = oddReplies.filter(([name]) => name !== 'a record that fails to read');

describe.each<
  [string, string, 'fetchBanners' | 'fetchCategories' | 'fetchPopularProducts', string, string]
>([
  ['banners', '/api/banners', 'fetchBanners', 'Failed to load banners', 'Error fetching banners: '],
  [
    'categories',
    '/api/categories',
    'fetchCategories',
    'Failed to load categories',
    'Error fetching categories: ',
  ],
  [
    'popular products',
    '/api/products/popular',
    'fetchPopularProducts',
    'Failed to load products',
    'Error fetching popular products: ',
  ],
])('%s', (name, path, operation, userText, prefix) => {
  it.each(name === 'banners' ? bannerReplies : oddReplies)('%s', async (_case, handler, fails) => {
    const home = await loaded();
    const before = {
      banners: home.banners,
      categories: home.categories,
      popular: home.popularProducts,
    };
    logs.length = 0;
    home.errorMessage = '';
    server.on('GET', path, handler);

    await home[operation]();

    expect(home.banners).toBe(before.banners);
    expect(home.categories).toBe(before.categories);
    expect(home.popularProducts).toBe(before.popular);
    expect(home.errorMessage).toBe(fails ? userText : '');
    const lines = fetchLines();
    expect(lines).toHaveLength(fails ? 1 : 0);
    if (fails) expect(lines[0]!.startsWith(prefix)).toBe(true);
  });
});

describe('special offers, premium products and category products', () => {
  it.each<[string, Handler, 'kept' | 'emptied', boolean]>([
    ['a body that is not an object is ignored', reply(200, [product(1, 1)]), 'kept', false],
    [
      'HTML is ignored',
      (_q, res) => server.text(res, 200, '<html></html>', 'text/html'),
      'kept',
      false,
    ],
    ['a 201 status is ignored', reply(201, ok([])), 'kept', false],
    ['absent data gives an empty list', reply(200, { status: 'success' }), 'emptied', false],
    ['null data gives an empty list', reply(200, ok(null)), 'emptied', false],
    ['an element that is not an object fails', reply(200, ok([1])), 'kept', true],
    ['a record that fails', reply(200, ok([{ id: 1, name: 'x', is_featured: 1 }])), 'kept', true],
    ['a failed request', reply(404, {}), 'kept', true],
  ])('%s', async (_name, handler, outcome, logged) => {
    const home = await loaded();
    const special = home.specialOffers;
    logs.length = 0;
    server.on('GET', '/api/products', handler);

    await Promise.all([home.fetchSpecialOffers(), home.fetchPremiumProducts()]);
    const byCategory = await home.fetchProductsByCategory('4');

    if (outcome === 'kept') expect(home.specialOffers).toBe(special);
    else expect(home.specialOffers).toEqual([]);
    expect(home.premiumProducts).toHaveLength(outcome === 'kept' ? 1 : 0);
    expect(byCategory).toEqual([]);
    expect(home.errorMessage).toBe('');
    const prefixes = fetchLines()
      .map((l) => l.split(':')[0])
      .sort();
    expect(prefixes).toEqual(
      logged
        ? [
            'Error fetching category products',
            'Error fetching premium products',
            'Error fetching special offers',
          ]
        : [],
    );
  });

  it('fetchProductsByCategory asks for the category and stores nothing', async () => {
    const home = await loaded();
    const popular = home.popularProducts;
    server.clearRequests();
    const products = await home.fetchProductsByCategory('4');
    expect(products.map((p) => p.categoryId)).toEqual(['4']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/products?category_id=4']);
    expect(home.popularProducts).toBe(popular);
  });
});

describe('failed loads are told apart from empty ones', () => {
  it.each<[string, Handler, number, boolean]>([
    ['a category with products', reply(200, ok([product(1, 5)])), 1, false],
    ['a category without products (empty data)', reply(200, ok([])), 0, false],
    ['a category without products (no data)', reply(200, { status: 'success' }), 0, false],
    ['a server failure', reply(500, { message: 'boom' }), 0, true],
    ['an unknown category', reply(404, {}), 0, true],
    ['a 201 status', reply(201, ok([product(1, 5)])), 0, true],
    ['a body that is not an object', reply(200, [product(1, 5)]), 0, true],
    ['HTML', (_q, res) => server.text(res, 200, '<html></html>', 'text/html'), 0, true],
    ['an element that is not an object', reply(200, ok([1])), 0, true],
  ])("a category's products: %s", async (_name, handler, count, failed) => {
    server.on('GET', '/api/products', handler);
    const home = new HomeController(api);
    const result = await home.loadProductsByCategory('4');
    expect([result.products.length, result.failed]).toEqual([count, failed]);
    expect(await home.fetchProductsByCategory('4')).toHaveLength(count);
  });

  it('a store without categories is an empty list with no error', async () => {
    server.on('GET', '/api/categories', reply(200, ok([])));
    const home = await loaded();
    expect([home.categories, home.categoriesError, home.isLoadingCategories]).toEqual([
      [],
      '',
      false,
    ]);
  });

  it('failed categories carry their error until a later fetch succeeds', async () => {
    server.on('GET', '/api/categories', reply(500, { message: 'down' }));
    const home = await loaded();
    expect([home.categories, home.categoriesError]).toEqual([[], 'Failed to load categories']);

    server.on('GET', '/api/categories', delayed(50, reply(200, ok([{ id: 1, name: 'Roses' }]))));
    const retry = home.fetchCategories();
    expect(home.isLoadingCategories).toBe(true);
    await retry;
    expect(home.categories.map((c) => c.name)).toEqual(['Roses']);
    expect([home.categoriesError, home.isLoadingCategories]).toEqual(['', false]);
  });

  it('a refused connection is a failure too', async () => {
    const offline = ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:1/api',
      secureStore: new MemorySecureStore(),
    });
    const home = new HomeController(offline);
    await home.fetchCategories();
    expect(home.categoriesError).toBe('Failed to load categories');
    expect((await home.loadProductsByCategory('4')).failed).toBe(true);
  });
});

describe('the filter', () => {
  it('keeps an applied choice across a refresh, and resets to the new bounds after clearFilter', async () => {
    const home = await loaded();
    home.applyFilter('price_low_high', 20, 50);
    server.on('GET', '/api/products/popular', reply(200, ok([product(1, 5.5), product(2, 200.2)])));
    await home.fetchPopularProducts();
    expect([home.minPrice, home.maxPrice]).toEqual([5, 201]);
    expect([
      home.selectedMinPrice,
      home.selectedMaxPrice,
      home.sortBy,
      home.isFilterApplied,
    ]).toEqual([20, 50, 'price_low_high', true]);

    home.clearFilter();
    expect([
      home.selectedMinPrice,
      home.selectedMaxPrice,
      home.sortBy,
      home.isFilterApplied,
    ]).toEqual([5, 201, 'recommended', false]);
    server.on('GET', '/api/products/popular', reply(200, ok([product(1, 9), product(2, 10)])));
    await home.fetchPopularProducts();
    expect([home.selectedMinPrice, home.selectedMaxPrice]).toEqual([9, 10]);
  });

  it('sets the four prices to 0 for an empty popular list but keeps the sort key', async () => {
    const home = await loaded();
    home.applyFilter('rating', 20, 50);
    server.on('GET', '/api/products/popular', reply(200, ok([])));
    await home.fetchPopularProducts();
    expect([home.minPrice, home.maxPrice, home.selectedMinPrice, home.selectedMaxPrice]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(home.sortBy).toBe('rating');
    expect(home.isFilterApplied).toBe(true);
  });
});

describe('the flash sale', () => {
  const NOW = new Date('2025-03-01T10:00:00Z').getTime();
  const saleEndingIn = (ms: number, extra: object = {}) =>
    reply(
      200,
      ok({
        is_active: true,
        end_at: new Date(NOW + ms).toISOString(),
        products: [product(5, 9)],
        ...extra,
      }),
    );

  beforeEach(() => {
    // Only the clock and the countdown's interval are fake; the HTTP exchange keeps real timers.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('counts down every second, hours first (01:02:03 for 1 h 2 min 3.7 s)', async () => {
    server.on('GET', '/api/flash-sale', saleEndingIn(3_723_700));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    expect(home.isFlashSaleActive).toBe(true);
    expect(home.flashSaleProducts.map((p) => p.id)).toEqual(['5']);
    expect(home.flashSaleCountdown).toBe('01:02:03');

    jest.advanceTimersByTime(1000);
    expect(home.flashSaleTick).toBe(1);
    expect(home.flashSaleCountdown).toBe('01:02:02');
    home.onClose();
    jest.advanceTimersByTime(5000);
    expect(home.flashSaleTick).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not cap the hours: a sale ending in exactly 4 days reads 96:00:00', async () => {
    server.on('GET', '/api/flash-sale', saleEndingIn(4 * 24 * 3_600_000));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    expect(home.flashSaleCountdown).toBe('96:00:00');
    home.onClose();
  });

  it('switches the sale off within one tick of its end and stops the timer', async () => {
    server.on('GET', '/api/flash-sale', saleEndingIn(2500));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    jest.advanceTimersByTime(2000);
    expect(home.isFlashSaleActive).toBe(true);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    jest.advanceTimersByTime(1000);
    expect(home.isFlashSaleActive).toBe(false);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, object, boolean]>([
    ['no end time', { is_active: true, products: [product(5, 9)] }, true],
    ['an end time that cannot be read', { is_active: true, end_at: 'soon', products: [] }, true],
    ['is_active 1 is not true', { is_active: 1, end_at: '2099-01-01T00:00:00Z' }, false],
    ['is_active "true" is not true', { is_active: 'true', end_at: '2099-01-01T00:00:00Z' }, false],
  ])('starts no timer with %s and reads 00:00:00', async (_name, data, active) => {
    server.on('GET', '/api/flash-sale', reply(200, ok(data)));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    expect(home.isFlashSaleActive).toBe(active);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a sale reply that lands after the controller was closed starts no countdown', async () => {
    server.on('GET', '/api/flash-sale', delayed(50, saleEndingIn(60_000)));
    const home = new HomeController(api);
    const loading = home.fetchFlashSale();
    home.onClose();
    await loading;
    expect(home.isFlashSaleActive).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a later reply without an end stops a running countdown', async () => {
    server.on('GET', '/api/flash-sale', saleEndingIn(60_000));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    expect(jest.getTimerCount()).toBe(1);
    server.on('GET', '/api/flash-sale', reply(200, ok({ is_active: true, products: [] })));
    await home.fetchFlashSale();
    expect(jest.getTimerCount()).toBe(0);
    expect(home.flashSaleEndAt).toBeUndefined();
  });

  it.each<[string, Handler, boolean, boolean]>([
    ['a body without data changes nothing', reply(200, { status: 'success' }), false, true],
    ['a 201 status changes nothing', reply(201, ok({ is_active: false })), false, false],
    ['a failed request changes nothing', reply(500, {}), false, true],
    [
      'products that are not a list fail after is_active was set',
      reply(200, ok({ is_active: false, products: 3 })),
      true,
      true,
    ],
  ])('%s', async (_name, handler, switchedOff, logged) => {
    server.on('GET', '/api/flash-sale', saleEndingIn(60_000));
    const home = new HomeController(api);
    await home.fetchFlashSale();
    const products = home.flashSaleProducts;
    logs.length = 0;
    server.on('GET', '/api/flash-sale', handler);
    await home.fetchFlashSale();

    expect(home.isFlashSaleActive).toBe(!switchedOff);
    expect(home.flashSaleProducts).toBe(products);
    expect(home.errorMessage).toBe('');
    expect(fetchLines()).toHaveLength(logged ? 1 : 0);
    if (logged) expect(fetchLines()[0]!.startsWith('Error fetching flash sale: ')).toBe(true);
    home.onClose();
  });
});

describe('reading the sale end time', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  it.each<[string, string, number | undefined]>([
    ['a date alone is local midnight', '2025-03-01', local(2025, 3, 1)],
    [
      'a date-time without a zone is local time',
      '2025-03-01T10:20:30',
      local(2025, 3, 1, 10, 20, 30),
    ],
    [
      'a space instead of T, with a fraction',
      '2025-03-01 10:20:30.1234',
      local(2025, 3, 1, 10, 20, 30, 123),
    ],
    ['UTC', '2025-03-01T10:20:30Z', Date.UTC(2025, 2, 1, 10, 20, 30)],
    ['an offset', '2025-03-01T10:20:30.5+05:30', Date.UTC(2025, 2, 1, 4, 50, 30, 500)],
    ['a compact offset', '2025-03-01T10:20-0100', Date.UTC(2025, 2, 1, 11, 20)],
    ['the basic form', '20250301T102030Z', Date.UTC(2025, 2, 1, 10, 20, 30)],
    ['29 February of a leap year', '2024-02-29', local(2024, 2, 29)],
    ['29 February of another year', '2025-02-29', undefined],
    ['month 13', '2025-13-01', undefined],
    ['minute 61', '2025-03-01T10:61', undefined],
    ['words', 'tomorrow', undefined],
    ['a timestamp number', '1740823200', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
