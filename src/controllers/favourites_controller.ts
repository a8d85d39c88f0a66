import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap } from '../core/json';
import { tr } from '../core/localization/translate';
import { debugLog, errorText } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { palette } from '../core/theme/palette';
import { ui } from '../core/ui';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { failureCauseOf, HttpError, type FailureCause } from '../data/services/http_error';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import { customerOf, sessionOf, watchCustomer, type CustomerSession } from './session_watch';

/** Where a guest's favourites are kept on the device. */
export const GUEST_FAVOURITES_KEY = 'favorites_guest';

/**
 * Where a signed-in customer's favourites are kept on the device between loads, with the
 * changes not yet sent to the store: one entry per customer.
 */
export function accountFavouritesKey(customer: string): string {
  return `favorites_account_${encodeURIComponent(customer)}`;
}

/** One favourite: the product and when it was marked. */
export interface FavouriteEntry {
  readonly productId: string;
  /** ISO 8601; favourites are in the order they were marked. */
  readonly markedAt: string;
  /** The product as last listed; undefined when only its id is known. */
  readonly product: Product | undefined;
  /** False for a product the shop no longer sells. */
  readonly available: boolean;
}

/** A change of one favourite not yet accepted by the store. */
interface Change {
  productId: string;
  favorite: boolean;
  /** The entry the change adds, or the one it removes (put back when the store refuses). */
  entry: FavouriteEntry;
}

/** Whether the store keeps favourites: unknown until it answers, false after a 404. */
type StoreKeeps = 'unknown' | 'yes' | 'no';

/** What the favourites list shows. */
export type FavouritesListState = 'loading' | 'ready' | 'failed';

export interface FavouritesControllerOptions {
  api?: ApiService;
  /** The session; default: the registered session store, when there is one. */
  auth?: CustomerSession;
  preferences?: Preferences;
  /** The pause before the store is tried again after it could not be reached. */
  waitBeforeRetry?: (ms: number) => Promise<void>;
  /** Tells the customer that the store refused a change (the heart is back as it was). */
  notifyRefused?: (message: string) => void;
  now?: () => number;
}

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function defaultNotifyRefused(message: string): void {
  ui.showSnackbar({
    title: tr('Favourites'),
    message,
    position: 'bottom',
    background: palette.error,
    textColor: palette.white,
    margin: 16,
    radius: 16,
  });
}

/** Whether a failure means the store was not reached (or was busy): the change waits. */
function isTransient(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  if (error.kind !== 'badResponse') return error.kind !== 'unknown';
  const status = error.statusCode ?? 0;
  return status === 408 || status === 429 || status >= 500;
}

/** The store's own words of a refusal, when it gave some. */
function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const body = error.reply?.data;
  const message = isJsonMap(body) && typeof body.message === 'string' ? body.message.trim() : '';
  return message === '' ? undefined : message;
}

function entryToJson(entry: FavouriteEntry): Record<string, unknown> {
  return {
    product_id: entry.productId,
    marked_at: entry.markedAt,
    available: entry.available,
    product: entry.product?.toJson() ?? null,
  };
}

/** A favourite as the store lists it or the device keeps it; undefined when unreadable. */
function entryFromJson(json: unknown): FavouriteEntry | undefined {
  if (!isJsonMap(json)) return undefined;
  const product = isJsonMap(json.product) ? Product.fromJson(json.product) : undefined;
  const id = json.product_id ?? product?.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return undefined;
  const markedAt = typeof json.marked_at === 'string' ? json.marked_at : new Date(0).toISOString();
  return {
    productId: String(id),
    markedAt,
    product,
    available: json.available !== false,
  };
}

/** Oldest first; marks at the same moment keep their order. */
function inMarkingOrder(entries: FavouriteEntry[]): FavouriteEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.markedAt.localeCompare(b.entry.markedAt) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** `entries` with the changes applied, in marking order. */
function applied(entries: readonly FavouriteEntry[], changes: readonly Change[]): FavouriteEntry[] {
  let result = [...entries];
  for (const change of changes) {
    const present = result.some((e) => e.productId === change.productId);
    // A product marked already keeps its mark (and its place).
    if (change.favorite && !present) result.push(change.entry);
    if (!change.favorite) result = result.filter((e) => e.productId !== change.productId);
  }
  return inMarkingOrder(result);
}

