/*
 * Tests the state behind the product page: the price and unit helpers, the parsing of one review,
 * the fetch that feeds the shown rating and count, and the quantity arithmetic. Products are built
 * from JSON with overrides, and the API is a fake with only a `get`, so each test decides the
 * reply. The constructor starts no request, so the fetch tests call `_fetchReviews` themselves and
 * then read the getters and flags.
 */
import { Product } from '../data/models/product_model';
import type { ApiReply, ApiService } from '../data/services/api_service';
import {
  ProductDetailState,
  _ReviewItem,
  isDiscounted,
  roundedDiscountPercent,
  unitLabel,
} from './product_detail_state';

const product = (fields: object = {}) =>
  Product.fromJson({ id: 12, name: 'Red Roses', price: 20, ...fields });

/**
 * `reply` runs once per request, so a rejected promise is created only when the fetch is there to
 * await it. The cast exposes `get` both as the API method and as a Jest mock.
 */
function storeAnswering(reply: () => Promise<ApiReply>) {
  return { get: jest.fn(reply) } as unknown as Pick<ApiService, 'get'> & { get: jest.Mock };
}

/**
 * `_fetchReviews` takes the list from `data` inside the body; it does not read the `status` text.
 */
const reviewsReply = (data: unknown) => async (): Promise<ApiReply> => ({
  statusCode: 200,
  data: { status: 'success', data },
});

