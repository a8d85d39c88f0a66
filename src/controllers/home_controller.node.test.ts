/*
 * Checks how HomeController turns the store's replies into lists, price bounds, error texts and
 * log lines, using a scripted feed shared by the whole file. A test usually loads the full feed,
 * replaces the handler of one route, runs one fetch and compares the state before and after. The
 * feeds differ in strictness: banners, categories and popular products report a bad reply to the
 * user, while special offers, premium products and category products leave the main error text
 * alone. The last groups cover telling a failed load from an empty one, and how the price filter
 * follows new bounds.
 */
import { ApiService } from '../data/services/api_service';
import { MemorySecureStore } from '../test/memory_secure_store';
import { delayed, homeFeedStore, ok, product } from '../test/home_feed_store';
import type { RouteHandler as Handler } from '../test/scripted_server';
import { HomeController } from './home_controller';

const feed = homeFeedStore();
const { reply, fetchLines, loaded, scriptFullFeed } = feed;

describe('a whole feed load', () => {
  it('fills every list, computes the price bounds and sends the boolean queries as "true"', async () => {
    const home = new HomeController(feed.api);
    // A new controller counts as loading before anything is fetched, so a screen has no moment in
    // which it looks empty.
    expect(home.isLoading).toBe(true);
    await home.fetchAllData();

    expect(home.isLoading).toBe(false);
    expect(home.errorMessage).toBe('');
    expect(home.banners.map((b) => b.title)).toEqual(['Spring']);
    expect(home.categories.map((c) => c.name)).toEqual(['Roses']);
    expect(home.popularProducts.map((p) => p.price)).toEqual([12.5, 30, 99.01]);
    expect(home.specialOffers.map((p) => p.id)).toEqual(['10']);
    expect(home.premiumProducts.map((p) => p.id)).toEqual(['20']);
    // The bounds are whole numbers around the popular prices: 12.5 is rounded down to 12 and 99.01
    // up to 100. With no filter applied, the selected range equals them.
    expect([home.minPrice, home.maxPrice, home.selectedMinPrice, home.selectedMaxPrice]).toEqual([
      12, 100, 12, 100,
    ]);

    // Sorted because the order in which the requests reach the server is not part of what is
    // tested.
    const urls = feed.server.requests.map((r) => r.url).sort();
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
    // The /api/products route serves special offers and premium products alike, so these four
    // paths empty all five lists. The flash sale route keeps its scripted answer, which does not
    // prevent the message.
    for (const path of [
      '/api/banners',
      '/api/categories',
      '/api/products/popular',
      '/api/products',
    ]) {
      feed.server.on('GET', path, reply(200, ok([])));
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
      // The delays decide which failure comes first: with 0 and 80 ms the banners fail first and
      // their text stays, with 80 and 0 the categories do. The later failure must not overwrite
      // the text.
      feed.server.on('GET', '/api/banners', delayed(bannerDelay, reply(500, { message: 'down' })));
      feed.server.on(
        'GET',
        '/api/categories',
        delayed(categoryDelay, reply(200, 'not an envelope')),
      );
      const home = await loaded();
      expect(home.errorMessage).toBe(expected);
      // Both failures are logged even though the user sees one text. The part before the first
      // colon is compared, since the rest depends on the error.
      expect(
        fetchLines()
          .map((l) => l.split(':')[0])
          .sort(),
      ).toEqual(['Error fetching banners', 'Error fetching categories']);
    },
  );

  it('keeps what the previous load showed when a refresh fails, and clears the old error', async () => {
    const home = await loaded();
    feed.server.on('GET', '/api/banners', reply(503, {}));
    // This product has an id but no name, which makes the popular list fail as well; its three
    // earlier products must survive.
    feed.server.on('GET', '/api/products/popular', reply(200, ok([{ id: 1 }])));
    await home.fetchAllData();
    expect(home.banners).toHaveLength(1);
    expect(home.popularProducts).toHaveLength(3);
    expect(home.errorMessage).toBe('Failed to load banners');

    // Puts the good answers back, so the next load can show that an old error does not outlive a
    // successful one.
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
    (_q, res) => feed.server.text(res, 200, '<html>Bad gateway</html>', 'text/html'),
    true,
  ],
  [
    'a JSON body that does not parse',
    (_q, res) => feed.server.text(res, 200, '{"data": [', 'application/json'),
    true,
  ],
  ['a request that fails with 500', reply(500, { message: 'boom' }), true],
  ['a connection that breaks', (_q, res) => res.socket?.destroy(), true],
];

// A banner object never fails to read, so that row does not apply to banners.
const bannerReplies = oddReplies.filter(([name]) => name !== 'a record that fails to read');

// Each row names the method to call as a string, so one test body can run `home[operation]()` for
// all three feeds. These feeds share their rules and differ in path, user text and log prefix.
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
    // Keeps the array references themselves. The toBe checks below compare identity, so they would
    // also catch a list replaced by an equal copy.
    const before = {
      banners: home.banners,
      categories: home.categories,
      popular: home.popularProducts,
    };
    // Emptied in place, because the feed goes on writing to this same array; only lines of the
    // fetch below are then counted.
    feed.logs.length = 0;
    // Cleared by hand, so that a text found after the fetch can only have been set by it.
    home.errorMessage = '';
    feed.server.on('GET', path, handler);

    await home[operation]();

    expect(home.banners).toBe(before.banners);
    expect(home.categories).toBe(before.categories);
    expect(home.popularProducts).toBe(before.popular);
    // An ignored reply, such as a 201, leaves neither a text nor a log line; a failing one leaves
    // exactly one of each.
    expect(home.errorMessage).toBe(fails ? userText : '');
    const lines = fetchLines();
    expect(lines).toHaveLength(fails ? 1 : 0);
    if (fails) expect(lines[0]!.startsWith(prefix)).toBe(true);
  });
});

