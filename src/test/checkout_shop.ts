import type { ServerResponse } from 'node:http';

import { AddressController, addressStorageKey } from '../controllers/address_controller';
import { CartController } from '../controllers/cart_controller';
import {
  CheckoutController,
  type CheckoutControllerOptions,
} from '../controllers/checkout/checkout_controller';
import type { PaymentPageProps, PaymentPageResult } from '../controllers/checkout/checkout_routes';
import { PendingOrderStore } from '../controllers/checkout/pending_order';
import { Product } from '../data/models/product_model';
import type { ApiService } from '../data/services/api_service';
import { startScriptedApi } from './controller_hooks';
import { memoryPreferences } from './memory_preferences';
import { MemorySecureStore } from './memory_secure_store';
import type { RecordedRequest, ScriptedServer } from './scripted_server';

/** The signed-in customer of a checkout under test. */
export const EMAIL = 'rosa@example.com';
/** The shipping address saved on the device for that customer. */
export const SAVED = {
  name: 'Rosa  Maria Petal',
  address: '1 Petal Way',
  city: 'Portland',
  zip: '97201',
  phone: '555',
};

/** The store's payment methods, one of each gateway. */
export const METHODS = {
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

/** A checkout under test, with what it opened. */
export interface CheckoutSetup {
  checkout: CheckoutController;
  cart: CartController;
  session: { isLoggedIn: boolean; userEmail: string; clearAuthData: jest.Mock };
  pages: PaymentPageProps[];
  successes: string[];
}

type SetupOptions = Partial<CheckoutControllerOptions> & {
  pageResult?: PaymentPageResult;
  pageResults?: (PaymentPageResult | undefined)[];
};

type Handler = (request: RecordedRequest, res: ServerResponse) => void;

/** A scripted store for checkouts, and what the tests of a file ask of it. */
export interface CheckoutShop {
  readonly server: ScriptedServer;
  readonly api: ApiService;
  /** A handler answering with this status and JSON body. */
  json(status: number, body?: unknown): Handler;
  /** The store's success envelope around `data`. */
  ok(data: unknown): { status: 'success'; data: unknown };
  /** The POST requests made to a path, in order. */
  posts(path: string): RecordedRequest[];
  bodyOf(request: RecordedRequest): Record<string, unknown>;
  /** One delivery option (id 7, cost 10.00) and the given payment methods (default: all). */
  scriptCatalogue(methods?: object[]): void;
  /**
   * The catalogue, the store's reply to starting a payment, and an order placed under this
   * number.
   */
  scriptPayment(initiateReply: unknown, orderNumber: string): void;
  /**
   * A signed-in customer with 100.00 in the cart, tax 5 %, and the saved address loaded. Each
   * payment page opened is recorded and closes with the next of `pageResults` (when given),
   * else with `pageResult`.
   */
  setup(options?: SetupOptions): Promise<CheckoutSetup>;
  /** Selects the store's method of this type. */
  select(checkout: CheckoutController, type: keyof typeof METHODS): void;
}

/**
 * Starts a scripted store for the tests of this file (stopped after them, its requests
 * forgotten before each) and gives the helpers over it.
 */
export function checkoutShopPerFile(): CheckoutShop {
  let server: ScriptedServer | undefined;
  let api: ApiService | undefined;
  beforeAll(async () => {
    ({ server, api } = await startScriptedApi());
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.clearRequests());

  const live = () => {
    if (!server || !api) throw new Error('the checkout store is used before it started');
    return { server, api };
  };

  const shop: CheckoutShop = {
    get server() {
      return live().server;
    },
    get api() {
      return live().api;
    },
    json: (status, body) => (_req, res) => live().server.json(res, status, body),
    ok: (data) => ({ status: 'success', data }),
    posts: (path) => live().server.requests.filter((r) => r.method === 'POST' && r.url === path),
    bodyOf: (request) => JSON.parse(request.body) as Record<string, unknown>,
    scriptCatalogue(methods = Object.values(METHODS)) {
      const scripted = live().server;
      scripted.on(
        'GET',
        '/api/delivery-types',
        shop.json(200, shop.ok([{ id: 7, name: 'Standard', cost: '10.00', is_active: 1 }])),
      );
      scripted.on('GET', '/api/payment-methods', shop.json(200, shop.ok(methods)));
    },
    scriptPayment(initiateReply, orderNumber) {
      shop.scriptCatalogue();
      live().server.on('POST', '/api/payments/initiate', shop.json(200, initiateReply));
      live().server.on(
        'POST',
        '/api/app/orders',
        shop.json(201, shop.ok({ order_number: orderNumber })),
      );
    },
    async setup(options = {}) {
      const session = {
        isLoggedIn: true,
        userEmail: EMAIL,
        clearAuthData: jest.fn(async () => {
          session.isLoggedIn = false;
          session.userEmail = '';
        }),
      };
      const cart = new CartController({
        auth: session,
        preferences: memoryPreferences().prefs,
        showLogin: async () => false,
      });
      cart.addToCart(Product.fromJson({ id: 11, name: 'Roses', price: 40 }), { quantity: 2 });
      cart.addToCart(Product.fromJson({ id: 12, name: 'Tulips', price: 20 }));
      const pages: PaymentPageProps[] = [];
      const successes: string[] = [];
      const { prefs } = memoryPreferences({ [addressStorageKey(EMAIL)]: JSON.stringify(SAVED) });
      const book = new AddressController({
        api: live().api,
        auth: session,
        preferences: options.preferences ?? prefs,
        showLogin: async () => false,
      });
      const checkout = new CheckoutController({
        api: live().api,
        cart,
        settings: { taxPercentage: 5, currencySymbol: '$', currencyCode: 'USD' },
        auth: session,
        preferences: prefs,
        openPaymentPage: async (page) => {
          pages.push(page);
          return options.pageResults ? options.pageResults.shift() : options.pageResult;
        },
        showOrderSuccess: (orderId) => successes.push(orderId),
        showLogin: async () => false,
        wait: async () => {},
        // A paid order is asked for again only when a test taps or releases the pause itself.
        waitBeforeRetry: () => new Promise<void>(() => {}),
        now: () => 1700000000000,
        pendingOrders: new PendingOrderStore(new MemorySecureStore()),
        addressBook: () => book,
        ...options,
      });
      await Promise.all([checkout.fetchCheckoutData(), checkout.loadSavedAddress()]);
      return { checkout, cart, session, pages, successes };
    },
    select(checkout, type) {
      checkout.setPaymentMethod(checkout.paymentMethods.find((m) => m.type === type)!);
    },
  };
  return shop;
}
