import { parseInteger, parseNumber, textForm, type JsonMap } from '../../core/json';

import { optionalText, RecordTypeError, requiredText } from './record_fields';

export { RecordTypeError } from './record_fields';

const DEFAULT_CATEGORY = 'General';

/** The fields of a product, in the order `toJson` writes them. */
export interface ProductFields {
  id: string;
  name: string;
  description: string;
  price: number;
  oldPrice: number | undefined;
  imageUrl: string;
  unit: string;
  rating: number;
  reviewsCount: number;
  isPopular: boolean;
  categoryId: string;
  category: string;
}

/** The object `Product.toJson` writes: twelve keys in a fixed order, `oldPrice` null when none. */
export type ProductJson = Omit<ProductFields, 'oldPrice'> & { oldPrice: number | null };

/** One article for sale, read from any of the store API's product dialects. */
export class Product implements ProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The selling price in the shop's currency. */
  readonly price: number;
  /** The price before the reduction, shown struck through; none when not reduced. */
  readonly oldPrice: number | undefined;
  /** Used as given: no host is added and no path rewritten. */
  readonly imageUrl: string;
  /** The sales unit ("kg", "pc", "L"), or "". */
  readonly unit: string;
  /** Average star rating, 0 to 5. */
  readonly rating: number;
  readonly reviewsCount: number;
  readonly isPopular: boolean;
  readonly categoryId: string;
  /** The category's display name. */
  readonly category: string;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.oldPrice = fields.oldPrice;
    this.imageUrl = fields.imageUrl;
    this.unit = fields.unit;
    this.rating = fields.rating;
    this.reviewsCount = fields.reviewsCount;
    this.isPopular = fields.isPopular;
    this.categoryId = fields.categoryId;
    this.category = fields.category;
    Object.freeze(this);
  }

  /**
   * Reads a product from a store API object. Malformed numbers fall back to their defaults;
   * a wrong kind where text or a boolean is required raises a `RecordTypeError`.
   */
  static fromJson(json: JsonMap): Product {
    // The key orders are spelled out as `??` chains (first present: null counts as absent)
    // rather than loops over key lists: named reads stay fast across the store's dialects.
    let rating =
      numberOf(json.reviews_avg_rating ?? json.average_rating ?? json.avg_rating ?? json.rating) ??
      0;
    const c1 = json.reviews_count;
    const c2 = json.review_count;
    const c3 = json.reviewsCount;
    const c4 = json.rating_count;
    const c5 = json.reviews_total;
    const c6 = json.total_reviews;
    const reviewsCount = integerOf(c1 ?? c2 ?? c3 ?? c4 ?? c5 ?? c6) ?? 0;
    // A count key that says "no reviews" (even with a null value) wins over a stray average.
    const hasCountKey =
      c1 !== undefined ||
      c2 !== undefined ||
      c3 !== undefined ||
      c4 !== undefined ||
      c5 !== undefined ||
      c6 !== undefined;
    if (reviewsCount === 0 && hasCountKey) rating = 0;

    const oldPriceValue = json.oldPrice;
    const isPopular = json.isPopular ?? json.is_featured ?? false;
    if (typeof isPopular !== 'boolean')
      throw new RecordTypeError('Product', 'isPopular', 'a boolean', isPopular);
    const categoryId = json.categoryId ?? json.category_id;

    return new Product({
      id: textOf(json.id),
      name: requiredText('Product', 'name', json.name),
      description: optionalText('Product', 'description', json.description),
      price: numberOf(json.price) ?? 0,
      oldPrice:
        oldPriceValue === undefined || oldPriceValue === null ? undefined : numberOf(oldPriceValue),
      imageUrl: optionalText('Product', 'imageUrl', json.imageUrl ?? json.image_url),
      unit: optionalText('Product', 'unit', json.unit),
      rating,
      reviewsCount,
      isPopular,
      categoryId: categoryId === undefined || categoryId === null ? '' : textOf(categoryId),
      category: readCategoryName(json),
    });
  }

  /** The product as the cart stores it; reads back through `fromJson` to the same product. */
  toJson(): ProductJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      oldPrice: this.oldPrice ?? null,
      imageUrl: this.imageUrl,
      unit: this.unit,
      rating: this.rating,
      reviewsCount: this.reviewsCount,
      isPopular: this.isPopular,
      categoryId: this.categoryId,
      category: this.category,
    };
  }
}

// Fast paths for the common JSON kinds; everything else goes through the shared reading terms.
// -0 becomes 0 throughout: JSON writes both as 0, and a stored cart must read back the same.

/** Parse as a number. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  const n = parseNumber(value);
  return n === undefined ? undefined : n + 0;
}

/** Parse as an integer. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  const n = parseInteger(value);
  return n === undefined ? undefined : n + 0;
}

/** The text form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return textForm(value);
}

/** The category name: a text `category`, a `category` object's `name`, or `category_name`. */
function readCategoryName(json: JsonMap): string {
  const category = json.category;
  if (category === undefined || category === null) {
    return optionalText('Product', 'category_name', json.category_name, DEFAULT_CATEGORY);
  }
  if (typeof category === 'string') return category;
  if (typeof category !== 'object' || Array.isArray(category)) {
    throw new RecordTypeError('Product', 'category', 'text or an object', category);
  }
  return optionalText('Product', 'category.name', (category as JsonMap).name, DEFAULT_CATEGORY);
}
