/*
 * Drives a checkout controller through loading, totals, addresses, coupons, order placing and
 * payment gateways, with a scripted HTTP server standing in for the store. Replies must be
 * scripted before `setup`, because it already fetches the delivery types and payment methods.
 * Tests then act on the controller and read the outcome from the requests the server recorded, the
 * messages and navigation the UI recorded, and the state of cart and controller. The server and
 * client are shared by the whole run, while the request log is cleared before each test. The last
 * group adds a readable secure store to follow a paid order across failed requests.
 */
import type { ServerResponse } from 'node:http';

import { registry } from '../core/registry';
import { Product } from '../data/models/product_model';
import type { ApiService } from '../data/services/api_service';
import type { RazorpayCheckout, RazorpayHandlers } from '../platform/razorpay/razorpay_types';
import type { StripePaymentSheet } from '../platform/stripe/stripe_types';
import { recordingUiPerTest, startScriptedApi } from '../test/controller_hooks';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import type { RecordingUi } from '../test/recording_ui';
import type { RecordedRequest, ScriptedServer } from '../test/scripted_server';
import { AddressController, addressStorageKey } from './address_controller';
import { CartController } from './cart_controller';
import { CheckoutController, type CheckoutControllerOptions } from './checkout_controller';
import type { CheckoutRoutes, PaymentPageProps, PaymentPageResult } from './checkout_routes';
import { PendingOrderStore, pendingOrdersItem } from './pending_order';

/**
 * Server and client are created once for all tests; `ui` is replaced for each test by the hook
 * below.
 */
let server: ScriptedServer;
let api: ApiService;
let ui: RecordingUi;

const EMAIL = 'rosa@example.com';
/**
 * The double space in the name is deliberate: the order test expects it to survive in `name` but
 * to vanish when the name is split into first and last.
 */
const SAVED = {
  name: 'Rosa  Maria Petal',
  address: '1 Petal Way',
  city: 'Portland',
  zip: '97201',
  phone: '555',
};

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ server, api } = await startScriptedApi());
});
afterAll(() => server.close());

// Without this, `posts` would also count requests made by earlier tests.
beforeEach(() => server.clearRequests());
recordingUiPerTest((made) => (ui = made));

/**
 * Builds a handler that gives the same reply to every request and ignores what was sent.
 */
const json = (status: number, body?: unknown) => (_req: RecordedRequest, res: ServerResponse) =>
  server.json(res, status, body);
/**
 * The success envelope around a payload. Some tests reply without it on purpose, to cover the
 * other shapes the controller accepts.
 */
const ok = (data: unknown) => ({ status: 'success', data });

/**
 * Each key equals the `type` inside its entry, and `select` relies on that. The ids 1 to 5 are
 * what requests carry as `payment_method_id`.
 */
const METHODS = {
  cod: { id: 1, name: 'Cash on Delivery', type: 'cod', is_active: true },
  razorpay: { id: 2, name: 'Razorpay', type: 'razorpay', is_active: true },
  paytm: {
    id: 3,
    name: 'Paytm',
    type: 'paytm',
    is_active: true,
    config: { paytm_environment: 'TEST' },
  },
  paypal: { id: 4, name: 'PayPal', type: 'paypal', is_active: true },
  stripe: { id: 5, name: 'Stripe', type: 'stripe', is_active: true },
};

/**
 * The delivery type has its cost as the string '10.00' and its flag as the number 1, while the
 * methods use booleans. The controller has to read both forms: the fee is later expected to be the
 * number 10.
 */
function scriptCatalogue(methods: object[] = Object.values(METHODS)) {
  server.on(
    'GET',
    '/api/delivery-types',
    json(200, ok([{ id: 7, name: 'Standard', cost: '10.00', is_active: 1 }])),
  );
  server.on('GET', '/api/payment-methods', json(200, ok(methods)));
}

/**
 * Matches the exact path and keeps the order of arrival, so index 0 is the first such request of
 * the test and `at(-1)` the latest.
 */
const posts = (path: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.url === path);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as Record<string, unknown>;

/**
 * `session` is the very object the controller holds, so changing it signs the customer in or out.
 * `pages` and `successes` are filled by the default callbacks and stay empty when a test passes
 * its own.
 */
interface Setup {
  checkout: CheckoutController;
  cart: CartController;
  session: { isLoggedIn: boolean; userEmail: string; clearAuthData: jest.Mock };
  pages: PaymentPageProps[];
  successes: string[];
}

