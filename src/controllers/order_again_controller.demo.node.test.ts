/*
 * Runs OrderAgainController against the demo store: an order is placed through the API, the
 * catalogue may then be changed in the database, and the controller rebuilds the order from what
 * is sold now. The first two tests capture the cart lines and the offered address; the nested
 * group lets the default offer go on to a real CheckoutController. The API client, session and
 * `added` list are renewed before each test, and the registry is reset after it.
 */
import Database from 'better-sqlite3';
import { observable, runInAction } from 'mobx';

import { registry } from '../core/registry';
import { isJsonMap } from '../core/json';
import { Order } from '../data/models/order_model';
import type { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { demoStoreForSuite } from '../test/demo_store';
import { memoryPreferences } from '../test/memory_preferences';
import { MemorySecureStore } from '../test/memory_secure_store';
import { addressStorageKey } from './address_controller';
import { CheckoutController } from './checkout/checkout_controller';
import { PendingOrderStore } from './checkout/pending_order';
import { OrderAgainController } from './order_again_controller';

const RECIPIENT = {
  name: 'Gran Petal',
  address: '4 Orchard Row',
  city: 'Salem',
  zip: '97301',
  phone: '+1 555 0199',
};
const OWN = { name: 'Ana', address: '1 Home St', city: 'Portland', zip: '97201', phone: '1' };

describe('ordering again against the demo store', () => {
  const store = demoStoreForSuite();
  let api: ApiService;
  let session: { isLoggedIn: boolean; userEmail: string };
  let added: { product: Product; quantity: number }[];
  // Records what reaches the cart; a call without a quantity counts as 1. It pushes to the `added`
  // variable, so the fresh array of each test is the one filled.
  const cart = {
    addToCart: (product: Product, options?: { quantity?: number }) => {
      added.push({ product, quantity: options?.quantity ?? 1 });
    },
  };

  beforeEach(async () => {
    added = [];
    const customer = await store().register('Ana');
    const tokens = new MemorySecureStore({});
    await tokens.setItem('auth_token', customer.token);
    api = ApiService.createForTests({ baseUrl: store().apiUrl, secureStore: tokens });
    session = observable({ isLoggedIn: true, userEmail: customer.email });
    registry.put(AuthService, session as unknown as AuthService);
  });
  // A checkout left in the registry would receive the next test's address, as the default offer
  // prefers a registered CheckoutController.
  afterEach(() => registry.reset());

  /** Places a cash order of `lines` (product id → quantity) to the recipient; the order read back. */
  async function placeOrder(lines: [number, number][]): Promise<Order> {
    await api.post('/app/orders', {
      delivery_type_id: 1,
      payment_method_id: 1,
      shipping_address: RECIPIENT,
      items: lines.map(([id, quantity]) => ({ product_id: String(id), quantity })),
      notes: null,
      payment_status: 'pending',
      transaction_id: null,
    });
    const reply = await api.get('/app/orders');
    const body = reply.data;
    const list = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
    return Order.fromJson(list[0] as never);
  }

  /** The shop changes its catalogue directly in its database. */
  function changeCatalogue(sql: string) {
    const db = new Database(store().dbPath);
    try {
      // Set per connection in SQLite: with it off, rows that still refer to a product do not block
      // its deletion.
      db.pragma('foreign_keys = OFF');
      db.exec(sql);
    } finally {
      db.close();
    }
  }

  it('takes today’s prices, names a line no longer sold, and fills the cart with the rest', async () => {
    // One line for each outcome: 4 stays as it is, 5 gets dearer, 6 leaves the catalogue.
    const order = await placeOrder([
      [4, 2],
      [5, 1],
      [6, 3],
    ]);
    const [kept, repriced, dropped] = order.items;
    // After the order: one product costs 2.50 more, another is no longer sold.
    changeCatalogue(`
      UPDATE products SET price_cents = price_cents + 250 WHERE id = 5;
      DELETE FROM reviews WHERE product_id = 6;
      DELETE FROM products WHERE id = 6;
    `);
    const offered: object[] = [];
    const again = new OrderAgainController(order, {
      api,
      cart,
      offerAddress: (a) => offered.push(a),
    });
    await again.load();

    expect(again.loadFailed).toBe(false);
    // The name comes from the old order's own line, since the catalogue no longer has the product.
    expect(again.gone).toEqual([dropped!.product!.name]);
    expect(
      again.lines.map((l) => [Number(l.product.id), l.quantity, l.oldPrice, l.priceChanged]),
    ).toEqual([
      [4, 2, kept!.price, false],
      [5, 1, repriced!.price, true],
    ]);
    expect(again.lines[1]!.product.price).toBeCloseTo(repriced!.price + 2.5, 2);

    // Counts lines, not pieces: quantities 2 and 1 give 2, not 3.
    expect(again.putInCart()).toBe(2);
    expect(added.map((a) => [Number(a.product.id), a.quantity])).toEqual([
      [4, 2],
      [5, 1],
    ]);
    expect(offered).toEqual([RECIPIENT]);
  });

  it('puts nothing in the cart and offers no address when nothing is sold any more', async () => {
    const order = await placeOrder([[7, 1]]);
    changeCatalogue('DELETE FROM reviews WHERE product_id = 7; DELETE FROM products WHERE id = 7;');
    const offered: object[] = [];
    const again = new OrderAgainController(order, {
      api,
      cart,
      offerAddress: (a) => offered.push(a),
    });
    await again.load();
    expect(again.lines).toEqual([]);
    expect(again.gone).toHaveLength(1);
    expect(again.putInCart()).toBe(0);
    expect(added).toEqual([]);
    // The order does have a full address, but `putInCart` offers it only when at least one line is
    // left.
    expect(offered).toEqual([]);
  });

  it('fails with Retry, never an empty order, when the catalogue cannot be read', async () => {
    const order = await placeOrder([[8, 1]]);
    // Nothing is expected to answer at this port, so `load` ends in its `catch`; `loadFailed` then
    // tells the empty `lines` apart from an order with nothing left to sell.
    const offline = ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:9/api',
      secureStore: new MemorySecureStore({}),
    });
    const again = new OrderAgainController(order, { api: offline, cart });
    await again.load();
    expect([again.loadFailed, again.isLoading, again.lines, again.gone]).toEqual([
      true,
      false,
      [],
      [],
    ]);
  });

  describe('the recipient offered first at checkout', () => {
    // Each call gets empty preferences unless given some, so two checkouts share a saved address
    // only through the same `prefs`. `Object.assign` adds `clearAuthData` to the shared session
    // itself, not to a copy.
    function newCheckout(prefs = memoryPreferences().prefs) {
      return new CheckoutController({
        api,
        cart: { items: [], totalAmount: 0, clearCart: () => undefined } as never,
        settings: { taxPercentage: 0, currencySymbol: '$', currencyCode: 'USD' },
        auth: Object.assign(session, { clearAuthData: async () => undefined }),
        preferences: prefs,
        pendingOrders: new PendingOrderStore(new MemorySecureStore()),
        addressBook: () => ({ isLoading: false, fetchAddresses: async () => {} }) as never,
        showLogin: async () => false,
      });
    }

    it('reaches a checkout opened after it, over the saved address, which stays saved', async () => {
      const order = await placeOrder([[4, 1]]);
      const again = new OrderAgainController(order, { api, cart });
      await again.load();
      // No checkout is registered yet, so the address is put aside for the next one of this
      // customer.
      again.putInCart();

      const { prefs, entries } = memoryPreferences({
        [addressStorageKey(session.userEmail)]: JSON.stringify(OWN),
      });
      const checkout = newCheckout(prefs);
      checkout.onInit();
      // The saved address the checkout began to read as it opened does not replace it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(checkout.savedAddress).toEqual(RECIPIENT);
      // Two parses, as the in-memory preferences encode the stored JSON text once more. The offer
      // changes what the checkout shows, not what is saved.
      expect(JSON.parse(JSON.parse(entries.get(addressStorageKey(session.userEmail))!))).toEqual(
        OWN,
      );
      checkout.onClose();

      // Offered once: the next checkout has the saved address again.
      const next = newCheckout(prefs);
      next.onInit();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(next.savedAddress).toEqual(OWN);
      next.onClose();
    });

    it('reaches the checkout already open at once', async () => {
      const order = await placeOrder([[4, 1]]);
      // Registered, so the default offer finds it and calls `offerAddress` on it directly; the
      // address is there without any wait.
      const checkout = registry.put(CheckoutController, newCheckout());
      const again = new OrderAgainController(order, { api, cart });
      await again.load();
      again.putInCart();
      expect(checkout.savedAddress).toEqual(RECIPIENT);
    });

    it('is never offered to another customer who signs in before the checkout opens', async () => {
      const order = await placeOrder([[4, 1]]);
      const again = new OrderAgainController(order, { api, cart });
      await again.load();
      again.putInCart();
      // The offer was made for the first customer; from here on the session belongs to another.
      runInAction(() => (session.userEmail = 'ben@example.com'));
      const checkout = newCheckout();
      checkout.onInit();
      // Awaited so that the check runs after the saved address has been read; these preferences
      // hold none, so an address found here would be the first customer's offer.
      await checkout.loadSavedAddress();
      expect(checkout.savedAddress).toBeUndefined();
      checkout.onClose();
    });
  });
});
