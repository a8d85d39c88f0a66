import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '../core/localization/translate';
import type { Lifecycle } from '../core/registry';
import type { Category } from '../data/models/category_model';
import type { Product } from '../data/models/product_model';
import type { FailureCause } from '../data/services/http_error';
import type { HomeController } from './home_controller';

/** Sort keys of the product list's filter sheet, in the order its chips show them. */
export const PRODUCT_SORT_KEYS = [
  'relevance',
  'price_low_high',
  'price_high_low',
  'rating',
] as const;
export type ProductSortKey = (typeof PRODUCT_SORT_KEYS)[number];

/** What the filter sheet edits: the sort key, the chosen price range and the lowest rating. */
export interface ProductFilterChoice {
  sortBy: ProductSortKey | string;
  fromPrice: number;
  toPrice: number;
  minRating: number;
}

/** The filter state `filterProducts` reads: the choice and the list's price bounds. */
export interface ProductFilterState extends ProductFilterChoice {
  lowestPrice: number;
  highestPrice: number;
}

/**
 * The filtered and sorted copy of `products`. While both price bounds are 0 (no bounds known
 * yet, or everything free) nothing is filtered, the minimum rating included; the reply's
 * order stays for "relevance" and any unknown key.
 */
export function filterProducts(products: readonly Product[], state: ProductFilterState): Product[] {
  let list = [...products];
  if (state.lowestPrice !== 0 || state.highestPrice !== 0) {
    list = list.filter(
      (p) => p.price >= state.fromPrice && p.price <= state.toPrice && p.rating >= state.minRating,
    );
  }
  switch (state.sortBy) {
    case 'price_low_high':
      return list.sort((a, b) => a.price - b.price);
    case 'price_high_low':
      return list.sort((a, b) => b.price - a.price);
    case 'rating':
      return list.sort((a, b) => b.rating - a.rating);
    default:
      return list;
  }
}

/**
 * The price slider's divisions: the whole part of the span between the bounds. 0 means the
 * slider moves freely (a span below one, such as 10.00 to 10.50).
 */
export function priceSliderDivisions(lowest: number, highest: number): number {
  const span = highest - lowest;
  return span > 0 ? Math.floor(span) : 0;
}

/** The value step of the price slider: the span over its divisions, or 0 (free) without any. */
export function priceSliderStep(lowest: number, highest: number): number {
  const divisions = priceSliderDivisions(lowest, highest);
  return divisions === 0 ? 0 : (highest - lowest) / divisions;
}

/** The rating slider's thumb label: "Any" at 0, else the value with one decimal and "+". */
export function ratingLabel(value: number): string {
  return value === 0 ? tr('Any') : `${value.toFixed(1)}+`;
}

/** A price as the filter sheet writes it: rounded to a whole number, without a currency. */
export function wholePrice(value: number): string {
  return String(Math.round(value));
}

/** The product-list fetch the screen needs from the home feed. */
export type CategoryProductSource = Pick<HomeController, 'loadProductsByCategory'>;

/**
 * One open product list: the category's products as the store sends them, the filter sheet's
 * applied choice and the price bounds taken from the first non-empty reply. The list is fetched
 * again on opening and after every Apply or Reset; a reply for an older fetch, or one that
 * arrives after the screen closed, is dropped. A request that fails is kept apart from an
 * empty category, so the screen can offer a retry instead of saying the category is empty.
 */
export class ProductListController implements Lifecycle {
  readonly category: Category;
  sortBy: ProductSortKey | string = 'relevance';
  lowestPrice = 0.0;
  highestPrice = 0.0;
  fromPrice = 0.0;
  toPrice = 0.0;
  minRating = 0.0;
  /** The last reply; undefined while a fetch is under way. */
  reply: readonly Product[] | undefined = undefined;
  /** True when the last fetch failed (the store could not be reached or refused). */
  failed = false;
  /** Why the last fetch failed, for the failed view's picture. */
  failureCause: FailureCause = 'connection';
  /** Counts the fetches, so that each reply shows as a freshly built grid. */
  fetchCount = 0;

  private readonly home: CategoryProductSource;
  private closed = false;

  constructor(category: Category, home: CategoryProductSource) {
    this.category = category;
    this.home = home;
    makeAutoObservable<this, 'home' | 'closed'>(this, {
      category: false,
      home: false,
      closed: false,
      reply: observableRef,
    });
  }

  onInit(): void {
    void this.fetch();
  }

  onClose(): void {
    this.closed = true;
  }

  get isLoading(): boolean {
    return this.reply === undefined;
  }

  /** The filter sheet opens only when there is a price span to choose from. */
  get canFilter(): boolean {
    return this.highestPrice > this.lowestPrice;
  }

  /** What the grid shows: the reply, filtered and sorted. */
  get products(): Product[] {
    return this.reply === undefined ? [] : this._applyFilters(this.reply);
  }

  get choice(): ProductFilterChoice {
    return {
      sortBy: this.sortBy,
      fromPrice: this.fromPrice,
      toPrice: this.toPrice,
      minRating: this.minRating,
    };
  }

  /** Asks the store for the category's products. */
  async fetch(): Promise<void> {
    this.fetchCount += 1;
    const mine = this.fetchCount;
    this.reply = undefined;
    this.failed = false;
    // The home feed's loader logs a failure itself and reports it rather than raising.
    const { products, failed, cause } = await this.home.loadProductsByCategory(this.category.id);
    if (this.closed || mine !== this.fetchCount) return;
    if (failed) {
      runInAction(() => {
        this.failed = true;
        this.failureCause = cause ?? 'store';
        this.reply = [];
      });
      return;
    }
    if (this.closed || mine !== this.fetchCount) return;
    runInAction(() => {
      if (products.length > 0 && this.lowestPrice === 0 && this.highestPrice === 0) {
        let lowest = Infinity;
        let highest = -Infinity;
        for (const product of products) {
          lowest = Math.min(lowest, product.price);
          highest = Math.max(highest, product.price);
        }
        this.lowestPrice = lowest;
        this.highestPrice = highest;
        this.fromPrice = lowest;
        this.toPrice = highest;
      }
      this.reply = products;
    });
  }

  /** The filter sheet's "Apply Filters": takes its working values and fetches again. */
  applyFilters(choice: ProductFilterChoice): Promise<void> {
    this.sortBy = choice.sortBy;
    this.fromPrice = choice.fromPrice;
    this.toPrice = choice.toPrice;
    this.minRating = choice.minRating;
    return this.fetch();
  }

  /** The filter sheet's "Reset": relevance, any rating, the full price range; fetches again. */
  resetFilters(): Promise<void> {
    this.sortBy = 'relevance';
    this.minRating = 0;
    this.fromPrice = this.lowestPrice;
    this.toPrice = this.highestPrice;
    return this.fetch();
  }

  _applyFilters(products: readonly Product[]): Product[] {
    return filterProducts(products, {
      ...this.choice,
      lowestPrice: this.lowestPrice,
      highestPrice: this.highestPrice,
    });
  }
}
