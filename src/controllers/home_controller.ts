import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { errorText, logFetchError } from '../core/log';
import { parseIsoDateTime } from '../core/iso_date_time';
import type { Lifecycle } from '../core/registry';
import { BannerModel } from '../data/models/banner_model';
import { Category } from '../data/models/category_model';
import { Product } from '../data/models/product_model';
import { ApiService, type QueryParameters } from '../data/services/api_service';
import { failureCauseOf, type FailureCause } from '../data/services/http_error';

/**
 * The products of one category as a screen needs them: `failed` tells a load that did not
 * succeed (no answer, an error status, a reply of the wrong shape) from a category that has
 * no products.
 */
export interface CategoryProducts {
  products: Product[];
  failed: boolean;
  /** Why the load failed, when it did. */
  cause?: FailureCause;
}

/** Sort keys of the home filter sheet. */
export type HomeSortKey = 'recommended' | 'price_low_high' | 'price_high_low' | 'rating';

const NO_DATA = 'No data loaded from API';
const CATEGORIES_FAILED = 'Failed to load categories';
const TICK_MS = 1000;

/** Builds every element of a reply list; one element that is not an object fails the list. */
function buildList<T>(list: unknown, build: (json: JsonMap) => T, what: string): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${what} is not a list`);
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`${what}[${index}] is not a JSON object`);
    return build(element);
  });
}

/** The `data` list of an envelope that must be an object. */
function envelopeData(body: unknown, what: string): unknown {
  if (!isJsonMap(body)) throw new TypeError(`the ${what} reply is not a JSON object`);
  return body.data;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The home feed: banners, categories, the product rails and the flash sale with its countdown,
 * plus the home filter sheet's choice. Every fetch catches its own failures; a list that fails
 * to load keeps what it showed before.
 */
export class HomeController implements Lifecycle {
  banners: readonly BannerModel[] = [];
  categories: readonly Category[] = [];
  popularProducts: readonly Product[] = [];
  isLoading = true;
  errorMessage = '';
  /** True while the categories are being fetched (from construction until the first reply). */
  isLoadingCategories = true;
  /**
   * The user text of the last categories fetch when it failed, "" when it succeeded. An empty
   * `categories` with "" here is a store that has none; with a text it is a failed load.
   */
  categoriesError = '';

  sortBy: HomeSortKey | string = 'recommended';
  minPrice = 0.0;
  maxPrice = 0.0;
  selectedMinPrice = 0.0;
  selectedMaxPrice = 0.0;
  isFilterApplied = false;

  flashSaleProducts: readonly Product[] = [];
  isFlashSaleActive = false;
  /** Raised once a second while the sale runs, so that readers of the countdown redraw. */
  flashSaleTick = 0;
  specialOffers: readonly Product[] = [];
  premiumProducts: readonly Product[] = [];

  flashSaleEndAt: Date | undefined = undefined;
  flashSaleTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Set while the controller is closed: a sale reply that lands then starts no countdown. */
  private closed = false;

  private readonly api: ApiService;

  constructor(api: ApiService = ApiService.instance()) {
    this.api = api;
    // Lists are replaced whole and their records are immutable: watch the reference only.
    makeAutoObservable<this, 'api' | 'closed'>(this, {
      api: false,
      flashSaleTimer: false,
      closed: false,
      banners: observableRef,
      categories: observableRef,
      popularProducts: observableRef,
      flashSaleProducts: observableRef,
      specialOffers: observableRef,
      premiumProducts: observableRef,
      flashSaleEndAt: observableRef,
    });
  }

  onInit(): void {
    this.closed = false;
    void this.fetchAllData();
  }

  onClose(): void {
    this.closed = true;
    this._cancelFlashSaleTimer();
  }

  /** Loads the whole feed; completes when all six lists have settled, whatever happened. */
  async fetchAllData(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    try {
      await Promise.all([
        this.fetchBanners(),
        this.fetchCategories(),
        this.fetchPopularProducts(),
        this.fetchFlashSale(),
        this.fetchSpecialOffers(),
        this.fetchPremiumProducts(),
      ]);
    } catch (error) {
      logFetchError('data', error);
      runInAction(() =>
        this._setErrorOnce(error instanceof Error ? error.message : errorText(error)),
      );
    } finally {
      runInAction(() => {
        this.isLoading = false;
        const empty =
          this.banners.length === 0 &&
          this.categories.length === 0 &&
          this.popularProducts.length === 0;
        if (this.errorMessage === '' && empty) this.errorMessage = NO_DATA;
      });
    }
  }

  async fetchBanners(): Promise<void> {
    try {
      const reply = await this.api.get('/banners');
      if (reply.statusCode !== 200) return;
      const list = buildList(envelopeData(reply.data, 'banners'), BannerModel.fromJson, 'banners');
      runInAction(() => (this.banners = list));
    } catch (error) {
      this._fail('banners', error, 'Failed to load banners');
    }
  }

  async fetchCategories(): Promise<void> {
    this.isLoadingCategories = true;
    try {
      const reply = await this.api.get('/categories');
      if (reply.statusCode === 200) {
        const list = buildList(
          envelopeData(reply.data, 'categories'),
          Category.fromJson,
          'categories',
        );
        runInAction(() => (this.categories = list));
      }
      runInAction(() => (this.categoriesError = ''));
    } catch (error) {
      this._fail('categories', error, CATEGORIES_FAILED);
      runInAction(() => (this.categoriesError = CATEGORIES_FAILED));
    } finally {
      runInAction(() => (this.isLoadingCategories = false));
    }
  }

  async fetchPopularProducts(): Promise<void> {
    try {
      const reply = await this.api.get('/products/popular');
      if (reply.statusCode !== 200) return;
      const list = buildList(
        envelopeData(reply.data, 'popular products'),
        Product.fromJson,
        'products',
      );
      runInAction(() => {
        this.popularProducts = list;
        this._initializeFilterFromProducts();
      });
    } catch (error) {
      this._fail('popular products', error, 'Failed to load products');
    }
  }

  async fetchSpecialOffers(): Promise<void> {
    try {
      const list = await this._productQuery({ is_special_offer: 'true' });
      if (list) runInAction(() => (this.specialOffers = list));
    } catch (error) {
      logFetchError('special offers', error);
    }
  }

  async fetchPremiumProducts(): Promise<void> {
    try {
      const list = await this._productQuery({ is_premium: 'true' });
      if (list) runInAction(() => (this.premiumProducts = list));
    } catch (error) {
      logFetchError('premium products', error);
    }
  }

  /** The products of one category, not stored here; an empty list for any failure. */
  async fetchProductsByCategory(categoryId: string): Promise<Product[]> {
    return (await this.loadProductsByCategory(categoryId)).products;
  }

  /**
   * The products of one category, not stored here, and whether the load failed. Only a 200
   * reply whose body is an object is a success (its `data` may be empty, absent or null: a
   * category without products); anything else is a failure with no products.
   */
  async loadProductsByCategory(categoryId: string): Promise<CategoryProducts> {
    try {
      const products = await this._productQuery({ category_id: categoryId });
      return products === undefined
        ? { products: [], failed: true, cause: 'store' }
        : { products, failed: false };
    } catch (error) {
      logFetchError('category products', error);
      return { products: [], failed: true, cause: failureCauseOf(error) };
    }
  }

  /**
   * GET /products with a query. Undefined for a status other than 200 or a body that is not an
   * object; otherwise the products of its `data` (none when `data` is absent or null).
   */
  private async _productQuery(query: QueryParameters): Promise<Product[] | undefined> {
    const reply = await this.api.get('/products', query);
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return undefined;
    return buildList(reply.data.data ?? [], Product.fromJson, 'products');
  }

  /** Loads the flash sale; each step applies at once, so a failure keeps what the earlier ones set. */
  async fetchFlashSale(): Promise<void> {
    try {
      const reply = await this.api.get('/flash-sale');
      if (reply.statusCode !== 200) return;
      const data = envelopeData(reply.data, 'flash sale');
      if (!isJsonMap(data)) throw new TypeError('the flash sale data is not a JSON object');
      runInAction(() => (this.isFlashSaleActive = data.is_active === true));
      const products = buildList(data.products ?? [], Product.fromJson, 'flash sale products');
      runInAction(() => {
        this.flashSaleProducts = products;
        const endAt = data.end_at;
        this.flashSaleEndAt =
          endAt === undefined || endAt === null ? undefined : parseIsoDateTime(textForm(endAt));
        if (!this.isFlashSaleActive || this.flashSaleEndAt === undefined)
          this._cancelFlashSaleTimer();
        else this._startFlashSaleTimer();
      });
    } catch (error) {
      logFetchError('flash sale', error);
    }
  }

  /** Ticks every second until the sale's end has passed, then switches the sale off. */
  _startFlashSaleTimer(): void {
    this._cancelFlashSaleTimer();
    if (this.closed || this.flashSaleEndAt === undefined) return;
    this.flashSaleTimer = setInterval(() => this._onFlashSaleTick(), TICK_MS);
  }

  private _onFlashSaleTick(): void {
    const endAt = this.flashSaleEndAt;
    if (endAt === undefined) {
      this._cancelFlashSaleTimer();
    } else if (Date.now() > endAt.getTime()) {
      this.isFlashSaleActive = false;
      this._cancelFlashSaleTimer();
    } else {
      this.flashSaleTick += 1;
    }
  }

  private _cancelFlashSaleTimer(): void {
    if (this.flashSaleTimer !== undefined) clearInterval(this.flashSaleTimer);
    this.flashSaleTimer = undefined;
  }

  /** Time left in the sale as hh:mm:ss; hours are not capped (4 days read 96:00:00). */
  get flashSaleCountdown(): string {
    void this.flashSaleTick;
    const endAt = this.flashSaleEndAt;
    const now = Date.now();
    if (endAt === undefined || !this.isFlashSaleActive || now > endAt.getTime()) return '00:00:00';
    const left = endAt.getTime() - now;
    const hours = Math.floor(left / 3_600_000);
    const totalMinutes = Math.floor(left / 60_000);
    const minutes = totalMinutes - 60 * hours;
    const seconds = Math.floor(left / 1000) - 60 * totalMinutes;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** Price bounds of the popular products, in whole numbers; a customer's filter choice stays. */
  _initializeFilterFromProducts(): void {
    const products = this.popularProducts;
    if (products.length === 0) {
      this.minPrice = 0.0;
      this.maxPrice = 0.0;
      this.selectedMinPrice = 0.0;
      this.selectedMaxPrice = 0.0;
      return;
    }
    let lowest = Infinity;
    let highest = -Infinity;
    for (const product of products) {
      if (product.price < lowest) lowest = product.price;
      if (product.price > highest) highest = product.price;
    }
    this.minPrice = Math.floor(lowest);
    this.maxPrice = Math.ceil(highest);
    if (this.isFilterApplied) return;
    this.selectedMinPrice = this.minPrice;
    this.selectedMaxPrice = this.maxPrice;
    this.sortBy = 'recommended';
  }

  /** Stores the filter sheet's choice. */
  applyFilter(sortKey: HomeSortKey | string, lowestPrice: number, highestPrice: number): void {
    this.selectedMinPrice = lowestPrice;
    this.selectedMaxPrice = highestPrice;
    this.sortBy = sortKey;
    this.isFilterApplied = true;
  }

  /** Resets the filter to the full price range and the recommended order. */
  clearFilter(): void {
    this.selectedMinPrice = this.minPrice;
    this.selectedMaxPrice = this.maxPrice;
    this.sortBy = 'recommended';
    this.isFilterApplied = false;
  }

  private _fail(thing: string, error: unknown, userText: string): void {
    logFetchError(thing, error);
    runInAction(() => this._setErrorOnce(userText));
  }

  /** The first failure of a load is the one the customer sees. */
  private _setErrorOnce(text: string): void {
    if (this.errorMessage === '') this.errorMessage = text;
  }
}
