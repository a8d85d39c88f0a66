/*
 * Checks the checkout controller from loading to the finished order: what it preselects, how it
 * adds up the money, the exact order body, and what it does when the store refuses or the session
 * has ended. Setup loads the delivery options first and the payment methods after them, so the
 * scripted replies must exist before it is called. A placed order empties the cart and reports an
 * order number; a refused one leaves the cart as it was. Replies are scripted on a server, while
 * login and screens can be replaced through options to setup.
 */
import type { ServerResponse } from 'node:http';

import { registry } from '../../core/registry';
import { checkoutShopPerFile, EMAIL, METHODS, type CheckoutSetup } from '../../test/checkout_shop';
import { recordingUiPerTest } from '../../test/controller_hooks';
import type { RecordingUi } from '../../test/recording_ui';
import type { RecordedRequest } from '../../test/scripted_server';
import { CheckoutController } from './checkout_controller';
import type { CheckoutRoutes } from './checkout_routes';

const shop = checkoutShopPerFile();
const { json, ok, posts, bodyOf, scriptCatalogue, setup, select } = shop;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

describe('loading the checkout', () => {
  // In the first row cash comes second and appears twice, under ids 1 and 9: it beats the earlier
  // PayPal, and the first of the two wins. Without cash the choice is simply the head of the list,
  // PayPal with id 4.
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
    shop.server.on('GET', '/api/delivery-types', json(200, [{ id: 1, cost: 5, is_active: 0 }]));
    shop.server.on(
      'GET',
      '/api/payment-methods',
      json(200, { data: [{ ...METHODS.cod, is_active: 0 }] }),
    );
    const { checkout } = await setup();
    expect(checkout.deliveryTypes).toEqual([]);
    expect(checkout.paymentMethods).toEqual([]);
    // Both choices are missing, yet one message appears: the delivery type is checked first and
    // stops the attempt before the payment method is reported.
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please select a delivery type']);
    expect(posts('/api/app/orders')).toEqual([]);
  });

  it('reports a failed load and does not ask for the methods after the options failed', async () => {
    shop.server.on('GET', '/api/delivery-types', json(500, { message: 'down' }));
    scriptCatalogue();
    // The failing reply is registered on both sides of scriptCatalogue, which scripts delivery
    // options too, so the failure holds whether an earlier or a later registration takes
    // precedence.
    shop.server.on('GET', '/api/delivery-types', json(500, { message: 'down' }));
    const { checkout } = await setup();
    expect(ui.snackbars.map((s) => [s.title, s.message])).toEqual([
      ['Error', 'Failed to load checkout data'],
    ]);
    // This holds only if the two loads run one after the other; started together, the methods
    // would already have been requested.
    expect(shop.server.requests.some((r) => r.url === '/api/payment-methods')).toBe(false);
    expect(checkout.isLoading).toBe(false);
  });
});

describe('the money figures', () => {
  // Tax is taken on the subtotal alone, before delivery and discount: 12.5 % of 100 is 12.5, and a
  // coupon of 20 leaves the 5 % tax at 5. The last row is 100 + 10 + 5 - 200 = -85, with no floor
  // at zero.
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
    checkout.couponDiscount = discount;
    expect(checkout.deliveryFee).toBe(10);
    expect(checkout.taxAmount).toBeCloseTo(taxAmount, 10);
    expect(checkout.totalAmount).toBeCloseTo(total, 10);
  });
});