/** A signed-in customer with 100.00 in the cart, tax 5 %, and the saved address loaded. */
async function setup(
  options: Partial<CheckoutControllerOptions> & { pageResult?: PaymentPageResult } = {},
): Promise<Setup> {
  const session = {
    isLoggedIn: true,
    userEmail: EMAIL,
    clearAuthData: jest.fn(async () => {
      // Changes the shared object itself, so the controller, cart and address book all see the
      // sign-out at once.
      session.isLoggedIn = false;
      session.userEmail = '';
    }),
  };
  const cart = new CartController({
    auth: session,
    preferences: memoryPreferences().prefs,
    showLogin: async () => false,
  });
  // Two at 40 here and one at 20 below make the subtotal of 100 on which the expected totals rest.
  cart.addToCart(Product.fromJson({ id: 11, name: 'Roses', price: 40 }), { quantity: 2 });
  cart.addToCart(Product.fromJson({ id: 12, name: 'Tulips', price: 20 }));
  const pages: PaymentPageProps[] = [];
  const successes: string[] = [];
  const { prefs } = memoryPreferences({ [addressStorageKey(EMAIL)]: JSON.stringify(SAVED) });
  // Uses the same preferences as the controller when a test supplies them, so both work on one
  // storage.
  const book = new AddressController({
    api,
    auth: session,
    preferences: options.preferences ?? prefs,
    showLogin: async () => false,
  });
  // `options` is spread last, so a test can replace any default below. Passing an explicit
  // `undefined` removes a default, as the route tests do with the two callbacks.
  const checkout = new CheckoutController({
    api,
    cart,
    settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
    auth: session,
    preferences: prefs,
    // Without a `pageResult` this resolves to undefined, which the controller treats as a page
    // closed before paying.
    openPaymentPage: async (page) => {
      pages.push(page);
      return options.pageResult;
    },
    showOrderSuccess: (orderId) => successes.push(orderId),
    showLogin: async () => false,
    wait: async () => {},
    // A fixed clock makes the generated payment ids predictable, such as pay_mock_1700000000000.
    now: () => 1700000000000,
    pendingOrders: new PendingOrderStore(new MemorySecureStore()),
    addressBook: () => book,
    ...options,
  });
  // Waits for both loads, so the preselected options and the saved address are in place when a
  // test gets the controller.
  await Promise.all([checkout.fetchCheckoutData(), checkout.loadSavedAddress()]);
  return { checkout, cart, session, pages, successes };
}

/**
 * The type must be among the methods scripted before `setup`; otherwise the search finds nothing
 * and undefined is passed on.
 */
function select(checkout: CheckoutController, type: keyof typeof METHODS) {
  checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === type)!);
}

describe('loading the checkout', () => {
  // In the first case id 1 is neither the first nor the last entry, so only the rule "first cash
  // method" explains it. In the second no entry is cash, and the head of the list, id 4, is taken.
  it.each([
    [
      'the first cash method after another',
      [METHODS.paypal, METHODS.cod, { ...METHODS.cod, id: 9 }],
      1,
    ],
    ['the first method when none is cash', [METHODS.paypal, METHODS.stripe], 4],
  ])('preselects %s', async (_name, methods, id) => {
    scriptCatalogue(methods);
    const { checkout } = await setup();
    expect(checkout.selectedPaymentMethod?.id).toBe(id);
    expect(checkout.selectedDeliveryType?.id).toBe(7);
    expect(checkout.isLoading).toBe(false);
  });

  it('offers no inactive option, so nothing is preselected and placing asks for one', async () => {
    // This reply is a bare array and the next one an object with `data` but no status. Both must
    // be understood, since a failed load would add its own message to the list checked below.
    server.on('GET', '/api/delivery-types', json(200, [{ id: 1, cost: 5, is_active: 0 }]));
    server.on(
      'GET',
      '/api/payment-methods',
      json(200, { data: [{ ...METHODS.cod, is_active: 0 }] }),
    );
    const { checkout } = await setup();
    expect(checkout.deliveryTypes).toEqual([]);
    expect(checkout.paymentMethods).toEqual([]);
    await checkout.placeOrder();
    // Both choices are missing, yet just one message appears: the delivery type is checked first
    // and ends the attempt.
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please select a delivery type']);
    expect(posts('/api/app/orders')).toEqual([]);
  });

  it('reports a failed load and does not ask for the methods after the options failed', async () => {
    server.on('GET', '/api/delivery-types', json(500, { message: 'down' }));
    scriptCatalogue();
    // Scripted again because `scriptCatalogue` has just registered a working reply for the same
    // path.
    server.on('GET', '/api/delivery-types', json(500, { message: 'down' }));
    const { checkout } = await setup();
    expect(ui.snackbars.map((s) => [s.title, s.message])).toEqual([
      ['Error', 'Failed to load checkout data'],
    ]);
    // The two lists are requested one after the other, so a failure of the first leaves the second
    // unrequested.
    expect(server.requests.some((r) => r.url === '/api/payment-methods')).toBe(false);
    expect(checkout.isLoading).toBe(false);
  });
});

describe('the money figures', () => {
  // The total is subtotal plus delivery plus tax minus discount: 100 + 10 + 5 - 20 = 95. Tax is
  // taken on the subtotal alone: with the coupon it stays 5, not 5 % of 80, and the delivery fee
  // adds nothing to it.
  it.each([
    ['no coupon', 5, 0, 5.0, 115.0],
    ['a coupon of 20', 5, 20, 5.0, 95.0],
    ['tax of 12.5 %', 12.5, 0, 12.5, 122.5],
    ['a discount larger than the rest', 5, 200, 5.0, -85.0],
  ])('subtotal 100, delivery 10, %s', async (_name, tax, discount, taxAmount, total) => {
    scriptCatalogue();
    const { checkout } = await setup({
      settings: { taxPercentage: tax, currencySymbol: '$', currencyCode: 'USD' },
    });
    // Set directly, so the figures are tested without a coupon request.
    checkout.couponDiscount = discount;
    expect(checkout.deliveryFee).toBe(10);
    // Compared with a tolerance, because percentages in floating point need not come out exact.
    expect(checkout.taxAmount).toBeCloseTo(taxAmount, 10);
    expect(checkout.totalAmount).toBeCloseTo(total, 10);
  });
});

