/*
 * Checks how `Product.fromJson` turns loosely typed JSON into a product and how `toJson` writes it
 * back. Table cases lay one or a few keys over a minimal valid record to pin a single rule. The
 * property tests send random objects through `checkOutcome`, which compares what `fromJson` did
 * with `wrongFields`, a second statement of the same rules, so a change to the text, flag or
 * category rules has to be made in both places. `validProduct` supplies well-formed input for the
 * round trip through JSON text.
 */
import * as fc from 'fast-check';

import type { JsonMap } from '../../core/json';
import { Product, RecordTypeError } from './product_model';

// A fixed seed keeps CI runs repeatable; FC_SEED replays a failure that fast-check reported.
const FC_SEED = Number(process.env.FC_SEED ?? 20240611);

/**
 * Small but valid: `name` is the one key whose absence fails a record. With no count key a rating
 * laid over this record survives, and with no category key the category reads "General".
 */
const base: JsonMap = { id: 1, name: 'Red Roses', price: 10 };
/**
 * `extra` is spread last, so `{ name: undefined }` overwrites the base name and reads as absent,
 * while a key left out of `extra` keeps its base value.
 */
const read = (extra: JsonMap) => Product.fromJson({ ...base, ...extra });

describe('Product.fromJson reads numbers through their text form', () => {
  // An unreadable price becomes 0 through `?? 0` instead of failing the record. "1,299.00" is
  // rejected whole rather than read as 1 or 1299, and "1e400" overflows to Infinity, which does
  // not count as a value.
  it.each<[string, JsonMap, number]>([
    ['price as text "12.50"', { price: '12.50' }, 12.5],
    ['price as the number 12.5', { price: 12.5 }, 12.5],
    ['price with surrounding spaces', { price: ' 7 ' }, 7],
    ['price "1,299.00" has no value', { price: '1,299.00' }, 0],
    ['price "" has no value', { price: '' }, 0],
    ['price absent', { price: undefined }, 0],
    ['price true has no value', { price: true }, 0],
    ['price "1e400" is not finite, so no value', { price: '1e400' }, 0],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra).price).toBe(expected);
  });

  // Unlike `price`, an unreadable old price gets no default: 0 would be a real old price, while
  // `undefined` says that the product is not reduced.
  it.each<[string, JsonMap, number | undefined]>([
    ['oldPrice as text', { oldPrice: '20' }, 20],
    ['oldPrice absent gives none', {}, undefined],
    ['oldPrice null gives none', { oldPrice: null }, undefined],
    ['oldPrice "n/a" gives none, not 0', { oldPrice: 'n/a' }, undefined],
    ['old_price is not a key of the record', { old_price: 20 }, undefined],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra).oldPrice).toBe(expected);
  });

  // The last two columns are the expected id and category id; rows that leave `id` alone expect
  // '1' from the base record. The two differ when absent: `id` goes straight to its text form,
  // which is "null", while a missing category id is caught first and becomes "".
  it.each<[string, JsonMap, string, string]>([
    ['id 17 and categoryId 4 as numbers', { id: 17, categoryId: 4 }, '17', '4'],
    ['snake_case category_id', { id: 'p-9', category_id: 12 }, 'p-9', '12'],
    ['categoryId wins over category_id', { categoryId: 'a', category_id: 'b' }, '1', 'a'],
    ['a null categoryId falls through', { categoryId: null, category_id: 'b' }, '1', 'b'],
    ['absent id reads "null", absent category id ""', { id: undefined }, 'null', ''],
    ['a float id keeps its fraction', { id: 2.5 }, '2.5', ''],
  ])('%s', (_name, extra, id, categoryId) => {
    const product = read(extra);
    expect([product.id, product.categoryId]).toEqual([id, categoryId]);
  });
});

describe('rating and the zero-review rule', () => {
  // The last two columns are the expected rating and count. A count of 0 clears the rating only if
  // some count key is there: `review_count: 3.5` is no integer, so it reads as 0 and turns 4.5
  // into 0, whereas a record with no count key keeps 4.5. A null count is skipped in favour of a
  // later key, so null followed by 8 gives 8 and the rating stays.
  it.each<[string, JsonMap, number, number]>([
    ['the earlier rating key wins', { avg_rating: 4.5, rating: 3 }, 4.5, 0],
    [
      'reviews_avg_rating first of all',
      { rating: 1, reviews_avg_rating: '4.2', reviews_count: 2 },
      4.2,
      2,
    ],
    ['no count key keeps the rating', { rating: 4.5 }, 4.5, 0],
    ['a count of 0 clears the rating', { rating: 4.5, reviews_count: 0 }, 0, 0],
    ['a null count key still counts as a key', { rating: 4.5, reviews_count: null }, 0, 0],
    ['count "3" as text', { rating: 4, reviews_count: '3' }, 4, 3],
    ['count 3 as a number', { rating: 4, review_count: 3 }, 4, 3],
    ['a fractional count is not an integer', { rating: 4.5, review_count: 3.5 }, 0, 0],
    ['count text "3.0" is not an integer', { rating: 4.5, total_reviews: '3.0' }, 0, 0],
    [
      'a null count falls through to the next key',
      { rating: 5, reviews_count: null, rating_count: 8 },
      5,
      8,
    ],
    ['camelCase reviewsCount', { average_rating: 3.5, reviewsCount: 12 }, 3.5, 12],
    ['a rating that is not a number gives 0', { rating: 'great', reviews_total: 1 }, 0, 1],
  ])('%s', (_name, extra, rating, reviewsCount) => {
    const product = read(extra);
    expect([product.rating, product.reviewsCount]).toEqual([rating, reviewsCount]);
  });
});

