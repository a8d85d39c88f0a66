import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap } from '../core/json';
import type { TextKey } from '../core/localization/translate';
import { logFetchError } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { Product } from '../data/models/product_model';
import { ApiService, type QueryParameters } from '../data/services/api_service';

/** The three deal lists the home feed opens. */
export type DealListKind = 'popular' | 'specialOffers' | 'premium';

/** How one deal list asks for its products and what it says when it cannot. */
export interface DealListRequest {
  path: string;
  query?: QueryParameters;
  /** The thing named in the debug line of a failed load. */
  what: string;
  /** The English key of the text shown when a load fails. */
  errorText: TextKey;
}

export const DEAL_LIST_REQUESTS: Readonly<Record<DealListKind, DealListRequest>> = {
  popular: {
    path: '/products/popular',
    what: 'popular deals',
    errorText: 'Failed to load popular deals',
  },
  specialOffers: {
    path: '/products',
    query: { is_special_offer: 'true' },
    what: 'special offers',
    errorText: 'Failed to load special offers',
  },
  premium: {
    path: '/products',
    query: { is_premium: 'true' },
    what: 'premium products',
    errorText: 'Failed to load premium products',
  },
};

/** The product list of a 200 reply: an object's `data` (none when absent or null), else none. */
export function dealListData(body: unknown): Product[] {
  const data = isJsonMap(body) ? (body.data ?? []) : [];
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`product ${index} is not a JSON object`);
    return Product.fromJson(element);
  });
}

/**
 * One open deal list (popular deals, special offers or premium products): its own products,
 * loaded when the screen opens, on pull-to-refresh and on retry. A failed load keeps the
 * products it had and sets the error, which the screen shows in their place; a reply that
 * arrives after the screen closed changes nothing.
 */
export class DealListController implements Lifecycle {
  readonly kind: DealListKind;
  _products: readonly Product[] = [];
  _isLoading = true;
  /**
   * The English key of the last load's failure text ("" after a load that worked). The key,
   * not its translation, is kept, so the screen shows it in whatever language is chosen now.
   */
  _error: TextKey | '' = '';

  private readonly api: ApiService;
  private closed = false;

  constructor(kind: DealListKind, api: ApiService = ApiService.instance()) {
    this.kind = kind;
    this.api = api;
    makeAutoObservable<this, 'api' | 'closed'>(this, {
      kind: false,
      api: false,
      closed: false,
      _products: observableRef,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads the list; `showLoader` false (pull-to-refresh) keeps the grid in place meanwhile. */
  async load({ showLoader = true }: { showLoader?: boolean } = {}): Promise<void> {
    const request = DEAL_LIST_REQUESTS[this.kind];
    if (showLoader) this._isLoading = true;
    try {
      const reply = await this.api.get(request.path, request.query);
      if (this.closed) return;
      if (reply.statusCode !== 200) throw new Error(`unexpected status ${reply.statusCode}`);
      const products = dealListData(reply.data);
      runInAction(() => {
        this._products = products;
        this._error = '';
      });
    } catch (error) {
      if (this.closed) return;
      logFetchError(request.what, error);
      runInAction(() => (this._error = request.errorText));
    } finally {
      if (showLoader && !this.closed) runInAction(() => (this._isLoading = false));
    }
  }

  _loadPopularDeals(options?: { showLoader?: boolean }): Promise<void> {
    return this.load(options);
  }

  _loadSpecialOffers(options?: { showLoader?: boolean }): Promise<void> {
    return this.load(options);
  }

  _loadPremiumProducts(options?: { showLoader?: boolean }): Promise<void> {
    return this.load(options);
  }
}
