/*
 * Runs AuthService against AsyncStorage, a MemorySecureStore and a scripted HTTP server, then
 * compares what the service reports with what the stores hold. The service and the API client
 * share one secure store, so a token written at sign-in is the one that goes out with a request.
 * Stored state is set up first, then init loads it, and sign-in, logout or account deletion
 * follow. Failures are brought about by switching the secure store to failing, by a read that
 * stays pending, or by closing the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reaction } from 'mobx';
import type { ServerResponse } from 'node:http';

import { preferences } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store_types';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';

/**
 * These are assigned in beforeEach, after the it.each tables have been built, so table rows may
 * refer to them only inside functions that run during a test.
 */
let server: ScriptedServer;
let secure: MemorySecureStore;
let api: ApiService;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  secure = new MemorySecureStore();
  // Both timeouts are short so that a request without an answer ends quickly; a scripted handler
  // that delays its reply has to stay well under 500 ms.
  api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    connectTimeoutMs: 500,
    receiveTimeoutMs: 500,
    secureStore: secure,
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Returns a service that has not been initialised, so stored values can be put in place first. The
 * API client is passed as a function and looked up when a request is made.
 */
function service(): AuthService {
  return new AuthService({ secureStore: secure, preferences, api: () => api });
}

/** Every preferences entry as stored (JSON text). */
async function storedPreferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Copies the fields to a plain object for toEqual. sessionKnown is left out, because a guest may
 * be known or unknown, and tests check it separately.
 */
function observables(auth: AuthService) {
  const { isLoggedIn, isIntroSeen, token, userName, userEmail } = auth;
  return { isLoggedIn, isIntroSeen, token, userName, userEmail };
}

/**
 * Leaves out isIntroSeen, since ending a session does not reset it; each use states the value it
 * expects.
 */
const GUEST = { isLoggedIn: false, token: '', userName: '', userEmail: '' };