describe('texts, the popular flag and the category rule', () => {
  // `isPopular: false` must beat `is_featured: true`, which holds because `??` skips only null and
  // undefined; `||` would move on to the second key. A category object without a name gives the
  // default and does not fall back to `category_name`.
  it.each<[string, JsonMap, Partial<Product>]>([
    [
      'defaults',
      {},
      { description: '', imageUrl: '', unit: '', isPopular: false, category: 'General' },
    ],
    ['image_url when imageUrl is absent', { image_url: 'a.png' }, { imageUrl: 'a.png' }],
    [
      'imageUrl before image_url, unchanged',
      { imageUrl: '/x.png', image_url: 'b' },
      { imageUrl: '/x.png' },
    ],
    ['is_featured true', { is_featured: true }, { isPopular: true }],
    ['isPopular before is_featured', { isPopular: false, is_featured: true }, { isPopular: false }],
    ['a category object name', { category: { id: 3, name: 'Roses' } }, { category: 'Roses' }],
    ['a category object without a name', { category: { id: 3 } }, { category: 'General' }],
    [
      'null category, category_name',
      { category: null, category_name: 'Lilies' },
      { category: 'Lilies' },
    ],
    ['category text', { category: 'Tulips', category_name: 'x' }, { category: 'Tulips' }],
    ['neither category key', { category_name: null }, { category: 'General' }],
    ['unit text', { unit: 'pc' }, { unit: 'pc' }],
  ])('%s', (_name, extra, expected) => {
    // A partial match lets each row list just the fields its rule touches.
    expect(read(extra)).toMatchObject(expected);
  });

  // The last column is the field the error names, which can differ from the key that was sent: a
  // bad `image_url` is reported as `imageUrl` and a bad `is_featured` as `isPopular`, because the
  // key chain is resolved before the kind is checked. Each row breaks one field, so the reported
  // name is unambiguous.
  it.each<[string, JsonMap, string]>([
    ['name absent', { name: undefined }, 'name'],
    ['name null', { name: null }, 'name'],
    ['name a number', { name: 5 }, 'name'],
    ['description a number', { description: 5 }, 'description'],
    ['imageUrl a number', { imageUrl: 1 }, 'imageUrl'],
    ['image_url a list', { image_url: ['a'] }, 'imageUrl'],
    ['unit a boolean', { unit: true }, 'unit'],
    ['is_featured 1', { is_featured: 1 }, 'isPopular'],
    ['isPopular "true"', { isPopular: 'true' }, 'isPopular'],
    ['category_name a number', { category_name: 3 }, 'category_name'],
    ['category a number', { category: 7 }, 'category'],
    ['category a list', { category: ['Roses'] }, 'category'],
    ['category object with a numeric name', { category: { name: 9 } }, 'category.name'],
  ])('%s fails the record', (_name, extra, field) => {
    let error: unknown;
    // The error is caught by hand because its `field` is examined below. If nothing is thrown,
    // `error` stays undefined and the first expectation fails.
    try {
      read(extra);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    // The check for `TypeError` alone would also pass for an accidental one, such as reading a
    // property of undefined.
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).field).toBe(field);
  });
});

