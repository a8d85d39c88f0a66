/*
 * Drives `saveAddress` against a scripted shop server and in-memory preferences, following one
 * address to the screen, the local store and the server's address book. `scriptCatalogue` and
 * `setup` run before each save, and the form fields are filled directly on `addressForm`. `ui` is
 * replaced by the per-test hook, so it is read only inside a test.
 */
import { checkoutShopPerFile, EMAIL, SAVED } from '../../test/checkout_shop';
import { recordingUiPerTest } from '../../test/controller_hooks';
import { memoryPreferences } from '../../test/memory_preferences';
import type { RecordingUi } from '../../test/recording_ui';
import { addressStorageKey } from '../address_controller';

const shop = checkoutShopPerFile();
const { posts, bodyOf, scriptCatalogue, setup } = shop;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

describe('the shipping address', () => {
  it('is shown at once, stored under the customer key and offered to the book', async () => {
    scriptCatalogue();
    // The reply is held for 200 ms so that the `savedAddress` check below runs while the request
    // is still open; an update that waited for the server would fail it.
    shop.server.on('POST', '/api/app/addresses', (_req, res) => {
      setTimeout(() => shop.server.json(res, 201, {}), 200);
    });
    const { prefs, entries } = memoryPreferences();
    const { checkout } = await setup({ preferences: prefs });
    Object.assign(checkout.addressForm, {
      nameInput: 'A B',
      addressInput: 'St',
      cityInput: 'C',
      zipInput: '',
      phoneInput: '1',
    });
    const saving = checkout.saveAddress();
    expect(checkout.savedAddress).toEqual({
      name: 'A B',
      address: 'St',
      city: 'C',
      zip: '',
      phone: '1',
    });
    await saving;
    // Parsed twice because the entry is a JSON string whose content is itself the address as JSON.
    expect(JSON.parse(JSON.parse(entries.get(addressStorageKey(EMAIL))!))).toEqual(
      checkout.savedAddress,
    );
    // `Object.entries` makes the order of the fields part of the check, which comparing objects
    // would ignore.
    expect(Object.entries(bodyOf(posts('/api/app/addresses')[0]!))).toEqual([
      ['name', 'A B'],
      ['type', 'Home'],
      ['phone', '1'],
      ['address', 'St'],
      ['city', 'C'],
      ['zip', ''],
      ['is_default', 1],
    ]);
  });

  it('refuses an empty phone and saves nothing', async () => {
    scriptCatalogue();
    const { checkout } = await setup();
    Object.assign(checkout.addressForm, {
      nameInput: 'A',
      addressInput: 'St',
      cityInput: 'C',
      phoneInput: '',
    });
    await checkout.saveAddress();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please fill in all required fields']);
    expect(checkout.savedAddress).toEqual(SAVED);
    expect(posts('/api/app/addresses')).toEqual([]);
  });
});