describe('init', () => {
  // The prefs values are JSON text: '"OLD"' is the string OLD and 'true' a boolean. A token of
  // undefined means no secure entry, while '' means an entry that is empty; init treats both as no
  // token and looks for the older one. For example, is_logged_in true with T1 but no name or
  // e-mail is unusable, so init clears it and leaves is_logged_in as false with no token.
  it.each([
    {
      name: 'a first start: guest, nothing written or cleared',
      prefs: {},
      token: undefined,
      expected: { ...GUEST, isIntroSeen: false },
      prefsAfter: {},
      tokenAfter: undefined,
    },
    {
      name: 'a complete session is loaded as it is',
      prefs: { is_logged_in: 'true', is_intro_seen: 'true', user_email: '"ann@x.org"' },
      token: 'T1',
      expected: {
        isLoggedIn: true,
        isIntroSeen: true,
        token: 'T1',
        userName: '',
        userEmail: 'ann@x.org',
      },
      prefsAfter: { is_logged_in: 'true', is_intro_seen: 'true', user_email: '"ann@x.org"' },
      tokenAfter: 'T1',
    },
    {
      name: 'an older install: the token moves from the preferences to the secure store',
      prefs: { is_logged_in: 'true', auth_token: '"OLD"', user_name: '"Ann"' },
      token: undefined,
      expected: {
        isLoggedIn: true,
        isIntroSeen: false,
        token: 'OLD',
        userName: 'Ann',
        userEmail: '',
      },
      prefsAfter: { is_logged_in: 'true', user_name: '"Ann"' },
      tokenAfter: 'OLD',
    },
    {
      name: 'an empty secure entry also takes the older token',
      prefs: { is_logged_in: 'true', auth_token: '"OLD"', user_email: '"a@b"' },
      token: '',
      expected: {
        isLoggedIn: true,
        isIntroSeen: false,
        token: 'OLD',
        userName: '',
        userEmail: 'a@b',
      },
      prefsAfter: { is_logged_in: 'true', user_email: '"a@b"' },
      tokenAfter: 'OLD',
    },
    {
      name: 'signed in without a token anywhere: cleared, "is_logged_in" false',
      prefs: { is_logged_in: 'true', is_intro_seen: 'true', user_email: '"a@b"' },
      token: undefined,
      expected: { ...GUEST, isIntroSeen: true },
      prefsAfter: { is_logged_in: 'false', is_intro_seen: 'true' },
      tokenAfter: undefined,
    },
    {
      name: 'signed in with a token but neither name nor e-mail: cleared',
      prefs: { is_logged_in: 'true' },
      token: 'T1',
      expected: { ...GUEST, isIntroSeen: false },
      prefsAfter: { is_logged_in: 'false' },
      tokenAfter: undefined,
    },
    {
      name: 'signed out with a token left behind: the token is removed',
      prefs: { is_logged_in: 'false' },
      token: 'STALE',
      expected: { ...GUEST, isIntroSeen: false },
      prefsAfter: { is_logged_in: 'false' },
      tokenAfter: undefined,
    },
    {
      name: 'a flag stored with the wrong type counts as absent',
      prefs: { is_logged_in: '"true"', is_intro_seen: '1' },
      token: undefined,
      expected: { ...GUEST, isIntroSeen: false },
      prefsAfter: { is_logged_in: '"true"', is_intro_seen: '1' },
      tokenAfter: undefined,
    },
  ])('$name', async ({ prefs, token, expected, prefsAfter, tokenAfter }) => {
    await AsyncStorage.multiSet(Object.entries(prefs));
    if (token !== undefined) secure.values.set('auth_token', token);

    const auth = service();
    await expect(auth.init()).resolves.toBe(auth);

    expect(observables(auth)).toEqual(expected);
    expect(auth.sessionKnown).toBe(true);
    // Comparing the whole store also catches keys that should be gone, such as a moved auth_token,
    // and unwanted writes: the first start must leave it empty.
    expect(await storedPreferences()).toEqual(prefsAfter);
    expect(secure.values.get('auth_token')).toBe(tokenAfter);
  });

  it.each<[string, () => SecureStore]>([
    [
      'cannot be read',
      () => {
        secure.failReads = true;
        return secure;
      },
    ],
    [
      'never answers',
      () => ({
        // This read stays pending for good, so only the deadline in withDeadline can bring init to
        // an end.
        getItem: () => new Promise<never>(() => undefined),
        setItem: (key, value) => secure.setItem(key, value),
        deleteItem: (key) => secure.deleteItem(key),
      }),
    ],
  ])(
    'a secure store that %s: a guest for this run, the session unknown, nothing stored touched',
    async (_name, broken) => {
      const prefs = { is_logged_in: 'true', is_intro_seen: 'true', user_email: '"a@b"' };
      await AsyncStorage.multiSet(Object.entries(prefs));
      secure.values.set('auth_token', 'T1');

      // With the 50 ms deadline the silent store fails fast instead of after the default 5000 ms.
      // No API client is given because init makes no request.
      const auth = new AuthService({ secureStore: broken(), preferences, loadDeadlineMs: 50 });
      await auth.init();

      // The intro flag survives because it is read before the secure store and kept in the partial
      // result. The signed-in flag was read as true as well, but it is dropped with the failed
      // load.
      expect(observables(auth)).toEqual({ ...GUEST, isIntroSeen: true });
      expect(auth.sessionKnown).toBe(false);
      expect(await storedPreferences()).toEqual(prefs);
      expect(secure.values.get('auth_token')).toBe('T1');
    },
  );

  it('a session unknown at start-up is known again after a sign-in or a sign-out', async () => {
    // Reads go on failing for the whole test, so both services start unknown; sign-in and sign-out
    // only write or delete, and that is enough to make the session known.
    secure.failReads = true;
    const auth = service();
    await auth.init();
    expect(auth.sessionKnown).toBe(false);
    await auth.setAuthData('T');
    expect(auth.sessionKnown).toBe(true);

    const other = service();
    await other.init();
    await other.clearAuthData();
    expect(other.sessionKnown).toBe(true);
  });

  it('is required before the stores are used', async () => {
    // The prefs getter throws inside an async method, so the caller sees a rejected promise and
    // not a synchronous throw.
    await expect(service().completeIntro()).rejects.toThrow('before init');
  });
});