/**
 * The customer's favourite products. A guest's are kept on the device; a signed-in customer's
 * live in the store (`/favorites`), with a copy and the changes not yet sent kept on the
 * device, so a heart tapped while the store cannot be reached changes at once and is sent once
 * it can. A guest's favourites are taken into the account at sign-in (no duplicates, each at
 * the time it was marked). A change the store refuses is undone and the customer told so. A
 * store without favourites (404) leaves them on the device only. On a change of customer the
 * list is emptied at once, then the next customer's is loaded.
 */
export class FavouritesController implements Lifecycle {
  /** The favourites in the order they were marked. */
  entries: readonly FavouriteEntry[] = [];
  /** What the list screen shows: its load, or the failure of a first load. */
  listState: FavouritesListState = 'loading';
  failureCause: FailureCause = 'connection';

  private _pending: Change[] = [];
  /** A guest's favourites being taken into the account that signed in. */
  private _guestCarry: readonly FavouriteEntry[] = [];
  private _storeKeeps: StoreKeeps = 'unknown';
  private _customer = '';
  /** Counts the changes of customer; work begun for an earlier one is dropped. */
  private _generation = 0;
  private _sending = false;
  private _retryScheduled = false;
  private _tries = 0;
  private _closed = false;
  private _stopWatching?: IReactionDisposer;
  /** Every write of the device's copy runs in this chain, one after the other. */
  private _writes: Promise<void> = Promise.resolve();
  private _loading: Promise<void> = Promise.resolve();

  private readonly api: ApiService;
  private readonly auth: CustomerSession | undefined;
  private readonly prefs: Preferences;
  private readonly waitBeforeRetry: (ms: number) => Promise<void>;
  private readonly notifyRefused: (message: string) => void;
  private readonly now: () => number;

  constructor(options: FavouritesControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.auth = options.auth;
    this.prefs = options.preferences ?? defaultPreferences;
    this.waitBeforeRetry = options.waitBeforeRetry ?? wait;
    this.notifyRefused = options.notifyRefused ?? defaultNotifyRefused;
    this.now = options.now ?? Date.now;
    makeAutoObservable<
      this,
      | '_pending'
      | '_guestCarry'
      | '_storeKeeps'
      | '_customer'
      | '_generation'
      | '_sending'
      | '_retryScheduled'
      | '_tries'
      | '_closed'
      | '_stopWatching'
      | '_writes'
      | '_loading'
      | 'api'
      | 'auth'
      | 'prefs'
      | 'waitBeforeRetry'
      | 'notifyRefused'
      | 'now'
    >(this, {
      entries: observableRef,
      _pending: false,
      _guestCarry: false,
      _storeKeeps: false,
      _customer: false,
      _generation: false,
      _sending: false,
      _retryScheduled: false,
      _tries: false,
      _closed: false,
      _stopWatching: false,
      _writes: false,
      _loading: false,
      api: false,
      auth: false,
      prefs: false,
      waitBeforeRetry: false,
      notifyRefused: false,
      now: false,
    });
  }

  onInit(): void {
    this._customer = customerOf(this._session);
    this._loading = this._load(this._generation);
    this._stopWatching = watchCustomer(
      () => this._session,
      (customer, previous) => this._follow(customer, previous),
    );
  }

  onClose(): void {
    this._closed = true;
    this._stopWatching?.();
  }

  private get _session(): CustomerSession | undefined {
    return sessionOf(this.auth);
  }

  /** Whether `customer` is one signed in with no e-mail stored (yet). */
  private _unnamed(customer: string): boolean {
    return customer !== '' && customer === customerOf({ isLoggedIn: true, userEmail: '' });
  }

  /** How many changes wait to be sent to the store. */
  get unsentCount(): number {
    return this._pending.length;
  }

  /** The marked product ids, in the order they were marked. */
  get ids(): string[] {
    return this.entries.map((e) => e.productId);
  }

  /** The favourites as the list shows them: newest first, each with its product. */
  get newestFirst(): FavouriteEntry[] {
    return this.entries.filter((e) => e.product !== undefined).reverse();
  }

  isFavorite(id: string): boolean {
    return this.entries.some((e) => e.productId === id);
  }

  /** Settles once the current customer's favourites have been read and asked of the store. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** Marks `id` as a favourite, or unmarks it; the heart changes at once. */
  toggleFavorite(id: string, product?: Product): void {
    const kept = this.entries.find((e) => e.productId === id);
    if (kept) this.remove(id);
    else
      this._change(
        { productId: id, markedAt: new Date(this.now()).toISOString(), product, available: true },
        true,
      );
  }

