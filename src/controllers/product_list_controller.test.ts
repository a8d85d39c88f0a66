/*
 * Checks the plain functions behind the product list without a server: filtering and sorting a
 * fixed reply of four products, the slider's divisions and step, whole-price text and the rating
 * label. Each filter case is spread over FULL, whose range equals its bounds, so a row names only
 * what differs from an unfiltered list.
 */
import { setCurrentLocale } from '../core/localization/translate';
import { AppTranslations } from '../core/localization/app_translations';
import { Product } from '../data/models/product_model';
import {
  filterProducts,
  priceSliderDivisions,
  priceSliderStep,
  ratingLabel,
  wholePrice,
  type ProductFilterState,
} from './product_list_controller';

const product = (id: string, price: number, rating = 0) =>
  Product.fromJson({ id, name: `P${id}`, price, rating });

/** Prices 10 (rated 3.5), 25.5 (4.0), 40 (4.8), 18 (0), in reply order. */
const REPLY = [
  product('a', 10, 3.5),
  product('b', 25.5, 4),
  product('c', 40, 4.8),
  product('d', 18),
];
const FULL: ProductFilterState = {
  lowestPrice: 10,
  highestPrice: 40,
  fromPrice: 10,
  toPrice: 40,
  minRating: 0,
  sortBy: 'relevance',
};

const ids = (list: Product[]) => list.map((p) => p.id).join(',');

describe('_applyFilters', () => {
  // Both ends of a range count: 18 to 25.5 keeps d and b, in reply order. A minimum of 4 keeps b
  // at exactly 4 and hides a at 3.5 and the unrated d. With both bounds 0 even a minimum of 5
  // hides nothing, yet sorting still runs.
  it.each<[string, Partial<ProductFilterState>, string]>([
    ['full range, relevance: the reply as it came', {}, 'a,b,c,d'],
    ['20 to 40, low to high', { fromPrice: 20, sortBy: 'price_low_high' }, 'b,c'],
    ['both ends of the range are kept', { fromPrice: 18, toPrice: 25.5 }, 'b,d'],
    ['high to low', { sortBy: 'price_high_low' }, 'c,b,d,a'],
    ['top rated first', { sortBy: 'rating' }, 'c,b,a,d'],
    ['minimum rating 4 hides those rated below 4.0', { minRating: 4 }, 'b,c'],
    ['an unknown sort key keeps the reply order', { sortBy: 'newest' }, 'a,b,c,d'],
    [
      'both bounds 0: no filtering, the minimum rating included',
      { lowestPrice: 0, highestPrice: 0, fromPrice: 0, toPrice: 0, minRating: 5 },
      'a,b,c,d',
    ],
    [
      'both bounds 0 still sorts',
      { lowestPrice: 0, highestPrice: 0, fromPrice: 0, toPrice: 0, sortBy: 'price_low_high' },
      'a,d,b,c',
    ],
    ['a range that leaves nothing gives an empty grid', { fromPrice: 41, toPrice: 50 }, ''],
  ])('%s', (_name, change, expected) => {
    expect(ids(filterProducts(REPLY, { ...FULL, ...change }))).toBe(expected);
  });

  it('returns a copy and leaves the reply as it was', () => {
    // A separate array, so a sort in place would show up here without disturbing the shared REPLY.
    const reply = [...REPLY];
    filterProducts(reply, { ...FULL, sortBy: 'price_high_low' });
    expect(ids(reply)).toBe('a,b,c,d');
  });
});

describe('the price slider', () => {
  // The divisions are the whole part of the span: 30.5 gives 30, each about 1.017 wide. A span
  // below 1 gives 0 divisions and step 0, which means free movement.
  it.each([
    ['10 to 40: 30 steps of 1', 10, 40, 30, 1],
    ['10.00 to 10.50: moves freely', 10, 10.5, 0, 0],
    ['10 to 40.5: 30 steps spread over the span', 10, 40.5, 30, 30.5 / 30],
    ['5.25 to 6.25: one step', 5.25, 6.25, 1, 1],
    ['no span: free', 12, 12, 0, 0],
  ])('%s', (_name, lowest, highest, divisions, step) => {
    expect(priceSliderDivisions(lowest, highest)).toBe(divisions);
    expect(priceSliderStep(lowest, highest)).toBeCloseTo(step, 12);
  });

  it.each([
    [25.5, '26'],
    [10.49, '10'],
    [40, '40'],
  ])('writes %d as %s', (value, text) => expect(wholePrice(value)).toBe(text));
});

describe('the rating slider label', () => {
  // The locale is shared by the whole module, so it is put back, or Spanish would leak into later
  // tests.
  afterEach(() => setCurrentLocale('en_US'));

  it.each([
    [0, 'Any'],
    [1, '1.0+'],
    [3, '3.0+'],
    [5, '5.0+'],
  ])('%d reads %s', (value, label) => expect(ratingLabel(value)).toBe(label));

  it('says "Any" in the current language', () => {
    setCurrentLocale('es_ES');
    // Compared with the translation table, so rewording the entry does not break the test.
    expect(ratingLabel(0)).toBe(AppTranslations.keys.es_ES.Any);
  });
});
