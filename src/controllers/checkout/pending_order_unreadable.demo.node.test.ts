/*
 * Pays through a checkout controller against the demo store, loses the order request, makes the
 * locally kept payment unreadable, and checks how a later resume and a second payment cope with
 * it. Each simulated page load builds its controllers and stores afresh; the cipher texts, the key
 * and the preferences carry over. The order of steps matters: lose an order, apply the fault,
 * resume, lose another order, resume again. A second suite needs no server and checks which
 * entries without an owner are listed, and that rewriting the list drops none.
 */
import { setErrorReporter } from '../../core/error_reporting';
import { AppTranslations } from '../../core/localization/app_translations';
import { Product } from '../../data/models/product_model';
import { ApiService, TOKEN_KEY } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { createWebSecureStore, type KeyHolder } from '../../platform/secure_store/secure_store.web';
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

const uncheckedText =
  AppTranslations.keys.en_US[
    'An earlier payment could not be checked: contact support with this reference: @reference.'
  ]!;

/**
 * The browser's storage of one device: the cipher texts (localStorage) and the key (IndexedDB),
 * both outliving a page load; each load makes a new secure store over them, as the page does.
 */
function browserStorage() {
  const texts = new Map<string, string>();
  let held: CryptoKey | undefined;
  // An already held key wins over a newly offered one, so callers must use the returned key. After
  // `loseKey` the next `keep` stores a different key, which cannot open the older texts.
  const keyHolder: KeyHolder = { load: async () => held, keep: async (c) => (held ??= c) };
  return {
    texts,
    // Drops the key alone: the cipher texts stay, so the item is still present but can no longer
    // be opened.
    loseKey: () => {
      held = undefined;
    },
    load: () =>
      createWebSecureStore({
        storage: {
          // A Map answers undefined for a missing name, whereas browser storage answers null.
          getItem: (name) => texts.get(name) ?? null,
          setItem: (name, value) => texts.set(name, value),
          removeItem: (name) => texts.delete(name),
        },
        keyHolder,
      }),
  };
}

/** Changes one character of the cipher text (its last base64 digit before any padding). */
function changeOneCharacter(text: string): string {
  // The middle of the cipher text: every bit of a character there counts (the last one before
  // the padding may carry unused bits, so changing it can leave the bytes as they were).
  const at = Math.floor(text.replace(/=+$/, '').length / 2);
  // The new character must differ from the old one: 'QUJD' has length 4, so position 2 changes and
  // gives 'QUAD', while an 'A' there would become 'g'.
  return text.slice(0, at) + (text[at] === 'A' ? 'g' : 'A') + text.slice(at + 1);
}