describe('signing in and out', () => {
  it('setAuthData writes the stores before the watchers of isLoggedIn see the change', async () => {
    // With no signed-in flag stored, init moves OLD to the secure store and then clears it as a
    // leftover, so the sign-in below starts from a guest.
    await AsyncStorage.setItem('auth_token', '"OLD"');
    const auth = service();
    await auth.init();
    const seen: (string | undefined)[] = [];
    // A reaction skips the initial value and runs as soon as the action ends. It therefore records
    // what the secure store held at the moment isLoggedIn changed: NEW if the write came first,
    // undefined if it came later.
    const dispose = reaction(
      () => auth.isLoggedIn,
      () => seen.push(secure.values.get('auth_token')),
    );
    await auth.setAuthData('NEW');
    dispose();

    expect(seen).toEqual(['NEW']);
    expect(observables(auth)).toMatchObject({ isLoggedIn: true, token: 'NEW' });
    expect(await storedPreferences()).toEqual({ is_logged_in: 'true' });
  });

  it('setAuthData with a failing secure store rejects and changes no observable', async () => {
    const auth = service();
    await auth.init();
    // Set after init so that only the sign-in meets the failure. The rejected write leaves
    // setAuthData before its runInAction, so no observable is assigned.
    secure.failWrites = true;
    await expect(auth.setAuthData('T')).rejects.toThrow('cannot be written');
    expect(observables(auth)).toEqual({ ...GUEST, isIntroSeen: false });
  });

  it('refuses an empty token rather than a signed-in session without one', async () => {
    const auth = service();
    await auth.init();
    await expect(auth.setAuthData('')).rejects.toThrow();
    expect(auth.isLoggedIn).toBe(false);
  });

  it('a sign-in after a registration keeps the registered name', async () => {
    const auth = service();
    await auth.init();
    await auth.setUserData('ann@x.org', 'Ann Lee');
    // An omitted name skips the name entirely, in the store and in memory, whereas the "" passed
    // further down counts as a given name and replaces it.
    await auth.setUserData('ann@x.org');
    expect([auth.userName, auth.userEmail]).toEqual(['Ann Lee', 'ann@x.org']);
    expect(await preferences.getText('user_name')).toBe('Ann Lee');

    await auth.setUserData('ann@x.org', '');
    expect(auth.userName).toBe('');
  });

  it('clearAuthData forgets everything but the intro flag', async () => {
    const auth = service();
    await auth.init();
    await auth.completeIntro();
    await auth.setAuthData('T');
    await auth.setUserData('a@b', 'A');
    await auth.clearAuthData();
    expect(observables(auth)).toEqual({ ...GUEST, isIntroSeen: true });
    // The signed-in flag is stored as false, not removed, while the name and e-mail keys
    // disappear.
    expect(await storedPreferences()).toEqual({ is_logged_in: 'false', is_intro_seen: 'true' });
    expect(secure.values.has('auth_token')).toBe(false);
  });
});

describe('logout', () => {
  // Signing in here only writes to the stores and sends nothing, so the first request the server
  // records is the one made by logout.
  async function signedIn(): Promise<AuthService> {
    const auth = service();
    await auth.init();
    await auth.setAuthData('T9');
    await auth.setUserData('a@b', 'A');
    return auth;
  }

  it('sends the token with POST /logout, waits for the reply, then clears', async () => {
    let tokenWhileAnswering: string | undefined;
    server.on('POST', '/api/logout', async (_req, res) => {
      // The pause gives a logout that did not wait time to delete the token, in which case
      // undefined would be recorded instead of T9. The 500 status also shows that a refusal does
      // not stop the session from ending.
      await new Promise((resolve) => setTimeout(resolve, 30));
      tokenWhileAnswering = secure.values.get('auth_token');
      server.json(res, 500, { message: 'down' });
    });
    const auth = await signedIn();
    await auth.logout();
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '' });
    expect(server.requests[0].headers['x-access-token']).toBe('T9');
    expect(tokenWhileAnswering).toBe('T9');
    expect(observables(auth)).toEqual({ ...GUEST, isIntroSeen: false });
  });

  it('with the network down the session is still cleared', async () => {
    const auth = await signedIn();
    await server.close();
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.isLoggedIn).toBe(false);
    expect(secure.values.has('auth_token')).toBe(false);
    // Leaves afterEach an open server to close, as the first one is already closed.
    server = await startScriptedServer();
  });

  it('with a secure store that cannot be written the session still ends for this run', async () => {
    server.on('POST', '/api/logout', (_req, res) => server.json(res, 200, {}));
    const auth = await signedIn();
    // Switched on only after the sign-in, which has to write the token. When clearing rejects, the
    // service still resets its observables.
    secure.failWrites = true;
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(observables(auth)).toEqual({ ...GUEST, isIntroSeen: false });
  });
});

