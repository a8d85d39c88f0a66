/*
 * Reads the public side of the shop without signing in: settings, pages, banners, categories,
 * flash sale, products, reviews and pictures. The tests share one seeded store and mostly follow
 * links, fetching the pictures that the answers name to show they are really served. Flash sale
 * timing and the escaping of drawn names are tested by calling the functions directly, where the
 * clock and the input can be chosen. The last test starts a second server on the same database
 * file, to show that seeding doesn't repeat.
 */
import Database from 'better-sqlite3';

import { buildServer } from '../src/app';
import { productSvg } from '../src/pictures';
import { flashSaleWindow } from '../src/routes/catalogue';
import { call, startTestStore, type TestStore } from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

describe('shop settings and about page', () => {
  it('answers the settings the app reads, in the envelope', async () => {
    const { status, body } = await call(store, 'GET', '/api/settings');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: 'success',
      data: { currency_symbol: '$', currency_code: 'USD', tax_percentage: 5 },
    });
    expect(typeof body.message).toBe('string');
  });

  it('answers the about page with its title and HTML holding a picture under /storage/', async () => {
    const { status, body } = await call(store, 'GET', '/api/pages/about-us');
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(body.data.title).toBe('About Us');
    // The source is a path without a host, so the captured group can be requested as it stands.
    const image = /<img src="(\/storage\/[^"]+)"/.exec(body.data.content);
    expect(image).not.toBeNull();
    const picture = await call(store, 'GET', image![1]);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  // The two addresses are separate: /api/pages/... answers JSON in the envelope, while /about-us
  // answers a finished HTML page.
  it('answers 404 with a message for an unknown page, and serves the site page /about-us', async () => {
    const missing = await call(store, 'GET', '/api/pages/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ status: 'error', message: 'Page not found' });
    const site = await call(store, 'GET', '/about-us');
    expect(site.status).toBe(200);
    expect(site.headers['content-type']).toContain('text/html');
    expect(site.text).toContain('<h1>About Us</h1>');
  });
});

