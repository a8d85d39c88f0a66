/*
 * Drives a NotificationsController over HTTP against a scripted local server, so request URLs and
 * bodies are checked along with the observable fields. A test scripts the replies, builds a
 * controller, awaits its calls and compares its state with what the server recorded. The server,
 * the ApiService and the session are made anew before each test; a session change reaches the
 * controller through the reaction that `onInit` starts. Handlers that read a local variable do so
 * per request, so a test can switch between success and failure.
 */
import { observable, runInAction, when } from 'mobx';

import { ApiService } from '../data/services/api_service';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import {
  GUEST_READS_KEY,
  NotificationsController,
  type NoticeSession,
} from './notifications_controller';

const notice = (id: string, kind: string, read = false, extra: object = {}) => ({
  id,
  kind,
  created_at: '2026-05-01T10:00:00Z',
  read,
  ...extra,
});

/**
 * A success envelope as `_fetchPage` expects it. `more` overrides the defaults: `{ unread: 1,
 * has_more: true }` gives a first page with another one behind it.
 */
const page = (notifications: object[], more: Partial<Record<string, unknown>> = {}) => ({
  status: 'success',
  data: { notifications, page: 1, per_page: 20, has_more: false, unread: 0, ...more },
  message: 'OK',
});

let server: ScriptedServer;
let api: ApiService;
let session: NoticeSession;

/**
 * Calls `onInit` because the constructor alone does not watch the session. The default preferences
 * are made per call, so two controllers share a guest's marks only when given the same `prefs`.
 */
function controller(prefs = memoryPreferences().prefs): NotificationsController {
  const c = new NotificationsController({ api, auth: session, preferences: prefs });
  c.onInit();
  return c;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    connectTimeoutMs: 500,
    receiveTimeoutMs: 500,
    secureStore: new MemorySecureStore(),
  });
  // Must be observable: a plain object would change without the controller's reaction running.
  session = observable({ isLoggedIn: true, token: 'T1' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('loading the list', () => {
  it('reads the page newest first, skips a kind it does not know, and asks for 20 at a time', async () => {
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(
        r,
        200,
        page(
          [
            notice('n3', 'order_status', false, { order_number: 'PN-000003', status: 'shipped' }),
            notice('n2', 'loyalty_points'),
            notice('n1', 'password_changed', true),
          ],
          { unread: 1, has_more: true },
        ),
      ),
    );
    const c = controller();
    await c.load();
    expect(server.requests[0].url).toBe('/api/notifications?page=1&per_page=20');
    expect(c.notices.map((n) => [n.id, n.kind, n.read, n.status])).toEqual([
      ['n3', 'order_status', false, 'shipped'],
      ['n1', 'password_changed', true, undefined],
    ]);
    expect([c.unread, c.hasMore, c.isLoading, c.loadFailed]).toEqual([1, true, false, false]);
  });

  // A 404 counts as a missing endpoint and gives an empty list without an error; a 500 sets
  // `loadFailed`. Both clear `isLoading` in the `finally` of `load`.
  it.each([
    ['a store without the endpoint (404)', 404, false],
    ['a server error', 500, true],
  ])('%s (%i): failed is %s, and the list is never made up', async (_name, status, failed) => {
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(r, status, { status: 'error', data: null, message: 'no' }),
    );
    const c = controller();
    await c.load();
    expect([c.notices.length, c.loadFailed, c.isLoading, c.unread]).toEqual([0, failed, false, 0]);
  });

  it('a failed reload keeps what the last one showed', async () => {
    let fail = false;
    server.on('GET', '/api/notifications', (_q, r) =>
      fail ? server.json(r, 503, {}) : server.json(r, 200, page([notice('n1', 'offer')])),
    );
    const c = controller();
    await c.load();
    fail = true;
    await c.load();
    expect([c.notices.map((n) => n.id), c.loadFailed]).toEqual([['n1'], true]);
  });

  it('pages on, without repeating a notice that moved down meanwhile', async () => {
    server.on('GET', '/api/notifications', (q, r) => {
      // Matches a whole `page` parameter equal to 2: in `?page=1&per_page=20` the `per_page` part
      // has no `?` or `&` right before `page`.
      const second = /[?&]page=2(&|$)/.test(q.url);
      server.json(
        r,
        200,
        second
          ? page([notice('n2', 'offer'), notice('n1', 'offer')], { page: 2 })
          : page([notice('n3', 'offer'), notice('n2', 'offer')], { has_more: true }),
      );
    });
    const c = controller();
    await c.load();
    await c.loadMore();
    // Page 1 showed n3 and n2, page 2 brings n2 and n1; the second n2 is filtered out by its id.
    expect(c.notices.map((n) => n.id)).toEqual(['n3', 'n2', 'n1']);
    expect(c.hasMore).toBe(false);
    await c.loadMore();
    expect(server.requests).toHaveLength(2);
  });
});

