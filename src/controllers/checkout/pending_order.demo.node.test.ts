/*
 * Runs the pending-order flow from end to end against a running demo store: a customer pays, the
 * order request breaks off, that run of the app is closed, and a later run must turn the one
 * payment into one order. A device object holds what survives between runs, each run builds new
 * controllers over it, and a wrapped API client breaks the connection at a chosen point. The
 * orders are then read back from the store, so the tests check what it recorded and not only what
 * the client shows.
 */
import { Product } from '../../data/models/product_model';
import { ApiService, TOKEN_KEY } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { AppTranslations } from '../../core/localization/app_translations';
import { recordingUiPerTest } from '../../test/controller_hooks';
import { startDemoStore, type DemoStore } from '../../test/demo_store';
import { memoryPreferences } from '../../test/memory_preferences';
import { MemorySecureStore } from '../../test/memory_secure_store';
import type { RecordingUi } from '../../test/recording_ui';
import { addressStorageKey } from '../address_controller';
import { CartController } from '../cart_controller';
import { CheckoutController } from './checkout_controller';
import { PendingOrderStore, pendingOrdersItem, resumePendingOrder } from './pending_order';

const SAVED = {
  name: 'Rosa Petal',
  address: '1 Petal Way',
  city: 'Portland',
  zip: '97201',
  phone: '555',
};

/**
 * Taken from the English table, so the expected notice follows a change of its wording; a key
 * missing there throws here.
 */
const placedText = (number: string) =>
  AppTranslations.keys.en_US[
    'Your earlier payment went through: order @number has been placed.'
  ]!.replace('@number', number);

/**
 * The device of one customer: the preferences (cart, saved address) and the secure store
 * (token, pending orders) outlive a run of the app; controllers are made again for each run.
 */
interface Device {
  email: string;
  api: ApiService;
  prefs: ReturnType<typeof memoryPreferences>['prefs'];
  secure: MemorySecureStore;
  session: {
    isLoggedIn: boolean;
    userEmail: string;
    sessionKnown: boolean;
    clearAuthData: () => Promise<void>;
  };
}