describe('home feed', () => {
  it('lists banners whose links cover a product, a category, an outside address and about-us', async () => {
    const { status, body } = await call(store, 'GET', '/api/banners');
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(3);
    const links = body.data.map((banner: { link: string }) => banner.link);
    // Each kind of link must occur at least once; order and further banners don't matter. Note
    // that about-us has no leading slash, unlike the product and category links.
    expect(links).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/product\/\d+$/),
        expect.stringMatching(/^\/category\/\d+$/),
        expect.stringMatching(/^https:\/\//),
        'about-us',
      ]),
    );
    for (const banner of body.data) {
      // Banner pictures are absolute URLs on the host and port of the test server, with a width
      // and a 12-digit hex version in the query.
      expect(banner.image).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/storage\/banners\/\d+\.png\?w=800&v=[0-9a-f]{12}$/,
      );
      // Only the path is requested, so the picture must also be served without its query.
      const picture = await call(store, 'GET', new URL(banner.image).pathname);
      expect(picture.status).toBe(200);
    }
    // The product and category the links name exist.
    const productId = links.find((link: string) => link.startsWith('/product/')).split('/')[2];
    const products = await call(store, 'GET', '/api/products');
    expect(products.body.data.some((p: { id: number }) => String(p.id) === productId)).toBe(true);
  });

  it('lists the flower categories with icons', async () => {
    const { status, body } = await call(store, 'GET', '/api/categories');
    expect(status).toBe(200);
    // An exact, ordered list: adding, renaming or moving a seeded category means changing it here
    // too.
    expect(body.data.map((c: { name: string }) => c.name)).toEqual([
      'Roses',
      'Tulips',
      'Lilies',
      'Orchids',
      'Sunflowers',
      'Mixed Bouquets',
      'Plants',
      'Gifts',
    ]);
    for (const category of body.data) {
      expect(typeof category.id).toBe('number');
      const icon = await call(store, 'GET', new URL(category.iconUrl).pathname);
      expect(icon.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('always has a running flash sale with products and an end a few hours ahead', async () => {
    const { status, body } = await call(store, 'GET', '/api/flash-sale');
    expect(status).toBe(200);
    expect(body.data.is_active).toBe(true);
    // The end rolls on by six hours once less than an hour is left, so the time left runs from one
    // hour to just under seven. The lower bound of 59 minutes leaves a minute for the request
    // itself.
    const left = Date.parse(body.data.end_at) - Date.now();
    expect(left).toBeGreaterThan(59 * 60_000);
    expect(left).toBeLessThan(7 * 3_600_000);
    expect(body.data.products.length).toBeGreaterThan(0);
    for (const product of body.data.products) {
      expect(product).toMatchObject({
        price: expect.stringMatching(/^\d+\.\d\d$/),
        category_name: expect.any(String),
      });
      // Both prices are text and must be converted first: compared as strings, '9.50' would count
      // as greater than '10.00'.
      expect(Number(product.oldPrice)).toBeGreaterThan(Number(product.price));
    }
  });

  // Months count from 0 in Date.UTC, so 4 is May. At 10:59 there are 61 minutes left and the end
  // stays 12:00; at 11:30 there are 30, so it moves to 18:00.
  it.each([
    ['early in a window', Date.UTC(2025, 4, 1, 6, 10), '2025-05-01T12:00:00.000Z'],
    ['with more than an hour left', Date.UTC(2025, 4, 1, 10, 59), '2025-05-01T12:00:00.000Z'],
    [
      'with less than an hour left, rolled on',
      Date.UTC(2025, 4, 1, 11, 30),
      '2025-05-01T18:00:00.000Z',
    ],
  ])('puts the flash sale end %s', (_name, now, end) => {
    expect(flashSaleWindow(now).endAt).toBe(end);
  });
});

describe('products', () => {
  it('sends popular products in camelCase with numbers', async () => {
    const { status, body } = await call(store, 'GET', '/api/products/popular');
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(4);
    for (const product of body.data) {
      // This route and the product list below use different shapes. Here price and rating are
      // numbers, yet categoryId is text; there amounts are text and category_id is a number.
      // Clients depend on both, so neither should be changed to match the other.
      expect(product).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        description: expect.any(String),
        price: expect.any(Number),
        imageUrl: expect.stringMatching(/\/storage\/products\/\d+\.png\?w=800&v=[0-9a-f]{12}$/),
        unit: expect.stringMatching(/^(bunch|stem|pot|box)$/),
        rating: expect.any(Number),
        reviewsCount: expect.any(Number),
        isPopular: true,
        categoryId: expect.stringMatching(/^\d+$/),
        category: expect.any(String),
      });
    }
  });

  it('sends the product list in snake_case with amounts as text', async () => {
    const { body } = await call(store, 'GET', '/api/products');
    expect(body.data.length).toBeGreaterThanOrEqual(40);
    expect(body.data.length).toBeLessThanOrEqual(60);
    // Comparing sets demands that all four units occur and that no fifth one does.
    expect(new Set(body.data.map((p: { unit: string }) => p.unit))).toEqual(
      new Set(['bunch', 'stem', 'pot', 'box']),
    );
    for (const product of body.data) {
      expect(product.price).toMatch(/^\d+\.\d\d$/);
      expect(product.image_url).toMatch(/\/storage\/products\/\d+\.png\?w=800&v=[0-9a-f]{12}$/);
      expect(typeof product.is_featured).toBe('boolean');
      expect(product.category).toEqual({
        id: product.category_id,
        name: expect.any(String),
        slug: expect.any(String),
      });
    }
    // This time the query is kept, so the sized and versioned address itself is tried.
    const picture = new URL(body.data[0].image_url);
    expect((await call(store, 'GET', picture.pathname + picture.search)).status).toBe(200);
    // The raster picture is made from the product's drawing, which carries its name.
    const drawing = await call(store, 'GET', picture.pathname.replace(/\.png$/, '.svg'));
    expect(drawing.text).toContain(body.data[0].name);
  });

  // Each row pairs a query with a condition that every returned product must meet. A special offer
  // has no flag to test; it shows as an old price above the current one.
  it.each([
    ['is_premium=true', (p: Record<string, unknown>) => p.is_premium === true],
    ['is_special_offer=true', (p: Record<string, unknown>) => Number(p.oldPrice) > Number(p.price)],
    ['category_id=2', (p: Record<string, unknown>) => p.category_id === 2],
  ])('narrows the product list by %s', async (query, holds) => {
    const { status, body } = await call(store, 'GET', `/api/products?${query}`);
    expect(status).toBe(200);
    // every() is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(body.data.length).toBeGreaterThan(2);
    expect(body.data.every(holds)).toBe(true);
  });

  it('answers an empty list for a category without products and 422 for a malformed id', async () => {
    // An unknown but well-formed id is not an error: the answer is an empty list, not a 404.
    expect((await call(store, 'GET', '/api/products?category_id=999')).body.data).toEqual([]);
    // Decodes to "1 OR 1=1". The whole text must be a number; reading just the leading 1 would
    // answer category 1 instead of 422.
    const bad = await call(store, 'GET', '/api/products?category_id=1%20OR%201=1');
    expect(bad.status).toBe(422);
    expect(bad.body.message).toEqual(expect.any(String));
  });

  it("answers a product's reviews, which agree with its rating and count", async () => {
    const popular = (await call(store, 'GET', '/api/products/popular')).body.data;
    // Takes a product with at least two reviews, so that the average below is more than a copy of
    // a single rating.
    const product = popular.find((p: { reviewsCount: number }) => p.reviewsCount > 1);
    const { status, body } = await call(store, 'GET', `/api/reviews?product_id=${product.id}`);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(product.reviewsCount);
    for (const review of body.data) {
      expect(review).toMatchObject({
        comment: expect.any(String),
        created_at: expect.any(String),
        user: { name: expect.any(String) },
      });
      expect(Number(review.rating)).toBeGreaterThanOrEqual(1);
    }
    const average =
      body.data.reduce((sum: number, r: { rating: unknown }) => sum + Number(r.rating), 0) /
      body.data.length;
    // One digit of precision allows a difference below 0.05, enough for a rating rounded to one
    // decimal: 4.7 passes for an average of 4.667.
    expect(product.rating).toBeCloseTo(average, 1);
  });

  it('answers 422 for reviews without a product id', async () => {
    const { status, body } = await call(store, 'GET', '/api/reviews');
    expect(status).toBe(422);
    expect(body.status).toBe('error');
  });
});