describe('special offers, premium products and category products', () => {
  // `kept` means the earlier list stays, `emptied` that the reply replaced it with nothing. The
  // boolean says whether the fetch logs a failure. Unlike the stricter feeds above, absent or null
  // data counts as an empty list here, and a body that is not an object is passed over without a
  // log line.
  it.each<[string, Handler, 'kept' | 'emptied', boolean]>([
    ['a body that is not an object is ignored', reply(200, [product(1, 1)]), 'kept', false],
    [
      'HTML is ignored',
      (_q, res) => feed.server.text(res, 200, '<html></html>', 'text/html'),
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
    feed.logs.length = 0;
    feed.server.on('GET', '/api/products', handler);

    // All three fetches use the path /api/products with different queries, so the one handler set
    // above answers each of them.
    await Promise.all([home.fetchSpecialOffers(), home.fetchPremiumProducts()]);
    const byCategory = await home.fetchProductsByCategory('4');

    if (outcome === 'kept') expect(home.specialOffers).toBe(special);
    else expect(home.specialOffers).toEqual([]);
    // The scripted feed has one premium product, hence a length of 1 when the list is kept.
    expect(home.premiumProducts).toHaveLength(outcome === 'kept' ? 1 : 0);
    // Category products are not held between calls, so there is nothing to keep: the result is
    // empty for a failed, an ignored and an empty reply alike.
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
    // Drops the requests of the full load, leaving just the category request to compare.
    feed.server.clearRequests();
    const products = await home.fetchProductsByCategory('4');
    expect(products.map((p) => p.categoryId)).toEqual(['4']);
    expect(feed.server.requests.map((r) => r.url)).toEqual(['/api/products?category_id=4']);
    // The same array as before the call: products fetched for a category go to the caller and not
    // into the feed.
    expect(home.popularProducts).toBe(popular);
  });
});

describe('failed loads are told apart from empty ones', () => {
  // The columns after the handler are the number of products and the `failed` flag. Absent data is
  // an empty category, whereas a 201 is a failure even when it carries a valid product, so the
  // count is 0 there.
  it.each<[string, Handler, number, boolean]>([
    ['a category with products', reply(200, ok([product(1, 5)])), 1, false],
    ['a category without products (empty data)', reply(200, ok([])), 0, false],
    ['a category without products (no data)', reply(200, { status: 'success' }), 0, false],
    ['a server failure', reply(500, { message: 'boom' }), 0, true],
    ['an unknown category', reply(404, {}), 0, true],
    ['a 201 status', reply(201, ok([product(1, 5)])), 0, true],
    ['a body that is not an object', reply(200, [product(1, 5)]), 0, true],
    ['HTML', (_q, res) => feed.server.text(res, 200, '<html></html>', 'text/html'), 0, true],
    ['an element that is not an object', reply(200, ok([1])), 0, true],
  ])("a category's products: %s", async (_name, handler, count, failed) => {
    feed.server.on('GET', '/api/products', handler);
    const home = new HomeController(feed.api);
    const result = await home.loadProductsByCategory('4');
    expect([result.products.length, result.failed]).toEqual([count, failed]);
    // fetchProductsByCategory gives the same products without the flag, so its caller cannot tell
    // a failed load from an empty category.
    expect(await home.fetchProductsByCategory('4')).toHaveLength(count);
  });

  it('a store without categories is an empty list with no error', async () => {
    feed.server.on('GET', '/api/categories', reply(200, ok([])));
    const home = await loaded();
    // An empty list with an empty error text is how a screen knows that there are no categories,
    // as opposed to a failed load.
    expect([home.categories, home.categoriesError, home.isLoadingCategories]).toEqual([
      [],
      '',
      false,
    ]);
  });

  it('failed categories carry their error until a later fetch succeeds', async () => {
    feed.server.on('GET', '/api/categories', reply(500, { message: 'down' }));
    const home = await loaded();
    expect([home.categories, home.categoriesError]).toEqual([[], 'Failed to load categories']);

    // The 50 ms delay keeps the request open long enough for the loading flag to be read before
    // the reply arrives.
    feed.server.on(
      'GET',
      '/api/categories',
      delayed(50, reply(200, ok([{ id: 1, name: 'Roses' }]))),
    );
    const retry = home.fetchCategories();
    expect(home.isLoadingCategories).toBe(true);
    await retry;
    expect(home.categories.map((c) => c.name)).toEqual(['Roses']);
    expect([home.categoriesError, home.isLoadingCategories]).toEqual(['', false]);
  });

  it('a refused connection is a failure too', async () => {
    // Port 1 on the local machine is expected to have no listener, so the connection fails before
    // there is any HTTP status to look at.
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
    feed.server.on(
      'GET',
      '/api/products/popular',
      reply(200, ok([product(1, 5.5), product(2, 200.2)])),
    );
    await home.fetchPopularProducts();
    // New prices of 5.5 and 200.2 move the bounds to 5 and 201, while the customer's applied range
    // of 20 to 50 and the sort key stay as they were.
    expect([home.minPrice, home.maxPrice]).toEqual([5, 201]);
    expect([
      home.selectedMinPrice,
      home.selectedMaxPrice,
      home.sortBy,
      home.isFilterApplied,
    ]).toEqual([20, 50, 'price_low_high', true]);

    home.clearFilter();
    // Clearing takes the current bounds, 5 and 201, and not the 12 and 100 of the first load.
    expect([
      home.selectedMinPrice,
      home.selectedMaxPrice,
      home.sortBy,
      home.isFilterApplied,
    ]).toEqual([5, 201, 'recommended', false]);
    feed.server.on('GET', '/api/products/popular', reply(200, ok([product(1, 9), product(2, 10)])));
    await home.fetchPopularProducts();
    // With the filter cleared, the selection follows the bounds again. Whole prices are not
    // widened: 9 and 10 stay 9 and 10.
    expect([home.selectedMinPrice, home.selectedMaxPrice]).toEqual([9, 10]);
  });

  it('sets the four prices to 0 for an empty popular list but keeps the sort key', async () => {
    const home = await loaded();
    home.applyFilter('rating', 20, 50);
    feed.server.on('GET', '/api/products/popular', reply(200, ok([])));
    await home.fetchPopularProducts();
    // An empty list has no lowest or highest price, so the bounds fall to 0. The applied range of
    // 20 to 50 is reset with them, which a non-empty refresh would not do.
    expect([home.minPrice, home.maxPrice, home.selectedMinPrice, home.selectedMaxPrice]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(home.sortBy).toBe('rating');
    // The filter still counts as applied although its range is now 0 to 0, because the chosen sort
    // order remains in force.
    expect(home.isFilterApplied).toBe(true);
  });
});
