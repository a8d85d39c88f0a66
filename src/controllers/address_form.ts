import { makeAutoObservable } from 'mobx';

import type { Address } from '../data/models/address_model';
import type { AddressFields } from './address_controller';
import type { SavedAddress } from './checkout/order_body';

/** The five inputs of the checkout's address sheet. */
export type AddressInput = 'nameInput' | 'addressInput' | 'cityInput' | 'zipInput' | 'phoneInput';

/** The inputs in the order the address sheet shows them. */
export const ADDRESS_INPUTS: readonly AddressInput[] = [
  'nameInput',
  'phoneInput',
  'addressInput',
  'cityInput',
  'zipInput',
];

/**
 * The address sheet's state: the five texts as typed, filled from the checkout's saved
 * address or from an entry of the address book, and their checks. The checkout owns one.
 */
export class AddressForm {
  nameInput = '';
  addressInput = '';
  cityInput = '';
  zipInput = '';
  phoneInput = '';

  constructor() {
    makeAutoObservable(this);
  }

  set(input: AddressInput, text: string): void {
    this[input] = text;
  }

  /** Fills the inputs from a saved address ("" for what it lacks), or empties them. */
  fillFromSaved(saved: SavedAddress | undefined): void {
    this.nameInput = saved?.name ?? '';
    this.addressInput = saved?.address ?? '';
    this.cityInput = saved?.city ?? '';
    this.zipInput = saved?.zip ?? '';
    this.phoneInput = saved?.phone ?? '';
  }

  /** Fills the inputs from an entry of the address book. */
  fillFromBook(address: Address): void {
    this.nameInput = address.name;
    this.addressInput = address.street;
    this.cityInput = address.city;
    this.zipInput = address.zip;
    this.phoneInput = address.phone;
  }

  /** The inputs the sheet still needs, in its order (white space counts as filled). */
  get emptyInputs(): AddressInput[] {
    return ADDRESS_INPUTS.filter((input) => this[input] === '');
  }

  /** Whether the checkout can take the address: all but the ZIP code given. */
  get hasRequired(): boolean {
    return [this.nameInput, this.addressInput, this.cityInput, this.phoneInput].every(
      (text) => text !== '',
    );
  }

  /** The inputs as the checkout keeps its shipping address (texts as typed). */
  toSavedAddress(): SavedAddress {
    return {
      name: this.nameInput,
      address: this.addressInput,
      city: this.cityInput,
      zip: this.zipInput,
      phone: this.phoneInput,
    };
  }

  /** The inputs as the fields an address of the book is told apart by. */
  get fields(): AddressFields {
    return {
      name: this.nameInput,
      street: this.addressInput,
      city: this.cityInput,
      zip: this.zipInput,
      phone: this.phoneInput,
    };
  }
}
