/*
 * Runs submitLogin and submitRegistration against a demo store that is started once and shared by
 * all tests here. Each test gets a fresh secure store, ApiService and AuthService, so a session
 * does not carry over. The checks compare the returned outcome with what the AuthService then
 * holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { preferences } from '../platform/preferences/preferences';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { submitLogin, submitRegistration } from './auth_requests';

// The sign-in and registration requests against the real demo store API: its replies (201 for a
// new account, 401 for a wrong password, 422 for a known e-mail) must land on the right path.
let store: DemoStore;
let secure: MemorySecureStore;
let auth: AuthService;

beforeAll(async () => {
  store = await startDemoStore();
});

afterAll(async () => {
  await store.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secure = new MemorySecureStore();
  // The request functions fetch their service with ApiService.instance(), not from auth, so these
  // tests rely on createForTests also setting that instance. It has to run before any submit call.
  const api = ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: secure });
  auth = new AuthService({ secureStore: secure, preferences, api: () => api });
  await auth.init();
});

afterEach(() => jest.restoreAllMocks());

it('registers, then a sign-in with the trimmed e-mail takes a new token and keeps the name', async () => {
  const email = `rosa.${process.pid}@example.com`;
  expect(await submitRegistration(auth, ' Rosa Petal ', email, 'bouquet-42')).toEqual({
    signedIn: true,
  });
  expect([auth.isLoggedIn, auth.userName, auth.userEmail]).toEqual([true, 'Rosa Petal', email]);

  const first = auth.token;
  expect(await submitLogin(auth, ` ${email} `, 'bouquet-42')).toEqual({ signedIn: true });
  // The second sign-in has to replace the first token, in memory and in the secure store alike; an
  // unchanged token would mean that the new reply was not stored.
  expect(auth.token).not.toBe(first);
  expect(secure.values.get('auth_token')).toBe(auth.token);
  expect(auth.displayName).toBe('Rosa Petal');
});

// The 401 makes the post throw, so the text comes from the catch branch of submitLogin, which does
// not read the reply's message.
it('a wrong password gives the fixed sign-in text, not the server message', async () => {
  const { email } = await store.register();
  expect(await submitLogin(auth, email, 'not-the-password')).toEqual({
    signedIn: false,
    notice: { title: 'Login Failed', message: 'Check your email and password' },
  });
  expect(auth.isLoggedIn).toBe(false);
});

// The 422 also ends in the catch branch, but registration has its own fixed text there.
it('registering a known e-mail again gives "Please try again"', async () => {
  const { email } = await store.register();
  expect(await submitRegistration(auth, 'Someone', email, 'another-secret')).toEqual({
    signedIn: false,
    notice: { title: 'Registration Failed', message: 'Please try again' },
  });
});
