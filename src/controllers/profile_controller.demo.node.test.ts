/*
 * Runs the profile's sign-out and account deletion against a demo store, from a real login to the
 * store's replies. Each test signs in a newly registered customer, drives ProfileController
 * through the AuthService it was given, then compares three places: the session on the device, the
 * screens and snackbars requested, and what the store still accepts for that customer's token.
 */
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { recordingUiPerTest } from '../test/controller_hooks';
import { demoStoreForSuite } from '../test/demo_store';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import type { RecordingUi } from '../test/recording_ui';
import { submitLogin } from './auth_requests';
import { ProfileController } from './profile_controller';

const store = demoStoreForSuite();
let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

/** A customer of the demo store signed in on a device whose requests go to `apiUrl`. */
async function signedInProfile(apiUrl?: string) {
  const { email, password } = await store().register('Rosa Petal');
  const secure = new MemorySecureStore();
  const api = ApiService.createForTests({
    baseUrl: store().apiUrl,
    secureStore: secure,
    connectTimeoutMs: 500,
  });
  const auth = await new AuthService({
    secureStore: secure,
    preferences: memoryPreferences().prefs,
    // Reads `later` at call time, so it must not be called until the declaration below has run; an
    // earlier call would throw a ReferenceError.
    api: () => later,
  }).init();
  expect((await submitLogin(auth, email, password)).signedIn).toBe(true);
  // The second client shares the secure store, so it works with the token the login left there
  // while its requests go elsewhere.
  const later = apiUrl ? ApiService.createForTests({ baseUrl: apiUrl, secureStore: secure }) : api;
  const opened: string[] = [];
  const profile = new ProfileController({ auth, openLogin: () => opened.push('login') });
  return { auth, secure, profile, opened };
}

const ordersWith = (token: string) =>
  fetch(`${store().apiUrl}/app/orders`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });

describe('the profile’s account requests', () => {
  it('signing out ends the session on the store and on the device, then shows sign-in', async () => {
    const { auth, secure, profile, opened } = await signedInProfile();
    // Taken before signing out, because the device's copy is gone afterwards and the last check
    // needs it.
    const token = secure.values.get('auth_token')!;
    await profile.signOut();
    expect(opened).toEqual(['login']);
    expect(auth.isLoggedIn).toBe(false);
    expect(secure.values.has('auth_token')).toBe(false);
    // A 401 shows the token was revoked on the store too, not merely forgotten by the device.
    expect((await ordersWith(token)).status).toBe(401);
  });

  it('deleting the account the store confirms ends the session, shows sign-in and says so', async () => {
    const { auth, profile, opened } = await signedInProfile();
    expect(await profile.deleteAccount()).toBe(true);
    expect(opened).toEqual(['login']);
    expect(auth.isLoggedIn).toBe(false);
    expect(ui.snackbars.map((s) => [s.title, s.message])).toEqual([
      ['Account Deleted', 'Your account has been deleted'],
    ]);
  });

  it('deleting the account when the store cannot be reached keeps the customer signed in', async () => {
    const { auth, secure, profile, opened } = await signedInProfile('http://127.0.0.1:9/api');
    expect(await profile.deleteAccount()).toBe(false);
    expect(opened).toEqual([]);
    expect(auth.isLoggedIn).toBe(true);
    expect(profile.isDeletingAccount).toBe(false);
    expect(ui.snackbars.map((s) => s.title)).toEqual(['Error']);
    // Asked of the demo store directly, so a 200 means both the account and its token outlived the
    // failed deletion.
    expect((await ordersWith(secure.values.get('auth_token')!)).status).toBe(200);
  });
});
