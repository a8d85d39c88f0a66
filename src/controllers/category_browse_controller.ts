import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Lifecycle } from '../core/registry';
import type { Category } from '../data/models/category_model';
import type { Product } from '../data/models/product_model';
import type { FailureCause } from '../data/services/http_error';
import type { HomeController } from './home_controller';

/** What the category screen takes from the home feed: its categories and the product fetch. */
export type CategoryFeed = Pick<
  HomeController,
  | 'categories'
  | 'categoriesError'
  | 'isLoadingCategories'
  | 'fetchCategories'
  | 'loadProductsByCategory'
>;

/**
 * The category screen's selection: the chosen category and its products, fetched each time
 * another category is chosen. Only the reply to the latest choice is applied, so one
 * category's products never show under another's name; nothing is applied after the screen
 * closed. A failed request is kept apart from a category without products, so the screen can
 * offer Retry instead of saying the category is empty.
 */
export class CategoryBrowseController implements Lifecycle {
  selectedId: string | undefined = undefined;
  selectedName = '';
  isLoading = false;
  products: readonly Product[] = [];
  /** The last products request of the selected category failed (as opposed to: it has none). */
  failed = false;
  /** Why the last products request failed, for the failed view's picture. */
  failureCause: FailureCause = 'connection';

  private readonly feed: CategoryFeed;
  private closed = false;
  /** Counts the product requests; a reply is applied only when it answers the latest. */
  private requests = 0;

  constructor(feed: CategoryFeed) {
    this.feed = feed;
    makeAutoObservable<this, 'feed' | 'closed' | 'requests'>(this, {
      feed: false,
      closed: false,
      requests: false,
      products: observableRef,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  get categories(): readonly Category[] {
    return this.feed.categories;
  }

  /** No categories because their load failed (not because the store has none). */
  get categoriesFailed(): boolean {
    return this.feed.categories.length === 0 && this.feed.categoriesError !== '';
  }

  /** What "View All" opens: the selected category, or the first when it is gone from the list. */
  get viewAllCategory(): Category | undefined {
    const categories = this.feed.categories;
    return categories.find((c) => c.id === this.selectedId) ?? categories[0];
  }

  /** Asks for the categories again when their last load failed and none is under way. */
  retryFailedCategories(): void {
    if (this.categoriesFailed && !this.feed.isLoadingCategories) {
      void this.feed.fetchCategories();
    }
  }

  /**
   * Selects a category and loads its products; a tap on the category already shown with its
   * products does nothing.
   */
  async _onCategorySelected(id: string, name: string): Promise<void> {
    if (id === this.selectedId && this.products.length > 0) return;
    this.requests += 1;
    const mine = this.requests;
    this.selectedId = id;
    this.selectedName = name;
    this.isLoading = true;
    this.products = [];
    this.failed = false;
    const { products, failed, cause } = await this.feed.loadProductsByCategory(id);
    if (this.closed || mine !== this.requests) return;
    runInAction(() => {
      this.products = products;
      this.failed = failed;
      if (failed) this.failureCause = cause ?? 'store';
      this.isLoading = false;
    });
  }

  /** Retry of a failed products request. */
  retry(): Promise<void> {
    if (this.selectedId === undefined) return Promise.resolve();
    return this._onCategorySelected(this.selectedId, this.selectedName);
  }
}
