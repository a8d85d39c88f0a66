/*
 * Checks the setting that adds a large extra category to the seed data, first as a plain function
 * from environment to count, then by starting a store with it and reading the result through the
 * API.
 */
import { bulkCategoryFromEnv } from '../src/config';
import { BULK_CATEGORY } from '../src/seed';
import { call, startTestStore, type TestStore } from './helpers';

describe('the bulk category seed switch', () => {
  // Spaces around the number are ignored, and an unset variable means 0, not an error.
  it.each([
    ['unset adds none', undefined, 0],
    ['empty adds none', '', 0],
    ['"0" adds none', '0', 0],
    ['" 2000 " adds 2000', ' 2000 ', 2000],
  ])('SEED_BULK_CATEGORY %s', (_name, text, count) => {
    expect(bulkCategoryFromEnv({ SEED_BULK_CATEGORY: text })).toBe(count);
  });

  // A bad value must throw instead of quietly counting as 0. 100001 is a well-formed whole number,
  // so it is refused for its size alone.
  it.each(['-1', '2.5', 'many', '100001'])('refuses SEED_BULK_CATEGORY=%s', (text) => {
    expect(() => bulkCategoryFromEnv({ SEED_BULK_CATEGORY: text })).toThrow(/SEED_BULK_CATEGORY/);
  });

  describe('on a store seeded with 40 bulk products', () => {
    let store: TestStore;
    beforeAll(async () => {
      // The variable has to be set before the store starts, as seeding happens then. It is removed
      // in finally, even after a failed start, so that no later store in this process picks it up;
      // assigning undefined would leave the text "undefined".
      process.env.SEED_BULK_CATEGORY = '40';
      try {
        store = await startTestStore();
      } finally {
        delete process.env.SEED_BULK_CATEGORY;
      }
    });
    afterAll(() => store.close());

    it('lists the bulk category last, after the shop categories', async () => {
      const { body } = await call(store, 'GET', '/api/categories');
      const names = body.data.map((c: { name: string }) => c.name);
      expect(names[0]).toBe('Roses');
      expect(names[names.length - 1]).toBe(BULK_CATEGORY.name);
    });

    it('answers its products, each a distinct priced bouquet', async () => {
      const { status, body } = await call(
        store,
        'GET',
        `/api/products?category_id=${BULK_CATEGORY.id}`,
      );
      expect(status).toBe(200);
      const products = body.data as { id: number; price: number | string }[];
      expect(products).toHaveLength(40);
      // A set drops repeated ids, so its size stays 40 only if no product is listed twice.
      expect(new Set(products.map((p) => p.id)).size).toBe(40);
      for (const p of products) expect(Number(p.price)).toBeGreaterThanOrEqual(5);
    });
  });
});
