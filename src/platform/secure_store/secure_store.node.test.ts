/*
 * Checks the native secure store, then a session and an API client that depend on it, with the
 * native module replaced by mocks over one shared map. Before each test the map again holds a
 * token and reads work; a test then swaps in a failing read. A refused read has to surface as a
 * rejection or an unknown session, while the stored token stays where it is.
 */
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { memoryPreferences } from '../../test/memory_preferences';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { secureStore } from './secure_store';

/**
 * expo-secure-store's native module, scripted over a map of entries. On Android a value whose
 * Keystore key is gone (the screen lock was removed, the key invalidated) or whose cipher text is
 * damaged makes `getValueWithKeyAsync` reject; a Keystore still opening may take its time.
 */
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(),
    setValueWithKeyAsync: jest.fn(),
    deleteValueWithKeyAsync: jest.fn(),
  },
}));
type Native = Record<
  'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync',
  jest.Mock
>;
/**
 * These are the same mock functions the SDK's own JavaScript calls, so changing an implementation
 * here changes what `secureStore` sees.
 */
const native: Native = jest.requireMock('expo-secure-store/build/ExpoSecureStore').default;

const entries = new Map<string, string>();
/**
 * Ways a read can end: the stored value or null, two kinds of rejection, and no answer at all.
 */
const keystore = {
  healthy: async (key: string) => entries.get(key) ?? null,
  invalidated: async () => {
    throw new Error(
      'Could not encrypt/decrypt the value for key auth_token: KeyPermanentlyInvalidatedException',
    );
  },
  damaged: async () => {
    throw new Error('Could not decrypt the value for key auth_token: AEADBadTagException');
  },
  // This promise never settles, so only a deadline in the caller can end the wait.
  hanging: () => new Promise<never>(() => {}),
};

beforeEach(() => {
  entries.clear();
  entries.set('auth_token', 'T1');
  // `mockReset` also drops recorded calls and unused one-time answers, which keeps the
  // `not.toHaveBeenCalled` checks below about their own test.
  native.getValueWithKeyAsync.mockReset().mockImplementation(keystore.healthy);
  native.setValueWithKeyAsync.mockReset().mockImplementation(async (value, key) => {
    entries.set(key, value);
  });
  native.deleteValueWithKeyAsync.mockReset().mockImplementation(async (key) => {
    entries.delete(key);
  });
});

describe('the secure store over its native module', () => {
  it('reads, writes and removes entries under the same options', async () => {
    expect(await secureStore.getItem('auth_token')).toBe('T1');
    await secureStore.setItem('pending_order', '{"a":1}');
    await secureStore.deleteItem('auth_token');
    // The token set in `beforeEach` is gone and only the new entry remains, so both the write and
    // the delete reached the native side.
    expect([...entries]).toEqual([['pending_order', '{"a":1}']]);
    // The options are the second argument of a read or delete but the third of a write, after
    // value and key.
    const options = native.getValueWithKeyAsync.mock.calls[0][1];
    expect(native.setValueWithKeyAsync.mock.calls[0][2]).toEqual(options);
    expect(native.deleteValueWithKeyAsync.mock.calls[0][1]).toEqual(options);
  });

  it('rejects a read the Keystore refuses instead of answering "nothing stored"', async () => {
    native.getValueWithKeyAsync.mockImplementation(keystore.invalidated);
    await expect(secureStore.getItem('auth_token')).rejects.toThrow('KeyPermanentlyInvalidated');
  });
});

describe('a session kept in a Keystore that fails', () => {
  /** The preferences of a signed-in customer (the flags as the device stores them). */
  function signedIn() {
    // The flags go straight into the backing entries as the strings the device would hold.
    const store = memoryPreferences({ user_email: 'ana@example.com' });
    store.entries.set('is_logged_in', 'true');
    store.entries.set('is_intro_seen', 'true');
    return store;
  }

  it.each([
    ['has lost its key', keystore.invalidated],
    ['holds a damaged entry', keystore.damaged],
    ['does not answer', keystore.hanging],
  ])('that %s: unknown for this run, and nothing is removed', async (_name, failure) => {
    // The failing read stays in place for the whole test, so a repeated read would fail as well.
    native.getValueWithKeyAsync.mockImplementation(failure);
    const { prefs, entries: stored } = signedIn();
    // Copied into an array because `stored` is live; comparing the map with itself would hide a
    // change.
    const before = [...stored];

    // The short deadline matters for the read that never answers: `init` has to give up after
    // about 50 ms instead of hanging the test.
    const auth = await new AuthService({ preferences: prefs, loadDeadlineMs: 50 }).init();

    // `isLoggedIn` is false although the stored flag says true, because the token could not be
    // read. The intro flag does not depend on the Keystore and keeps its value.
    expect(auth).toMatchObject({ sessionKnown: false, isLoggedIn: false, isIntroSeen: true });
    expect(native.deleteValueWithKeyAsync).not.toHaveBeenCalled();
    expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
    expect(entries.get('auth_token')).toBe('T1');
    expect([...stored]).toEqual(before);
  });

  it('that answers again: the stored session is back on the next start', async () => {
    // Only the first read fails; later ones fall back to the healthy implementation from
    // `beforeEach`.
    native.getValueWithKeyAsync.mockImplementationOnce(keystore.invalidated);
    const { prefs } = signedIn();
    expect((await new AuthService({ preferences: prefs }).init()).sessionKnown).toBe(false);

    // A second service over the same preferences plays the next app start, with no state carried
    // over in the first instance.
    const next = await new AuthService({ preferences: prefs }).init();
    expect(next).toMatchObject({ sessionKnown: true, isLoggedIn: true, token: 'T1' });
  });

  describe('read by the store client on each request', () => {
    let server: ScriptedServer;
    beforeAll(async () => {
      server = await startScriptedServer();
      server.on('GET', '/api/categories', (_req, res) =>
        server.json(res, 200, { status: 'success', data: [] }),
      );
    });
    afterAll(() => server.close());

    it('sends the request without a token, and it still succeeds', async () => {
      native.getValueWithKeyAsync.mockImplementation(keystore.invalidated);
      // The server is shared by the block, so its log is emptied to make `requests[0]` this test's
      // request.
      server.clearRequests();
      const api = ApiService.createForTests({ baseUrl: `${server.url}/api` });

      await expect(api.get('/categories')).resolves.toMatchObject({ statusCode: 200 });

      expect(server.requests[0].headers.authorization).toBeUndefined();
      expect(native.deleteValueWithKeyAsync).not.toHaveBeenCalled();
    });
  });
});
