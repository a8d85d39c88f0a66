import {
  makeAutoObservable,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { isJsonMap, textForm } from '../core/json';
import { registry, type Lifecycle } from '../core/registry';
import { Address } from '../data/models/address_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';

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

/** The part of the session the address book reads. */
export type AddressSession = Pick<AuthService, 'isLoggedIn' | 'userEmail'>;

export interface AddressControllerOptions {
  api?: ApiService;
  /** The session; default: the registered session store, when there is one. */
  auth?: AddressSession;
  preferences?: Preferences;
}

/**
 * The address book on the store API: list, add, make default and delete. It works for guests
 * too (the path has no "/app/" then). When the store has no address for the customer, the
 * shipping address the checkout saved on the device is offered to it once per run.
 */
export class AddressController implements Lifecycle {
  addresses: Address[] = [];
  selectedAddress: Address | undefined = undefined;
  isLoading = false;
  /** The last fetch failed (the list offers to try again rather than saying it is empty). */
  loadFailed = false;

  private _syncAttempted = false;
  private _stopWatching?: IReactionDisposer;
  private readonly api: ApiService;
  private readonly prefs: Preferences;
  private readonly auth: AddressSession | undefined;

  constructor(options: AddressControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.prefs = options.preferences ?? defaultPreferences;
    this.auth = options.auth;
    makeAutoObservable<this, '_syncAttempted' | 'api' | 'prefs' | 'auth'>(this, {
      addresses: observableShallow,
      _syncAttempted: false,
      api: false,
      prefs: false,
      auth: false,
    });
  }

  onInit(): void {
    void this.fetchAddresses();
    // The book lives for the whole run: loaded for a guest, it is loaded again for the customer
    // who signs in (and the home header's city follows).
    this._stopWatching = reaction(
      () => `${this._isLoggedIn} ${this._session?.userEmail ?? ''}`,
      () => {
        this._syncAttempted = false;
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
    try {
      const reply = await this.api.get(this._endpoint('addresses'));
      let list = reply.data;
      if (isJsonMap(list) && 'data' in list) list = list.data;
      if (!Array.isArray(list)) throw new TypeError('the address list is not a list');
      const read = list.filter(isJsonMap).map((json) => Address.fromJson(json));
      runInAction(() => {
        this.loadFailed = false;
        this.addresses.splice(0, this.addresses.length, ...read);
        this.selectedAddress = read.find((a) => a.isDefault) ?? read[0];
      });
      if (this.addresses.length === 0 && !this._syncAttempted) {
        this._syncAttempted = true;
        await this._trySyncFromLocalAddress();
        await this.fetchAddresses();
      }
    } catch {
      // The book stays as it was.
      runInAction(() => {
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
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
    } catch {
      return false;
    }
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

/** The registered address book, or a new one registered now; it stays for the whole run. */
export function addressController(): AddressController {
  if (registry.isRegistered(AddressController)) return registry.find(AddressController);
  return registry.put(AddressController, new AddressController());
}
