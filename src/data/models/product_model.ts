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

    // Text fields are checked here and handed to the shared readers only when they are not
    // text: a reply's thousands of records then cost no call per field.
    const name = json.name;
    const description = json.description;
    const imageUrl = json.imageUrl ?? json.image_url;
    const unit = json.unit;
    return new Product({
      id: textOf(json.id),
      name: typeof name === 'string' ? name : requiredText('Product', 'name', name),
      description:
        typeof description === 'string'
          ? description
          : optionalText('Product', 'description', description),
      price: numberOf(json.price) ?? 0,
      oldPrice:
        oldPriceValue === undefined || oldPriceValue === null ? undefined : numberOf(oldPriceValue),
      imageUrl:
        typeof imageUrl === 'string' ? imageUrl : optionalText('Product', 'imageUrl', imageUrl),
      unit: typeof unit === 'string' ? unit : optionalText('Product', 'unit', unit),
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
  if (typeof value === 'string') {
    // The store's prices and ratings as text ("12.50"), read without a pattern match.
    const text = value.trim();
    if (!isDecimalText(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n + 0 : undefined;
  }
  const n = parseNumber(value);
  return n === undefined ? undefined : n + 0;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/**
 * Whether `text` is a decimal number as the shared reading terms accept one: a sign, digits
 * with at most one point and a digit on at least one side of it, then an optional exponent
 * (`[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?`, the whole text).
 */
function isDecimalText(text: string): boolean {
  const end = text.length;
  let i = 0;
  let code = text.charCodeAt(0);
  if (code === 43 || code === 45) code = text.charCodeAt(++i); // + -
  let digits = 0;
  while (i < end && isDigit(code)) {
    digits++;
    code = text.charCodeAt(++i);
  }
  if (i < end && code === 46) {
    // .
    code = text.charCodeAt(++i);
    while (i < end && isDigit(code)) {
      digits++;
      code = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return false;
  if (i < end && (code === 101 || code === 69)) {
    // e E
    code = text.charCodeAt(++i);
    if (code === 43 || code === 45) code = text.charCodeAt(++i);
    let exponent = 0;
    while (i < end && isDigit(code)) {
      exponent++;
      code = text.charCodeAt(++i);
    }
    if (exponent === 0) return false;
  }
  return i === end;
}

/** Whether `text` is a whole decimal number: a sign, then digits only (`[+-]?\d+`). */
function isIntegerText(text: string): boolean {
  const end = text.length;
  let i = 0;
  const sign = text.charCodeAt(0);
  if (sign === 43 || sign === 45) i++;
  if (i === end) return false;
  for (; i < end; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

/** Parse as an integer. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value === 'string') {
    // A count as text ("12"), read without a pattern match.
    const text = value.trim();
    if (!isIntegerText(text)) return undefined;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n + 0 : undefined;
  }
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
