/*
 * Runs a real `CheckoutController` over HTTP against a demo store started in the process, covering
 * choosing a window, holding it, losing it and ordering in it. `shopper` registers a fresh
 * customer, fills a cart and a saved address, and returns the controller with a record of its
 * posts and success screens. The store's clock and the device's clock are separate: a test sets
 * `storeTime` for the first, while the second is fixed when `shopper` is called and moved by
 * `moveDevice`. A test that depends on the time must therefore set `storeTime` before it calls
 * `shopper`.
 */
import { observable, runInAction } from 'mobx';

import { registry } from '../../core/registry';
import type { JsonMap } from '../../core/json';
import { Product } from '../../data/models/product_model';
import { ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { recordingUiPerTest } from '../../test/controller_hooks';
import { startDemoStore, type DemoStore } from '../../test/demo_store';
import { memoryPreferences } from '../../test/memory_preferences';
import { MemorySecureStore } from '../../test/memory_secure_store';
import type { RecordingUi } from '../../test/recording_ui';
import { AddressController, addressStorageKey } from '../address_controller';
import { CartController } from '../cart_controller';
import { CheckoutController } from './checkout_controller';
import type { DeliveryArrival } from './checkout_delivery';
import { minutesBeforeCutoff } from './delivery_calendar';
import { PendingOrderStore } from './pending_order';

// The demo shop is in Portland (Pacific time): four windows of eight places, 14:00 cut-off.
// Friday 12 February 2027, 11:50 in the shop: 2 h 10 m before the cut-off.
const SHOP_MORNING = Date.parse('2027-02-12T11:50:00-08:00');
const THREE_HOURS = 3 * 60 * 60_000;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

/** The store's clock, moved by the tests. */
let storeTime = SHOP_MORNING;

/**
 * One customer's checkout together with the controls and records a test needs. The session is the
 * object the checkout itself reads, so changing it signs the customer in or out.
 */
interface Shopper {
  checkout: CheckoutController;
  session: { isLoggedIn: boolean; userEmail: string; clearAuthData: jest.Mock };
  /**
   * Noted before the request goes out, so posts that fail or lose their reply are listed too.
   */
  posts: { path: string; body: JsonMap | undefined; key?: string }[];
  /** The next order replies to lose on their way back (the store has placed the order). */
  loseOrderReplies(count: number): void;
  /**
   * One entry per call of the success screen; `arrives` is undefined when the order has no
   * delivery window to report.
   */
  successes: { orderId: string; arrives?: DeliveryArrival }[];
  /** Moves the device's own clock (which is off from the store's by `deviceSkewMs`). */
  moveDevice(ms: number): void;
  /**
   * The service without the recording wrapper, for looking at what the store really keeps.
   */
  api: ApiService;
}

/**
 * A positive `deviceSkewMs` puts the device behind the store, a negative one ahead of it.
 */
async function shopper(store: DemoStore, deviceSkewMs = 0): Promise<Shopper> {
  const customer = await store.register('Rosa Petal');
  const secure = new MemorySecureStore({ auth_token: customer.token });
  const realApi = ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: secure });
  const posts: Shopper['posts'] = [];
  let lose = 0;
  // Inherits everything from the real service and replaces only `post`, so reads pass straight
  // through and `realApi.post` stays unwrapped.
  const api = Object.create(realApi) as ApiService;
  api.post = async (path, data, options) => {
    const key = (options?.headers as Record<string, string> | undefined)?.['Idempotency-Key'];
    posts.push({ path, body: data, key });
    const reply = await realApi.post(path, data, options);
    // The store has already handled the request at this point. The checkout sees a connection
    // error although the order exists, which is the case the `Idempotency-Key` has to cover.
    if (path === '/app/orders' && lose > 0) {
      lose -= 1;
      throw new HttpError('connectionError', 'The connection broke off');
    }
    return reply;
  };
  // Observable, as the app's session is: the checkout follows its changes of customer.
  const session = observable(
    { isLoggedIn: true, userEmail: customer.email, clearAuthData: jest.fn(async () => {}) },
    { clearAuthData: false },
  );
  const { prefs } = memoryPreferences({
    [addressStorageKey(customer.email)]: JSON.stringify({
      name: 'Ana Lima',
      address: '12 Garden Lane',
      city: 'Portland',
      zip: '97201',
      phone: '+1 555 0100',
    }),
  });
  const cart = new CartController({
    auth: session,
    preferences: prefs,
    showLogin: async () => false,
  });
  // An empty cart would stop `placeOrder` at its first check, so the store's first product goes
  // in.
  const reply = await fetch(`${store.apiUrl}/products`);
  const first = ((await reply.json()) as { data: JsonMap[] }).data[0]!;
  cart.addToCart(Product.fromJson(first));
  // With the store at 11:50 and a skew of three hours, `now` starts at 08:50 and runs on with the
  // real clock from there.
  const offset = storeTime - deviceSkewMs - Date.now();
  let moved = 0;
  const successes: Shopper['successes'] = [];
  // `onInit` is not called here, so nothing follows the session yet: a test can flip `isLoggedIn`
  // without the choices being dropped.
  const checkout = new CheckoutController({
    api,
    cart,
    settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
    auth: session,
    preferences: prefs,
    pendingOrders: new PendingOrderStore(secure),
    addressBook: () =>
      new AddressController({
        api,
        auth: session,
        preferences: prefs,
        showLogin: async () => false,
      }),
    showOrderSuccess: (orderId, arrives) => successes.push({ orderId, arrives }),
    showLogin: async () => false,
    wait: async () => {},
    // Never resolves, so no automatic retry can run and each order request comes from a
    // `placeOrder` the test made itself.
    waitBeforeRetry: () => new Promise<void>(() => {}),
    now: () => Date.now() + offset + moved,
  });
  // Stands in for the loads of `onInit`. Without the saved address and the preselected delivery
  // type and payment method, `placeOrder` would end with a notice.
  await Promise.all([checkout.fetchCheckoutData(), checkout.loadSavedAddress()]);
  return {
    checkout,
    session,
    posts,
    successes,
    api: realApi,
    loseOrderReplies: (count) => {
      lose = count;
    },
    // Moves add up, and the store's clock is not touched.
    moveDevice: (ms) => {
      moved += ms;
    },
  };
}

