import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap } from '../core/json';
import { logFetchError } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { failureCauseOf, type FailureCause } from '../data/services/http_error';
import { matchByName, searchTextOf } from './search_matching';

/** Sort orders of the search filter sheet. */
export type SearchSortKey = 'relevance' | 'price_low_high' | 'price_high_low' | 'rating';

/** The pause after the last change of the text before it is matched. */
export const SEARCH_PAUSE_MS = 300;
const MAX_RECENT = 5;

/** Where the catalogue that searches look through stands. */
export type CatalogueState = 'loading' | 'ready' | 'failed';

/** The home feed lists a search looks through besides the store's catalogue. */
export interface FeedLists {
  readonly popularProducts: readonly Product[];
  readonly flashSaleProducts: readonly Product[];
  readonly specialOffers: readonly Product[];
  readonly premiumProducts: readonly Product[];
}

export interface SearchControllerOptions {
  api?: Pick<ApiService, 'get'>;
  /** The home feed, whose product lists join the catalogue (none: only the catalogue). */
  feed?: FeedLists;
}

/** The text of the search field; the screen's field shows and edits it. */
export class SearchTextController {
  text = '';
  released = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Sets the text without searching (as a program, not the customer, changes it). */
  setText(text: string): void {
    this.text = text;
  }

  release(): void {
    this.released = true;
  }
}

/** Lists merged in order, a product met again (same id) dropped, the first one kept. */
export function mergeById(...lists: readonly (readonly Product[])[]): Product[] {
  const seen = new Set<string>();
  const merged: Product[] = [];
  for (const list of lists) {
    for (const product of list) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      merged.push(product);
    }
  }
  return merged;
}

/**
 * Reads a GET /products reply: a 200 whose body is an object, its `data` list (none when
 * absent or null), every element a product object. Anything else is a failure, since a
 * search cannot tell an unreadable catalogue from an empty one.
 */
export function readProductList(statusCode: number, body: unknown): Product[] {
  if (statusCode !== 200) throw new Error(`the products reply has status ${statusCode}`);
  if (!isJsonMap(body)) throw new TypeError('the products reply is not a JSON object');
  const list = body.data ?? [];
  if (!Array.isArray(list)) throw new TypeError('products is not a list');
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`products[${index}] is not a JSON object`);
    return Product.fromJson(element);
  });
}

const priceFloor = (products: readonly Product[]) =>
  Math.floor(Math.min(...products.map((p) => p.price)));
const priceCeil = (products: readonly Product[]) =>
  Math.ceil(Math.max(...products.map((p) => p.price)));

/**
 * One search screen's state: the text, its matches narrowed by the filter sheet, and the
 * recent search texts. It searches the store's catalogue merged with the home feed's product
 * lists, loaded when the screen opens; names are matched on the device after a short pause.
 */
export class SearchController implements Lifecycle {
  textController = new SearchTextController();
  results: readonly Product[] = [];
  isSearching = false;
  /** Why the catalogue could not be loaded, for the failed view's picture. */
  failureCause: FailureCause = 'connection';
  recentSearches: readonly string[] = [];
  minPrice = 0.0;
  maxPrice = 0.0;
  selectedMinPrice = 0.0;
  selectedMaxPrice = 0.0;
  minRating = 0.0;
  sortBy: SearchSortKey | string = 'relevance';
  isFilterActive = false;
  selectedCategories: ReadonlySet<string> = new Set();
  /** True when the matches come from similar names, no name containing the text. */
  isSimilarMatch = false;
  catalogueState: CatalogueState = 'loading';

  _allProducts: readonly Product[] = [];
  _baseResults: readonly Product[] = [];
  _debounce: ReturnType<typeof setTimeout> | undefined = undefined;

  private readonly api: Pick<ApiService, 'get'>;
  private readonly feed: FeedLists | undefined;
  /** Counts catalogue loads; only the newest one's reply is applied. */
  private _load = 0;
  private _closed = false;

  constructor(options: SearchControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.feed = options.feed;
    makeAutoObservable<this, 'api' | 'feed' | '_load' | '_closed'>(this, {
      api: false,
      feed: false,
      _load: false,
      _closed: false,
      _debounce: false,
      _allProducts: observableRef,
      _baseResults: observableRef,
      textController: false,
      results: observableRef,
      recentSearches: observableRef,
      selectedCategories: observableRef,
    });
  }

  onInit(): void {
    this._initializeFilterFromAllProducts();
    void this.loadCatalogue();
  }

  onClose(): void {
    this._closed = true;
    this._cancelDebounce();
    this.textController.release();
  }

  /**
   * Loads what searches look through: GET /products merged with the home feed's popular,
   * flash-sale, special-offer and premium lists. A failure leaves the catalogue failed (the
   * screen offers Retry); a text typed meanwhile is matched once the catalogue is in.
   */
  async loadCatalogue(): Promise<void> {
    const load = ++this._load;
    this.catalogueState = 'loading';
    try {
      const reply = await this.api.get('/products');
      const catalogue = readProductList(reply.statusCode, reply.data);
      if (load !== this._load || this._closed) return;
      const feed = this.feed;
      const all = feed
        ? mergeById(
            catalogue,
            feed.popularProducts,
            feed.flashSaleProducts,
            feed.specialOffers,
            feed.premiumProducts,
          )
        : catalogue;
      runInAction(() => {
        this._allProducts = all;
        this.catalogueState = 'ready';
        this._initializeFilterFromAllProducts();
        const text = this.textController.text;
        if (text !== '' && this._debounce === undefined) this._match(text);
      });
    } catch (error) {
      logFetchError('search products', error);
      if (load !== this._load || this._closed) return;
      runInAction(() => {
        this.catalogueState = 'failed';
        this.failureCause = failureCauseOf(error);
        this.isSearching = false;
      });
    }
  }

