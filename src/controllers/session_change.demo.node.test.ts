/*
 * Runs two customers in turn on one simulated device against a demo store reached over HTTP, and
 * checks that nothing of the first reaches the second. `startDevice` builds one set of controllers
 * over shared secure storage and preferences, and each test signs A and B in and out on that same
 * set, so state has to be dropped by the controllers themselves. One test compares text snapshots
 * of every view before, during and after A's session. The other two lose A's order after its
 * payment was initiated and follow the kept payment through B's session until A is back. The store
 * and both accounts are created once, so orders made in one test are still there in the next.
 */
import { registry } from '../core/registry';
import type { Route } from '../core/ui';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { RecordingUi } from '../test/recording_ui';
import { AddressController } from './address_controller';
import { submitLogin } from './auth_requests';
import { CartController } from './cart_controller';
import { CheckoutController } from './checkout/checkout_controller';
import { OrderController } from './order_controller';
import {
  PendingOrderStore,
  pendingOrdersItem,
  resumePendingOrderAtStart,
} from './checkout/pending_order';
import { SupportTicketsController, type ConversationProps } from './support_controller';

/** What each customer types: every text is marked with the customer's letter. */
const typed = (who: 'A' | 'B') => ({
  name: `Customer ${who} Petal`,
  street: `${who === 'A' ? '11 Anemone' : '22 Bluebell'} Street`,
  city: `${who}-ville`,
  zip: who === 'A' ? '11111' : '22222',
  phone: who === 'A' ? '555-0101' : '555-0202',
  subject: `Ticket of customer ${who}`,
});

/** Waits until `done` holds (the loads a change of customer starts have settled). */
async function until(done: () => boolean, what: string): Promise<void> {
  // The limit is five seconds of wall-clock time, polled every 10 ms; a condition that already
  // holds returns without waiting at all.
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One device: the stores outlive sign-ins; the app-wide controllers live for the whole run. */
async function startDevice(store: DemoStore, options: { losingOrder?: boolean } = {}) {
  // Both stores are created once per device and handed to everything below, so what A leaves in
  // them is still present when B signs in.
  const secure = new MemorySecureStore();
  const { prefs } = memoryPreferences();
  const api = ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: secure });
  const auth = await registry
    .put(AuthService, new AuthService({ secureStore: secure, preferences: prefs, api: () => api }))
    .init();
  const counts = { initiated: 0, ordersLost: 0 };
  let loseNextOrder = options.losingOrder === true;
  // The derived object inherits everything from `api` and replaces `post` alone. Checkout gets
  // this one while the other controllers and direct calls use `api`, so just checkout's posts are
  // counted or lost.
  const flaky = Object.create(api) as ApiService;
  flaky.post = async (path, data, requestOptions) => {
    if (path === '/payments/initiate') counts.initiated++;
    if (path === '/app/orders' && loseNextOrder) {
      // Cleared before the throw, so one order is lost per device and the next post to the same
      // path goes through.
      loseNextOrder = false;
      counts.ordersLost++;
      // Thrown without calling `api.post`, so the store never receives this order even though the
      // payment was initiated before it.
      throw new HttpError('connectionError', 'The connection broke off');
    }
    return api.post(path, data, requestOptions);
  };
  const cart = registry.put(
    CartController,
    new CartController({ auth, preferences: prefs, showLogin: async () => false }),
  );
  const book = registry.put(
    AddressController,
    new AddressController({ api, preferences: prefs, showLogin: async () => false }),
  );
  const orders = registry.put(OrderController, new OrderController({ api, auth }));
  const successes: string[] = [];
  const checkout = registry.put(
    CheckoutController,
    new CheckoutController({
      api: flaky,
      cart,
      settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
      preferences: prefs,
      pendingOrders: new PendingOrderStore(secure),
      addressBook: () => book,
      showOrderSuccess: (number) => successes.push(number),
      showLogin: async () => false,
      // The ordinary wait ends at once to keep the tests quick, while the wait before a retry
      // never ends. A lost order is therefore not sent again by a timed retry, and the tests
      // decide when it is placed.
      wait: async () => {},
      waitBeforeRetry: () => new Promise<void>(() => {}),
    }),
  );
  const conversation = { name: 'conversation' } as unknown as Route<ConversationProps>;
  const support = registry.put(
    SupportTicketsController,
    new SupportTicketsController({ conversation, api }),
  );
  // Not awaited here: `settled` watches `_isLoading`, so callers wait for this load together with
  // the others.
  void support._fetchTickets();
  // All four flags must be down in the same poll. The cart has no part in this, and neither does
  // work that runs outside these controllers.
  const settled = () =>
    until(
      () => !checkout.isLoading && !book.isLoading && !orders.isLoading && !support._isLoading,
      'the controllers to load',
    );
  return { secure, api, auth, cart, book, orders, checkout, support, successes, counts, settled };
}