describe('a paid order that outlives the app, against the demo store', () => {
  let store: DemoStore;
  let ui: RecordingUi;
  let product: Product;

  beforeAll(async () => {
    store = await startDemoStore();
    const reply = await fetch(`${store.apiUrl}/products`);
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    product = Product.fromJson(body.data[0]!);
  }, 30_000);
  // The optional call covers a demo store that failed to start, when there is nothing to close.
  afterAll(() => store?.close());

  recordingUiPerTest((made) => (ui = made));

  async function newDevice(): Promise<Device> {
    const customer = await store.register('Rosa Petal');
    // Kept apart from the secure store that holds the API token, so a test can give these pending
    // orders to another customer's device without giving away the session.
    const secure = new MemorySecureStore();
    const api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ [TOKEN_KEY]: customer.token }),
    });
    // The address is stored under this customer's own key, so the checkout of each run can load it
    // without filling in a form.
    const { prefs } = memoryPreferences({
      [addressStorageKey(customer.email)]: JSON.stringify(SAVED),
    });
    const session = {
      isLoggedIn: true,
      userEmail: customer.email,
      sessionKnown: true,
      clearAuthData: async () => {},
    };
    return { email: customer.email, api, prefs, secure, session };
  }

  /**
   * An API client whose first order request fails with a broken connection: before it was
   * sent, or after the store had made the order (its reply lost). It counts payments started.
   */
  function losingFirstOrder(api: ApiService, lost: 'request' | 'reply' | 'nothing') {
    const counts = { initiated: 0 };
    let lose = lost !== 'nothing';
    // Inherits from the real client and replaces only post, so the device's own client stays
    // unchanged and can still be used to read the orders back.
    const flaky = Object.create(api) as ApiService;
    flaky.post = async (path, data, options) => {
      if (path === '/payments/initiate') counts.initiated++;
      if (path === '/app/orders' && lose) {
        // Cleared before anything is awaited, so exactly one order request is lost and a later one
        // goes through.
        lose = false;
        // For a lost reply the store receives the request before the error is raised; for a lost
        // request it hears nothing. The caller gets the same error in both cases and cannot tell
        // them apart.
        if (lost === 'reply') await api.post(path, data, options);
        throw new HttpError('connectionError', 'The connection broke off');
      }
      return api.post(path, data, options);
    };
    return { flaky, counts };
  }

  /** One run of the app: its cart loaded from the device, and a checkout over the device. */
  async function startRun(device: Device, api: ApiService) {
    const cart = new CartController({
      auth: device.session,
      preferences: device.prefs,
      showLogin: async () => false,
    });
    cart.onInit();
    await cart.whenStored();
    const successes: string[] = [];
    const checkout = new CheckoutController({
      api,
      cart,
      settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
      auth: device.session,
      preferences: device.prefs,
      pendingOrders: new PendingOrderStore(device.secure),
      showOrderSuccess: (number) => successes.push(number),
      showLogin: async () => false,
      // Resolves at once, so no test sits through a real delay.
      wait: async () => {},
      // Each run ends before the checkout would ask for an order again by itself.
      waitBeforeRetry: () => new Promise<void>(() => {}),
    });
    await Promise.all([checkout.fetchCheckoutData(), checkout.loadSavedAddress()]);
    // The payment methods come from the fetch above, so the choice must follow it.
    checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === 'razorpay')!);
    return { cart, checkout, successes };
  }

  async function ordersOf(device: Device) {
    const reply = await device.api.get('/app/orders');
    const body = reply.data as { data: { order_number: string; payment_status: string }[] };
    return body.data;
  }

  /** Pays in a first run whose order request fails, then closes that run. */
  async function payAndLoseTheOrder(device: Device, lost: 'request' | 'reply') {
    const { flaky, counts } = losingFirstOrder(device.api, lost);
    const first = await startRun(device, flaky);
    first.cart.addToCart(product, { quantity: 2 });
    // The next run reads its cart from the preferences, so the added line must be stored before
    // this run ends.
    await first.cart.whenStored();
    await first.checkout.placeOrder();
    first.checkout.onClose();
    // These checks fix the state the next run starts from: one payment started, no success shown
    // and the entry kept on the device.
    expect(first.successes).toEqual([]);
    expect(counts.initiated).toBe(1);
    expect(device.secure.values.has(pendingOrdersItem(device.email))).toBe(true);
    first.cart.onClose();
    return counts;
  }

  // Crosses the two points of loss with the two ways to finish: the resume at start and a new
  // checkout.
  it.each([
    ['the order request was lost', 'start', 'request'],
    ['the store made the order but its reply was lost', 'start', 'reply'],
    ['the order request was lost', 'checkout', 'request'],
    ['the store made the order but its reply was lost', 'checkout', 'reply'],
  ] as const)(
    '%s: the next %s places exactly one order for the one payment, and says so',
    async (_case, finishedAt, lost) => {
      const device = await newDevice();
      const counts = await payAndLoseTheOrder(device, lost);

      // Loses nothing; the wrapper only counts the payments started in this second run.
      const { flaky: api, counts: later } = losingFirstOrder(device.api, 'nothing');
      const next = await startRun(device, api);
      // The count is of lines, not pieces: one product with quantity 2 gives 1.
      expect(next.cart.itemCount).toBe(1);
      if (finishedAt === 'start') {
        await resumePendingOrder({
          api,
          auth: device.session,
          store: new PendingOrderStore(device.secure),
          cart: next.cart,
        });
      } else {
        // Placing an order again has to finish the kept payment instead of starting a second one,
        // which the sum of both counts below proves.
        await next.checkout.placeOrder();
        expect(next.successes).toHaveLength(1);
      }

      const orders = await ordersOf(device);
      // When only the reply was lost, the store already has this order, so the repeated key must
      // give it back rather than make a second.
      expect(orders).toHaveLength(1);
      expect(orders[0]!.payment_status).toBe('paid');
      expect(counts.initiated + later.initiated).toBe(1);
      expect(ui.snackbars.at(-1)?.message).toBe(placedText(orders[0]!.order_number));
      expect(device.secure.values.has(pendingOrdersItem(device.email))).toBe(false);
      // The cart still held exactly the lines paid for, so the acknowledgement emptied it.
      expect(next.cart.itemCount).toBe(0);

      // Nothing is left to finish: a further start sends nothing.
      await resumePendingOrder({
        api: device.api,
        auth: device.session,
        store: new PendingOrderStore(device.secure),
      });
      expect(await ordersOf(device)).toHaveLength(1);
    },
  );

  it('places no pending order under another customer, and keeps it for its own', async () => {
    const rosa = await newDevice();
    await payAndLoseTheOrder(rosa, 'request');
    // Another customer signs in on the same device.
    const other = await newDevice();
    // The second customer's session, client and preferences over the first customer's secure
    // store, as on a shared device.
    const shared = { ...other, secure: rosa.secure };
    await resumePendingOrder({
      api: shared.api,
      auth: shared.session,
      store: new PendingOrderStore(shared.secure),
    });
    // Entries are matched by owner, so the kept payment is not found under this session and no
    // order is made from it.
    expect(await ordersOf(shared)).toHaveLength(0);
    expect(ui.snackbars).toHaveLength(1); // only the first run's failure

    const second = await startRun(shared, shared.api);
    second.cart.addToCart(product);
    await second.checkout.placeOrder();
    expect(await ordersOf(shared)).toHaveLength(1);
    // A whole checkout by the second customer over the same secure store must leave the first
    // customer's entry in place.
    expect(rosa.secure.values.has(pendingOrdersItem(rosa.email))).toBe(true);

    // Back under the session of the customer who paid, the kept entry is found, sent and then
    // forgotten.
    await resumePendingOrder({
      api: rosa.api,
      auth: rosa.session,
      store: new PendingOrderStore(rosa.secure),
    });
    expect(await ordersOf(rosa)).toHaveLength(1);
    expect(rosa.secure.values.has(pendingOrdersItem(rosa.email))).toBe(false);
  });
});