describe('the shipping address', () => {
  it('is shown at once, stored under the customer key and offered to the book', async () => {
    scriptCatalogue();
    // The reply is held back for 200 ms, which leaves time to see what the controller shows before
    // the store has answered.
    server.on('POST', '/api/app/addresses', (_req, res) => {
      setTimeout(() => server.json(res, 201, {}), 200);
    });
    // `entries` exposes the raw stored values, so the test can check the key and the encoding as
    // well.
    const { prefs, entries } = memoryPreferences();
    const { checkout } = await setup({ preferences: prefs });
    Object.assign(checkout.addressForm, {
      nameInput: 'A B',
      addressInput: 'St',
      cityInput: 'C',
      zipInput: '',
      phoneInput: '1',
    });
    // Not awaited yet: the next check must pass while the request is still open, which proves that
    // the address is shown without waiting for the store.
    const saving = checkout.saveAddress();
    expect(checkout.savedAddress).toEqual({
      name: 'A B',
      address: 'St',
      city: 'C',
      zip: '',
      phone: '1',
    });
    await saving;
    // The address is stored as a JSON string that is itself encoded as JSON, hence the two parses.
    expect(JSON.parse(JSON.parse(entries.get(addressStorageKey(EMAIL))!))).toEqual(
      checkout.savedAddress,
    );
    // Comparing entries checks the order of the keys too, which comparing objects would ignore. An
    // empty zip is sent as an empty string, and the default flag is the number 1.
    expect(Object.entries(bodyOf(posts('/api/app/addresses')[0]!))).toEqual([
      ['name', 'A B'],
      ['type', 'Home'],
      ['phone', '1'],
      ['address', 'St'],
      ['city', 'C'],
      ['zip', ''],
      ['is_default', 1],
    ]);
  });

  it('refuses an empty phone and saves nothing', async () => {
    scriptCatalogue();
    const { checkout } = await setup();
    // Only the phone is emptied among the fields set here. The test above shows that an empty zip
    // is accepted, so the phone is what causes the refusal.
    Object.assign(checkout.addressForm, {
      nameInput: 'A',
      addressInput: 'St',
      cityInput: 'C',
      phoneInput: '',
    });
    await checkout.saveAddress();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please fill in all required fields']);
    // The address loaded by `setup` must still be there: a refused form may not replace it even
    // for display.
    expect(checkout.savedAddress).toEqual(SAVED);
    expect(posts('/api/app/addresses')).toEqual([]);
  });
});

describe('coupons', () => {
  it('applies the store’s code and discount and says how much was saved', async () => {
    scriptCatalogue();
    // The store answers with its own spelling of the code. The request must carry the code as
    // typed, while the controller keeps the spelling from the reply.
    server.on('POST', '/api/coupons/apply', json(200, ok({ code: 'PETAL20', discount: 20 })));
    const { checkout } = await setup();
    checkout.couponInput = 'petal20';
    await checkout.applyCoupon();
    expect(bodyOf(posts('/api/coupons/apply')[0]!)).toEqual({ code: 'petal20', subtotal: 100 });
    expect(checkout.appliedCouponCode).toBe('PETAL20');
    // 100 + 10 + 5 - 20 = 95, so the discount from the reply reaches the total at once.
    expect(checkout.totalAmount).toBe(95);
    // A whole discount is written with one decimal, so 20 appears as 20.0 after the currency
    // symbol.
    expect(ui.snackbars.at(-1)?.message).toBe('Coupon applied successfully! You saved $20.0');
    checkout.removeCoupon();
    // Removing clears the typed text along with the code and the discount; otherwise the field
    // would still show the removed coupon.
    expect([checkout.appliedCouponCode, checkout.couponDiscount, checkout.couponInput]).toEqual([
      undefined,
      0,
      '',
    ]);
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'Info', message: 'Coupon removed' });
  });

  // A refusal's own message is shown as it is. The HTML body offers none, so the general text is
  // used. A discount of '5' is a string and counts as a failure despite status 200; it is not
  // converted.
  it.each([
    [
      'a refusal carrying a message',
      json(422, { status: 'error', message: 'This coupon code is not valid' }),
      'This coupon code is not valid',
    ],
    [
      'an HTML failure',
      (_r: RecordedRequest, res: ServerResponse) =>
        server.text(res, 500, '<h1>x</h1>', 'text/html'),
      'Failed to apply coupon',
    ],
    [
      'a discount that is no number',
      json(200, ok({ code: 'X', discount: '5' })),
      'Failed to apply coupon',
    ],
  ])('resets the coupon after %s', async (_name, handler, message) => {
    scriptCatalogue();
    const { checkout } = await setup();
    // An older coupon is put in place first, to show that a failed attempt clears it instead of
    // leaving its discount in the total.
    checkout.appliedCouponCode = 'OLD';
    checkout.couponDiscount = 3;
    server.on('POST', '/api/coupons/apply', handler);
    checkout.couponInput = 'X';
    await checkout.applyCoupon();
    expect([checkout.appliedCouponCode, checkout.couponDiscount]).toEqual([undefined, 0]);
    expect(ui.snackbars.at(-1)?.message).toBe(message);
    // The busy flag must be released on failure as well, or the coupon form would stay blocked.
    expect(checkout.isApplyingCoupon).toBe(false);
  });

  it('changes and shows nothing for a 200 reply whose status is not success, and sends nothing for an empty code', async () => {
    scriptCatalogue();
    server.on('POST', '/api/coupons/apply', json(200, { status: 'error', message: 'no' }));
    const { checkout } = await setup();
    // The input is still empty here, so this call ends with a message and makes no request.
    await checkout.applyCoupon();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please enter a coupon code']);
    checkout.couponInput = 'X';
    await checkout.applyCoupon();
    // Still the single message about the empty code: the second attempt added none.
    expect(ui.snackbars).toHaveLength(1);
    expect(posts('/api/coupons/apply')).toHaveLength(1);
    expect(checkout.appliedCouponCode).toBeUndefined();
  });
});

