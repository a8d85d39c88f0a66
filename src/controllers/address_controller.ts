import { makeAutoObservable, observableShallow, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap, textForm } from '../core/json';
import { registry, type Lifecycle } from '../core/registry';
import { ui } from '../core/ui';
import { Address } from '../data/models/address_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import { watchCustomer } from './session_watch';

/** Where older installations kept the one saved shipping address, for everybody. */
export const LEGACY_ADDRESS_KEY = 'saved_shipping_address';

/**
 * The preferences key of the shipping address the checkout saves for one customer: the e-mail
 * trimmed and lower-cased, each run of characters outside a–z and 0–9 turned into one "_".
 */
export function addressStorageKey(userEmail: string): string {
  const email = userEmail.trim().toLowerCase();
  if (email === '') return 'saved_shipping_address_guest';
  return `saved_shipping_address_${email.replace(/[^a-z0-9]+/g, '_')}`;
}

/** The fields an address is told apart by. */
export interface AddressFields {
  name: string;
  street: string;
  city: string;
  zip: string;
  phone: string;
}

/** Trimmed and case-folded, so "  1 Petal WAY" is "1 petal way". */
function foldField(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether two addresses are the same: every field equal once trimmed and case-folded. */
export function sameAddress(a: AddressFields, b: AddressFields): boolean {
  return (['name', 'street', 'city', 'zip', 'phone'] as const).every(
    (key) => foldField(a[key]) === foldField(b[key]),
  );
}

/** The part of the session the address book reads. */
export type AddressSession = Pick<AuthService, 'isLoggedIn' | 'userEmail'>;

export interface AddressControllerOptions {
  api?: ApiService;
  /** The session; default: the registered session store, when there is one. */
  auth?: AddressSession;
  preferences?: Preferences;
  /** Offers the login sheet; completes with whether a customer is signed in afterwards. */
  showLogin?: () => Promise<boolean>;
}

/**
 * The address book on the store API: list, add, make default and delete. It asks for a guest's
 * book too (the path has no "/app/" then); a store that keeps books only for signed-in
 * customers answers 401, which asks the customer to sign in (`needsSignIn`). When the store has no address for the customer, the
 * shipping address the checkout saved on the device is offered to it once per run.
 */
export class AddressController implements Lifecycle {
  addresses: Address[] = [];
  selectedAddress: Address | undefined = undefined;
  isLoading = false;
  /** The last fetch failed (the list offers to try again rather than saying it is empty). */
  loadFailed = false;
  /**
   * The store turned the book down for want of a signed-in customer (401): the list asks the
   * customer to sign in instead of offering Retry or the form.
   */
  needsSignIn = false;
  /** The store's own words for that refusal, when it gave some. */
  signInMessage: string | undefined = undefined;

  private _syncAttempted = false;
  /** Counts the changes of customer; a reply asked for an earlier one is dropped. */
  private _customerGeneration = 0;
  private _stopWatching?: IReactionDisposer;
  private readonly api: ApiService;
  private readonly prefs: Preferences;
  private readonly auth: AddressSession | undefined;
  private readonly showLogin: () => Promise<boolean>;

  constructor(options: AddressControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.prefs = options.preferences ?? defaultPreferences;
    this.auth = options.auth;
    this.showLogin = options.showLogin ?? (() => ui.showLoginBottomSheet());
    makeAutoObservable<
      this,
      '_syncAttempted' | '_customerGeneration' | 'api' | 'prefs' | 'auth' | 'showLogin'
    >(this, {
      addresses: observableShallow,
      _syncAttempted: false,
      _customerGeneration: false,
      api: false,
      prefs: false,
      auth: false,
      showLogin: false,
    });
  }

  onInit(): void {
    void this.fetchAddresses();
    // The book lives for the whole run and follows the customer: emptied at once when one
    // signs out or another signs in, then loaded for the new one (and the home header's city
    // follows).
    this._stopWatching = watchCustomer(
      () => this._session,
      () => {
        this._customerGeneration += 1;
        this._syncAttempted = false;
        this.addresses.splice(0, this.addresses.length);
        this.selectedAddress = undefined;
        this.loadFailed = false;
        this.needsSignIn = false;
        this.signInMessage = undefined;
        void this.fetchAddresses();
      },
    );
  }

  onClose(): void {
    this._stopWatching?.();
  }

  private get _session(): AddressSession | undefined {
    if (this.auth) return this.auth;
    return registry.isRegistered(AuthService) ? registry.find(AuthService) : undefined;
  }

  /** Whether a customer is signed in; false when there is no session store. */
  get _isLoggedIn(): boolean {
    return this._session?.isLoggedIn === true;
  }

  /** "/app/<path>" for a signed-in customer, "/<path>" for a guest. */
  _endpoint(path: string): string {
    return this._isLoggedIn ? `/app/${path}` : `/${path}`;
  }

  get _addressStorageKey(): string {
    return addressStorageKey(this._session?.userEmail ?? '');
  }

  /** Loads the book; any failure keeps what was there. Never fails. */
  async fetchAddresses(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const generation = this._customerGeneration;
    const current = () => generation === this._customerGeneration;
    try {
      const reply = await this.api.get(this._endpoint('addresses'));
      // Asked for a customer who has left: the next one's load shows theirs.
      if (!current()) return;
      let list = reply.data;
      if (isJsonMap(list) && 'data' in list) list = list.data;
      if (!Array.isArray(list)) throw new TypeError('the address list is not a list');
      const read = list.filter(isJsonMap).map((json) => Address.fromJson(json));
      runInAction(() => {
        this.loadFailed = false;
        this.needsSignIn = false;
        this.signInMessage = undefined;
        this.addresses.splice(0, this.addresses.length, ...read);
        this.selectedAddress = read.find((a) => a.isDefault) ?? read[0];
      });
      if (this.addresses.length === 0 && !this._syncAttempted) {
        this._syncAttempted = true;
        await this._trySyncFromLocalAddress();
        await this.fetchAddresses();
      }
    } catch (error) {
      // The book stays as it was.
      if (!current() || this._refusedSession(error)) return;
      runInAction(() => {
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        if (current()) this.isLoading = false;
      });
    }
  }

  /** Offers the shipping address saved on the device to the store. Never fails. */
  async _trySyncFromLocalAddress(): Promise<void> {
    try {
      const text =
        (await this.prefs.getText(this._addressStorageKey)) ??
        (await this.prefs.getText(LEGACY_ADDRESS_KEY));
      if (text === undefined || text === '') return;
      const saved: unknown = JSON.parse(text);
      if (!isJsonMap(saved)) return;
      const field = (key: string) => (saved[key] === undefined ? '' : textForm(saved[key]));
      const name = field('name');
      const address = field('address');
      if (name === '' || address === '') return;
      await this.api.post(this._endpoint('addresses'), {
        name,
        type: 'Home',
        phone: field('phone'),
        address,
        city: field('city'),
        zip: field('zip'),
        is_default: 1,
      });
    } catch {
      // Offered once; a failure is not retried.
    }
  }

  /** Stores a new address; true when the store accepted it. */
  async addAddress(address: Address): Promise<boolean> {
    try {
      const reply = await this.api.post(this._endpoint('addresses'), address.toJson());
      const body = reply.data;
      let stored = address;
      if (isJsonMap(body)) stored = Address.fromJson(isJsonMap(body.data) ? body.data : body);
      runInAction(() => {
        if (stored.isDefault) {
          for (let i = 0; i < this.addresses.length; i++) {
            this.addresses[i] = this.addresses[i]!.copyWith({ isDefault: false });
          }
        }
        this.addresses.push(stored);
        if (this.selectedAddress === undefined || stored.isDefault) {
          this.selectedAddress = stored;
        }
      });
      return true;
    } catch (error) {
      this._refusedSession(error);
      return false;
    }
  }

  /**
   * A 401 means the book needs a signed-in customer, not that the connection failed: it is
   * noted (with the store's message) instead of a failed load. True when it was one.
   */
  private _refusedSession(error: unknown): boolean {
    if (!(error instanceof HttpError) || error.statusCode !== 401) return false;
    const body = error.reply?.data;
    const message = isJsonMap(body) && typeof body.message === 'string' ? body.message.trim() : '';
    runInAction(() => {
      this.needsSignIn = true;
      this.loadFailed = false;
      this.signInMessage = message === '' ? undefined : message;
      // A book the store no longer shows this session (signed out) is not shown either.
      this.addresses.splice(0, this.addresses.length);
      this.selectedAddress = undefined;
    });
    return true;
  }

  /**
   * Offers the login sheet; once a customer is signed in the book loads again (the session
   * watcher starts that when the customer changed; a renewed session of the same customer
   * is loaded here). Never fails.
   */
  async signIn(): Promise<void> {
    const signedIn = await this.showLogin().catch(() => false);
    if (signedIn === true && this.needsSignIn && !this.isLoading) await this.fetchAddresses();
  }

  /** The book's entry with the same fields (trimmed and case-folded), if there is one. */
  findSame(fields: AddressFields): Address | undefined {
    return this.addresses.find((entry) => sameAddress(entry, fields));
  }

  /**
   * Takes the shipping address confirmed at checkout into the book: an entry it already holds
   * becomes the default instead of being added again; any other is added as the default. The
   * book is then loaded again, so the list and the home header show it. Never fails.
   */
  async offerCheckoutAddress(fields: AddressFields): Promise<void> {
    // A book never loaded in this run is loaded first, so that what it holds is known.
    if (this.addresses.length === 0) await this.fetchAddresses();
    const same = this.findSame(fields);
    try {
      if (same) {
        if (!same.isDefault) {
          await this.api.post(this._endpoint(`addresses/${encodeURIComponent(same.id)}/default`), {
            is_default: 1,
          });
        }
      } else {
        await this.api.post('/app/addresses', {
          name: fields.name,
          type: 'Home',
          phone: fields.phone,
          address: fields.street,
          city: fields.city,
          zip: fields.zip,
          is_default: 1,
        });
      }
    } catch {
      // The address still counts for this checkout; the book is only offered it.
    }
    await this.fetchAddresses();
  }

  /** Makes an address of the book the default one, once the store has agreed. Never fails. */
  async setDefault(address: Address): Promise<void> {
    const index = this.addresses.findIndex((a) => a.id === address.id);
    if (index < 0) return;
    const id = address.id;
    try {
      await this.api.post(this._endpoint(`addresses/${encodeURIComponent(id)}/default`), {
        is_default: 1,
      });
    } catch {
      return;
    }
    runInAction(() => {
      // The book may have changed while the request ran; the entry is found again by its id.
      const at = this.addresses.findIndex((a) => a.id === id);
      if (at < 0) return;
      for (let i = 0; i < this.addresses.length; i++) {
        this.addresses[i] = this.addresses[i]!.copyWith({ isDefault: i === at });
      }
      this.selectedAddress = this.addresses[at];
    });
  }

  /** Deletes an address, once the store has agreed. Never fails. */
  async deleteAddress(id: string): Promise<void> {
    try {
      await this.api.post(this._endpoint(`addresses/${encodeURIComponent(id)}/delete`));
    } catch {
      return;
    }
    runInAction(() => {
      const kept = this.addresses.filter((a) => a.id !== id);
      this.addresses.splice(0, this.addresses.length, ...kept);
      if (this.selectedAddress?.id === id) this.selectedAddress = kept[0];
    });
  }
}