  /** The distinct non-empty category names of the matches (else of everything), sorted. */
  get availableCategories(): string[] {
    const source = this._baseResults.length > 0 ? this._baseResults : this._allProducts;
    const names = new Set<string>();
    for (const product of source) if (product.category !== '') names.add(product.category);
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * The customer changed the text: record it now, match it after the pause. The text is read
   * as `searchTextOf` does (no spaces at its ends, no invisible characters, NFC), so a blank
   * one empties the results as an empty one does, and "roses " is recorded as "roses".
   */
  search(typed: string): void {
    const text = searchTextOf(typed);
    if (text === '') {
      this._cancelDebounce();
      this.results = [];
      this.isSearching = false;
      return;
    }
    this.isSearching = true;
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      this._match(text);
    }, SEARCH_PAUSE_MS);
    if (!this.recentSearches.includes(text)) {
      this.recentSearches = [text, ...this.recentSearches].slice(0, MAX_RECENT);
    }
  }

  /** Empties the field and the matches and drops the filters; a pending match still runs. */
  clearSearch(): void {
    this.textController.setText('');
    this.results = [];
    this._baseResults = [];
    this.isSearching = false;
    this.isSimilarMatch = false;
    this.minRating = 0.0;
    this.sortBy = 'relevance';
    this.selectedCategories = new Set();
    this.selectedMinPrice = this.minPrice;
    this.selectedMaxPrice = this.maxPrice;
    this.isFilterActive = false;
  }

  /** The filter sheet's Apply. */
  applyFilter(
    categories: Iterable<string>,
    sortBy: SearchSortKey | string,
    highestPrice: number,
    lowestPrice: number,
    minRating: number,
  ): void {
    this.selectedMinPrice = lowestPrice;
    this.selectedMaxPrice = highestPrice;
    this.minRating = minRating;
    this.sortBy = sortBy;
    this.selectedCategories = new Set(categories);
    this._applyFilters();
  }

  /** The filter sheet's Reset. */
  clearFilter(): void {
    this.selectedMinPrice = this.minPrice;
    this.selectedMaxPrice = this.maxPrice;
    this.minRating = 0.0;
    this.sortBy = 'relevance';
    this.selectedCategories = new Set();
    this._applyFilters();
  }

  removeRecentSearch(text: string): void {
    const index = this.recentSearches.indexOf(text);
    if (index < 0) return;
    this.recentSearches = this.recentSearches.filter((_, i) => i !== index);
  }

  clearHistory(): void {
    this.recentSearches = [];
  }

  _initializeFilterFromAllProducts(): void {
    this._setBounds(this._allProducts);
  }

  /** The matching step: the matches of `text`, a fresh unfiltered price range, then filters. */
  _match(text: string): void {
    // Until the catalogue is in there is nothing to match; the load matches the text then.
    if (this.catalogueState !== 'ready') return;
    const matches = matchByName(this._allProducts, text);
    this._baseResults = matches.products;
    this.isSimilarMatch = matches.similar;
    this._setBounds(this._baseResults);
    this.minRating = 0.0;
    this.sortBy = 'relevance';
    this.selectedCategories = new Set();
    this.isFilterActive = false;
    this._applyFilters();
    this.isSearching = false;
  }

  _applyFilters(): void {
    const categories = this.selectedCategories;
    const kept = this._baseResults.filter(
      (p) =>
        p.price >= this.selectedMinPrice &&
        p.price <= this.selectedMaxPrice &&
        p.rating >= this.minRating &&
        (categories.size === 0 || categories.has(p.category)),
    );
    // Array sorting is stable: equal keys keep the order of the matches.
    if (this.sortBy === 'price_low_high') kept.sort((a, b) => a.price - b.price);
    else if (this.sortBy === 'price_high_low') kept.sort((a, b) => b.price - a.price);
    else if (this.sortBy === 'rating') kept.sort((a, b) => b.rating - a.rating);
    this.results = kept;
    this.isFilterActive =
      categories.size > 0 ||
      this.minRating > 0 ||
      this.selectedMinPrice > this.minPrice ||
      this.selectedMaxPrice < this.maxPrice ||
      this.sortBy !== 'relevance';
  }

  private _setBounds(products: readonly Product[]): void {
    if (products.length === 0) {
      this.minPrice = this.maxPrice = this.selectedMinPrice = this.selectedMaxPrice = 0.0;
      return;
    }
    this.minPrice = priceFloor(products);
    this.maxPrice = priceCeil(products);
    this.selectedMinPrice = this.minPrice;
    this.selectedMaxPrice = this.maxPrice;
  }

  private _cancelDebounce(): void {
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
  }
}