type Device = Awaited<ReturnType<typeof startDevice>>;

describe('two customers one after the other on one device, against the demo store', () => {
  let store: DemoStore;
  let ui: RecordingUi;
  let product: Product;
  // Starts empty and is filled in `beforeAll`, so it can be read inside tests and hooks but not
  // while the suite is being declared.
  const customers: Record<'A' | 'B', { email: string; password: string }> = {} as never;

  beforeAll(async () => {
    store = await startDemoStore();
    const reply = await fetch(`${store.apiUrl}/products`);
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    product = Product.fromJson(body.data[0]!);
    customers.A = await store.register(typed('A').name);
    customers.B = await store.register(typed('B').name);
  }, 30_000);
  // The optional call covers a start-up that failed before `store` was assigned, so the original
  // error is not joined by a second one.
  afterAll(() => store?.close());

  beforeEach(() => {
    ui = new RecordingUi();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    ui.dispose();
    // Each test registers its own controllers under the same classes, so the registry is emptied
    // to keep one test from finding another's.
    registry.reset();
    jest.restoreAllMocks();
  });

  // Returns only after the loads started by the change of customer have settled; a snapshot or an
  // input made earlier could be overtaken by them.
  async function signIn(device: Device, who: 'A' | 'B') {
    const outcome = await submitLogin(device.auth, customers[who].email, customers[who].password);
    expect(outcome.signedIn).toBe(true);
    await device.settled();
  }

  /** Customer A fills every controller the way the screens would. */
  async function fillAsA(device: Device) {
    const { checkout, cart, api, orders, support } = device;
    const a = typed('A');
    cart.addToCart(product, { quantity: 2 });
    checkout.setInput('nameInput', a.name);
    checkout.setInput('addressInput', a.street);
    checkout.setInput('cityInput', a.city);
    checkout.setInput('zipInput', a.zip);
    checkout.setInput('phoneInput', a.phone);
    await checkout.saveAddress();
    checkout.setDeliveryType(checkout.deliveryTypes.at(-1)!);
    // Anything but cash on delivery is picked because `cod` is what a newly signed-in customer has
    // selected, as the second test checks, so a choice carried over would show.
    checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type !== 'cod')!);
    checkout.setInput('couponInput', 'PETAL20');
    await checkout.applyCoupon();
    // Confirms the coupon took hold; otherwise the later search for PETAL20 in B's views would
    // pass with nothing to find.
    expect(checkout.appliedCouponCode).toBe('PETAL20');
    await api.post('/support/tickets', { subject: a.subject, message: 'Where are my roses?' });
    await support._fetchTickets();
    // Posted directly and not through checkout, so the cart, inputs and coupon filled above stay
    // in place for the snapshot. Its `pending` status puts it in the list the orders view reads.
    await api.post('/app/orders', {
      delivery_type_id: checkout.deliveryTypes[0]!.id,
      payment_method_id: checkout.paymentMethods.find((m) => m.type === 'cod')!.id,
      shipping_address: {
        name: a.name,
        address: a.street,
        city: a.city,
        zip: a.zip,
        phone: a.phone,
      },
      items: [{ product_id: product.id, quantity: 1 }],
      payment_status: 'pending',
      transaction_id: null,
    });
    await orders.fetchOrders();
  }

  /** What each controller holds of a customer, as text to search for the other's data. */
  const VIEWS: [string, (device: Device) => unknown][] = [
    [
      'checkout',
      ({ checkout }) => ({
        saved: checkout.savedAddress,
        inputs: checkout.addressForm.fields,
        coupon: [checkout.appliedCouponCode, checkout.couponInput, checkout.couponDiscount],
        delivery: checkout.selectedDeliveryType?.id,
        payment: checkout.selectedPaymentMethod?.type,
      }),
    ],
    ['address book', ({ book }) => ({ list: book.addresses, selected: book.selectedAddress })],
    [
      'orders and the profile counters',
      ({ orders }) => [orders.totalCount, orders.ordersOf('pending')],
    ],
    ['support tickets', ({ support }) => support._filteredTickets],
    ['cart', ({ cart }) => cart.items.map((item) => [item.product.id, item.quantity])],
  ];

  it('shows none of customer A’s data after A signs out, nor to customer B who signs in', async () => {
    const device = await startDevice(store);
    await device.settled();
    // Taken once loading has settled, as the baseline of a device nobody has used. Views are kept
    // as JSON text, which freezes them at this moment and allows both comparison and searching.
    const before = Object.fromEntries(
      VIEWS.map(([name, view]) => [name, JSON.stringify(view(device))]),
    );
    await signIn(device, 'A');
    await fillAsA(device);
    const ofA = Object.fromEntries(
      VIEWS.map(([name, view]) => [name, JSON.stringify(view(device))]),
    );
    await device.auth.logout();
    // Signing out also starts loads, so the signed-out snapshot waits for them.
    await device.settled();
    const signedOut = Object.fromEntries(
      VIEWS.map(([name, view]) => [name, JSON.stringify(view(device))]),
    );
    await signIn(device, 'B');
    const ofB = Object.fromEntries(
      VIEWS.map(([name, view]) => [name, JSON.stringify(view(device))]),
    );

    const a = typed('A');
    // The cart view holds just product ids and quantities, so these texts cannot reveal a leftover
    // there; for it, the comparison with the fresh snapshot does the work, as A's line of quantity
    // 2 would make the text differ.
    const marks = [a.name, a.street, a.phone, a.subject, 'PETAL20'];
    const table = VIEWS.map(([name]) => ({
      name,
      filledByA: ofA[name] !== before[name],
      leftAfterSignOut: marks.filter((mark) => signedOut[name]!.includes(mark)),
      shownToB: marks.filter((mark) => ofB[name]!.includes(mark)),
      sameAsFresh: [signedOut[name] === before[name], ofB[name] === before[name]],
    }));
    // Compared as one table so that a failure shows every controller's result at once. `filledByA`
    // must be true, or an empty view would pass without proving anything.
    expect(table).toEqual(
      VIEWS.map(([name]) => ({
        name,
        filledByA: true,
        leftAfterSignOut: [],
        shownToB: [],
        sameAsFresh: [true, true],
      })),
    );
    // What B types at checkout starts empty: A's address is not offered.
    device.checkout.fillAddressInputs();
    expect(Object.values(device.checkout.addressForm.fields).join('')).toBe('');
  });

  it('keeps A’s paid attempt from B’s checkout, places B’s own order, and finishes A’s under A', async () => {
    const device = await startDevice(store, { losingOrder: true });
    await signIn(device, 'A');
    const { checkout, cart } = device;
    const a = typed('A');
    cart.addToCart(product, { quantity: 2 });
    for (const [input, text] of [
      ['nameInput', a.name],
      ['addressInput', a.street],
      ['cityInput', a.city],
      ['zipInput', a.zip],
      ['phoneInput', a.phone],
    ] as const)
      checkout.setInput(input, text);
    await checkout.saveAddress();
    checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === 'razorpay')!);
    // The payment is initiated, then the order post fails, leaving a paid attempt with no order.
    // The call still returns, since it does not hold on to the retry wait that never ends.
    await checkout.placeOrder();
    expect(device.counts).toEqual({ initiated: 1, ordersLost: 1 });
    expect(checkout.paidOrderStatus).toBe('offline');
    const itemOfA = pendingOrdersItem(customers.A.email);
    const keptForA = device.secure.values.get(itemOfA);
    expect(keptForA).toBeDefined();
    // The kept item is a JSON list; the transaction id of its first entry is used below to look
    // for A's payment in B's messages.
    const paymentOfA = JSON.parse(keptForA!)[0].transactionId as string;

    await device.auth.logout();
    await signIn(device, 'B');
    expect(checkout.paidOrderStatus).toBeUndefined();
    const b = typed('B');
    cart.addToCart(product);
    for (const [input, text] of [
      ['nameInput', b.name],
      ['addressInput', b.street],
      ['cityInput', b.city],
      ['zipInput', b.zip],
      ['phoneInput', b.phone],
    ] as const)
      checkout.setInput(input, text);
    await checkout.saveAddress();
    expect(checkout.selectedPaymentMethod?.type).toBe('cod');
    // Messages so far belong to A's session, so the count marks where B's begin.
    const shownBefore = ui.snackbars.length;
    await checkout.placeOrder();

    // B's own order, with B's lines and address, and nothing of A's shown to B.
    const ofB = (await device.api.get('/app/orders')).data as {
      data: { payment_status: string; shipping_address: unknown; items: unknown[] }[];
    };
    // B's account is shared by the whole suite, so this count holds only while no other test
    // places an order as B.
    expect(ofB.data).toHaveLength(1);
    expect(JSON.stringify(ofB.data[0]!.shipping_address)).toContain(b.street);
    expect(ofB.data[0]!.payment_status).toBe('pending');
    // A's lost order reported no success, so the single entry is B's.
    expect(device.successes).toHaveLength(1);
    const toB = ui.snackbars.slice(shownBefore).map((s) => s.message);
    expect(toB.join('\n')).not.toContain(paymentOfA);
    // A's payment is kept as it was: not sent, not refused.
    expect(device.secure.values.get(itemOfA)).toBe(keptForA);
    expect(device.counts.initiated).toBe(1);

    // Back under A's own session, a tap on Place Order makes A's order of the kept payment,
    // and nothing is charged again.
    await device.auth.logout();
    await signIn(device, 'A');
    expect(checkout.paidOrderStatus).toBeUndefined();
    // Nothing is put in the cart or typed again first: the order has to come from the kept
    // payment.
    await checkout.placeOrder();
    const ofA = (await device.api.get('/app/orders')).data as {
      data: { payment_status: string; shipping_address: unknown }[];
    };
    // A's account may also hold the pending order `fillAsA` made in the first test, so only paid
    // ones are counted.
    const paidByA = ofA.data.filter((order) => order.payment_status === 'paid');
    expect(paidByA).toHaveLength(1);
    expect(JSON.stringify(paidByA[0]!.shipping_address)).toContain(a.street);
    // The whole item has to be gone, not left behind as an empty list.
    expect(device.secure.values.has(itemOfA)).toBe(false);
    expect(device.counts.initiated).toBe(1);
  });

  it('places A’s kept payment as soon as A signs in again in the same run', async () => {
    const device = await startDevice(store, { losingOrder: true });
    // Started before anyone signs in, so it has to react to later sign-ins. It has its own
    // `PendingOrderStore`, which meets checkout's through the shared secure storage, and it posts
    // through `device.api`, which loses no orders.
    resumePendingOrderAtStart({
      api: device.api,
      store: new PendingOrderStore(device.secure),
      cart: device.cart,
    });
    await signIn(device, 'A');
    const { checkout, cart } = device;
    cart.addToCart(product);
    for (const [input, text] of [
      ['nameInput', 'Customer A Petal'],
      ['addressInput', '11 Anemone Street'],
      ['cityInput', 'A-ville'],
      ['zipInput', '11111'],
      ['phoneInput', '555-0101'],
    ] as const)
      checkout.setInput(input, text);
    await checkout.saveAddress();
    checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === 'razorpay')!);
    await checkout.placeOrder();
    const itemOfA = pendingOrdersItem(customers.A.email);
    expect(device.secure.values.has(itemOfA)).toBe(true);
    await device.auth.logout();
    await signIn(device, 'B');
    // B's sign-in must not use up or remove the payment kept under A's e-mail.
    expect(device.secure.values.has(itemOfA)).toBe(true);
    await device.auth.logout();
    await signIn(device, 'A');
    // `signIn` waits for the controllers' loads but not for the resumed order, so the removal of
    // the stored item is polled as the sign that it was placed.
    await until(() => !device.secure.values.has(itemOfA), 'the kept payment to be placed');
    expect(device.counts.initiated).toBe(1);
    expect(ui.snackbars.at(-1)?.message).toMatch(/^Your earlier payment went through: order /);
  });
});
