/*
 * Exercises the form by filling it, changing it and reading it back as a saved address, as book
 * fields and as a list of empty inputs. Each test builds its own AddressForm, so no state passes
 * between them. The order inside a test matters, because a fill overwrites all five inputs.
 */
import { Address } from '../data/models/address_model';
import { AddressForm, type AddressInput } from './address_form';

describe('the address form', () => {
  it('fills from a saved address with "" for what it lacks, and empties for none', () => {
    const form = new AddressForm();
    form.fillFromSaved({ name: 'Rosa', city: 'Portland', phone: '555' });
    expect(form.toSavedAddress()).toEqual({
      name: 'Rosa',
      address: '',
      city: 'Portland',
      zip: '',
      phone: '555',
    });
    // The form still holds Rosa's data here, so this also shows that undefined clears old texts.
    // The expected list follows ADDRESS_INPUTS, with the phone second, not the field order of the
    // class.
    form.fillFromSaved(undefined);
    expect(form.emptyInputs).toEqual([
      'nameInput',
      'phoneInput',
      'addressInput',
      'cityInput',
      'zipInput',
    ]);
  });

  it('fills from an entry of the book, whose street is the address input', () => {
    const form = new AddressForm();
    form.fillFromBook(
      Address.fromJson({
        id: 7,
        name: 'Rosa Petal',
        phone: '555',
        address: '9 Pine Street',
        city: 'Seattle',
        zip: '98101',
      }),
    );
    expect(form.fields).toEqual({
      name: 'Rosa Petal',
      street: '9 Pine Street',
      city: 'Seattle',
      zip: '98101',
      phone: '555',
    });
    expect(form.emptyInputs).toEqual([]);
  });

  it.each<[string, AddressInput, string, AddressInput[], boolean]>([
    ['white space counts as filled', 'addressInput', ' ', [], true],
    ['the sheet asks for the ZIP code, the checkout does not', 'zipInput', '', ['zipInput'], true],
    ['a missing phone stops both', 'phoneInput', '', ['phoneInput'], false],
  ])('%s', (_name, input, text, empty, required) => {
    const form = new AddressForm();
    // All five inputs start filled, so whatever emptyInputs and hasRequired report comes from the
    // one input changed next.
    form.fillFromSaved({ name: 'A', address: 'St', city: 'C', zip: '1', phone: '2' });
    form.set(input, text);
    expect(form.emptyInputs).toEqual(empty);
    expect(form.hasRequired).toBe(required);
  });
});
