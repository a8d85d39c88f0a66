/*
 * Runs the record lookups in two suites, one against a demo store and one against a local server
 * whose replies each test scripts. The lookups take their collaborators from shared state, the
 * registry and `ApiService.instance()`, so both have to be filled before a lookup and the registry
 * is emptied after each test. The first suite tells a hit in the loaded lists from a request to
 * the catalogue; the second controls the sign-in state and the ticket replies, and checks that
 * some lookups send no request.
 */
import { registry } from '../core/registry';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { demoStoreForSuite } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { LISTED_TICKET as LISTED, TICKET_MESSAGES as MESSAGES } from '../test/support_tickets';
import { HomeController } from './home_controller';
import {
  findCategory,
  findOrder,
  findProduct,
  findTicket,
  LookupFailed,
  SignInNeeded,
} from './link_lookups';

/**
 * The lookups ask for `ApiService.instance()` when they run, so calling this in mid-test redirects
 * them. A `HomeController` is handed its service when built and has to be built again to follow.
 */
function useApi(baseUrl: string) {
  ApiService.createForTests({ baseUrl, secureStore: new MemorySecureStore() });
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => jest.restoreAllMocks());
afterEach(() => registry.reset());

describe('finding the records an address names, against the demo store', () => {
  const store = demoStoreForSuite();
  let home: HomeController;
  beforeEach(() => {
    useApi(store().apiUrl);
    home = new HomeController(ApiService.instance());
    registry.put(HomeController, home);
  });

  it('finds a product by id or slug in the loaded lists without asking the store', async () => {
    await home.fetchAllData();
    const popular = home.popularProducts[0];
    const slug = popular.name.toLowerCase().replace(/ /g, '-');
    useApi('http://127.0.0.1:9/api'); // nothing listens there: the catalogue is not asked
    // `toBe` compares identity: a product parsed from a catalogue reply would be a new object and
    // fail here.
    await expect(findProduct(popular.id)).resolves.toBe(popular);
    await expect(findProduct(slug.toUpperCase())).resolves.toBe(popular);
  });

  it('finds a product outside the home feed in the catalogue', async () => {
    // `fetchAllData` has not run in this test, so the match comes from the `/products` reply.
    const product = await findProduct('single-red-rose');
    expect(product?.name).toBe('Single Red Rose');
  });

  it('gives nothing for a product that does not exist, and only the lists when asked so', async () => {
    await expect(findProduct('no-such-flower')).resolves.toBeUndefined();
    // The test above finds this same slug in the catalogue, so getting nothing here shows that the
    // option stops the search after the lists.
    await expect(findProduct('single-red-rose', { catalogue: false })).resolves.toBeUndefined();
  });

  it('reports an unreachable store as a failed lookup, not as a missing product', async () => {
    useApi('http://127.0.0.1:9/api');
    await expect(findProduct('red-roses')).rejects.toBeInstanceOf(LookupFailed);
    // The new controller's categories start empty and stay empty when the fetch fails, which
    // `findCategory` takes as a failed lookup.
    home = new HomeController(ApiService.instance());
    registry.delete(HomeController);
    registry.put(HomeController, home);
    await expect(findCategory('roses')).rejects.toBeInstanceOf(LookupFailed);
  });

  it('finds a category by id or slug, loading the categories when they are not there yet', async () => {
    expect(home.categories).toHaveLength(0);
    const roses = await findCategory('roses');
    expect(roses?.name).toBe('Roses');
    // By now the list is filled, so the id finds the very object that the slug found, without
    // another load.
    await expect(findCategory(roses!.id)).resolves.toBe(roses);
    // A filled list without a match gives undefined; only an empty list raises `LookupFailed`.
    await expect(findCategory('no-such-category')).resolves.toBeUndefined();
  });
});

describe('finding a support ticket, against a scripted store', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
    });
    server.on('GET', '/api/support/tickets', (_q, r) => server.json(r, 200, { data: [LISTED] }));
    // `findTicket` reads nothing but `isLoggedIn` from this service, so a bare object is enough.
    registry.put(AuthService, { isLoggedIn: true } as unknown as AuthService);
  });

  function replyWith(data: unknown) {
    server.on('GET', '/api/support/tickets/7', (_q, r) =>
      server.json(r, 200, { status: 'success', data }),
    );
  }

  // The subject shows which source won: "From the detail" exists only in the conversation reply,
  // "Wrong colour" comes from the list. In the last case the text id "7" keeps the reply's ticket
  // from being used, and `Number('7')` then matches the listed ticket 7.
  it.each([
    [
      'its own ticket, when it sends one',
      { ...LISTED, subject: 'From the detail', messages: MESSAGES },
      'From the detail',
    ],
    ['the ticket list, when it sends the messages alone', { messages: MESSAGES }, 'Wrong colour'],
    [
      'the ticket list, when its own ticket fields are text',
      { ...LISTED, id: '7', order_id: '12', subject: 'From the detail', messages: MESSAGES },
      'Wrong colour',
    ],
  ])('takes the ticket from %s', async (_name, data, subject) => {
    replyWith(data);
    const found = await findTicket('7');
    expect(found?.ticket).toMatchObject({ id: 7, subject, orderNumber: 'PN-000007' });
    expect(found?.messages).toHaveLength(2);
  });

  it('finds nothing when neither the reply nor the list holds the ticket', async () => {
    replyWith({ messages: MESSAGES });
    // Replaces the list that `beforeEach` scripted, so the fallback has nothing to match either.
    server.on('GET', '/api/support/tickets', (_q, r) => server.json(r, 200, { data: [] }));
    await expect(findTicket('7')).resolves.toBeUndefined();
  });

  it('asks the store nothing for an id that is not a number', async () => {
    // The server is shared by the suite and records requests, so those of earlier tests must go
    // before the list can be compared with an empty one.
    server.clearRequests();
    await expect(findTicket('seven')).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('asks a guest to sign in, and the store nothing', async () => {
    registry.put(AuthService, { isLoggedIn: false } as unknown as AuthService);
    server.clearRequests();
    await expect(findTicket('7')).rejects.toBeInstanceOf(SignInNeeded);
    // `findOrder` checks the sign-in before it asks for its `OrderController`, so this test needs
    // none.
    await expect(findOrder('PN-000007')).rejects.toBeInstanceOf(SignInNeeded);
    expect(server.requests).toEqual([]);
  });
});