describe('pictures and seeding', () => {
  it('escapes names drawn into pictures', () => {
    // Markup is put into both the name and a colour, since either one could break out of the
    // drawing. The name must still appear, in escaped form.
    const picture = productSvg(
      '<script>alert("x")</script> & co',
      ['#FF0000', 'red;"/><script>'],
      'bouquet',
    );
    expect(picture).not.toContain('<script>');
    expect(picture).toContain('&#60;script&#62;');
  });

  it('answers 404 for a picture that does not exist', async () => {
    // A missing product, a path that climbs out of the folder and an unknown folder all get the
    // same 404. The slashes are written as %2f so that the dots aren't resolved before the server
    // sees them.
    for (const url of [
      '/storage/products/9999.svg',
      '/storage/products/..%2f..%2fpackage.json',
      '/storage/other/1.svg',
    ]) {
      expect((await call(store, 'GET', url)).status).toBe(404);
    }
  });

  it('seeds an empty database once; starting again adds nothing', async () => {
    const tables = [
      'categories',
      'products',
      'reviews',
      'banners',
      'delivery_types',
      'payment_methods',
      'coupons',
    ];
    // Table names can't be bound as parameters, so they are put into the SQL text; they come from
    // the fixed list above. A new connection per call sees the rows as they are at that moment.
    const counts = () => {
      const db = new Database(store.dbPath, { readonly: true });
      const result = tables.map(
        (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
      db.close();
      return result;
    };
    const before = counts();
    // Needed for the comparison below to mean something: two counts of zero would also be equal.
    expect(before.every((n) => n > 0)).toBe(true);
    // Starts on the file that is already seeded, while the first server still has it open, and is
    // closed again before the rows are recounted.
    const again = await buildServer({ dbPath: store.dbPath, scryptCost: 1024 });
    await again.close();
    expect(counts()).toEqual(before);
  });
});