describe('placing an order', () => {
  it('sends the body with its keys in order and opens the success screen with the number', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', json(201, ok({ id: 42, order_number: 'PN-000042' })));
    const { checkout, cart, successes } = await setup();
    checkout.appliedCouponCode = 'PETAL20';
    await checkout.placeOrder();
    const [request] = posts('/api/app/orders');
    const body = bodyOf(request!);
    // toEqual ignores the order of keys, so the order is compared separately here.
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
    expect(request!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(successes).toEqual(['PN-000042']);
    expect(cart.items).toEqual([]);
    expect(checkout.isPlacingOrder).toBe(false);
  });

  it('leaves coupon_code out when no coupon is applied', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', json(201, ok({ id: 42 })));
    const { checkout, successes } = await setup();
    // An empty string counts as no coupon, and the key is dropped rather than sent as null.
    checkout.appliedCouponCode = '';
    await checkout.placeOrder();
    expect(bodyOf(posts('/api/app/orders')[0]!)).not.toHaveProperty('coupon_code');
    // Without an order_number the id is used, turned into a string; an empty reply, as in the next
    // test, gives PENDING.
    expect(successes).toEqual(['42']);
  });

  it('removes itself from the registry once the order is placed', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', json(201, {}));
    const { checkout, successes } = await setup();
    registry.put(CheckoutController, checkout);
    await checkout.placeOrder();
    expect(registry.isRegistered(CheckoutController)).toBe(false);
    expect(successes).toEqual(['PENDING']);
  });

  it.each([
    [
      'a 422 with the store’s message',
      json(422, { status: 'error', message: 'A product in your cart is no longer available' }),
      'A product in your cart is no longer available',
    ],
    [
      'a 500 with an HTML body',
      (_r: RecordedRequest, res: ServerResponse) =>
        shop.server.text(res, 500, '<html>oops</html>', 'text/html'),
      'Failed to place order',
    ],
  ])('shows %s and keeps the cart', async (_name, handler, message) => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', handler);
    const { checkout, cart, successes } = await setup();
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'Error', message, durationMs: 4000 });
    // itemCount counts cart lines, not units: the cart holds two of product 11 and one of product
    // 12.
    expect(cart.itemCount).toBe(2);
    expect(successes).toEqual([]);
  });

  it('a guest who closes the login sheet sends nothing', async () => {
    scriptCatalogue();
    const { checkout, session } = await setup();
    session.isLoggedIn = false;
    await checkout.placeOrder();
    expect(posts('/api/app/orders')).toEqual([]);
    expect(ui.snackbars).toEqual([]);
  });

  it('on 401 forgets the session, offers the login sheet, and gives the cart back to the same customer', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/app/orders',
      json(401, { status: 'error', message: 'Please sign in' }),
    );
    let signIns = 0;
    // showLogin needs the session, but setup returns it only after showLogin has been passed in.
    // The holder bridges that gap and must be filled before placeOrder can trigger the login.
    const holder: { session?: CheckoutSetup['session'] } = {};
    const { checkout, cart, session } = await setup({
      showLogin: async () => {
        signIns += 1;
        holder.session!.isLoggedIn = true;
        // The address carries a leading space and capitals and still counts as the same customer,
        // so the comparison has to ignore both before the cart is given back.
        holder.session!.userEmail = ' ROSA@example.com';
        return true;
      },
    });
    holder.session = session;
    await checkout.placeOrder();
    expect(session.clearAuthData).toHaveBeenCalledTimes(1);
    expect(signIns).toBe(1);
    expect(ui.snackbars).toEqual([]);
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([
      ['11', 2],
      ['12', 1],
    ]);
    expect(checkout.isPlacingOrder).toBe(false);
  });
});

describe('through the routes it is given', () => {
  const routes: CheckoutRoutes = {
    paymentPage: { name: 'TestPaymentPage', load: () => () => null },
    orderSuccess: { name: 'TestOrderSuccess', load: () => () => null },
  };
  // A function, because ui is assigned later and its calls grow as a test runs; the filter leaves
  // out other recorded operations.
  const opened = () => ui.calls.filter((c) => c.op === 'push' || c.op === 'replaceAll');

  it('opens the order-success route over the whole stack once the order is placed', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-5' })));
    // Explicit undefined takes away the fakes setup otherwise provides, so the controller has to
    // go through the routes.
    const { checkout } = await setup({
      routes,
      openPaymentPage: undefined,
      showOrderSuccess: undefined,
    });
    await checkout.placeOrder();
    expect(opened()).toEqual([
      { op: 'replaceAll', route: routes.orderSuccess, props: { orderId: 'PN-5' } },
    ]);
  });

  it('opens a gateway’s page on the payment-page route and pays nothing when it is closed', async () => {
    scriptCatalogue();
    shop.server.on(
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
    // The payment page is pushed, keeping the checkout beneath it for the customer to return to,
    // whereas the success screen replaces the stack. No result is scripted for the push, which
    // counts as a closed page.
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
