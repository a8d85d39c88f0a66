import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap } from '../core/json';
import { debugLog, errorText } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { Product } from '../data/models/product_model';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import { customerOf, sessionOf, watchCustomer, type CustomerSession } from './session_watch';

/** How many products the list keeps. */
export const RECENTLY_VIEWED_LIMIT = 10;

/**
 * The preferences key of the products one customer looked at on this device: the guest's, or a
 * signed-in customer's by their e-mail (encoded whole, so no two e-mails share a key).
 */
export function recentlyViewedKey(customer: string): string {
  return customer === ''
    ? 'recently_viewed_guest'
    : `recently_viewed_${encodeURIComponent(customer)}`;
}

/** `product` put first, any earlier view of it dropped, the list cut at the limit. */
export function withViewed(list: readonly Product[], product: Product): Product[] {
  return [product, ...list.filter((p) => p.id !== product.id)].slice(0, RECENTLY_VIEWED_LIMIT);
}

/** The products of a kept list; an entry that no longer reads as a product is skipped. */
function productsOf(text: string): Product[] {
  const kept: unknown = JSON.parse(text);
  if (!Array.isArray(kept)) return [];
  const products: Product[] = [];
  for (const item of kept) {
    if (!isJsonMap(item)) continue;
    try {
      const product = Product.fromJson(item);
      if (!products.some((p) => p.id === product.id)) products.push(product);
    } catch {
      // A product kept by an older version in another shape: left out, the rest kept.
    }
  }
  return products.slice(0, RECENTLY_VIEWED_LIMIT);
}

export interface RecentlyViewedOptions {
  auth?: CustomerSession;
  preferences?: Preferences;
}

/**
 * The last products opened on this device, newest first, without repeats, kept across
 * restarts. The list belongs to whoever uses the app: each customer (and the guest) has one
 * of their own on the device, so after a sign-out the guest's list shows and nothing of the
 * customer's, and the next customer to sign in sees only theirs.
 */
export class RecentlyViewedController implements Lifecycle {
  products: readonly Product[] = [];

  private readonly auth: CustomerSession | undefined;
  private readonly prefs: Preferences;
  private _stopWatching?: IReactionDisposer;
  /** Counts the changes of customer; a list read for an earlier one is dropped. */
  private _generation = 0;
  /** Whether this customer's kept list has been read (views made before it are merged in). */
  private _loaded = false;
  private _saving: Promise<void> = Promise.resolve();

  constructor(options: RecentlyViewedOptions = {}) {
    this.auth = sessionOf(options.auth);
    this.prefs = options.preferences ?? defaultPreferences;
    makeAutoObservable<
      this,
      'auth' | 'prefs' | '_stopWatching' | '_generation' | '_loaded' | '_saving'
    >(
      this,
      {
        auth: false,
        prefs: false,
        _stopWatching: false,
        _generation: false,
        _loaded: false,
        _saving: false,
        products: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
    this._stopWatching = watchCustomer(
      () => this.auth,
      () => {
        this._generation += 1;
        this._loaded = false;
        this.products = [];
        void this.load();
      },
    );
  }

  onClose(): void {
    this._stopWatching?.();
  }

  /** Reads the customer's kept list; never rejects. */
  async load(): Promise<void> {
    const generation = this._generation;
    let kept: Product[] = [];
    try {
      const text = await this.prefs.getText(recentlyViewedKey(customerOf(this.auth)));
      if (text !== undefined) kept = productsOf(text);
    } catch (error) {
      debugLog(`Recently viewed not read: ${errorText(error)}`);
    }
    if (generation !== this._generation) return;
    // Products opened while the list was being read come first.
    let list = kept;
    for (const product of [...this.products].reverse()) list = withViewed(list, product);
    const same = (a: readonly Product[], b: readonly Product[]) =>
      a.length === b.length && a.every((p, i) => p === b[i]);
    runInAction(() => {
      if (!same(list, this.products)) this.products = list;
      this._loaded = true;
    });
    if (!same(list, kept)) this._save();
  }

  /** Puts `product` first in the customer's list and keeps the list. */
  record(product: Product): void {
    this.products = withViewed(this.products, product);
    if (this._loaded) this._save();
  }

  /** Waits for the list to be written (tests). */
  whenSaved(): Promise<void> {
    return this._saving;
  }

  private _save(): void {
    const key = recentlyViewedKey(customerOf(this.auth));
    const text = JSON.stringify(this.products.map((p) => p.toJson()));
    this._saving = this._saving
      .then(() => this.prefs.setText(key, text))
      .catch((error: unknown) => debugLog(`Recently viewed not kept: ${errorText(error)}`));
  }
}