describe('deleteAccount', () => {
  // The session ends only when the status is exactly 200 and the body says "success", so 201 with
  // "success" returns the body but keeps the session. In each row signedIn is expected of both the
  // flag and the stored token.
  it.each([
    {
      name: '200 and "success": the session ends and the body comes back',
      answer: (res: ServerResponse) =>
        server.json(res, 200, { status: 'success', message: 'Deleted' }),
      result: { status: 'success', message: 'Deleted' },
      signedIn: false,
    },
    {
      name: '200 and "error": the session is kept and the message comes back',
      answer: (res: ServerResponse) =>
        server.json(res, 200, { status: 'error', message: 'Open orders remain' }),
      result: { status: 'error', message: 'Open orders remain' },
      signedIn: true,
    },
    {
      name: '201 and "success": not confirmed, the session is kept',
      answer: (res: ServerResponse) => server.json(res, 201, { status: 'success' }),
      result: { status: 'success' },
      signedIn: true,
    },
    {
      name: "a 401: the store's message, the session is kept",
      answer: (res: ServerResponse) => server.json(res, 401, { message: 'Unauthenticated.' }),
      result: { status: 'error', message: 'Unauthenticated.' },
      signedIn: true,
    },
    {
      name: 'a body that is not a JSON object: an error result',
      answer: (res: ServerResponse) => server.text(res, 200, '<html>ok</html>', 'text/html'),
      result: { status: 'error', message: expect.any(String) },
      signedIn: true,
    },
  ])('$name', async ({ answer, result, signedIn }) => {
    server.on('POST', '/api/user/delete', (_req, res) => answer(res));
    const auth = service();
    await auth.init();
    await auth.setAuthData('T');
    await auth.setUserData('a@b');

    await expect(auth.deleteAccount()).resolves.toEqual(result);
    expect(server.requests[0].body).toBe('');
    expect(auth.isLoggedIn).toBe(signedIn);
    expect(secure.values.has('auth_token')).toBe(signedIn);
  });

  it('with the network down: an error result naming the failure, the session kept', async () => {
    const auth = service();
    await auth.init();
    await auth.setAuthData('T');
    await server.close();
    const result = await auth.deleteAccount();
    expect(result.status).toBe('error');
    // Without a reply there is no message from the store API, so the text is that of the request
    // error itself.
    expect(result.message).toMatch(/failed/i);
    expect(auth.isLoggedIn).toBe(true);
    server = await startScriptedServer();
  });
});

describe('display texts', () => {
  // The columns after the description are name, e-mail and expected text. For 'a@b@c' the first
  // "@" is at index 1, giving 'a'; 'florist' has none and is kept whole.
  it.each([
    ['the name when there is one', 'Ann Lee', 'ann@x.org', 'Ann Lee'],
    ['the part of the e-mail before "@"', '', 'lily.rose@x.org', 'lily.rose'],
    ['"Guest User" with neither', '', '', 'Guest User'],
    ['the whole e-mail when it holds no "@"', '', 'florist', 'florist'],
    ['the part before the first "@"', '', 'a@b@c', 'a'],
  ])('displayName: %s', async (_name, userName, userEmail, expected) => {
    const auth = service();
    await auth.init();
    // setUserData takes the e-mail first, the reverse of the column order.
    await auth.setUserData(userEmail, userName);
    expect(auth.displayName).toBe(expected);
    expect(auth.displayEmail).toBe(userEmail);
  });
});
