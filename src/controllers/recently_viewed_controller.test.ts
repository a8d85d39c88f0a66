/*
 * Checks the recently viewed list through in-memory preferences and a hand-made observable
 * session. A restart is a second controller over the same preferences, and a change of customer is
 * a MobX action on the session, which the controller watches once onInit has run. Reads and writes
 * are asynchronous, so the tests wait for load, whenSaved or settle before looking at what was
 * kept.
 */
import { observable, runInAction } from 'mobx';

import { Product } from '../data/models/product_model';
import { memoryPreferences } from '../test/memory_preferences';
import {
  RECENTLY_VIEWED_LIMIT,
  RecentlyViewedController,
  recentlyViewedKey,
} from './recently_viewed_controller';

const product = (id: number) =>
  Product.fromJson({ id, name: `Bouquet ${id}`, price: 10 + id, image_url: '' });
const ids = (c: RecentlyViewedController) => c.products.map((p) => Number(p.id));

let session: { isLoggedIn: boolean; userEmail: string };
let store: ReturnType<typeof memoryPreferences>;
const open: RecentlyViewedController[] = [];

async function start(): Promise<RecentlyViewedController> {
  const controller = new RecentlyViewedController({ auth: session, preferences: store.prefs });
  controller.onInit();
  open.push(controller);
  await controller.load();
  return controller;
}

/** Lets the reads and writes begun by a session change run. */
const settle = async (c: RecentlyViewedController) => {
  // whenSaved returns the promise of the latest save queued so far, so the reload gets a few
  // microtask turns first to finish reading and queue any save of its own.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await c.whenSaved();
};

function signIn(email: string) {
  runInAction(() => {
    session.isLoggedIn = true;
    session.userEmail = email;
  });
}
function signOut() {
  runInAction(() => {
    session.isLoggedIn = false;
    session.userEmail = '';
  });
}

beforeEach(() => {
  session = observable({ isLoggedIn: false, userEmail: '' });
  store = memoryPreferences();
});
// Emptying the array keeps a controller from being closed again after later tests; a watcher still
// running would react to the next session changes.
afterEach(() => open.splice(0).forEach((c) => c.onClose()));

it('keeps the last ten opened, newest first, each once, across a restart', async () => {
  const first = await start();
  // After 12 the list is 12 down to 4, then 2: ten entries, with 3 and the first view of 1 already
  // pushed out. Viewing 1 again puts it first and drops 2.
  for (const id of [1, 2, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]) first.record(product(id));
  const expected = [1, 12, 11, 10, 9, 8, 7, 6, 5, 4];
  expect(ids(first)).toEqual(expected);
  expect(first.products).toHaveLength(RECENTLY_VIEWED_LIMIT);
  await first.whenSaved();
  first.onClose();

  const again = await start();
  expect(ids(again)).toEqual(expected);
  expect(again.products[0]!.name).toBe('Bouquet 1');
  expect(again.products[0]!.price).toBe(11);
});

it('puts products opened while the kept list is read before it', async () => {
  store = memoryPreferences({
    [recentlyViewedKey('')]: JSON.stringify([product(1).toJson(), product(2).toJson()]),
  });
  const controller = new RecentlyViewedController({ auth: session, preferences: store.prefs });
  open.push(controller);
  // Not awaited, so both records land before the kept list is merged. The kept [1, 2] then takes 2
  // and 3 in the order they were opened, giving [2, 1] and then [3, 2, 1].
  const loading = controller.load();
  controller.record(product(2));
  controller.record(product(3));
  await loading;
  expect(ids(controller)).toEqual([3, 2, 1]);
  await controller.whenSaved();
  // Parsed twice because the stored entry is itself a JSON string holding the list's JSON text.
  expect(JSON.parse(JSON.parse(store.entries.get(recentlyViewedKey(''))!))).toHaveLength(3);
});

it.each([
  ['not JSON', 'roses'],
  ['not a list', '{"id":1}'],
  ['a list with a broken entry', JSON.stringify([{ nope: true }, product(4).toJson()])],
])('reads a kept list that is %s without failing', async (_case, text) => {
  store = memoryPreferences({ [recentlyViewedKey('')]: text });
  const controller = await start();
  expect(ids(controller)).toEqual(text.includes('Bouquet 4') ? [4] : []);
});

it('keeps one list per customer: sign-out shows the guest’s, the next customer sees only theirs', async () => {
  const controller = await start();
  controller.record(product(1));

  signIn('Ana@Example.com');
  // Checked before any await: the old list must go at once, not when the new customer's has been
  // read.
  expect(controller.products).toEqual([]);
  await settle(controller);
  controller.record(product(2));
  controller.record(product(3));
  await controller.whenSaved();

  signOut();
  expect(controller.products.map((p) => p.name)).not.toContain('Bouquet 2');
  await settle(controller);
  expect(ids(controller)).toEqual([1]);

  signIn('ben@example.com');
  await settle(controller);
  expect(ids(controller)).toEqual([]);

  // Written in lower case here but with capitals at the first sign-in; both spellings must lead to
  // the same list.
  signIn('ana@example.com');
  await settle(controller);
  expect(ids(controller)).toEqual([3, 2]);
});

it.each([
  ['a.b@example.com', 'a_b@example.com'],
  ['a+b@example.com', 'a b@example.com'],
])('gives %s and %s keys of their own', (one, other) => {
  expect(recentlyViewedKey(one)).not.toBe(recentlyViewedKey(other));
});
