/*
 * Pins down what the address book controller sends and how it takes each kind of reply, using a
 * scripted server whose routes the tests set. One server and one API service serve all the tests,
 * and the request log is cleared before each, so counts of requests cover a single test.
 * controllerFor gives each controller its own in-memory preferences and the session that decides
 * between the guest and the customer path. What was sent is then read back from the log, often
 * through posts().
 */
import { observable, runInAction, when } from 'mobx';

import { Address } from '../data/models/address_model';
import { ApiService } from '../data/services/api_service';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { AddressController, addressStorageKey, LEGACY_ADDRESS_KEY } from './address_controller';

let server: ScriptedServer;
let api: ApiService;

beforeAll(async () => {
  server = await startScriptedServer();
  api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    secureStore: new MemorySecureStore(),
    receiveTimeoutMs: 2000,
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A record as the store sends it: the street is under "address" and the default flag is 1 or 0.
 * Type and phone are left out, so the lists below also show that a record loads without them.
 */
const address = (id: string, isDefault = false) => ({
  id,
  name: `Name ${id}`,
  address: `${id} Street`,
  city: 'Town',
  zip: '1',
  is_default: isDefault ? 1 : 0,
});

/**
 * The texts are what the device's preferences hold beforehand, by key; with none, there is no
 * saved address to offer to an empty book.
 */
function controllerFor(
  session: { isLoggedIn: boolean; userEmail: string },
  texts: Record<string, string> = {},
) {
  const { prefs } = memoryPreferences(texts);
  return new AddressController({ api, preferences: prefs, auth: session });
}

const signedIn = { isLoggedIn: true, userEmail: 'rosa@example.com' };
/**
 * A function, not a value, so that it reads the log at the moment of the check.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('addressStorageKey', () => {
  // In the third row "--" is one run and becomes a single "_", as do "+", "@" and "." on their
  // own. Trimming comes before the test for an empty address, so blanks alone also give the guest
  // key.
  it.each([
    ['rosa@example.com', 'saved_shipping_address_rosa_example_com'],
    ['  Rosa@Example.COM ', 'saved_shipping_address_rosa_example_com'],
    ['rosa+petals--x@mail.example', 'saved_shipping_address_rosa_petals_x_mail_example'],
    ['   ', 'saved_shipping_address_guest'],
    ['', 'saved_shipping_address_guest'],
  ])('%j gives %s', (email, key) => {
    expect(addressStorageKey(email)).toBe(key);
  });
});

describe('AddressController against a scripted store', () => {
  it.each([
    ['a guest', { isLoggedIn: false, userEmail: '' }, '/api/addresses'],
    ['a signed-in customer', signedIn, '/api/app/addresses'],
  ])('asks for the book of %s at its own path', async (_who, session, path) => {
    // The book holds one address on purpose: an empty one would start the offer of a saved address
    // and a second GET, and the list of paths would no longer have one entry.
    server.on('GET', path, (_req, res) => server.json(res, 200, [address('1')]));
    await controllerFor(session).fetchAddresses();
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  it("loads the customer's book once a guest signs in, and stops watching once closed", async () => {
    server.on('GET', '/api/addresses', (_req, res) => server.json(res, 401, { message: 'no' }));
    server.on('GET', '/api/app/addresses', (_req, res) =>
      server.json(res, 200, [address('1', true)]),
    );
    // The session has to be observable, because the controller's watcher is a MobX reaction and
    // would not notice a change to a plain object.
    const session = observable({ isLoggedIn: false, userEmail: '' });
    const controller = controllerFor(session);
    controller.onInit();
    // onInit does not hand back the load's promise, so the test waits on the flag. It cannot pass
    // too early: isLoading is set before the load's first await.
    await when(() => !controller.isLoading);
    // Refused for want of a session: a sign-in is asked for, not a retry.
    expect(controller.loadFailed).toBe(false);
    expect([controller.needsSignIn, controller.signInMessage]).toEqual([true, 'no']);
    // Both fields change in one action, so the watcher sees a single change and starts one load,
    // not one for each field.
    runInAction(() => Object.assign(session, { isLoggedIn: true, userEmail: 'rosa@example.com' }));
    // The addresses are filled in before isLoading is cleared, so waiting for both means that the
    // load has really ended.
    await when(() => controller.addresses.length === 1 && !controller.isLoading);
    expect(controller.loadFailed).toBe(false);
    expect([controller.needsSignIn, controller.signInMessage]).toEqual([false, undefined]);
    controller.onClose();
    server.clearRequests();
    runInAction(() => Object.assign(session, { isLoggedIn: false, userEmail: '' }));
    // Nothing is expected to happen, so there is no state to wait for; the pause gives an unwanted
    // request time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  // Only a 401 asks for a sign-in, and its message is trimmed, or left undefined when there is
  // none. Any other status counts as a failed load, and its message is not kept, as the 503 and
  // 403 rows show.
  it.each([
    [
      'a 401 with the store’s message',
      401,
      { message: ' Please sign in ' },
      false,
      true,
      'Please sign in',
    ],
    ['a 401 without a message', 401, {}, false, true, undefined],
    ['a server error', 503, { message: 'busy' }, true, false, undefined],
    ['a refusal of another kind', 403, { message: 'no' }, true, false, undefined],
  ])(
    'tells %s apart: failed %s, sign-in needed %s',
    async (_case, status, body, failed, needsSignIn, message) => {
      server.on('GET', '/api/addresses', (_req, res) => server.json(res, status, body));
      server.on('POST', '/api/addresses', (_req, res) => server.json(res, status, body));
      const controller = controllerFor({ isLoggedIn: false, userEmail: '' });
      await controller.fetchAddresses();
      expect([controller.loadFailed, controller.needsSignIn, controller.signInMessage]).toEqual([
        failed,
        needsSignIn,
        message,
      ]);
      // A fresh controller, so needsSignIn can only have been set by addAddress and not by the
      // load above.
      const fresh = controllerFor({ isLoggedIn: false, userEmail: '' });
      expect(await fresh.addAddress(Address.fromJson(address('9')))).toBe(false);
      expect(fresh.needsSignIn).toBe(needsSignIn);
    },
  );

  it('offers the login sheet to sign in again, and loads the book for a renewed session', async () => {
    // The route reads this at each request, so the same address refuses until the login sheet has
    // been shown.
    let refuse = true;
    server.on('GET', '/api/app/addresses', (_req, res) =>
      refuse
        ? server.json(res, 401, { message: 'expired' })
        : server.json(res, 200, [address('1')]),
    );
    let offered = 0;
    const { prefs } = memoryPreferences();
    const controller = new AddressController({
      api,
      preferences: prefs,
      auth: signedIn,
      // Renews the session without changing the session object, and onInit was not run, so no
      // watcher can start the load; signIn has to do it itself.
      showLogin: async () => {
        offered++;
        refuse = false;
        return true;
      },
    });
    await controller.fetchAddresses();
    expect(controller.needsSignIn).toBe(true);
    await controller.signIn();
    expect(offered).toBe(1);
    expect(controller.needsSignIn).toBe(false);
    expect(controller.addresses.map((a) => a.id)).toEqual(['1']);
  });

  it('reads a bare list like one in data, selecting the first when none is the default', async () => {
    // 'junk' is dropped before the records are read, since only JSON objects are kept. Neither
    // address is the default, so the selection falls back to the first in the list.
    server.on('GET', '/api/app/addresses', (_req, res) =>
      server.json(res, 200, { data: [address('1'), 'junk', address('2')] }),
    );
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    expect(controller.addresses.map((a) => a.id)).toEqual(['1', '2']);
    expect(controller.selectedAddress?.id).toBe('1');
  });

  // Each row fails at a different point: the first when the data turns out not to be an array, the
  // second while a record is being read, the third in the request itself. All records are read
  // before the book is touched, so a bad one cannot leave it half replaced.
  it.each([
    ['a reply that is not a list', (res: never) => server.json(res, 200, { data: { id: 1 } })],
    ['a record that breaks its rules', (res: never) => server.json(res, 200, [{ name: 5 }])],
    ['a failure', (res: never) => server.json(res, 500, { message: 'down' })],
  ])('keeps the book as it was after %s', async (_name, answer) => {
    server.on('GET', '/api/app/addresses', (_req, res) =>
      server.json(res, 200, [address('1', true)]),
    );
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    // Replaces the route set above, so the first load fills the book and the second one meets the
    // bad reply.
    server.on('GET', '/api/app/addresses', (_req, res) => answer(res as never));
    await controller.fetchAddresses();
    expect(controller.addresses.map((a) => a.id)).toEqual(['1']);
    expect(controller.selectedAddress?.id).toBe('1');
    expect(controller.isLoading).toBe(false);
    // The screen tells a failed load from an empty book.
    expect(controller.loadFailed).toBe(true);
  });

  it('offers the older shared saved address once, with type Home and is_default 1', async () => {
    // The book stays empty even after the offer, so only the note that it was already made keeps
    // the load from offering and loading again without end.
    server.on('GET', '/api/app/addresses', (_req, res) => server.json(res, 200, []));
    server.on('POST', '/api/app/addresses', (_req, res) => server.json(res, 201, {}));
    const saved = { name: 'Rosa', address: '1 Way', city: 'Town', zip: 97201, phone: '555' };
    // Nothing is stored under the customer's own key, so the lookup falls through to the shared
    // one. The zip is saved as a number and is sent as the text '97201'.
    const controller = controllerFor(signedIn, { [LEGACY_ADDRESS_KEY]: JSON.stringify(saved) });
    // The first call makes a GET, the POST and another GET; the second makes one GET and no POST.
    // That gives three GETs and one POST.
    await controller.fetchAddresses();
    await controller.fetchAddresses();
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      name: 'Rosa',
      type: 'Home',
      phone: '555',
      address: '1 Way',
      city: 'Town',
      zip: '97201',
      is_default: 1,
    });
    // toEqual ignores the order of keys, so the order in which they are sent is compared
    // separately.
    expect(Object.keys(JSON.parse(posts()[0]!.body))).toEqual([
      'name',
      'type',
      'phone',
      'address',
      'city',
      'zip',
      'is_default',
    ]);
    // The fetch that followed the offer, and the second one of the run.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it('does not offer a saved address without a street', async () => {
    server.on('GET', '/api/app/addresses', (_req, res) => server.json(res, 200, []));
    // The empty street is what stops the offer: a name and a street are required, while the
    // missing zip and phone would only be sent as empty text.
    const saved = { name: 'Rosa', address: '', city: 'Town' };
    const key = addressStorageKey(signedIn.userEmail);
    await controllerFor(signedIn, { [key]: JSON.stringify(saved) }).fetchAddresses();
    expect(posts()).toEqual([]);
  });

  it('reads an added address from a reply without data, and adds one not default to a full book', async () => {
    server.on('GET', '/api/app/addresses', (_req, res) =>
      server.json(res, 200, [address('1', true)]),
    );
    // The reply has no "data", so the body itself is read as the record, and its "uuid" becomes
    // the entry's id.
    server.on('POST', '/api/app/addresses', (_req, res) =>
      server.json(res, 201, { uuid: 'srv-9', label: 'Stored', street: '9 Street' }),
    );
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    const added = new Address({
      id: '123',
      name: 'Typed',
      type: 'Other',
      phone: '1',
      street: 's',
      city: 'c',
      zip: 'z',
      isDefault: false,
    });
    expect(await controller.addAddress(added)).toBe(true);
    expect(JSON.parse(posts()[0]!.body)).toEqual(added.toJson());
    // The entry carries the store's id, not the typed '123'. It is not the default, so the first
    // address keeps its flag and stays selected.
    expect(controller.addresses.map((a) => [a.id, a.isDefault])).toEqual([
      ['1', true],
      ['srv-9', false],
    ]);
    expect(controller.selectedAddress?.id).toBe('1');
  });

  it('sends nothing to make an address default that is not in the book', async () => {
    // The book was never loaded, so the id is not found and the method returns before it sends
    // anything.
    const controller = controllerFor(signedIn);
    await controller.setDefault(Address.fromJson(address('404')));
    expect(server.requests).toEqual([]);
  });

  it('deletes the selected address and selects the first remaining, or none', async () => {
    server.on('GET', '/api/app/addresses', (_req, res) =>
      server.json(res, 200, [address('1'), address('2', true)]),
    );
    server.on('POST', '/api/app/addresses/2/delete', (_req, res) => server.json(res, 200, {}));
    server.on('POST', '/api/app/addresses/1/delete', (_req, res) => server.json(res, 200, {}));
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    expect(controller.selectedAddress?.id).toBe('2');
    // The GET route would still list both addresses; the book shrinks because the controller drops
    // the entry itself once the store has agreed, without loading again.
    await controller.deleteAddress('2');
    expect(controller.selectedAddress?.id).toBe('1');
    await controller.deleteAddress('1');
    expect(controller.addresses).toEqual([]);
    expect(controller.selectedAddress).toBeUndefined();
  });

  it('keeps an address whose deletion the store refused', async () => {
    server.on('GET', '/api/app/addresses', (_req, res) => server.json(res, 200, [address('1')]));
    // The refused request ends deleteAddress before it changes the list.
    server.on('POST', '/api/app/addresses/1/delete', (_req, res) => server.json(res, 500, {}));
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    await controller.deleteAddress('1');
    expect(controller.addresses.map((a) => a.id)).toEqual(['1']);
  });
});

describe('the address confirmed at checkout', () => {
  // Equal in all five compared fields to stored('1', {}, …), so each row below changes only what
  // it is about.
  const confirmed = {
    name: 'Name 1',
    street: '1 Street',
    city: 'Town',
    zip: '1',
    phone: '555',
  };
  // The phone is added because address() has none, and a missing phone would make every comparison
  // fail. "address" comes last so that a street given in the fields lands under the key the store
  // uses.
  const stored = (id: string, fields: Partial<typeof confirmed>, isDefault: boolean) => ({
    ...address(id, isDefault),
    phone: '555',
    ...fields,
    address: fields.street ?? `${id} Street`,
  });

  // An exact match that is already the default needs no POST. ' NAME 1 ' and '1 STREET  ' fold to
  // the confirmed values, so entry 1 is only made the default. Zip '2' against '1' makes it
  // another address, which is added.
  it.each([
    ['already the default, typed alike', [stored('1', {}, true)], []],
    [
      'held but not the default, with other case and spaces',
      [
        stored('2', {}, true),
        stored('1', { name: ' NAME 1 ', street: '1 STREET  ', city: 'town' }, false),
      ],
      ['/api/app/addresses/1/default'],
    ],
    ['not held (another zip)', [stored('1', { zip: '2' }, true)], ['/api/app/addresses']],
  ])('%s: posts %j, then loads the book again', async (_case, book, posted) => {
    server.on('GET', '/api/app/addresses', (_req, res) => server.json(res, 200, book));
    server.on('POST', '/api/app/addresses', (_req, res) => server.json(res, 201, {}));
    server.on('POST', '/api/app/addresses/1/default', (_req, res) => server.json(res, 200, {}));
    const controller = controllerFor(signedIn);
    await controller.fetchAddresses();
    // Drops the first load from the log. The book is not empty by now, so offerCheckoutAddress
    // compares at once without loading it first.
    server.clearRequests();
    await controller.offerCheckoutAddress(confirmed);
    expect(posts().map((r) => r.url)).toEqual(posted);
    // The book is loaded again in every row, even the one that posted nothing.
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/app/addresses' });
  });
});
