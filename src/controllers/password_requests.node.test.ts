/*
 * Runs the three password requests through the real ApiService and AuthService against a scripted
 * HTTP server, checking both the JSON sent and the outcome handed back. Each test scripts a reply
 * for one path, calls the request, then compares the notice, the recorded body or the session.
 * Server, secure store, API client and session are rebuilt before each test, so a token stored by
 * one test does not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setCurrentLocale } from '../core/localization/translate';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { preferences } from '../platform/preferences/preferences';
import '../test/all_translations';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { changePassword, requestResetCode, resetPassword } from './password_requests';

let server: ScriptedServer;
let api: ApiService;
let secure: MemorySecureStore;
let auth: AuthService;

// The order matters: the server must be listening before its URL can go into the API client, and
// the client and the session share one secure store.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One test below switches to Spanish, while the others expect English notices.
  setCurrentLocale('en_US');
  server = await startScriptedServer();
  secure = new MemorySecureStore();
  api = ApiService.createForTests({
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

/**
 * Builds the status and body arguments of `server.json`: `envelope(422, 'x')` gives 422 and `{
 * status: 'error', data: null, message: 'x' }`. `as const` keeps the pair a tuple, which
 * TypeScript needs to accept the spread in the calls.
 */
const envelope = (status: number, message: string, data: unknown = null) =>
  [status, { status: status < 300 ? 'success' : 'error', data, message }] as const;

describe('asking for a reset code', () => {
  it('sends the trimmed e-mail and the app language, and takes the store at its word', async () => {
    server.on('POST', '/api/password/forgot', (_q, r) => server.json(r, ...envelope(200, 'sent')));
    expect(await requestResetCode(' ann@example.com ', 'Bangla', api)).toEqual({ done: true });
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ann@example.com',
      language: 'Bangla',
    });
  });

  // 404, 405 and 429 are answered by `commonFailure`, 422 by `requestResetCode` itself, and 500
  // falls through to its last line. "Store words" would show up in the notice if the reply's
  // message were passed on.
  it.each([
    [404, 'This shop cannot reset passwords in the app.'],
    [405, 'This shop cannot reset passwords in the app.'],
    [422, 'Enter a valid email'],
    [429, 'Too many attempts. Please wait a few minutes and try again.'],
    [500, 'Please try again'],
  ])('a %i says "%s", never the store\'s English', async (status, message) => {
    server.on('POST', '/api/password/forgot', (_q, r) =>
      server.json(r, ...envelope(status, 'Store words')),
    );
    expect(await requestResetCode('ann@example.com', 'English', api)).toEqual({
      done: false,
      notice: { title: 'Could not send the code', message },
    });
  });

  it("a shop that cannot be reached is not the customer's mistake", async () => {
    await server.close();
    const outcome = await requestResetCode('ann@example.com', 'English', api);
    expect(outcome.notice?.message).toBe(
      'The shop could not be reached. Check your connection and try again.',
    );
    // Gives `afterEach` an open server to close, since this test has already closed its own.
    server = await startScriptedServer();
  });
});

describe('setting the new password with the code', () => {
  it('signs the customer in as a sign-in does, keeping the name the store knows', async () => {
    server.on('POST', '/api/password/reset', (_q, r) =>
      server.json(
        r,
        ...envelope(200, 'OK', {
          access_token: 'NEW',
          token_type: 'Bearer',
          user: { id: 4, name: 'Ann Petal', email: 'ann@example.com' },
        }),
      ),
    );
    // The stray spaces show that e-mail and code are trimmed; the password is sent as typed.
    expect(await resetPassword(auth, ' ann@example.com', ' 123456 ', 'new secret', api)).toEqual({
      signedIn: true,
    });
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ann@example.com',
      code: '123456',
      password: 'new secret',
    });
    expect([auth.isLoggedIn, auth.token, auth.userName, auth.userEmail]).toEqual([
      true,
      'NEW',
      'Ann Petal',
      'ann@example.com',
    ]);
    // The token must reach the secure store too, not just the session's memory.
    expect(secure.values.get('auth_token')).toBe('NEW');
  });

  // Here the store's text does matter: on a 422 `resetPassword` looks the reply's message up in
  // the translations, so the scripted message has to match a key there.
  it.each([
    ['en_US', 'The code is wrong or has expired'],
    ['es_ES', 'El código es incorrecto o ha caducado'],
  ])('a wrong code reads in the language of the app (%s)', async (locale, message) => {
    setCurrentLocale(locale);
    server.on('POST', '/api/password/reset', (_q, r) =>
      server.json(r, ...envelope(422, 'The code is wrong or has expired')),
    );
    const outcome = await resetPassword(auth, 'ann@example.com', '000000', 'new secret', api);
    expect(outcome.signedIn).toBe(false);
    expect(outcome.notice?.message).toBe(message);
    expect(auth.isLoggedIn).toBe(false);
  });

  // No route is scripted, so the notice expected is the one `commonFailure` gives for a 404 or
  // 405.
  it('a store without resets says so', async () => {
    const outcome = await resetPassword(auth, 'ann@example.com', '123456', 'new secret', api);
    expect(outcome.notice?.message).toBe('This shop cannot reset passwords in the app.');
  });
});

describe('changing the password', () => {
  // Success carries a notice as well, unlike a reset code request. `changePassword` takes no
  // session object, so the test signs nobody in first.
  it.each([
    [200, true, 'Your password has been changed. Other devices have been signed out.'],
    [422, false, 'The current password is wrong'],
    [404, false, 'This shop cannot change passwords in the app.'],
    [429, false, 'Too many attempts. Please wait a few minutes and try again.'],
  ])('a %i: done is %s, "%s"', async (status, done, message) => {
    server.on('POST', '/api/password/change', (_q, r) =>
      server.json(r, ...envelope(status, 'Store words')),
    );
    const outcome = await changePassword('old secret', 'new secret', api);
    expect([outcome.done, outcome.notice?.message]).toEqual([done, message]);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      current_password: 'old secret',
      password: 'new secret',
    });
  });
});