describe('a kept payment whose item cannot be read, against the demo store', () => {
  let store: DemoStore;
  let ui: RecordingUi;
  let product: Product;
  const reported: string[] = [];

  // Starting the store can outlast the default hook timeout, hence the 30 seconds given to this
  // hook.
  beforeAll(async () => {
    store = await startDemoStore();
    const body = (await (await fetch(`${store.apiUrl}/products`)).json()) as {
      data: Record<string, unknown>[];
    };
    product = Product.fromJson(body.data[0]!);
  }, 30_000);
  // `store` is still undefined if the start failed; the optional call keeps that first error the
  // only one.
  afterAll(() => store?.close());

  recordingUiPerTest((made) => (ui = made));
  // The error reporter of a release build.
  beforeEach(() => {
    // Emptied in place, because the reporter callback and the assertions share this one array.
    reported.length = 0;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    setErrorReporter((_error, where) => reported.push(where));
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    setErrorReporter();
  });

  it.each([
    ['an item changed by one character', 'damage'],
    ['the key that opens the items lost', 'lose key'],
  ] as const)('%s: set aside, told once, and a new payment is still kept', async (_case, fault) => {
    const customer = await store.register('Rosa Petal');
    const api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ [TOKEN_KEY]: customer.token }),
    });
    const { prefs } = memoryPreferences({
      [addressStorageKey(customer.email)]: JSON.stringify(SAVED),
    });
    const session = {
      isLoggedIn: true,
      userEmail: customer.email,
      sessionKnown: true,
      clearAuthData: async () => {},
    };
    const browser = browserStorage();
    // The full storage name of the kept item, needed to reach its cipher text without going
    // through the secure store.
    const item = `petalnook.secure.${pendingOrdersItem(customer.email)}`;
    let initiated = 0;

    /** One page load: pays, and its order request is lost. */
    async function payAndLoseTheOrder() {
      const secure = browser.load();
      let lose = true;
      // Inherits everything from `api` and overrides `post` on the new object alone, so `start`
      // and `paidOrders` keep using an undisturbed client.
      const flaky = Object.create(api) as ApiService;
      flaky.post = async (path, data, options) => {
        if (path === '/payments/initiate') initiated++;
        if (path === '/app/orders' && lose) {
          lose = false;
          // Thrown before anything is sent: the store has taken the payment but knows no order for
          // it.
          throw new HttpError('connectionError', 'The connection broke off');
        }
        return api.post(path, data, options);
      };
      const cart = new CartController({
        auth: session,
        preferences: prefs,
        showLogin: async () => false,
      });
      const checkout = new CheckoutController({
        api: flaky,
        cart,
        settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
        auth: session,
        preferences: prefs,
        pendingOrders: new PendingOrderStore(secure),
        showOrderSuccess: () => {},
        showLogin: async () => false,
        wait: async () => {},
        // This promise never settles, so a retry that waits on it never runs and the order stays
        // unsent until `start` is called.
        waitBeforeRetry: () => new Promise<void>(() => {}),
      });
      // Both must finish before paying: the methods are searched on the next line, and the order
      // needs an address.
      await Promise.all([checkout.fetchCheckoutData(), checkout.loadSavedAddress()]);
      checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === 'razorpay')!);
      cart.addToCart(product);
      await checkout.placeOrder();
      checkout.onClose();
    }

    /** One page load's start: the kept orders of the signed-in customer are placed. */
    const start = () =>
      resumePendingOrder({ api, auth: session, store: new PendingOrderStore(browser.load()) });
    const paidOrders = async () =>
      ((await api.get('/app/orders')).data as { data: { payment_status: string }[] }).data.filter(
        (order) => order.payment_status === 'paid',
      );

    await payAndLoseTheOrder();
    expect(browser.texts.has(item)).toBe(true);
    if (fault === 'damage') browser.texts.set(item, changeOneCharacter(browser.texts.get(item)!));
    else browser.loseKey();
    // Taken after the fault, so the last comparison is with the unreadable text. When only the key
    // was lost, this is the original text.
    const damaged = browser.texts.get(item);

    // Removes what the failed checkout showed, so the exact list below holds the messages of the
    // resume alone.
    ui.snackbars.length = 0;
    await start();
    expect(await paidOrders()).toHaveLength(0);
    expect(reported).toHaveLength(1);
    // The same reference must appear in the report and in the customer's message, which lets
    // support match the two.
    const reference = /reference ([0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4})/.exec(reported[0]!)?.[1];
    expect(reference).toBeDefined();
    expect(ui.snackbars.map((s) => s.message)).toEqual([
      uncheckedText.replace('@reference', reference!),
    ]);

    // A new payment whose order request fails is kept beside the unreadable item.
    await payAndLoseTheOrder();
    // One initiation for each page load: the second checkout paid anew and was not blocked by the
    // unreadable item.
    expect(initiated).toBe(2);
    expect(await new PendingOrderStore(browser.load()).list(customer.email)).toHaveLength(1);

    // The next start places it; the unreadable item is told of no more and stays as it was.
    await start();
    expect(await paidOrders()).toHaveLength(1);
    expect(reported).toHaveLength(1);
    expect(ui.snackbars.filter((s) => s.message.includes(reference!))).toHaveLength(1);
    expect(browser.texts.get(item)).toBe(damaged);
    expect(await new PendingOrderStore(browser.load()).list(customer.email)).toEqual([]);
  });
});

describe('an entry kept by an older build without an owner', () => {
  // Has no `owner` field; the e-mail in the shipping address is all that ties the entry to a
  // customer.
  const entry = (email: string) => ({
    methodId: 2,
    amount: 42,
    transactionId: 'pay_old_1',
    idempotencyKey: 'key-old-1',
    body: { shipping_address: { email }, items: [{ product_id: 1, quantity: 1 }] },
  });

  // The first address differs from the listed customer only in letter case and still matches. An
  // empty address matches nobody.
  it.each([
    ['ships to the customer', 'Rosa@Example.com', ['key-old-1']],
    ['ships to someone else', 'other@example.com', []],
    ['names no e-mail', '', []],
  ])(
    'whose order %s is given to the customer accordingly, and always kept',
    async (_case, email, keys) => {
      const secure = new MemorySecureStore({
        [pendingOrdersItem('rosa@example.com')]: JSON.stringify([entry(email)]),
      });
      const store = new PendingOrderStore(secure);
      expect((await store.list('rosa@example.com')).map((e) => e.idempotencyKey)).toEqual(keys);
      // Saving and removing another entry makes the store rewrite the list, which is when a hidden
      // old entry could get lost.
      await store.save({
        owner: 'rosa@example.com',
        methodId: 1,
        amount: 10,
        transactionId: null,
        idempotencyKey: 'key-new',
        body: {},
      });
      await store.remove('rosa@example.com', 'key-new');
      // Reads the raw item, since `list` leaves the old entry out in two of the three cases.
      const left = JSON.parse(
        secure.values.get(pendingOrdersItem('rosa@example.com'))!,
      ) as object[];
      expect(left).toHaveLength(1);
      expect(left[0]).toMatchObject({ idempotencyKey: 'key-old-1' });
    },
  );
});
