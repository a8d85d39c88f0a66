/*
 * Drives sign-in and registration through real HTTP against a scripted server, so each test
 * decides the exact reply. A test first registers an answer for a path, then submits, then
 * compares the outcome with the stored session. The server, secure store and AuthService are
 * rebuilt before each test and shared through module variables. Refused connections and silent
 * servers are covered too, since they must give another text than a rejected password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import { AppTranslations } from '../core/localization/app_translations';
import { setCurrentLocale } from '../core/localization/translate';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { preferences } from '../platform/preferences/preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { submitLogin, submitRegistration } from './auth_requests';

let server: ScriptedServer;
let secure: MemorySecureStore;
let auth: AuthService;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Some tests below switch to another language, so the locale is set again each time; the
  // expected texts are English unless a test says otherwise.
  setCurrentLocale('en_US');
  server = await startScriptedServer();
  secure = new MemorySecureStore();
  // The short timeouts keep the test with a reply that never comes fast: it has to wait until the
  // receive timeout ends the request.
  const api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    connectTimeoutMs: 500,
    receiveTimeoutMs: 500,
    secureStore: secure,
  });
  auth = new AuthService({ secureStore: secure, preferences, api: () => api });
  await auth.init();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

type Answer = (response: ServerResponse) => void;
/**
 * Builds an answer now and sends it when a request arrives. The it.each tables are evaluated
 * before beforeEach has started a server, so `server` may be read only inside the inner function.
 * Without a body, as in reply(500), just the status is given.
 */
const reply =
  (status: number, body?: unknown): Answer =>
  (response) =>
    server.json(response, status, body);

function answer(path: '/api/login' | '/api/register', respond: Answer): void {
  server.on('POST', path, (_request, response) => respond(response));
}

/**
 * Reads the first request this test's server received, so call it before a second request matters.
 */
function sentBody(): unknown {
  return JSON.parse(server.requests[0].body);
}