describe('toJson', () => {
  // Mixes text numbers, snake_case keys and a category object, so the output shows the normalised
  // form. The count of 3 matters: with no reviews the rating would not survive the round trip.
  const product = Product.fromJson({
    id: 7,
    name: 'Tulip Bunch',
    description: 'Ten tulips',
    price: '15',
    oldPrice: 20.5,
    image_url: 'https://cdn.example.com/t.png',
    unit: 'pc',
    avg_rating: '4.5',
    review_count: 3,
    is_featured: true,
    category_id: 2,
    category: { name: 'Tulips' },
  });

  it('writes the twelve keys in order with the record types', () => {
    const json = product.toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'price',
      'oldPrice',
      'imageUrl',
      'unit',
      'rating',
      'reviewsCount',
      'isPopular',
      'categoryId',
      'category',
    ]);
    expect(json).toEqual({
      id: '7',
      name: 'Tulip Bunch',
      description: 'Ten tulips',
      price: 15,
      oldPrice: 20.5,
      imageUrl: 'https://cdn.example.com/t.png',
      unit: 'pc',
      rating: 4.5,
      reviewsCount: 3,
      isPopular: true,
      categoryId: '2',
      category: 'Tulips',
    });
  });

  it('writes a missing old price as null', () => {
    // An undefined value would vanish in `JSON.stringify`; null keeps the key in the stored text
    // and is read back as no old price.
    expect(Product.fromJson(base).toJson().oldPrice).toBeNull();
  });

  it('reads back through fromJson; a product without reviews reads back with rating 0', () => {
    // Going through text and not just the object applies what JSON does to values, such as
    // dropping undefined keys and writing -0 as 0.
    const again = Product.fromJson(JSON.parse(JSON.stringify(product.toJson())));
    expect(again).toEqual(product);

    const unreviewed = Product.fromJson({ ...base, rating: 4 });
    expect(unreviewed.rating).toBe(4);
    const back = Product.fromJson(JSON.parse(JSON.stringify(unreviewed.toJson())));
    // The base record has no count key, so its rating of 4 is kept at first. `toJson` then writes
    // `reviewsCount: 0`, which is a count key, and the second reading clears the rating.
    expect(back).toEqual(new Product({ ...unreviewed, rating: 0 }));
  });
});

// ---- property tests -------------------------------------------------------------------------

/** The keys fromJson reads, so that random objects hit the rules rather than miss them. */
const KNOWN_KEYS = [
  'id',
  'name',
  'description',
  'price',
  'oldPrice',
  'imageUrl',
  'image_url',
  'unit',
  'reviews_avg_rating',
  'average_rating',
  'avg_rating',
  'rating',
  'reviews_count',
  'review_count',
  'reviewsCount',
  'rating_count',
  'reviews_total',
  'total_reviews',
  'isPopular',
  'is_featured',
  'categoryId',
  'category_id',
  'category',
  'category_name',
];

/**
 * Matches what `??` treats as present: 0, "" and false all count.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Stands in for a `??` chain. If all keys are null it gives undefined where the chain gives null,
 * but both count as absent.
 */
const first = (json: JsonMap, keys: string[]) => keys.map((k) => json[k]).find(present);
/**
 * Lists are ruled out explicitly, since their `typeof` is also 'object' and the category rule
 * rejects them.
 */
const isObject = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An independent statement of which fields make an object fail, taken from the record rules. */
function wrongFields(json: JsonMap): Set<string> {
  // A set, because an object can break several rules while `fromJson` stops at the first one it
  // meets.
  const wrong = new Set<string>();
  // No `present` test here: the name is required, so absent and null are wrong too.
  if (typeof json.name !== 'string') wrong.add('name');
  if (present(json.description) && typeof json.description !== 'string') wrong.add('description');
  // Only the first present key is judged. `{ imageUrl: 'a', image_url: 5 }` is valid, as the 5 is
  // not looked at.
  const image = first(json, ['imageUrl', 'image_url']);
  if (present(image) && typeof image !== 'string') wrong.add('imageUrl');
  if (present(json.unit) && typeof json.unit !== 'string') wrong.add('unit');
  const popular = first(json, ['isPopular', 'is_featured']);
  if (present(popular) && typeof popular !== 'boolean') wrong.add('isPopular');
  const category = json.category;
  // `category_name` matters only without a `category`, so `{ category: 'Tulips', category_name: 3
  // }` is valid.
  if (!present(category)) {
    if (present(json.category_name) && typeof json.category_name !== 'string')
      wrong.add('category_name');
  } else if (typeof category !== 'string') {
    if (!isObject(category)) wrong.add('category');
    else if (present(category.name) && typeof category.name !== 'string')
      wrong.add('category.name');
  }
  return wrong;
}

/**
 * Runs `fromJson` and requires its outcome to agree with `wrongFields`: a product when the set is
 * empty, otherwise a `RecordTypeError` for one of its members. Numbers are missing from that set
 * because malformed ones fall back to a default, so for them only finiteness is checked.
 */
function checkOutcome(json: JsonMap): void {
  const wrong = wrongFields(json);
  let product: Product | undefined;
  let error: unknown;
  try {
    product = Product.fromJson(json);
  } catch (e) {
    error = e;
  }
  if (wrong.size === 0) {
    // Comes before the uses of `product!`, which would fail with a less telling error if
    // `fromJson` had thrown.
    expect(error).toBeUndefined();
    expect(Number.isFinite(product!.price)).toBe(true);
    expect(Number.isFinite(product!.rating)).toBe(true);
    expect(Number.isSafeInteger(product!.reviewsCount)).toBe(true);
    if (product!.oldPrice !== undefined) expect(Number.isFinite(product!.oldPrice)).toBe(true);
  } else {
    expect(error).toBeInstanceOf(RecordTypeError);
    // Any member will do, since the one reported depends on the order of checks: `{ name: 5,
    // isPopular: 1 }` names `isPopular`, which is tested before the name is read.
    expect(wrong.has((error as RecordTypeError).field)).toBe(true);
  }
}

