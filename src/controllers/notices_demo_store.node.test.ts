/*
 * Drives the password and notification code through real HTTP against one store server, started on
 * a temporary database and shared by all the tests. Each test registers its own customer, acts
 * through the app's controllers and request functions, and uses plain `fetch` calls for what
 * happens outside the app, such as staff moving an order or another device's token being tried.
 * Mails land in one growing array, so a test notes its length before the step that should send one
 * and searches only from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { observable } from 'mobx';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, LOOSE_LIMITS } from '../../server/src/app';
import { codOrder } from '../../server/test/helpers';
import '../test/all_translations';
import { setCurrentLocale } from '../core/localization/translate';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { preferences } from '../platform/preferences/preferences';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { NotificationsController } from './notifications_controller';
import { changePassword, requestResetCode, resetPassword } from './password_requests';
import { submitLogin } from './auth_requests';

// The reset, the password change and the notices against the real demo store: its mails are
// caught as the outbox announces them, and its staff API moves an order along.
const STAFF_TOKEN = 'notices-test-staff-token';

let folder: string;
let app: Awaited<ReturnType<typeof buildServer>>;
let apiUrl: string;
const mails: { to: string; subject: string; text: string }[] = [];
/**
 * Counts registrations over the whole file, so that each customer gets a new address in the shared
 * database.
 */
let registered = 0;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-notices-'));
  // The low scrypt cost (2 ** 10 = 1024) keeps password hashing quick, as nearly every test
  // registers, signs in or changes a password.
  app = await buildServer({
    dbPath: path.join(folder, 'store.db'),
    scryptCost: 2 ** 10,
    ...LOOSE_LIMITS,
    mail: { print: (_line, mail) => void mails.push(mail) },
    staffToken: STAFF_TOKEN,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  apiUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
}, 30_000);

