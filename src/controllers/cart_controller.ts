import {
  makeAutoObservable,
  makeObservable,
  observable,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';

import { isJsonMap, parseInteger } from '../core/json';
import { tr } from '../core/localization/translate';
import { debugLog, errorText } from '../core/log';
import { registry, type Lifecycle } from '../core/registry';
import { ui, type SnackbarOptions } from '../core/ui';
import { Product } from '../data/models/product_model';
import { AuthService } from '../data/services/auth_service';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';

/** The preferences entry that holds the cart, as the JSON text of its lines. */
export const CART_KEY = 'cart_items';

/** One cart line: the product as it was when added, and how many of it. */
export class CartItem {
  readonly product: Product;
  /** At least 1 for any line held in the cart. */
  quantity: number;

  constructor(product: Product, quantity = 1) {
    this.product = product;
    this.quantity = quantity;
    // The quantity is observable so that a card and the totals follow a change of it.
    makeObservable(this, { quantity: observable });
  }
}

/**
 * The part of the session store the cart reads: whether someone is signed in, and whether the
 * stored session is known at all (a session store without `sessionKnown` counts as known).
 */
export type CartSession = Pick<AuthService, 'isLoggedIn'> &
  Partial<Pick<AuthService, 'sessionKnown'>>;

/** What the cart follows: a signed-in customer, a guest, or a session that could not be read. */
type SessionState = 'signedIn' | 'signedOut' | 'unknown';

export interface CartControllerOptions {
  auth?: CartSession;
  preferences?: Preferences;
  /** Offers the login sheet to a guest; completes with whether a session exists afterwards. */
  showLogin?: () => Promise<boolean>;
}

/** How a screen's "added" notice differs from the usual one. */
export interface AddedNotice {
  quantity?: number;
  title?: string;
  message?: string;
  /** An icon name, or null for none. */
  icon?: string | null;
  background?: string;
  textColor?: string;
  /** Room kept free below the notice (a screen's own bottom bar). */
  offset?: number;
}

// The "added" notice is dark (87 % black) with white text wherever a product is added.
const NOTICE_BACKGROUND = 'rgba(0,0,0,0.87)';
const NOTICE_TEXT = '#FFFFFF';

// The login sheet belongs to the presentation layer; the controller reaches it through the UI facade.
const defaultShowLogin = (): Promise<boolean> => ui.showLoginBottomSheet();

/**
 * The customer's cart: the one place where it changes. Every change but clearing needs a
 * signed-in customer; the cart is kept under "cart_items" and rewritten after each change,
 * loaded when a customer signs in and removed when they sign out.
 */
export class CartController implements Lifecycle {
  items: CartItem[] = [];

  private readonly auth: CartSession;
  private readonly prefs: Preferences;
  private readonly showLogin: () => Promise<boolean>;
  /** Every write and read of the stored cart runs in this chain, one after the other. */
  private _storage: Promise<void> = Promise.resolve();
  /** A save waits in the chain and has not started: a later change needs no save of its own. */
  private _saveQueued = false;
  /** Counts the changes of `items`; a load that sees a newer count drops what it read. */
  private _generation = 0;
  private _disposeWatcher: (() => void) | undefined;

  constructor(options: CartControllerOptions = {}) {
    this.auth = options.auth ?? registry.find(AuthService);
    this.prefs = options.preferences ?? defaultPreferences;
    this.showLogin = options.showLogin ?? defaultShowLogin;
    makeAutoObservable<
      this,
      | 'auth'
      | 'prefs'
      | 'showLogin'
      | '_storage'
      | '_saveQueued'
      | '_generation'
      | '_disposeWatcher'
    >(this, {
      items: observableShallow,
      auth: false,
      prefs: false,
      showLogin: false,
      _storage: false,
      _saveQueued: false,
      _generation: false,
      _disposeWatcher: false,
    });
  }

  onInit(): void {
    this._disposeWatcher = reaction(
      () => this._sessionState(),
      (state) => this._followSession(state),
    );
    this._followSession(this._sessionState());
  }

  onClose(): void {
    this._disposeWatcher?.();
    this._disposeWatcher = undefined;
  }

  /** The number of lines (distinct products, not the sum of quantities). */
  get itemCount(): number {
    return this.items.length;
  }

  /** The sum of price × quantity over the lines, in list order; no tax or rounding. */
  get totalAmount(): number {
    let total = 0.0;
    for (const item of this.items) total += item.product.price * item.quantity;
    return total;
  }

  /** Adds `quantity` of `product`, merging into the line of the same product id. */
  addToCart(product: Product, { quantity = 1 }: { quantity?: number } = {}): void {
    if (!this._signedIn()) return;
    // A line never holds less than one; a caller asking for fewer adds nothing.
    if (!Number.isSafeInteger(quantity) || quantity < 1) return;
    const line = this.items.find((item) => item.product.id === product.id);
    if (line) line.quantity += quantity;
    else this.items.push(new CartItem(product, quantity));
    this._changed();
  }

  incrementQuantity(item: CartItem): void {
    if (!this._signedIn()) return;
    item.quantity += 1;
    this._changed();
  }

  /** One fewer; the last one removes the line. */
  decrementQuantity(item: CartItem): void {
    if (!this._signedIn()) return;
    if (item.quantity < 2) {
      this.removeFromCart(item);
      return;
    }
    item.quantity -= 1;
    this._changed();
  }

  removeFromCart(item: CartItem): void {
    if (!this._signedIn()) return;
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
    this._changed();
  }

  /** Empties the cart; the one change a guest may make (it is how a guest's cart stays empty). */
  clearCart(): void {
    this.items.splice(0, this.items.length);
    this._changed();
  }

  /**
   * The add button's whole pattern: a guest is offered the login sheet first and nothing is
   * added unless they sign in; then the product is added and the "added" notice shown.
   * Completes with whether the product was added.
   */
  async addToCartWithNotice(product: Product, notice: AddedNotice = {}): Promise<boolean> {
    if (!this.auth.isLoggedIn) {
      const signedIn = await this.showLogin().catch(() => false);
      if (signedIn !== true || !this.auth.isLoggedIn) return false;
    }
    const before = this._generation;
    this.addToCart(product, { quantity: notice.quantity ?? 1 });
    if (this._generation === before) return false;
    const options: SnackbarOptions = {
      title: notice.title ?? tr('Added to Cart'),
      message: notice.message ?? tr('added_to_cart_message', { product: product.name }),
      position: 'bottom',
      background: notice.background ?? NOTICE_BACKGROUND,
      textColor: notice.textColor ?? NOTICE_TEXT,
      margin: 16,
      radius: 16,
      durationMs: 2000,
    };
    const icon = notice.icon === undefined ? 'check-circle' : notice.icon;
    if (icon !== null) options.icon = icon;
    if (notice.offset) options.offset = notice.offset;
    ui.showSnackbar(options);
    return true;
  }

  /** Completes when every write of the stored cart started so far has finished. */
  whenStored(): Promise<void> {
    return this._storage;
  }

  /** The login check: a guest gets the login sheet (not waited for) and the change is dropped. */
  private _signedIn(): boolean {
    if (this.auth.isLoggedIn) return true;
    void this.showLogin().catch(() => false);
    return false;
  }

  private _changed(): void {
    this._generation += 1;
    void this._saveCartToStorage();
  }

  private _sessionState(): SessionState {
    if (this.auth.isLoggedIn) return 'signedIn';
    return this.auth.sessionKnown === false ? 'unknown' : 'signedOut';
  }

  /**
   * Signing in loads the stored cart and signing out removes it. A session that could not be
   * read is not a sign-out: this run shows a guest's empty cart and the stored one stays, for
   * the next start that can read the session (or a sign-in in this run).
   */
  private _followSession(state: SessionState): void {
    if (state === 'signedIn') void this._loadCartFromStorage();
    else if (state === 'signedOut') void this._clearCartStorage();
    else this._emptyInMemory();
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    this._storage = this._storage.then(step).catch((error: unknown) => {
      // A failed write is not retried; the cart in memory keeps the change.
      debugLog(`Cart storage failed: ${errorText(error)}`);
    });
    return this._storage;
  }

  /**
   * Rewrites the whole stored cart. Writes run one at a time and each writes the cart as it is
   * when it starts, so the value stored after the last change is always that change's cart.
   */
  private _saveCartToStorage(): Promise<void> {
    if (this._saveQueued) return this._storage;
    this._saveQueued = true;
    return this._enqueue(() => {
      this._saveQueued = false;
      return this.prefs.setText(CART_KEY, encodeCart(this.items));
    });
  }

  /**
   * Reads the stored cart and, when every line of it can be read, replaces the cart with it.
   * An unreadable value loads nothing and shows nothing; it stays stored until the next save.
   * A change made while the read was under way wins over what was read.
   */
  private _loadCartFromStorage(): Promise<void> {
    const generation = this._generation;
    return this._enqueue(async () => {
      const text = await this.prefs.getText(CART_KEY);
      if (text === undefined || text === '') return;
      let lines: CartItem[];
      try {
        lines = decodeCart(text);
      } catch {
        return;
      }
      runInAction(() => {
        if (generation !== this._generation) return;
        this.items.splice(0, this.items.length, ...lines);
      });
    });
  }

  /** Empties the cart at once, then removes the stored copy. */
  private _clearCartStorage(): Promise<void> {
    this._emptyInMemory();
    return this._enqueue(() => this.prefs.remove(CART_KEY));
  }

  /** Empties the cart in memory; a load still under way drops what it reads. */
  private _emptyInMemory(): void {
    this.items.splice(0, this.items.length);
    this._generation += 1;
    // A save still waiting runs as it was queued; a later change must queue its own.
    this._saveQueued = false;
  }
}

/** The stored form: a list of { product, quantity } in line order. */
export function encodeCart(items: readonly CartItem[]): string {
  return JSON.stringify(
    items.map((item) => ({ product: item.product.toJson(), quantity: item.quantity })),
  );
}

/**
 * Reads a stored cart; throws when the text is not a list of objects or a product cannot be
 * read. A quantity written as text is read as an integer ("4" is 4); one that is no integer
 * (4.0, 2.5, "x", null, missing) or less than one becomes 1.
 */
export function decodeCart(text: string): CartItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('the stored cart is not a list');
  const floats = floatQuantities(text);
  return decoded.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new TypeError('a stored cart line is not an object');
    const product = element.product;
    if (!isJsonMap(product)) throw new TypeError('a stored cart line has no product object');
    const quantity = parseInteger(element.quantity, floats.has(index));
    return new CartItem(
      Product.fromJson({ ...product }),
      quantity !== undefined && quantity >= 1 ? quantity : 1,
    );
  });
}

/**
 * The indexes of the lines whose `quantity` is written as a floating-point number (4.0, 4e0).
 * Parsed JSON cannot tell 4.0 from 4, so the text itself is scanned; `text` is valid JSON.
 */
function floatQuantities(text: string): Set<number> {
  const floats = new Set<number>();
  const open: string[] = [];
  let line = -1;
  let key: string | undefined;
  let inValue = false;
  const inLine = () => open.length === 2 && open[0] === '[' && open[1] === '{';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (inLine() && !inValue) key = JSON.parse(text.slice(i, j + 1)) as string;
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      if (c === '{' && open.length === 1) {
        line += 1;
        inValue = false;
        key = undefined;
      }
      open.push(c);
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === ':' && inLine()) {
      inValue = true;
    } else if (c === ',' && inLine()) {
      inValue = false;
      key = undefined;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i + 1;
      while (j < text.length && /[0-9.eE+-]/.test(text[j])) j += 1;
      if (inLine() && inValue && key === 'quantity') {
        // The last "quantity" of a line is the one JSON.parse keeps.
        if (/[.eE]/.test(text.slice(i, j))) floats.add(line);
        else floats.delete(line);
      }
      i = j;
      continue;
    }
    i += 1;
  }
  return floats;
}
