/*
 * Pins down the rounding, ordering and fallback rules of the home feed's number helpers. The
 * helpers are pure functions, so the tests pass in plain numbers, texts or small product lists and
 * compare results, with no shared state or setup.
 */
import { Product } from '../../data/models/product_model';
import {
  countdownParts,
  dailyDealsOrder,
  dealDiscountPercent,
  filterBounds,
  ratingText,
  recommendedProducts,
  wholeDollars,
} from './home_numbers';

/**
 * The extra fields are spread last, so a test can override the default price of 10 or add an old
 * price or a category.
 */
const product = (id: number, extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `P${id}`, price: 10, ...extra });

describe('the home feed numbers', () => {
  // The rows sit on rounding edges: 17.5 against 20 is 12.5% and becomes 13, and 19.9 against 20
  // is about 0.5% and becomes 1. An old price of 0 must give 0 instead of dividing by it.
  it.each([
    [15, 20, 25],
    [19.9, 20, 1],
    [20, 20, 0],
    [5, 0, 0],
    [17.5, 20, 13],
  ])('price %s against old price %s is -%s%%', (price, oldPrice, percent) => {
    expect(dealDiscountPercent(price, oldPrice)).toBe(percent);
  });

  it.each([
    [12.5, '$13'],
    [12.49, '$12'],
    [0, '$0'],
    [99.5, '$100'],
  ])('%s is written %s', (amount, text) => expect(wholeDollars(amount)).toBe(text));

  it.each([
    [7, '5.0'],
    [-1, '0.0'],
    [4, '4.0'],
    [4.25, '4.3'],
  ])('rating %s is shown %s', (rating, text) => expect(ratingText(rating)).toBe(text));

  it.each([
    ['123:04:05', ['123', '04', '05']],
    ['00:00:00', ['00', '00', '00']],
    ['12:30', ['12', '30', '00']],
  ])('countdown %s splits into %j', (text, parts) => expect(countdownParts(text)).toEqual(parts));

  it('puts the reduced popular products first, keeping the order inside each group', () => {
    const list = [
      product(1),
      product(2, { oldPrice: 12 }),
      product(3),
      product(4, { oldPrice: 11 }),
    ];
    expect(dailyDealsOrder(list).map((p) => p.id)).toEqual(['2', '4', '1', '3']);
  });

  it('recommends the first six of the chosen category, or of all', () => {
    // Even indexes get category "a", so ids 2, 4, 6 and 8 fall in "b". Nine products are enough to
    // show the cut at six.
    const list = Array.from({ length: 9 }, (_, i) =>
      product(i + 1, { category_id: i % 2 === 0 ? 'a' : 'b' }),
    );
    expect(recommendedProducts(list, undefined).map((p) => p.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(recommendedProducts(list, 'b').map((p) => p.id)).toEqual(['2', '4', '6', '8']);
    expect(recommendedProducts(list, 'none')).toEqual([]);
  });

  // The two prices are given highest first, so the bounds come out right only if the helper orders
  // them itself; 12.2 goes down to 12 and 48.1 up to 49.
  it.each([
    ['no products', [], { lo: 0, hi: 100 }],
    ['one priced 25.5', [25.5], { lo: 25, hi: 26 }],
    ['prices 12.2 and 48.1', [48.1, 12.2], { lo: 12, hi: 49 }],
  ])('the filter bounds of %s', (_name, prices, bounds) => {
    expect(filterBounds(prices.map((price, i) => product(i, { price })))).toEqual(bounds);
  });
});
