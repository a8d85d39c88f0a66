import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, parseNumber, textForm, type JsonMap } from '../core/json';
import { logFetchError } from '../core/log';
import type { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';

const clampRating = (value: number) => Math.min(5, Math.max(0, value));

/** Text form of a value, "" when it is absent or null. */
const textOrEmpty = (value: unknown) =>
  value === undefined || value === null ? '' : textForm(value);

/** One review of a product, as the store sends it. */
export class _ReviewItem {
  constructor(
    /** The reviewer's name, "" when the store gives none. */
    readonly name: string,
    /** Stars, 0 to 5. */
    readonly rating: number,
    readonly comment: string,
    /** Shown as received, not reformatted. */
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): _ReviewItem {
    const user = json.user;
    const name = isJsonMap(user) ? textOrEmpty(user.name) : '';
    const rating = clampRating(parseNumber(json.rating ?? 0) ?? 0);
    return new _ReviewItem(name, rating, textOrEmpty(json.comment), textOrEmpty(json.created_at));
  }
}

/** Whether the product is sold below an old price above 0. */
export function isDiscounted(product: Pick<Product, 'price' | 'oldPrice'>): boolean {
  const old = product.oldPrice;
  return old !== undefined && old > 0 && old > product.price;
}

/**
 * The reduction in whole percent, rounded to the nearest, halves away from zero; 0 when the
 * product is not discounted. The quotient is first rounded to a millionth, so that a half that
 * binary arithmetic writes as 12.4999… still rounds up.
 */
export function roundedDiscountPercent(product: Pick<Product, 'price' | 'oldPrice'>): number {
  if (!isDiscounted(product)) return 0;
  const old = product.oldPrice as number;
  // Discounted means old > price, so the percentage is positive and Math.round's halves go up.
  return Math.round(Math.round(((old - product.price) / old) * 100 * 1e6) / 1e6);
}

/** The sales unit shown beside the price; "pcs" when the product names none. */
export function unitLabel(product: Pick<Product, 'unit'>): string {
  return product.unit === '' ? 'pcs' : product.unit;
}

/**
 * The state of one open product page: its reviews, fetched once, the quantity to add and
 * whether the description is expanded. It lives as long as the page.
 */
export class ProductDetailState {
  _reviews: readonly _ReviewItem[] = [];
  _isLoadingReviews = false;
  /** The last fetch failed with no review read: the page offers Retry, never "No reviews yet". */
  _reviewsFailed = false;
  _averageRating: number | undefined = undefined;
  _reviewCount = 0;
  quantity = 1;
  isDescriptionExpanded = false;

  readonly product: Product;
  private readonly api: Pick<ApiService, 'get'>;
  private _shown = true;

  constructor(product: Product, api: Pick<ApiService, 'get'> = ApiService.instance()) {
    this.product = product;
    this.api = api;
    makeAutoObservable<this, 'api' | '_shown'>(this, {
      product: false,
      api: false,
      _shown: false,
      _reviews: observableRef,
    });
  }

  /** The rating shown: the reviews' average when there are reviews, else the product's, 0 to 5. */
  get shownRating(): number {
    return clampRating(this._averageRating ?? this.product.rating);
  }

  /** The review count shown: the fetched count, else the product's, else the fetched list's. */
  get shownReviewCount(): number {
    if (this._reviewCount >= 1) return this._reviewCount;
    if (this.product.reviewsCount >= 1) return this.product.reviewsCount;
    return this._reviews.length;
  }

  /** The amount the action bar shows: price × quantity. */
  get total(): number {
    return this.product.price * this.quantity;
  }

  increment(): void {
    this.quantity += 1;
  }

  /** One fewer, never below 1. */
  decrement(): void {
    if (this.quantity > 1) this.quantity -= 1;
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
  }

  /** The page has closed: a reply that arrives later changes nothing shown. */
  dispose(): void {
    this._shown = false;
  }

  /**
   * Fetches the product's reviews. On a failure the page shows the product's own rating and
   * count, and whatever was read before the failure stays; with nothing read it offers Retry.
   */
  async _fetchReviews(): Promise<void> {
    this._isLoadingReviews = true;
    this._reviewsFailed = false;
    try {
      const reply = await this.api.get('/reviews', { product_id: this.product.id });
      if (reply.statusCode !== 200) throw new Error(`the reviews reply is ${reply.statusCode}`);
      const body = reply.data;
      if (!isJsonMap(body)) throw new TypeError('the reviews reply is not a JSON object');
      const list = body.data ?? [];
      if (!Array.isArray(list)) throw new TypeError('reviews is not a list');
      runInAction(() => (this._reviews = []));
      // One review at a time: an element that cannot be read keeps those read before it.
      list.forEach((element, index) => {
        if (!isJsonMap(element)) throw new TypeError(`reviews[${index}] is not a JSON object`);
        const review = _ReviewItem.fromJson(element);
        runInAction(() => (this._reviews = [...this._reviews, review]));
      });
      runInAction(() => {
        const reviews = this._reviews;
        if (reviews.length > 0) {
          this._averageRating = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
          this._reviewCount = reviews.length;
        } else {
          this._averageRating = undefined;
          this._reviewCount = 0;
        }
      });
    } catch (error) {
      logFetchError('reviews', error);
      runInAction(() => (this._reviewsFailed = this._reviews.length === 0));
    } finally {
      if (this._shown) runInAction(() => (this._isLoadingReviews = false));
    }
  }
}
