/*
 * Takes the address book controller through whole customer journeys against the demo store, so the
 * assertions see the store's own ids, default flags and refusals. Before each test a new customer
 * is registered and their token goes into the API service's secure store. The session handed to
 * the controller is a separate plain object, and it alone decides which path is asked. onInit is
 * not run here, so the book loads only when a test calls for it.
 */
import { Address } from '../data/models/address_model';
import { ApiService, TOKEN_KEY } from '../data/services/api_service';
import { demoStoreForSuite } from '../test/demo_store';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { AddressController, addressStorageKey } from './address_controller';

// The address book of a newly registered customer, against the real demo store API.
describe('the address book against the demo store', () => {
  const store = demoStoreForSuite();
  let api: ApiService;
  let email: string;

  beforeEach(async () => {
    // A new customer for each test keeps one test's addresses out of the next one's book.
    const customer = await store().register('Rosa Petal');
    email = customer.email;
    api = ApiService.createForTests({
      baseUrl: store().apiUrl,
      secureStore: new MemorySecureStore({ [TOKEN_KEY]: customer.token }),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  // The id is only a placeholder: when the store replies with a record, addAddress keeps that
  // record, id included, in place of this one.
  const newAddress = (street: string, isDefault: boolean) =>
    new Address({
      id: String(Date.now()),
      name: 'Rosa Petal',
      type: 'Office',
      phone: '+1 555 0100',
      street,
      city: 'Portland',
      zip: '97201',
      isDefault,
    });

  it('offers the address the checkout saved on the device once, then lists it as the default', async () => {
    const saved = {
      name: 'Rosa Petal',
      address: '1 Petal Way',
      city: 'Portland',
      zip: '97201',
      phone: '555',
    };
    // Stored under the customer's key, typed with capitals and a leading space.
    const { prefs } = memoryPreferences({
      [addressStorageKey(` ${email.toUpperCase()}`)]: JSON.stringify(saved),
    });
    const controller = new AddressController({
      api,
      preferences: prefs,
      auth: { isLoggedIn: true, userEmail: email },
    });
    // One call does three things here: it reads an empty book, posts the saved address as the
    // default, and reads the book again.
    await controller.fetchAddresses();
    expect(controller.addresses).toHaveLength(1);
    expect(controller.addresses[0]).toMatchObject({
      name: 'Rosa Petal',
      type: 'Home',
      street: '1 Petal Way',
      isDefault: true,
    });
    expect(controller.selectedAddress).toEqual(controller.addresses[0]);

    // Emptied again in the same run: the saved address is not offered a second time.
    await controller.deleteAddress(controller.addresses[0]!.id);
    // The controller does not remove the saved text from the preferences; only its note that the
    // offer was already made stops a second one.
    await controller.fetchAddresses();
    expect(controller.addresses).toEqual([]);
    expect(controller.selectedAddress).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });

  it('adds, makes default and deletes with the store agreeing at each step', async () => {
    const controller = new AddressController({
      api,
      preferences: memoryPreferences().prefs,
      auth: { isLoggedIn: true, userEmail: email },
    });
    await controller.fetchAddresses();
    expect(controller.addresses).toEqual([]);

    expect(await controller.addAddress(newAddress('1 First Street', true))).toBe(true);
    expect(await controller.addAddress(newAddress('2 Second Street', false))).toBe(true);
    // Both entries come from the controller's own list, which addAddress extends without loading
    // the book again.
    const [first, second] = controller.addresses;
    // The store's own ids and key names came back.
    expect(first).toMatchObject({ street: '1 First Street', type: 'Office', isDefault: true });
    expect(second).toMatchObject({ street: '2 Second Street', isDefault: false });
    expect(first!.id).toMatch(/^\d+$/);
    expect(controller.selectedAddress?.id).toBe(first!.id);

    await controller.setDefault(second!);
    // The list is read afresh because setDefault replaces the entries with copies; first and
    // second still hold the old flags.
    expect(controller.addresses.map((a) => a.isDefault)).toEqual([false, true]);
    expect(controller.selectedAddress?.id).toBe(second!.id);

    // A second controller shares no state with the first, so its selection shows that the store
    // itself kept the new default.
    const again = new AddressController({
      api,
      preferences: memoryPreferences().prefs,
      auth: { isLoggedIn: true, userEmail: email },
    });
    await again.fetchAddresses();
    expect(again.selectedAddress?.id).toBe(second!.id);

    await controller.deleteAddress(second!.id);
    expect(controller.addresses.map((a) => a.id)).toEqual([first!.id]);
    expect(controller.selectedAddress?.id).toBe(first!.id);
  });

  it('asks a guest to sign in, with the store’s words, and leaves the book as it was', async () => {
    // The API service still holds the customer's token, but the session says guest, so the path
    // has no "/app/" and the store refuses it.
    const controller = new AddressController({
      api,
      preferences: memoryPreferences().prefs,
      auth: { isLoggedIn: false, userEmail: '' },
    });
    await controller.fetchAddresses();
    expect(controller.addresses).toEqual([]);
    expect(controller.loadFailed).toBe(false);
    expect(controller.needsSignIn).toBe(true);
    expect(controller.signInMessage).toBe('Please sign in to manage your addresses');
    expect(await controller.addAddress(newAddress('1 First Street', true))).toBe(false);
    expect(controller.addresses).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps one copy of an address confirmed at checkout, which the book then shows as the default', async () => {
    const controller = new AddressController({
      api,
      preferences: memoryPreferences().prefs,
      auth: { isLoggedIn: true, userEmail: email },
    });
    await controller.fetchAddresses();
    await controller.addAddress(newAddress('1 First Street', true));
    await controller.addAddress(
      new Address({ ...newAddress('9 Pine Street', false), city: 'Seattle' }),
    );

    // The same place typed again at checkout, in other case and with stray spaces.
    await controller.offerCheckoutAddress({
      name: ' rosa PETAL',
      street: '9 pine street ',
      city: 'SEATTLE',
      zip: '97201',
      phone: '+1 555 0100',
    });
    expect(controller.addresses.map((a) => [a.street, a.isDefault])).toEqual([
      ['1 First Street', false],
      ['9 Pine Street', true],
    ]);
    expect(controller.selectedAddress?.city).toBe('Seattle');

    // No entry has this street, so it is added as the default: two entries become three.
    await controller.offerCheckoutAddress({
      name: 'Rosa Petal',
      street: '5 Elm Road',
      city: 'Tacoma',
      zip: '98402',
      phone: '555',
    });
    expect(controller.addresses).toHaveLength(3);
    expect(controller.selectedAddress).toMatchObject({ street: '5 Elm Road', isDefault: true });
  });
});