describe('placing an order', () => {
  it('sends the body with its keys in order and opens the success screen with the number', async () => {
    scriptCatalogue();
    server.on('POST', '/api/app/orders', json(201, ok({ id: 42, order_number: 'PN-000042' })));
    const { checkout, cart, successes } = await setup();
    // Applied directly, so the order carries a coupon code although no coupon request was made.
    checkout.appliedCouponCode = 'PETAL20';
    await checkout.placeOrder();
    const [request] = posts('/api/app/orders');
    const body = bodyOf(request!);
    // Checked apart from the values, because `toEqual` on objects does not look at the order of
    // keys.
    expect(Object.keys(body)).toEqual([
      'delivery_type_id',
      'payment_method_id',
      'shipping_address',
      'items',
      'notes',
      'payment_status',
      'transaction_id',
      'coupon_code',
    ]);
    // Product ids go out as strings although the products were made from numbers. The name is
    // split at its first run of spaces: 'Rosa' and 'Maria Petal'. A cash order is sent as pending
    // with a null transaction id, since nothing has been paid yet.
    expect(body).toEqual({
      delivery_type_id: 7,
      payment_method_id: 1,
      shipping_address: {
        first_name: 'Rosa',
        last_name: 'Maria Petal',
        name: 'Rosa  Maria Petal',
        address: '1 Petal Way',
        city: 'Portland',
        zip: '97201',
        phone: '555',
        email: EMAIL,
      },
      items: [
        { product_id: '11', quantity: 2 },
        { product_id: '12', quantity: 1 },
      ],
      notes: null,
      payment_status: 'pending',
      transaction_id: null,
      coupon_code: 'PETAL20',
    });
    // The key is 32 lower-case hexadecimal digits. Node gives header names in lower case, hence
    // the spelling used for the lookup.
    expect(request!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(successes).toEqual(['PN-000042']);
    expect(cart.items).toEqual([]);
    expect(checkout.isPlacingOrder).toBe(false);
  });

  it('leaves coupon_code out when no coupon is applied', async () => {
    scriptCatalogue();
    server.on('POST', '/api/app/orders', json(201, ok({ id: 42 })));
    const { checkout, successes } = await setup();
    // An empty code counts as no coupon, and the key is then left out of the body instead of being
    // sent empty or null.
    checkout.appliedCouponCode = '';
    await checkout.placeOrder();
    expect(bodyOf(posts('/api/app/orders')[0]!)).not.toHaveProperty('coupon_code');
    // With no `order_number` in the reply, the numeric id is shown as text.
    expect(successes).toEqual(['42']);
  });

  it('removes itself from the registry once the order is placed', async () => {
    scriptCatalogue();
    server.on('POST', '/api/app/orders', json(201, {}));
    const { checkout, successes } = await setup();
    // `setup` creates the controller directly, so the test has to register it before its removal
    // can be observed.
    registry.put(CheckoutController, checkout);
    await checkout.placeOrder();
    expect(registry.isRegistered(CheckoutController)).toBe(false);
    // The empty reply holds neither an order number nor an id, and the success screen gets PENDING
    // in their place.
    expect(successes).toEqual(['PENDING']);
  });

  // A message in a JSON reply is shown to the customer word for word. An HTML body gives none, so
  // its markup must not reach the screen and the general text is used.
  it.each([
    [
      'a 422 with the store’s message',
      json(422, { status: 'error', message: 'A product in your cart is no longer available' }),
      'A product in your cart is no longer available',
    ],
    [
      'a 500 with an HTML body',
      (_r: RecordedRequest, res: ServerResponse) =>
        server.text(res, 500, '<html>oops</html>', 'text/html'),
      'Failed to place order',
    ],
  ])('shows %s and keeps the cart', async (_name, handler, message) => {
    scriptCatalogue();
    server.on('POST', '/api/app/orders', handler);
    const { checkout, cart, successes } = await setup();
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'Error', message, durationMs: 4000 });
    // `itemCount` counts lines, not units: the cart holds three units in two lines, so 2 means
    // that nothing was removed.
    expect(cart.itemCount).toBe(2);
    expect(successes).toEqual([]);
  });

  it('a guest who closes the login sheet sends nothing', async () => {
    scriptCatalogue();
    const { checkout, session } = await setup();
    // The default `showLogin` answers false, as if the sheet had been closed.
    session.isLoggedIn = false;
    await checkout.placeOrder();
    expect(posts('/api/app/orders')).toEqual([]);
    // Closing the sheet is the guest's own choice, so the attempt ends without an error message.
    expect(ui.snackbars).toEqual([]);
  });

  it('on 401 forgets the session, offers the login sheet, and gives the cart back to the same customer', async () => {
    scriptCatalogue();
    server.on('POST', '/api/app/orders', json(401, { status: 'error', message: 'Please sign in' }));
    let signIns = 0;
    // `showLogin` has to be passed to `setup` before the session exists. The callback reads it
    // through this holder, which is filled before the order is placed.
    const holder: { session?: Setup['session'] } = {};
    const { checkout, cart, session } = await setup({
      showLogin: async () => {
        signIns += 1;
        holder.session!.isLoggedIn = true;
        // The leading space and the capitals check that the customer is recognised by the trimmed
        // address without regard to case. A plain comparison would treat this as somebody else and
        // withhold the cart.
        holder.session!.userEmail = ' ROSA@example.com';
        return true;
      },
    });
    holder.session = session;
    await checkout.placeOrder();
    expect(session.clearAuthData).toHaveBeenCalledTimes(1);
    expect(signIns).toBe(1);
    // The 401 leads to the login sheet, so the message in its reply is not shown as an error.
    expect(ui.snackbars).toEqual([]);
    // `clearAuthData` has emptied the session in between, yet the lines return with their
    // quantities and in their old order.
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([
      ['11', 2],
      ['12', 1],
    ]);
    expect(checkout.isPlacingOrder).toBe(false);
  });
});