afterAll(async () => {
  // The server closes first, so that the database file is no longer in use when its folder is
  // removed.
  await app.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The tests compare notices with their English wording, so the locale is set again before each
  // one.
  setCurrentLocale('en_US');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Talks to the store without `ApiService`, so a test can act with any token while the app's own
 * client stays as it is. The reply must be JSON, or parsing it throws.
 */
async function call(
  method: string,
  route: string,
  body?: object,
  token?: string,
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${apiUrl}${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function register(name = 'Ann Petal') {
  registered++;
  const email = `ann${registered}.${process.pid}@example.com`;
  const password = `petals-${registered}-secret`;
  const reply = await call('POST', '/register', { name, email, password });
  return { email, password, token: reply.body.data.access_token as string };
}

/**
 * Makes a client that holds `token`, or a guest's when it is empty. The secure store is returned
 * too, so that an `AuthService` can be built on the same one its client uses.
 */
function clientFor(token = '') {
  const secure = new MemorySecureStore(token ? { auth_token: token } : {});
  const api = ApiService.createForTests({ baseUrl: apiUrl, secureStore: secure });
  return { api, secure };
}

/** The mail the store sends to `to` after `from` mails were already there (it sends after replying). */
async function mailTo(to: string, from: number) {
  // Looks up to 200 times, 10 ms apart, so it gives up with undefined after about two seconds.
  for (let i = 0; i < 200; i++) {
    const mail = mails.slice(from).find((m) => m.to === to);
    if (mail) return mail;
    await new Promise((done) => setTimeout(done, 10));
  }
  return undefined;
}

/**
 * The word boundaries demand exactly six digits standing alone: "123456" matches, while "1234567"
 * does not.
 */
const codeOf = (text: string) => /\b(\d{6})\b/.exec(text)?.[1];

describe('getting back in with a mailed code', () => {
  it('resets with the code, signs in, revokes the other device and tells of it', async () => {
    const { email, token: oldToken } = await register();
    const { api, secure } = clientFor();
    const auth = new AuthService({ secureStore: secure, preferences, api: () => api });
    await auth.init();

    const before = mails.length;
    expect(await requestResetCode(email, 'Spanish', api)).toEqual({ done: true });
    const mail = await mailTo(email, before);
    // The Spanish word shows that the language passed to `requestResetCode` reached the mail,
    // although the app's locale is English.
    expect(mail?.subject).toMatch(/contraseña/);
    const code = codeOf(mail!.text)!;
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to differ from the mailed one, even if that happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await resetPassword(auth, email, wrong, 'brand-new-1', api)).notice?.message).toBe(
      'The code is wrong or has expired',
    );
    // Succeeds after the wrong attempt above, so one bad guess does not use up the mailed code.
    expect(await resetPassword(auth, email, code, 'brand-new-1', api)).toEqual({ signedIn: true });
    expect([auth.isLoggedIn, auth.userName, auth.userEmail]).toEqual([true, 'Ann Petal', email]);

    // The code is used up, the device signed in before is signed out, the new password works.
    expect((await resetPassword(auth, email, code, 'brand-new-2', api)).signedIn).toBe(false);
    // `oldToken` came from registering, before the reset, and stands for the other device.
    expect((await call('GET', '/notifications/unread', undefined, oldToken)).status).toBe(401);
    const notices = new NotificationsController({
      api,
      auth: observable({ isLoggedIn: true, token: auth.token }),
      preferences: memoryPreferences().prefs,
    });
    await notices.load();
    expect(notices.notices.map((n) => n.kind)).toContain('password_changed');
    expect(await submitLogin(auth, email, 'brand-new-1')).toEqual({ signedIn: true });
  });

  it('answers an unknown e-mail exactly as a known one, and sends nothing', async () => {
    const before = mails.length;
    // The result equals the one a registered address gets in the test above, so the reply does not
    // reveal whether an account exists.
    expect(await requestResetCode('nobody.here@example.com', 'English', clientFor().api)).toEqual({
      done: true,
    });
    // Mail goes out after the reply, so checking at once would pass even if one were on its way.
    await new Promise((done) => setTimeout(done, 200));
    expect(mails.slice(before).filter((m) => m.to === 'nobody.here@example.com')).toEqual([]);
  });
});

it('changes the password only with the current one, and keeps this device signed in', async () => {
  const { email, password, token } = await register();
  const { api } = clientFor(token);
  expect(await changePassword('not-it', 'another-1', api)).toMatchObject({
    done: false,
    notice: { message: 'The current password is wrong' },
  });
  expect((await changePassword(password, 'another-1', api)).done).toBe(true);
  // This is the token from before the change: unlike a reset, a change made with the current
  // password leaves it valid.
  expect((await call('GET', '/notifications/unread', undefined, token)).status).toBe(200);
  expect((await call('POST', '/login', { email, password: 'another-1' })).status).toBe(200);
});

it("tells a customer of their order as it moves, keeps the read marks, and shows a guest no one else's", async () => {
  const { token } = await register();
  const placed = await call(
    'POST',
    '/app/orders',
    codOrder([{ product_id: '1', quantity: 1 }]),
    token,
  );
  expect(placed.status).toBe(201);
  const number = placed.body.data.order_number as string;
  const staff = await call(
    'POST',
    `/staff/orders/${number}/status`,
    { status: 'processing' },
    STAFF_TOKEN,
  );
  expect(staff.status).toBe(200);
  // The reply is not checked here; if this step failed, the "shipped" notice expected below would
  // be missing.
  await call('POST', `/staff/orders/${number}/status`, { status: 'shipped' }, STAFF_TOKEN);

  const session = observable({ isLoggedIn: true, token });
  // Each controller gets preferences of its own, so a read mark seen by a second one cannot have
  // come from the first one's preferences.
  const make = () =>
    new NotificationsController({
      api: clientFor(token).api,
      auth: session,
      preferences: memoryPreferences().prefs,
    });
  const notices = make();
  await notices.refreshUnread();
  // Placing the order and its two status changes make three notices; the bound is loose because
  // other kinds, such as offers, may count as well.
  expect(notices.unread).toBeGreaterThanOrEqual(3);
  await notices.load();
  const mine = notices.notices.filter((n) => n.orderNumber === number);
  // The order matters: the newest notice comes first, and the one for placing the order carries no
  // status.
  expect(mine.map((n) => [n.kind, n.status])).toEqual([
    ['order_status', 'shipped'],
    ['order_status', 'processing'],
    ['order_placed', undefined],
  ]);
  expect(await notices.markAllRead()).toBe(true);
  expect(notices.unread).toBe(0);

  // A fresh controller for the same customer has to load the notices again, which shows that the
  // read marks outlast the controller that set them.
  const reopened = make();
  await reopened.load();
  expect(reopened.notices.every((n) => n.read)).toBe(true);

  const guest = new NotificationsController({
    api: clientFor().api,
    auth: observable({ isLoggedIn: false, token: '' }),
    preferences: memoryPreferences().prefs,
  });
  await guest.load();
  // `every` also holds for an empty list, so a failed load has to be ruled out before the kinds
  // are checked.
  expect(guest.loadFailed).toBe(false);
  expect(guest.notices.every((n) => n.kind === 'offer')).toBe(true);
});