describe('read marks', () => {
  it('mark-all is kept by the store for a customer and changes the list only once confirmed', async () => {
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(
        r,
        200,
        page([notice('n2', 'offer'), notice('n1', 'order_placed')], { unread: 2 }),
      ),
    );
    // The body says success even with the 500, so the status alone makes the first try fail.
    let answer = 500;
    server.on('POST', '/api/notifications/read', (_q, r) =>
      server.json(r, answer, { status: 'success', data: { unread: 0 }, message: 'OK' }),
    );
    const c = controller();
    await c.load();
    expect(await c.markAllRead()).toBe(false);
    expect([c.unread, c.notices.every((n) => !n.read)]).toEqual([2, true]);
    answer = 200;
    expect(await c.markAllRead()).toBe(true);
    expect([c.unread, c.notices.every((n) => n.read)]).toEqual([0, true]);
    const posted = server.requests
      .filter((q) => q.method === 'POST')
      .map((q) => JSON.parse(q.body));
    expect(posted).toEqual([{ all: true }, { all: true }]);
  });

  it('opening one notice marks it read by the store, with its id', async () => {
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(r, 200, page([notice('n2', 'offer'), notice('n1', 'offer')], { unread: 2 })),
    );
    server.on('POST', '/api/notifications/read', (_q, r) =>
      server.json(r, 200, { status: 'success', data: { unread: 1 }, message: 'OK' }),
    );
    const c = controller();
    await c.load();
    // The local count goes from 2 to 1 at once, and the store's reply then confirms 1.
    // `requests[1]` is the POST, as `requests[0]` was the list.
    await c.markRead(c.notices[1]);
    expect(c.notices.map((n) => n.read)).toEqual([false, true]);
    expect(c.unread).toBe(1);
    expect(JSON.parse(server.requests[1].body)).toEqual({ ids: ['n1'] });
  });

  it("keeps a guest's marks on the device, so a new run shows them read", async () => {
    runInAction(() => {
      session.isLoggedIn = false;
      session.token = '';
    });
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(r, 200, page([notice('o2', 'offer'), notice('o1', 'offer')], { unread: 2 })),
    );
    const device = memoryPreferences();
    const first = controller(device.prefs);
    await first.load();
    expect(first.unread).toBe(2);
    expect(await first.markAllRead()).toBe(true);
    expect(server.requests.some((q) => q.method === 'POST')).toBe(false);
    // Parsed twice: the controller stores a JSON text, and the in-memory preferences hold that
    // text JSON-encoded once more. The ids keep the list's order.
    expect(JSON.parse(JSON.parse(device.entries.get(GUEST_READS_KEY)!))).toEqual(['o2', 'o1']);

    // A second controller has no marks in memory and must read them from the device. The store
    // still reports 2 unread, but a guest's count is made from the marked notices: 0.
    const next = controller(device.prefs);
    await next.refreshUnread();
    expect(next.unread).toBe(0);
    await next.load();
    expect(next.notices.map((n) => n.read)).toEqual([true, true]);
  });
});

describe('the unread count and the session', () => {
  it.each([
    ['the count', 200, { status: 'success', data: { unread: 3 }, message: 'OK' }, 3],
    ['no such endpoint', 404, { status: 'error', data: null, message: 'Not found' }, 0],
  ])('a customer gets %s from the cheap request', async (_name, status, body, unread) => {
    server.on('GET', '/api/notifications/unread', (_q, r) => server.json(r, status, body));
    const c = controller();
    await c.refreshUnread();
    expect(c.unread).toBe(unread);
    expect(server.requests.map((q) => q.url)).toEqual(['/api/notifications/unread']);
  });

  it('a failed count keeps the last one', async () => {
    let status = 200;
    server.on('GET', '/api/notifications/unread', (_q, r) =>
      server.json(r, status, { status: 'success', data: { unread: 2 }, message: 'OK' }),
    );
    const c = controller();
    await c.refreshUnread();
    status = 500;
    await c.refreshUnread();
    expect(c.unread).toBe(2);
  });

  it('a sign-out empties the list at once, drops the reply the last customer waited for, and loads the offers', async () => {
    let release: (() => void) | undefined;
    server.on('GET', '/api/notifications/unread', (_q, r) =>
      server.json(r, 200, { status: 'success', data: { unread: 5 }, message: 'OK' }),
    );
    // Holds the reply back: the response is sent when the test calls `release`.
    server.on('GET', '/api/notifications', (_q, r) => {
      release = () => server.json(r, 200, page([notice('private-1', 'order_placed')]));
    });
    const c = controller();
    await c.refreshUnread();
    expect(c.unread).toBe(5);
    // The customer's load is on its way when they sign out.
    const loading = c.load();
    // Waits until the server has the customer's request; otherwise the handler set next could
    // answer it, and there would be no late reply to drop.
    while (release === undefined) await new Promise((done) => setTimeout(done, 5));
    server.on('GET', '/api/notifications', (_q, r) =>
      server.json(r, 200, page([notice('offer-1', 'offer')])),
    );
    // One action for both fields, so the reaction runs once, as the action ends. It empties the
    // list and starts the guest's load synchronously, which is why the next check needs no wait.
    runInAction(() => {
      session.isLoggedIn = false;
      session.token = '';
    });
    expect([c.notices.length, c.unread]).toEqual([0, 0]);
    // The late reply carries `private-1`, but `_session` has moved on, so `load` returns without
    // touching the list or `isLoading`.
    release!();
    await loading;
    // The guest's load was started by the reaction and gives the test no promise to await, so its
    // end is seen through `isLoading`.
    await when(() => !c.isLoading);
    expect(c.notices.map((n) => n.id)).toEqual(['offer-1']);
    c.onClose();
  });
});