/**
 * Finite numbers, their text forms, padded integers and texts at the edge of the number rules.
 * Negative zero matters for the round trip, because `toEqual` tells -0 from 0.
 */
const numberish = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.constantFrom('', '1,299.00', 'abc', '1e400', '-0', '.5', '3.0', 'NaN', 'Infinity'),
);
/**
 * Depth 2 leaves room for a category object with a value inside; mixing in `numberish` makes
 * numeric text turn up often.
 */
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 2 }), numberish);

/** A well-formed product in a random mix of the key dialects. */
const validProduct: fc.Arbitrary<JsonMap> = fc
  .record(
    {
      id: fc.oneof(fc.integer({ min: 1 }), fc.string()),
      name: fc.string(),
      description: fc.oneof(fc.string(), fc.constant(null)),
      price: numberish,
      oldPrice: fc.oneof(numberish, fc.constant(null)),
      image: fc.tuple(fc.constantFrom('imageUrl', 'image_url'), fc.webUrl()),
      unit: fc.constantFrom('kg', 'pc', 'L', ''),
      rating: fc.tuple(
        fc.constantFrom('reviews_avg_rating', 'average_rating', 'avg_rating', 'rating'),
        numberish,
      ),
      count: fc.tuple(
        fc.constantFrom(
          'reviews_count',
          'review_count',
          'reviewsCount',
          'rating_count',
          'reviews_total',
          'total_reviews',
        ),
        fc.oneof(fc.nat(), fc.nat().map(String), numberish, fc.constant(null)),
      ),
      popular: fc.tuple(fc.constantFrom('isPopular', 'is_featured'), fc.boolean()),
      categoryId: fc.tuple(
        fc.constantFrom('categoryId', 'category_id'),
        fc.oneof(fc.nat(), fc.string()),
      ),
      category: fc.oneof(
        fc.record({ category: fc.string() }),
        fc.record({ category: fc.record({ name: fc.string() }) }),
        fc.record({ category: fc.constant(null), category_name: fc.string() }),
      ),
    },
    { requiredKeys: ['id', 'name', 'price'] },
  )
  .map((r) => {
    const json: JsonMap = { id: r.id, name: r.name, price: r.price };
    if (r.description !== undefined) json.description = r.description;
    if (r.oldPrice !== undefined) json.oldPrice = r.oldPrice;
    if (r.unit !== undefined) json.unit = r.unit;
    // Each pair is a randomly chosen key spelling and its value. A pair the record left out is
    // undefined and adds no key.
    for (const pair of [r.image, r.rating, r.count, r.popular, r.categoryId]) {
      if (pair) json[pair[0]] = pair[1];
    }
    // The category part is itself an object of one or two keys; spreading it when undefined adds
    // nothing, which leaves the default category to apply.
    return { ...json, ...r.category };
  });

describe('Product.fromJson over arbitrary input', () => {
  const params = { seed: FC_SEED, numRuns: 400 };

  it('returns a product with finite numbers or fails for a named field only', () => {
    // Short random keys are mixed with the known ones to show that unknown keys do not disturb the
    // reading.
    const key = fc.oneof(fc.constantFrom(...KNOWN_KEYS), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(fc.dictionary(key, anyJson, { maxKeys: 14 }), (json) => checkOutcome(json)),
      params,
    );
  });

  it('a valid product with one key set to anything', () => {
    fc.assert(
      fc.property(validProduct, fc.constantFrom(...KNOWN_KEYS), anyJson, (json, key, value) => {
        checkOutcome(json);
        // The replaced key may be shadowed by an earlier spelling, in which case even a wrong
        // value leaves the product valid; `wrongFields` takes that into account.
        checkOutcome({ ...json, [key]: value });
      }),
      params,
    );
  });

  it('toJson reads back to the same product, rating aside when there are no reviews', () => {
    fc.assert(
      fc.property(validProduct, (json) => {
        const product = Product.fromJson(json);
        const again = Product.fromJson(JSON.parse(JSON.stringify(product.toJson())));
        // Without reviews the written count of 0 clears the rating on the second reading. If the
        // input already had a count of 0, the rating is 0 anyway and this replacement changes
        // nothing.
        const expected =
          product.reviewsCount === 0 ? new Product({ ...product, rating: 0 }) : product;
        expect(again).toEqual(expected);
      }),
      params,
    );
  });
});