// With no setting naming another, the staging host is the store itself (here the development
// address, since the tests set no store address).
const STAGING = 'http://10.0.2.2:8787';

describe('the gateways', () => {
  it('simulates a Razorpay payment for a test key: about 2 s, then paid with a pay_mock_ id', async () => {
    scriptCatalogue();
    // The reply comes without the success envelope, and the `rzp_test_` start of its key is what
    // leads to the simulated payment.
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', amount: 11500, key_id: 'rzp_test_x' }),
    );
    server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-1' })));
    const waits: number[] = [];
    // `void` drops the new length that `push` returns, so the callback resolves to nothing.
    const { checkout, successes } = await setup({ wait: async (ms) => void waits.push(ms) });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    expect(waits).toEqual([2000]);
    // The amount is the total in whole currency units, 100 + 10 + 5 = 115, while the reply above
    // gives the same sum as 11500.
    expect(bodyOf(posts('/api/payments/initiate')[0]!)).toEqual({
      payment_method_id: 2,
      amount: 115,
      currency: 'INR',
    });
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_status: 'paid',
      transaction_id: 'pay_mock_1700000000000',
    });
    expect(successes).toEqual(['PN-1']);
  });

  it('opens the Razorpay SDK for a live key and clears its events after each outcome', async () => {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', amount: 11500, key_id: 'rzp_live_X' }),
    );
    server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-1' })));
    // One outcome is used up by each call of `open`: an external wallet, an error, then a success.
    const outcomes: ((h: RazorpayHandlers) => void)[] = [
      (h) => h.onExternalWallet('paytm'),
      (h) => h.onPaymentError({ description: 'declined' }),
      (h) => h.onPaymentSuccess('pay_live_1'),
    ];
    let handlers: RazorpayHandlers | undefined;
    const opened: Record<string, unknown>[] = [];
    const razorpay: RazorpayCheckout = {
      subscribe: (h) => void (handlers = h),
      open: (options) => {
        opened.push(options);
        // The outcome is delivered inside `open` itself, so the controller must have subscribed
        // before; otherwise there would be no handlers to call.
        outcomes.shift()!(handlers!);
      },
      clear: () => void (handlers = undefined),
    };
    const { checkout, successes } = await setup({ razorpay });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    await checkout.placeOrder();
    // Choosing an external wallet ends like a declined payment, with the same message and without
    // an order.
    expect(ui.snackbars.map((s) => s.message)).toEqual([
      'Razorpay payment cancelled or failed',
      'Razorpay payment cancelled or failed',
    ]);
    // The handlers are gone after a failed attempt. Left in place, they could answer for a later
    // payment.
    expect(handlers).toBeUndefined();
    await checkout.placeOrder();
    // The amount and the order id are passed on unchanged from the initiate reply, and the contact
    // number is the phone of the saved address.
    expect(opened[0]).toEqual({
      key: 'rzp_live_X',
      amount: 11500,
      name: 'Petalnook',
      order_id: 'order_1',
      description: 'Purchase for order order_1',
      prefill: { contact: '555', email: '' },
      external: { wallets: ['paytm'] },
    });
    // The first recorded order belongs to the third attempt, because the two failed ones sent
    // none. Its id is the one the SDK reported, not a generated one.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({ transaction_id: 'pay_live_1' });
    expect(successes).toEqual(['PN-1']);
  });

  // Each reply lacks one field that its gateway cannot do without. Stripe has a secret but no
  // publishable key, which is reported as a configuration problem, with a text of its own.
  it.each([
    [
      'Razorpay without order_id',
      'razorpay',
      { key_id: 'rzp_test_x' },
      'Could not initiate Razorpay payment',
    ],
    ['Paytm without txnToken', 'paytm', { orderId: 'o' }, 'Could not initiate Paytm payment'],
    [
      'PayPal without approval_link',
      'paypal',
      { order_id: 'o' },
      'Could not initiate PayPal payment',
    ],
    [
      'Stripe without publishable_key',
      'stripe',
      { client_secret: 'pi_1_secret_2' },
      'Invalid Stripe Configuration. Please check Admin Panel settings.',
    ],
  ] as const)('%s sends no order and says so', async (_name, type, reply, message) => {
    scriptCatalogue();
    server.on('POST', '/api/payments/initiate', json(200, reply));
    // A mock, so the test can prove that the sheet was never shown; the other gateways in the
    // table do not use it.
    const present = jest.fn(async () => ({}));
    const { checkout, pages } = await setup({
      stripeSheet: () => ({
        setPublishableKey: async () => {},
        initPaymentSheet: async () => ({}),
        presentPaymentSheet: present,
      }),
    });
    select(checkout, type);
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual([message]);
    expect(posts('/api/app/orders')).toEqual([]);
    expect(pages).toEqual([]);
    expect(present).not.toHaveBeenCalled();
  });

  // The environment in the reply goes before the one in the method's config, and only the exact
  // text PROD selects production. In the second case the reply says 'prod' and the config PROD:
  // the reply decides, does not match, and staging is used.
  it.each([
    [
      '"PROD" from the reply: production',
      { environment: 'PROD' },
      'TEST',
      'https://securegw.paytm.in',
    ],
    ['"prod" from the reply: staging', { environment: 'prod' }, 'PROD', STAGING],
    ['"PROD" from the method config: production', {}, 'PROD', 'https://securegw.paytm.in'],
    ['no environment at all: staging', {}, undefined, STAGING],
  ])('posts the Paytm form for %s', async (_name, extra, configured, expected) => {
    const method = {
      ...METHODS.paytm,
      config: configured ? { paytm_environment: configured } : null,
    };
    // Paytm is the only method offered and is therefore preselected, so no `select` call is
    // needed.
    scriptCatalogue([method]);
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { txnToken: 'tok"en', orderId: 'PNPAYTM1', mid: 'MID', ...extra }),
    );
    server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-2' })));
    const { checkout, pages, successes } = await setup({
      pageResult: { status: 'success', url: 'x' },
    });
    await checkout.placeOrder();
    const [page] = pages;
    // The page reports success once it reaches the callback path; the other marker shows that the
    // customer gave up.
    expect(page).toMatchObject({
      successMarker: '/payments/paytm/callback',
      cancelMarker: 'cancel',
    });
    // The page is not fetched from a server: its whole HTML is carried in a base64 data URL, which
    // is decoded here to examine the form.
    const html = Buffer.from(page!.url.replace('data:text/html;base64,', ''), 'base64').toString();
    const action = /action="([^"]+)"/.exec(html)![1];
    // The staging host is the store itself unless a setting names another.
    expect(action).toBe(
      `${expected ?? 'http://10.0.2.2:8787'}/theia/processTransaction`.replace(
        `${server.url}`,
        'http://10.0.2.2:8787',
      ),
    );
    // The scripted token contains a double quote. Unescaped, it would end the attribute early and
    // the form would post only the part before it.
    expect(html).toContain('value="tok&quot;en"');
    // The order id from the initiate reply serves as the transaction id, not the token.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      transaction_id: 'PNPAYTM1',
      payment_status: 'paid',
    });
    expect(successes).toEqual(['PN-2']);
  });

  it('takes PayPal’s order id once its page reached the return address; a closed page pays nothing', async () => {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { approval_link: 'https://pay/x', order_id: 'PAYPAL1' }),
    );
    server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-3' })));
    // The first page is closed without a result, the second reaches the return address.
    const results: (PaymentPageResult | undefined)[] = [
      undefined,
      { status: 'success', url: 'https://s?return=true' },
    ];
    // A list of its own, because the callback passed below replaces the one that fills the list
    // from `setup`.
    const pages: PaymentPageProps[] = [];
    const { checkout, successes, cart } = await setup({
      openPaymentPage: async (page) => {
        pages.push(page);
        return results.shift();
      },
    });
    select(checkout, 'paypal');
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['PayPal payment cancelled or failed']);
    // The closed page leaves the cart alone, so the same order can be tried again straight away.
    expect(cart.itemCount).toBe(2);
    await checkout.placeOrder();
    expect(pages[0]).toEqual({
      url: 'https://pay/x',
      successMarker: 'return=true',
      cancelMarker: 'cancel=true',
    });
    // With the same settings the currency differs by gateway: USD here, INR in the Razorpay test.
    expect(bodyOf(posts('/api/payments/initiate')[0]!)).toMatchObject({ currency: 'USD' });
    // This is the only order request, made by the second attempt; its transaction id is the order
    // id that PayPal's initiate reply gave.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({ transaction_id: 'PAYPAL1' });
    expect(successes).toEqual(['PN-3']);
  });

  describe('through the routes it is given', () => {
    // The components render nothing; only the identity of the routes and the props handed to them
    // matter here.
    const routes: CheckoutRoutes = {
      paymentPage: { name: 'TestPaymentPage', load: () => () => null },
      orderSuccess: { name: 'TestOrderSuccess', load: () => () => null },
    };
    // Leaves out the other recorded calls, so the comparisons below cover navigation alone.
    const opened = () => ui.calls.filter((c) => c.op === 'push' || c.op === 'replaceAll');

    it('opens the order-success route over the whole stack once the order is placed', async () => {
      scriptCatalogue();
      server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-5' })));
      // Both callbacks are set to undefined to cancel the defaults of `setup`, so that the
      // controller has to use the routes.
      const { checkout } = await setup({
        routes,
        openPaymentPage: undefined,
        showOrderSuccess: undefined,
      });
      await checkout.placeOrder();
      // The whole stack is replaced, so going back cannot lead to the checkout of an order already
      // placed.
      expect(opened()).toEqual([
        { op: 'replaceAll', route: routes.orderSuccess, props: { orderId: 'PN-5' } },
      ]);
    });

    it('opens a gateway’s page on the payment-page route and pays nothing when it is closed', async () => {
      scriptCatalogue();
      server.on(
        'POST',
        '/api/payments/initiate',
        json(200, { approval_link: 'https://pay/x', order_id: 'PAYPAL1' }),
      );
      const { checkout, cart } = await setup({
        routes,
        openPaymentPage: undefined,
        showOrderSuccess: undefined,
      });
      select(checkout, 'paypal');
      await checkout.placeOrder();
      // The recording UI notes the push and gives no payment result, so to the controller the page
      // looks closed.
      expect(opened()).toEqual([
        {
          op: 'push',
          route: routes.paymentPage,
          props: {
            url: 'https://pay/x',
            successMarker: 'return=true',
            cancelMarker: 'cancel=true',
          },
        },
      ]);
      expect(posts('/api/app/orders')).toEqual([]);
      expect(cart.itemCount).toBe(2);
    });
  });

  it('turns every Stripe SDK error into "Payment Cancelled" and pays with a stripe_ id otherwise', async () => {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { client_secret: 'pi_1_secret_2', publishable_key: 'pk_live_1' }),
    );
    server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-4' })));
    // The three sheets fail at successive stages: the first rejects while setting the key, the
    // second returns an error on initialising, the third on presenting. Errors that are returned
    // rather than thrown must be checked for, or the order would be sent as paid.
    const sheets: StripePaymentSheet[] = [
      {
        setPublishableKey: async () => Promise.reject(new Error('no network')),
        initPaymentSheet: async () => ({}),
        presentPaymentSheet: async () => ({}),
      },
      {
        setPublishableKey: async () => {},
        initPaymentSheet: async () => ({ error: { code: 'Failed', message: 'bad secret' } }),
        presentPaymentSheet: async () => ({}),
      },
      {
        setPublishableKey: async () => {},
        initPaymentSheet: async () => ({}),
        presentPaymentSheet: async () => ({ error: { code: 'Canceled', message: 'closed' } }),
      },
    ];
    const setups: unknown[] = [];
    const paying: StripePaymentSheet = {
      setPublishableKey: async () => {},
      initPaymentSheet: async (s) => {
        setups.push(s);
        return {};
      },
      presentPaymentSheet: async () => ({}),
    };
    // The factory is asked once per attempt: the first three get a failing sheet, the fourth the
    // one that pays.
    const { checkout, successes } = await setup({ stripeSheet: () => sheets.shift() ?? paying });
    select(checkout, 'stripe');
    // Run one after another, since each attempt has to finish and release the placing flag before
    // the next can start.
    for (let i = 0; i < 3; i++) await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual([
      'Payment Cancelled',
      'Payment Cancelled',
      'Payment Cancelled',
    ]);
    await checkout.placeOrder();
    // Only the paying sheet records its setup, so a single entry is expected although one failing
    // sheet was initialised as well.
    expect(setups).toEqual([
      {
        paymentIntentClientSecret: 'pi_1_secret_2',
        merchantDisplayName: 'Petalnook',
        style: 'alwaysLight',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      },
    ]);
    // The id is made from the clock and the prefix `stripe_`; it is not taken from the client
    // secret.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_status: 'paid',
      transaction_id: 'stripe_1700000000000',
    });
    expect(successes).toEqual(['PN-4']);
  });
});