let logs: jest.SpyInstance;
beforeEach(() => (logs = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => logs.mockRestore());

describe('price rules', () => {
  // For 8 down to 7, (8 − 7) / 8 × 100 is 12.5, and the half rounds up to 13. For 100 down to 71
  // the product 0.29 × 100 falls just short of 29 in binary, so cutting off the decimals would
  // give 28.
  it.each<[string, number, number | undefined, boolean, number]>([
    ['25 down to 20 is -20%', 20, 25, true, 20],
    ['8 down to 7 (12.5 %) rounds up to -13%', 7, 8, true, 13],
    ['100 down to 71 is -29%', 71, 100, true, 29],
    ['an old price below the price is no discount', 25, 20, false, 0],
    ['an old price equal to the price is no discount', 20, 20, false, 0],
    ['an old price of 0 is no discount', 20, 0, false, 0],
    ['no old price is no discount', 20, undefined, false, 0],
  ])('%s', (_name, price, oldPrice, discounted, percent) => {
    const p = product({ price, oldPrice });
    expect(isDiscounted(p)).toBe(discounted);
    expect(roundedDiscountPercent(p)).toBe(percent);
  });

  it.each([
    ['a unit of its own', 'bunch', 'bunch'],
    ['no unit', '', 'pcs'],
  ])('the unit label for %s is %s', (_name, unit, label) => {
    expect(unitLabel(product({ unit }))).toBe(label);
  });
});

describe('a review read from the store', () => {
  // The expected tuple is name, rating, comment, date. The rating is parsed first and clamped to 0
  // to 5 afterwards, so 7 becomes 5 and −2 becomes 0, while text that does not parse falls back to
  // 0.
  it.each<[string, object, [string, number, string, string]]>([
    [
      'every field given',
      { user: { name: 'Ann' }, rating: 4, comment: 'Lovely', created_at: '2025-03-01' },
      ['Ann', 4, 'Lovely', '2025-03-01'],
    ],
    ['a rating above 5 is 5', { rating: 7 }, ['', 5, '', '']],
    ['a negative rating is 0', { rating: -2 }, ['', 0, '', '']],
    ['a rating given as the text 4.0', { rating: '4.0' }, ['', 4, '', '']],
    ['a rating that is not a number is 0', { rating: 'great' }, ['', 0, '', '']],
    ['no rating is 0', {}, ['', 0, '', '']],
    ['no user: no name', { user: null, comment: 'ok' }, ['', 0, 'ok', '']],
    ['a user without a name', { user: { id: 3 } }, ['', 0, '', '']],
    ['a numeric name reads as its text', { user: { name: 42 } }, ['42', 0, '', '']],
    ['a date kept as received', { created_at: '3 days ago' }, ['', 0, '', '3 days ago']],
  ])('%s', (_name, json, [name, rating, comment, createdAt]) => {
    // toEqual ignores the class, so a plain object with the same four fields matches. `as never`
    // lets the incomplete and ill-typed records past the compiler.
    expect(_ReviewItem.fromJson(json as never)).toEqual({ name, rating, comment, createdAt });
  });
});

describe('the shown rating and review count', () => {
  // The columns are the reply's list, the product's overrides, the expected rating and the
  // expected count. Ratings 4 and 5 give 9 / 2 = 4.5. An empty list leaves the average undefined
  // and the fetched count 0, so both getters fall back to the product, and 6.2 is clamped to 5.
  it.each<[string, unknown, object, number, number]>([
    ['reviews 4 and 5 average 4.5', [{ rating: 4 }, { rating: 5 }], {}, 4.5, 2],
    ['no reviews fall back to the product', [], { rating: 3.8, reviews_count: 7 }, 3.8, 7],
    ['a product rating above 5 shows 5', [], { rating: 6.2 }, 5, 0],
    ['twelve reviews count 12', Array.from({ length: 12 }, () => ({ rating: 3 })), {}, 3, 12],
  ])('%s', async (_name, data, fields, rating, count) => {
    const state = new ProductDetailState(product(fields), storeAnswering(reviewsReply(data)));
    await state._fetchReviews();
    expect(state.shownRating).toBeCloseTo(rating, 10);
    expect(state.shownReviewCount).toBe(count);
    expect(state._isLoadingReviews).toBe(false);
  });

  // Each reply fails at a different check: the request itself, the list, the body, the status. All
  // of them throw before any review is stored, so the list is still empty in the catch block and
  // the fetch counts as failed.
  it.each<[string, () => Promise<ApiReply>]>([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a data that is not a list', reviewsReply({ rating: 5 })],
    ['a body that is not an object', async () => ({ statusCode: 200, data: [] })],
    ['another status', async () => ({ statusCode: 204, data: undefined })],
  ])(
    '%s leaves the product’s own rating and count, and a failure to retry',
    async (_name, reply) => {
      const state = new ProductDetailState(
        product({ rating: 3.8, reviews_count: 7 }),
        storeAnswering(reply),
      );
      await state._fetchReviews();
      expect(state._reviews).toEqual([]);
      expect(state.shownRating).toBe(3.8);
      expect(state.shownReviewCount).toBe(7);
      expect(state._isLoadingReviews).toBe(false);
      expect(state._reviewsFailed).toBe(true);
    },
  );

  it('an empty list is no failure, and a retry that succeeds clears one', async () => {
    let reply = () => Promise.reject<ApiReply>(new Error('offline'));
    // `get` looks up `reply` at call time, so reassigning the variable changes what the second
    // fetch of the same state receives.
    const state = new ProductDetailState(product({}), { get: () => reply() });
    await state._fetchReviews();
    expect(state._reviewsFailed).toBe(true);
    reply = reviewsReply([]);
    await state._fetchReviews();
    expect(state._reviewsFailed).toBe(false);
    expect(state._reviews).toEqual([]);
  });

  it('asks for the reviews of this product only, and shows loading meanwhile', async () => {
    const api = storeAnswering(reviewsReply([]));
    const state = new ProductDetailState(product(), api);
    const fetching = state._fetchReviews();
    // The mark is set before the first await in `_fetchReviews`, so it can be seen as soon as the
    // call returns its promise.
    expect(state._isLoadingReviews).toBe(true);
    await fetching;
    expect(api.get).toHaveBeenCalledWith('/reviews', { product_id: '12' });
  });

  it('a reply after the page closed does not change the loading mark', async () => {
    // Keeps the promise's resolver, so the test chooses when the reply arrives. It is assigned
    // during the `_fetchReviews` call, which runs synchronously as far as `get`.
    let release: (reply: ApiReply) => void = () => {};
    const api = storeAnswering(() => new Promise((resolve) => (release = resolve)));
    const state = new ProductDetailState(product(), api);
    const fetching = state._fetchReviews();
    state.dispose();
    release({ statusCode: 200, data: { data: [{ rating: 5 }] } });
    await fetching;
    // The finally block clears the mark only while the page is shown, so after dispose it stays as
    // it was.
    expect(state._isLoadingReviews).toBe(true);
  });
});

describe('quantity and total', () => {
  it('never goes below 1; plus three times from 1 gives 4 and a total of 4 × the price', () => {
    const state = new ProductDetailState(
      product({ price: 12.5 }),
      storeAnswering(reviewsReply([])),
    );
    // At 1 the call is ignored, so the three increments lead to 4 and not 3; 12.5 × 4 is exactly
    // 50.
    state.decrement();
    expect(state.quantity).toBe(1);
    state.increment();
    state.increment();
    state.increment();
    expect(state.quantity).toBe(4);
    expect(state.total).toBe(50);
    state.decrement();
    expect(state.quantity).toBe(3);
  });
});