  /** Unmarks `id`; gives the entry removed, to put back with `restore`. */
  remove(id: string): FavouriteEntry | undefined {
    const kept = this.entries.find((e) => e.productId === id);
    if (kept) this._change(kept, false);
    return kept;
  }

  /** Puts a removed favourite back in its place (an undone removal). */
  restore(entry: FavouriteEntry): void {
    if (this.isFavorite(entry.productId)) return;
    this._change(entry, true);
  }

  /** Loads the list again (the list screen's Retry). */
  async reload(): Promise<void> {
    runInAction(() => {
      if (this.listState === 'failed') this.listState = 'loading';
    });
    this._loading = this._load(this._generation);
    await this._loading;
  }

  private _change(entry: FavouriteEntry, favorite: boolean): void {
    const change: Change = { productId: entry.productId, favorite, entry };
    this.entries = applied(this.entries, [change]);
    if (this._customer !== '' && this._storeKeeps !== 'no') {
      // The latest change of a product is the one that counts.
      this._pending = [...this._pending.filter((c) => c.productId !== entry.productId), change];
    }
    this._save();
    void this._send(this._generation);
  }

  /** A change of customer: nothing of the one before stays on screen. */
  private _follow(customer: string, previous: string): void {
    // A sign-in stores the token before the e-mail, so a guest's favourites are carried
    // through the moment the customer is known by the token alone.
    if (previous === '') this._guestCarry = this.entries;
    else if (!this._unnamed(previous)) this._guestCarry = [];
    if (customer === '') this._guestCarry = [];
    const guestEntries = this._guestCarry;
    if (previous !== '') this._keepOnlyUnsent(previous);
    this._generation += 1;
    this._customer = customer;
    this._pending = [];
    this._storeKeeps = 'unknown';
    this._tries = 0;
    this.entries = [];
    this.listState = 'loading';
    const generation = this._generation;
    this._loading = this._load(generation, guestEntries);
  }

  /**
   * Reads the customer's favourites from the device, then (signed in) from the store, the
   * changes not yet sent applied over what the store lists; a guest's favourites just
   * taken into the account (`fromGuest`) are among those changes.
   */
  private async _load(
    generation: number,
    fromGuest: readonly FavouriteEntry[] = [],
  ): Promise<void> {
    const current = () => generation === this._generation && !this._closed;
    const customer = this._customer;
    if (customer === '') {
      const kept = await this._read(GUEST_FAVOURITES_KEY);
      if (!current()) return;
      runInAction(() => {
        this.entries = applied(kept.entries, []);
        this.listState = 'ready';
      });
      return;
    }

    const kept = await this._read(accountFavouritesKey(customer));
    if (!current()) return;
    const merged = fromGuest.filter((g) => !kept.entries.some((e) => e.productId === g.productId));
    runInAction(() => {
      this._pending = [
        ...kept.pending,
        ...merged
          .filter((g) => !kept.pending.some((c) => c.productId === g.productId))
          .map((entry) => ({ productId: entry.productId, favorite: true, entry })),
      ];
      this.entries = applied(kept.entries, this._pending);
    });
    if (fromGuest.length > 0) {
      // Taken into the account: the next guest on this device starts with none.
      await this.prefs.remove(GUEST_FAVOURITES_KEY).catch(() => undefined);
    }
    this._save();
    try {
      const reply = await this.api.get('/favorites');
      if (!current()) return;
      const list = reply.data;
      const data = isJsonMap(list) ? list.data : list;
      if (!Array.isArray(data)) throw new TypeError('the favourites are not a list');
      const listed = data.map(entryFromJson).filter((e): e is FavouriteEntry => e !== undefined);
      runInAction(() => {
        this._storeKeeps = 'yes';
        this.entries = applied(listed, this._pending);
        this.listState = 'ready';
      });
      this._save();
      await this._send(generation);
    } catch (error) {
      if (!current()) return;
      if (error instanceof HttpError && error.statusCode === 404) {
        // This store keeps no favourites: they stay on the device only.
        runInAction(() => {
          this._storeKeeps = 'no';
          this._pending = [];
          this.listState = 'ready';
        });
        this._save();
        return;
      }
      debugLog(`Error fetching favourites: ${errorText(error)}`);
      runInAction(() => {
        // What the device kept is shown; with nothing kept, the list offers Retry.
        this.listState = kept.found ? 'ready' : 'failed';
        this.failureCause = failureCauseOf(error);
      });
      if (isTransient(error)) this._retryLater(generation, true);
    }
  }