describe('no second charge for one order', () => {
  /** Scripts the contract of the store: an order is kept with its key; a repeat gets it back. */
  function scriptIdempotentOrders(firstReplyLost: boolean) {
    // Keeps the raw body text beside each order, so that a repeated key can be checked against
    // exactly what was sent first.
    const byKey = new Map<string, { body: string; order: unknown }>();
    let next = 1;
    let lose = firstReplyLost;
    server.on('POST', '/api/app/orders', (request, res) => {
      const key = String(request.headers['idempotency-key']);
      const known = byKey.get(key);
      if (known) {
        // One key stands for one order. A different body under a known key is refused, so a
        // controller that changed the order but kept the key would get a 422.
        if (known.body !== request.body)
          return server.json(res, 422, { message: 'different body' });
        return server.json(res, 200, ok(known.order));
      }
      // `next` is read for the id before the template raises it, so the first order has id 1 and
      // number PN-000001, the second 2 and PN-000002.
      const order = { id: next, order_number: `PN-00000${next++}` };
      // Stored before the connection is cut: the order then exists although the client sees a
      // failure, which is the case a repeat has to survive.
      byKey.set(key, { body: request.body, order });
      if (lose) {
        lose = false;
        // Closes the connection without status or body, so the client has no message from the
        // store to show.
        res.destroy();
        return;
      }
      server.json(res, 201, ok(order));
    });
  }

  it('sends the kept payment with the same key when the order request failed after paying', async () => {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
    let failFirst = true;
    server.on('POST', '/api/app/orders', (_req, res) => {
      if (failFirst) {
        failFirst = false;
        return server.json(res, 503, { status: 'error', message: 'Please try again' });
      }
      server.json(res, 201, ok({ order_number: 'PN-9' }));
    });
    // The clock steps on with each reading, so a second payment would get a different id. Finding
    // pay_mock_1 in the repeated order shows that the first payment was used again.
    let now = 1;
    const { checkout, successes } = await setup({ now: () => now++ });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)?.message).toBe('Please try again');
    await checkout.placeOrder();
    const orders = posts('/api/app/orders');
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    expect(orders).toHaveLength(2);
    // Compared as raw text: the store may refuse a known key with a different body, so the repeat
    // must not be built anew with any change.
    expect(orders[1]!.body).toBe(orders[0]!.body);
    expect(orders[1]!.headers['idempotency-key']).toBe(orders[0]!.headers['idempotency-key']);
    expect(bodyOf(orders[1]!).transaction_id).toBe('pay_mock_1');
    expect(successes).toEqual(['PN-9']);
  });

  it('gets the same order number back when the reply of a stored order was lost', async () => {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
    scriptIdempotentOrders(true);
    const { checkout, successes } = await setup();
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)?.message).toBe('Failed to place order');
    await checkout.placeOrder();
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    // The number is 1, not 2: the repeat was recognised by its key and created no second order.
    expect(successes).toEqual(['PN-000001']);
  });

  function scriptRazorpay() {
    scriptCatalogue();
    server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
  }

  it('finishes a paid order with its own body and key before anything changed is charged', async () => {
    scriptRazorpay();
    let reply = json(503, { message: 'busy' });
    // The handler looks up `reply` at each request, so assigning the variable later changes the
    // answer without scripting the path again.
    server.on('POST', '/api/app/orders', (req, res) => reply(req, res));
    // Kept in a variable so the test can look at what is stored and, in the next test, open a
    // second store over it.
    const secure = new MemorySecureStore();
    const { checkout, cart, successes } = await setup({
      pendingOrders: new PendingOrderStore(secure),
    });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // The payment must be on record as soon as its order request has failed; this store holds the
    // text in readable form.
    expect(secure.values.get(pendingOrdersItem(EMAIL))).toContain('pay_mock_1700000000000');
    // The total changes after the payment: the paid order is still the one sent.
    checkout.couponDiscount = 5;
    // The reply is still 503, so the paid order fails again and has to stay kept for the third
    // attempt.
    await checkout.placeOrder();
    reply = json(201, ok({ order_number: 'PN-7' }));
    await checkout.placeOrder();
    const orders = posts('/api/app/orders');
    // One initiation for all three attempts, although the total changed after the first: the
    // customer is charged once.
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    // A set of size one means that the bodies are identical, so the later discount did not slip
    // into the paid order.
    expect(new Set(orders.map((r) => r.body)).size).toBe(1);
    expect(new Set(orders.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(successes).toEqual(['PN-7']);
    expect(ui.snackbars.at(-1)?.message).toBe(
      'Your earlier payment went through: order PN-7 has been placed.',
    );
    // The cart held the lines paid for; the acknowledged order is no longer kept.
    expect(cart.itemCount).toBe(0);
    // The whole item is gone, not merely reduced to an empty list.
    expect(secure.values.has(pendingOrdersItem(EMAIL))).toBe(false);
  });

  it('keeps a paid order the store refuses, says so, and lets the next checkout pay anew', async () => {
    scriptRazorpay();
    let reply = json(503, { message: 'busy' });
    server.on('POST', '/api/app/orders', (req, res) => reply(req, res));
    const secure = new MemorySecureStore();
    let now = 1;
    const { checkout } = await setup({
      pendingOrders: new PendingOrderStore(secure),
      now: () => now++,
    });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // A 503 leaves the payment waiting for another try, whereas this 422 is taken as the store's
    // final answer and recorded as a refusal.
    reply = json(422, { message: 'Roses are no longer sold' });
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)?.message).toBe(
      'The store did not accept the order you paid for earlier (Roses are no longer sold). ' +
        'Please contact support with your payment reference pay_mock_1.',
    );
    // Read through a new store object, so the refusal must have been written to the secure store
    // and not just held in memory.
    const kept = await new PendingOrderStore(secure).list(EMAIL);
    expect(kept).toMatchObject([
      { transactionId: 'pay_mock_1', refusal: 'Roses are no longer sold' },
    ]);

    reply = json(201, ok({ order_number: 'PN-8' }));
    // The refused entry no longer stands in the way and is not sent again; this attempt starts a
    // payment of its own.
    await checkout.placeOrder();
    expect(posts('/api/payments/initiate')).toHaveLength(2);
    // The clock gave 1 to the first payment and 2 to this one, which tells the two apart.
    expect(bodyOf(posts('/api/app/orders').at(-1)!).transaction_id).toBe('pay_mock_2');
    // The refused payment stays on record; the placed one is gone.
    expect((await new PendingOrderStore(secure).list(EMAIL)).map((e) => e.transactionId)).toEqual([
      'pay_mock_1',
    ]);
  });

  it('gives a cash order a new key once its total changed, and the same key otherwise', async () => {
    scriptCatalogue();
    // Each attempt fails, so the cart stays filled and the same controller can place the order
    // four times.
    server.on('POST', '/api/app/orders', json(503, { message: 'busy' }));
    const secure = new MemorySecureStore();
    const { checkout } = await setup({ pendingOrders: new PendingOrderStore(secure) });
    await checkout.placeOrder();
    await checkout.placeOrder();
    // Lowers the total from 115 to 110, which makes this a different order that may not share the
    // earlier key.
    checkout.couponDiscount = 5;
    await checkout.placeOrder();
    await checkout.placeOrder();
    const keys = posts('/api/app/orders').map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    // Four requests with two distinct keys: the first two share one, and the changed total brings
    // in exactly one more.
    expect(new Set(keys).size).toBe(2);
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_status: 'pending',
      transaction_id: null,
    });
    // Nothing was paid, so nothing is kept beyond this run.
    expect(secure.values.size).toBe(0);
  });
});