describe('sign-in', () => {
  it('stores the token and the trimmed e-mail, keeps an earlier name, and sends the password as typed', async () => {
    // The name is stored beforehand to show that sign-in, which passes no name to setUserData,
    // leaves it in place.
    await auth.setUserData('old@example.com', 'Rosa');
    answer('/api/login', reply(200, { status: 'success', data: { access_token: 'T1' } }));

    const outcome = await submitLogin(auth, '  rosa@example.com ', ' secret ');

    expect(outcome).toEqual({ signedIn: true });
    expect(sentBody()).toEqual({ email: 'rosa@example.com', password: ' secret ' });
    expect(auth.isLoggedIn).toBe(true);
    expect(secure.values.get('auth_token')).toBe('T1');
    expect(auth.userEmail).toBe('rosa@example.com');
    expect(auth.userName).toBe('Rosa');
  });

  // The first four rows are answered requests without "success": their message, or "Unable to
  // login", goes through trExternal. "Search groceries" is a key whose English text is "Search
  // flowers", so the translation shows even in en_US. The last four rows end in the catch branch
  // and give the fixed text, whatever the server wrote.
  it.each<[string, Answer, string]>([
    [
      'a 200 "error" shows the server message',
      reply(200, { status: 'error', message: 'Account locked' }),
      'Account locked',
    ],
    [
      'a 200 "error" message that is a key is translated',
      reply(200, { status: 'error', message: 'Search groceries' }),
      'Search flowers',
    ],
    ['a 200 "error" without a message', reply(200, { status: 'error' }), 'Unable to login'],
    ['an empty 200 body', reply(200), 'Unable to login'],
    [
      'a 401 never shows the server message',
      reply(401, { status: 'error', message: 'Wrong password' }),
      'Check your email and password',
    ],
    ['a 422', reply(422, { status: 'error', message: 'Invalid' }), 'Check your email and password'],
    [
      'a 200 body that is not JSON',
      (r) => server.text(r, 200, '<html>', 'text/html'),
      'Check your email and password',
    ],
    [
      'a 200 body of broken JSON',
      (r) => server.text(r, 200, '{"status":', 'application/json'),
      'Check your email and password',
    ],
  ])('%s', async (_name, respond, message) => {
    answer('/api/login', respond);
    const outcome = await submitLogin(auth, 'rosa@example.com', 'secret');
    expect(outcome).toEqual({ signedIn: false, notice: { title: 'Login Failed', message } });
    expect(auth.isLoggedIn).toBe(false);
    expect(secure.values.has('auth_token')).toBe(false);
  });

  // For each of these bodies accessToken returns undefined: data is no map, the token is empty, or
  // 42 is not a string. Sign-in then returns without a notice, whereas registration shows one.
  it.each([
    ['no data', { status: 'success' }],
    ['an empty token', { status: 'success', data: { access_token: '' } }],
    ['a token that is not text', { status: 'success', data: { access_token: 42 } }],
  ])('a "success" with %s signs nobody in and shows nothing', async (_name, body) => {
    answer('/api/login', reply(200, body));
    expect(await submitLogin(auth, 'rosa@example.com', 'secret')).toEqual({ signedIn: false });
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('a shop that does not answer', () => {
  const UNREACHABLE = 'The shop could not be reached. Check your connection and try again.';
  // These are functions because `auth` is assigned in beforeEach, after the tables that hold them
  // are built.
  const signIn = () => submitLogin(auth, 'rosa@example.com', 'secret');
  const register = () => submitRegistration(auth, 'Rosa', 'rosa@example.com', 'secret');

  it.each([
    ['sign-in', '/api/login', signIn, 'Login Failed'],
    ['registration', '/api/register', register, 'Registration Failed'],
  ] as const)(
    '%s: a refused connection says the shop could not be reached',
    async (_n, _p, run, title) => {
      // Port 1 on loopback: nothing listens there, so the connection is refused.
      ApiService.createForTests({ baseUrl: 'http://127.0.0.1:1/api', secureStore: secure });
      // The service created above is not passed on: the submit functions find it through
      // ApiService.instance(), which must now return the one with the refused address.
      expect((await run()).notice).toEqual({ title, message: UNREACHABLE });
    },
  );

  it.each([
    ['sign-in', '/api/login', signIn, 'Login Failed'],
    ['registration', '/api/register', register, 'Registration Failed'],
  ] as const)('%s: a reply that never comes says the same', async (_n, path, run, title) => {
    // The handler takes the request but never responds, so after 500 ms the client gives up with a
    // timeout, which isShopUnreachable treats like a refused connection.
    server.on('POST', path, () => {});
    expect((await run()).notice).toEqual({ title, message: UNREACHABLE });
  });

  it('is translated', async () => {
    // The locale must change before the submit, because tr runs when the notice is built. The
    // English sentence is itself the key of the translation table.
    setCurrentLocale('bn_BD');
    ApiService.createForTests({ baseUrl: 'http://127.0.0.1:1/api', secureStore: secure });
    expect((await signIn()).notice?.message).toBe(AppTranslations.keys.bn_BD[UNREACHABLE]);
  });
});

describe('registration', () => {
  it('stores the token, the trimmed name and e-mail; a later sign-in keeps the name', async () => {
    answer('/api/register', reply(200, { status: 'success', data: { access_token: 'R1' } }));

    const outcome = await submitRegistration(auth, ' Rosa Petal ', ' rosa@example.com', 'secret 1');

    expect(outcome).toEqual({ signedIn: true });
    expect(sentBody()).toEqual({
      name: 'Rosa Petal',
      email: 'rosa@example.com',
      password: 'secret 1',
    });
    expect(secure.values.get('auth_token')).toBe('R1');
    expect([auth.isLoggedIn, auth.userName, auth.userEmail]).toEqual([
      true,
      'Rosa Petal',
      'rosa@example.com',
    ]);

    // Signing in on the same AuthService returns T2 and passes no name, so the name from the
    // registration has to survive the new session.
    answer('/api/login', reply(200, { status: 'success', data: { access_token: 'T2' } }));
    await submitLogin(auth, 'rosa@example.com', 'secret 1');
    expect(auth.userName).toBe('Rosa Petal');
    expect(auth.displayName).toBe('Rosa Petal');
  });

  // Two rows differ from sign-in on purpose of the code: a "success" without a token gives a
  // notice, and "Search groceries" stays as it came instead of being translated. The 422 and the
  // 500 both end in the catch branch and share one text.
  it.each<[string, Answer, string]>([
    [
      'a "success" without a token',
      reply(200, { status: 'success', data: {} }),
      'No access token received from server',
    ],
    [
      'a 200 "error" shows the server text unchanged',
      reply(200, { status: 'error', message: 'Search groceries' }),
      'Search groceries',
    ],
    ['a 200 "error" without a message', reply(200, { status: 'error' }), 'Unable to register'],
    [
      'a 422 for a known e-mail',
      reply(422, { status: 'error', message: 'The email has already been taken.' }),
      'Please try again',
    ],
    ['a 500', reply(500), 'Please try again'],
  ])('%s', async (_name, respond, message) => {
    answer('/api/register', respond);
    const outcome = await submitRegistration(auth, 'Rosa', 'rosa@example.com', 'secret');
    expect(outcome).toEqual({ signedIn: false, notice: { title: 'Registration Failed', message } });
    expect(auth.isLoggedIn).toBe(false);
  });

  // The code compares the final message with its own fallback text, so the same words sent by the
  // server are translated as well, unlike other server messages.
  it('"Unable to register" from the server is translated', async () => {
    setCurrentLocale('es_ES');
    answer('/api/register', reply(200, { status: 'error', message: 'Unable to register' }));
    const outcome = await submitRegistration(auth, 'Rosa', 'rosa@example.com', 'secret');
    expect(outcome.notice).toEqual({
      title: 'Error en el registro',
      message: 'No se pudo completar el registro',
    });
  });
});