  /** Sends the changes not yet sent, in order, until one cannot be sent. */
  private async _send(generation: number): Promise<void> {
    const current = () => generation === this._generation && !this._closed;
    if (this._sending || this._customer === '' || this._storeKeeps !== 'yes') return;
    this._sending = true;
    try {
      for (;;) {
        const change = this._pending[0];
        if (!change || !current()) return;
        const path = `/favorites/${encodeURIComponent(change.productId)}`;
        try {
          if (change.favorite) await this.api.put(path, { marked_at: change.entry.markedAt });
          else await this.api.delete(path);
        } catch (error) {
          if (!current()) return;
          if (isTransient(error)) {
            this._retryLater(generation, false);
            return;
          }
          if (error instanceof HttpError && error.statusCode === 401) return;
          this._refused(change, error);
          continue;
        }
        if (!current()) return;
        runInAction(() => {
          this._tries = 0;
          // A newer change of the same product made meanwhile stays to be sent.
          this._pending = this._pending.filter((c) => c !== change);
        });
        this._save();
      }
    } finally {
      this._sending = false;
    }
  }

  /** The store refused a change: the heart goes back to what the store has, and the customer is told. */
  private _refused(change: Change, error: unknown): void {
    debugLog(`Favourite not changed: ${errorText(error)}`);
    runInAction(() => {
      this._pending = this._pending.filter((c) => c !== change);
      const newer = this._pending.some((c) => c.productId === change.productId);
      if (!newer) {
        const undo: Change = { ...change, favorite: !change.favorite };
        this.entries = applied(this.entries, [undo]);
      }
    });
    this._save();
    this.notifyRefused(refusalMessage(error) ?? tr('Your favourites could not be updated'));
  }

  /** Tries the store again after a pause that grows with each try. */
  private _retryLater(generation: number, reload: boolean): void {
    if (this._retryScheduled) return;
    this._retryScheduled = true;
    const delay = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this._tries);
    this._tries += 1;
    void this.waitBeforeRetry(delay).then(() => {
      this._retryScheduled = false;
      if (generation !== this._generation || this._closed) return;
      if (reload || this._storeKeeps !== 'yes') this._loading = this._load(generation);
      else void this._send(generation);
    });
  }

  /**
   * A customer who leaves keeps on the device only the changes not yet sent (sent when they
   * sign in again); their list itself is not kept for the next person on the device.
   */
  private _keepOnlyUnsent(customer: string): void {
    const key = accountFavouritesKey(customer);
    const pending = this._pending.map((c) => ({ favorite: c.favorite, ...entryToJson(c.entry) }));
    this._writes = this._writes
      .then(() =>
        pending.length === 0
          ? this.prefs.remove(key)
          : this.prefs.setText(key, JSON.stringify({ entries: [], pending })),
      )
      .catch((error: unknown) => debugLog(`Favourites not kept: ${errorText(error)}`));
  }

  /** Writes the device's copy of the current customer's favourites. */
  private _save(): void {
    const customer = this._customer;
    const key = customer === '' ? GUEST_FAVOURITES_KEY : accountFavouritesKey(customer);
    const text = JSON.stringify({
      entries: this.entries.map(entryToJson),
      pending: this._pending.map((c) => ({ favorite: c.favorite, ...entryToJson(c.entry) })),
    });
    this._writes = this._writes
      .then(() => this.prefs.setText(key, text))
      .catch((error: unknown) => debugLog(`Favourites not kept: ${errorText(error)}`));
  }

  /** Settles once every write begun so far has been made. */
  whenSaved(): Promise<void> {
    return this._writes;
  }

  private async _read(
    key: string,
  ): Promise<{ found: boolean; entries: FavouriteEntry[]; pending: Change[] }> {
    await this._writes;
    try {
      const text = await this.prefs.getText(key);
      if (text === undefined) return { found: false, entries: [], pending: [] };
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return { found: false, entries: [], pending: [] };
      const list = (value: unknown) => (Array.isArray(value) ? value : []);
      const entries = list(json.entries)
        .map(entryFromJson)
        .filter((e): e is FavouriteEntry => e !== undefined);
      const pending = list(json.pending).flatMap((c): Change[] => {
        const entry = entryFromJson(c);
        if (!entry || !isJsonMap(c) || typeof c.favorite !== 'boolean') return [];
        return [{ productId: entry.productId, favorite: c.favorite, entry }];
      });
      return { found: true, entries, pending };
    } catch (error) {
      debugLog(`Error fetching kept favourites: ${errorText(error)}`);
      return { found: false, entries: [], pending: [] };
    }
  }
}