/** Holds a window for another customer, as a shopper racing for it would. */
async function holdFor(store: DemoStore, date: string, window: string): Promise<number> {
  // A new customer for each call, so repeated calls take separate places in the window instead of
  // renewing one hold.
  const other = await store.register('Another Buyer');
  const reply = await fetch(`${store.apiUrl}/delivery/holds`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
    body: JSON.stringify({ date, window }),
  });
  return reply.status;
}

const holdsOf = (s: Shopper) => s.posts.filter((p) => p.path === '/delivery/holds');
const ordersOf = (s: Shopper) => s.posts.filter((p) => p.path === '/app/orders');

// One store serves the whole block, so holds and orders of earlier tests remain in it. Tests stay
// apart because each shopper is a new customer.
describe('the delivery date against the demo store', () => {
  let store: DemoStore;
  beforeAll(async () => {
    // The store's clock runs from `storeTime`, as set by each test.
    const started = Date.now();
    // `base` is the store time that matches `started`. If a test sets 13:59:30 five seconds after
    // the start, `base` becomes 13:59:25 and the clock reads 13:59:30, then runs on. The shift
    // happens at the next reading, and setting the same value again does not turn the clock back.
    let base = storeTime;
    let set = storeTime;
    store = await startDemoStore({
      clock: () => {
        if (storeTime !== set) {
          set = storeTime;
          base = storeTime - (Date.now() - started);
        }
        return base + (Date.now() - started);
      },
    });
  }, 30_000);
  afterAll(() => store?.close());
  afterEach(() => registry.reset());

  it.each([
    ['right', 0],
    ['three hours behind', THREE_HOURS],
    ['three hours ahead', -THREE_HOURS],
  ])(
    'with the device clock %s, counts down from the store’s time and places the order in the window the store held',
    async (_name, skew) => {
      storeTime = SHOP_MORNING;
      const s = await shopper(store, skew);
      const { checkout } = s;
      const delivery = checkout.delivery;
      expect(delivery.status).toBe('ready');
      // Today's 12:00–15:00 is the earliest window that has not begun, before the cut-off.
      expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '12-15' });
      // 11:50 to 14:00 is 130 minutes for all three skews. A device three hours ahead reads 14:50,
      // past the cut-off, so counting from its own clock would fail here.
      expect(minutesBeforeCutoff(delivery.calendar!, delivery.storeNow)).toBe(130);
      // Choosing takes the hold at once.
      await delivery.choose({ date: '2027-02-13', window: '09-12' });
      expect(delivery.hold?.id).toEqual(expect.any(String));
      delivery.setGiftMessage('শুভ জন্মদিন 🌹');
      delivery.setDeliveryInstructions('  Ring twice  ');
      delivery.setSurprise(true);
      await checkout.placeOrder();
      expect(ui.snackbars.filter((n) => n.title === 'Error')).toEqual([]);
      const body = ordersOf(s)[0]!.body!;
      // Compares the order of the keys as well as their names: the delivery keys come after the
      // seven that every order here carries.
      expect(Object.keys(body)).toEqual([
        'delivery_type_id',
        'payment_method_id',
        'shipping_address',
        'items',
        'notes',
        'payment_status',
        'transaction_id',
        'delivery',
        'gift_message',
        'delivery_instructions',
        'surprise',
      ]);
      expect(body).toMatchObject({
        delivery: { date: '2027-02-13', window: '09-12', hold: delivery.hold?.id },
        gift_message: 'শুভ জন্মদিন 🌹',
        delivery_instructions: 'Ring twice',
        surprise: true,
      });
      // The hold taken on choosing was young enough: not taken again before placing.
      expect(holdsOf(s)).toHaveLength(1);
      expect(s.successes).toEqual([
        {
          orderId: expect.any(String),
          arrives: { date: '2027-02-13', start: '09:00', end: '12:00', moved: false },
        },
      ]);
      // Read back from the store, to show that it kept the window and the texts and did not merely
      // accept the request.
      const orders = await s.api.get('/app/orders');
      const [order] = (orders.data as { data: JsonMap[] }).data;
      expect(order).toMatchObject({
        delivery: { date: '2027-02-13', window: '09-12', start: '09:00', end: '12:00' },
        gift_message: 'শুভ জন্মদিন 🌹',
        surprise: true,
      });
    },
  );

  it('takes the hold again before the gateway step once it is older than ten minutes', async () => {
    storeTime = SHOP_MORNING;
    const s = await shopper(store);
    await s.checkout.delivery.choose({ date: '2027-02-14', window: '15-18' });
    // Kept now because renewing replaces `delivery.hold`.
    const first = s.checkout.delivery.hold!.id;
    s.moveDevice(11 * 60_000);
    await s.checkout.placeOrder();
    // The first post comes from `choose`, the second from `ensureHold` inside `placeOrder`, for
    // the same window.
    expect(holdsOf(s).map((p) => p.body)).toEqual([
      { date: '2027-02-14', window: '15-18' },
      { date: '2027-02-14', window: '15-18' },
    ]);
    const sent = ordersOf(s)[0]!.body!.delivery as JsonMap;
    expect(sent.hold).not.toBe(first);
    expect(sent.hold).toBe(s.checkout.delivery.hold?.id);
  });

  it('asks again for a cash order whose reply was lost with its key, after renewing the hold: one order', async () => {
    storeTime = SHOP_MORNING;
    const s = await shopper(store);
    await s.checkout.delivery.choose({ date: '2027-02-14', window: '12-15' });
    s.loseOrderReplies(1);
    await s.checkout.placeOrder();
    expect(s.successes).toEqual([]);
    // Long enough for the hold to be taken again before the next try.
    s.moveDevice(11 * 60_000);
    await s.checkout.placeOrder();
    const [first, again] = ordersOf(s);
    // The unpaid attempt is kept after the failure and its body is rebuilt with the new hold. The
    // key must stay the same, or the store would make a second order.
    expect(again!.key).toBe(first!.key);
    expect((again!.body!.delivery as JsonMap).hold).not.toBe(
      (first!.body!.delivery as JsonMap).hold,
    );
    expect(s.successes).toHaveLength(1);
    const mine = (await s.api.get('/app/orders')).data as { data: unknown[] };
    expect(mine.data).toHaveLength(1);
  });

  it('says plainly that a window filled meanwhile, starts no payment, and moves on only when the shopper confirms', async () => {
    storeTime = SHOP_MORNING;
    const s = await shopper(store);
    const delivery = s.checkout.delivery;
    // Chosen while signed out (no hold is taken for a guest); then eight others take every
    // place of the window before the shopper pays.
    const slot = { date: '2027-02-15', window: '18-21' };
    // `CheckoutDelivery` asks the session whether to take a hold, so signing out for a moment
    // leaves a choice with nothing reserved.
    s.session.isLoggedIn = false;
    await delivery.choose(slot);
    s.session.isLoggedIn = true;
    expect(holdsOf(s)).toEqual([]);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push(await holdFor(store, slot.date, slot.window));
    expect(statuses).toEqual(Array(8).fill(201));
    // An online method, so a payment started too early would show up as a post to
    // `/payments/initiate`.
    s.checkout.setPaymentMethod(s.checkout.paymentMethods.find((m) => m.type === 'razorpay')!);
    await s.checkout.placeOrder();
    // 18–21 is the last window of its day, so the next one offered is the first of the following
    // day.
    expect(delivery.lost).toEqual({
      slot,
      reason: 'full',
      next: { date: '2027-02-16', window: '09-12' },
    });
    expect(s.posts.map((p) => p.path)).not.toContain('/payments/initiate');
    expect(ordersOf(s)).toEqual([]);
    expect(ui.snackbars.map((n) => n.message)).toContain(
      'The delivery time you chose is no longer available. Please choose another.',
    );
    // Tapping again changes nothing until the shopper says yes.
    await s.checkout.placeOrder();
    // The loss still stands, so the checks end this tap before any order request.
    expect(ordersOf(s)).toEqual([]);
    await delivery.acceptNext();
    expect(delivery.chosen).toEqual({ date: '2027-02-16', window: '09-12' });
    expect(delivery.lost).toBeUndefined();
    s.checkout.setPaymentMethod(s.checkout.paymentMethods.find((m) => m.type === 'cod')!);
    await s.checkout.placeOrder();
    expect(s.successes[0]?.arrives).toMatchObject({ date: '2027-02-16', start: '09:00' });
  });

  it('closes today’s windows at the cut-off without a reload and offers the next one to confirm', async () => {
    storeTime = Date.parse('2027-02-12T13:59:30-08:00');
    const s = await shopper(store);
    const delivery = s.checkout.delivery;
    expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '15-18' });
    // 13:59:30 plus 31 seconds is 14:00:01, just past the cut-off.
    s.moveDevice(31_000);
    delivery.tick();
    expect(minutesBeforeCutoff(delivery.calendar!, delivery.storeNow)).toBeUndefined();
    expect(delivery.lost).toEqual({
      slot: { date: '2027-02-12', window: '15-18' },
      reason: 'closed',
      next: { date: '2027-02-13', window: '09-12' },
    });
    // The closed window stays chosen until the shopper accepts the next one.
    expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '15-18' });
    await delivery.acceptNext();
    expect(delivery.chosen).toEqual({ date: '2027-02-13', window: '09-12' });
    expect(delivery.hold).toBeDefined();
  });

  it('drops the choices, the texts and the hold when the customer signs out', async () => {
    storeTime = SHOP_MORNING;
    const s = await shopper(store);
    const delivery = s.checkout.delivery;
    // Signing out is followed by the watcher that `onInit` starts, which `shopper` does not do, so
    // the controller is registered first.
    registry.put(CheckoutController, s.checkout);
    await s.checkout.fetchCheckoutData();
    await delivery.choose({ date: '2027-02-20', window: '18-21' });
    delivery.setGiftMessage('For you');
    delivery.setDeliveryInstructions('Side door');
    delivery.setSurprise(true);
    expect(delivery.hold).toBeDefined();
    // One action for both fields, so the watcher sees only the finished sign-out. It runs as the
    // action ends, which is why the checks below need no waiting.
    runInAction(() => {
      s.session.isLoggedIn = false;
      s.session.userEmail = '';
    });
    expect(delivery.hold).toBeUndefined();
    expect([delivery.giftMessage, delivery.deliveryInstructions, delivery.surprise]).toEqual([
      '',
      '',
      false,
    ]);
    // The calendar is the shop's, not the customer's: the earliest window is chosen again.
    expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '12-15' });
  });
});

describe('a store without a delivery calendar', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await startDemoStore({ deliveryCalendar: false });
  }, 30_000);
  afterAll(() => store?.close());

  // Without a calendar the checkout must neither refuse the order for want of a date nor ask for a
  // hold.
  it('gives today’s checkout: no date to choose, no hold, no delivery keys in the order', async () => {
    const s = await shopper(store);
    expect(s.checkout.delivery.status).toBe('unavailable');
    expect(s.checkout.delivery.offered).toBe(false);
    await s.checkout.placeOrder();
    expect(holdsOf(s)).toEqual([]);
    const body = ordersOf(s)[0]!.body!;
    expect(Object.keys(body)).toEqual([
      'delivery_type_id',
      'payment_method_id',
      'shipping_address',
      'items',
      'notes',
      'payment_status',
      'transaction_id',
    ]);
    expect(s.successes).toEqual([{ orderId: expect.any(String), arrives: undefined }]);
  });
});
