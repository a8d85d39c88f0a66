/*
 * Follows a purchase from delivery options and coupons to orders and the demo payment gateways. A
 * gateway purchase takes two calls: one starts a payment for an amount, then the order is placed
 * as paid with a transaction id, and the server has to match the two. PayPal and Paytm add an
 * approval page in between, which the tests walk through by its links. Order and payment tests
 * each register a fresh customer, because orders and started payments belong to a customer and
 * would otherwise leak between tests in the shared store.
 */
import {
  call,
  codOrder,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

// Red Roses (39.00) x 2 and Single Red Rose (6.50) x 3 from the seeded catalogue.
const CART = [
  { product_id: '1', quantity: 2 },
  { product_id: '4', quantity: 3 },
];
// Subtotal 97.50, standard delivery 5.00, tax 5 % = 4.875 -> 4.88, total 107.38.
const CART_TOTAL = 97.5 + 5 + 4.875;

describe('delivery options, payment methods and coupons', () => {
  it('lists delivery options with costs as text, one of them inactive', async () => {
    const { status, body } = await call(store, 'GET', '/api/delivery-types');
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    for (const option of body.data) {
      expect(option).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        cost: expect.stringMatching(/^\d+\.\d\d$/),
      });
      // Here is_active is the number 0 or 1, while the payment methods below send a boolean.
      expect([0, 1]).toContain(option.is_active);
    }
    // Exactly one inactive option must be listed; an order test below relies on it to show that
    // listing an option doesn't make it selectable.
    expect(body.data.filter((o: { is_active: number }) => o.is_active === 0)).toHaveLength(1);
  });

  it('lists the five payment methods with logos', async () => {
    const { status, body } = await call(store, 'GET', '/api/payment-methods');
    expect(status).toBe(200);
    // The order matters: the tests below pick methods by id, from 1 for cash on delivery to 5 for
    // Stripe, and the config check takes Paytm by its index.
    expect(body.data.map((m: { type: string }) => m.type)).toEqual([
      'cod',
      'razorpay',
      'paytm',
      'paypal',
      'stripe',
    ]);
    for (const method of body.data) {
      expect(method).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        is_active: true,
      });
      const logo = await call(store, 'GET', new URL(method.logo).pathname);
      expect(logo.headers['content-type']).toContain('image/svg+xml');
    }
    // toEqual allows no other keys, so anything added to the config that this public route sends
    // makes the test fail.
    expect(body.data[2].config).toEqual({ paytm_environment: 'TEST' });
  });

  // PETAL20 takes 20 percent, so 12.50 gives 2.50; BLOOM5 takes a flat 5. Codes match in any
  // letter case and come back in capitals.
  it.each([
    ['PETAL20', 100, 20],
    ['petal20', 12.5, 2.5],
    ['BLOOM5', 30, 5],
  ])('applies coupon %s to a subtotal of %d: discount %d', async (code, subtotal, discount) => {
    const { status, body } = await call(store, 'POST', '/api/coupons/apply', {
      payload: { code, subtotal },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'success', data: { code: code.toUpperCase(), discount } });
  });

  // BLOOM5 needs a subtotal of 25, so 10 is refused. The subtotal '100' would be high enough, but
  // text is not converted to a number.
  it.each([
    ['an unknown code', { code: 'NOPE', subtotal: 50 }, 'This coupon code is not valid'],
    ['an injection string', { code: "' OR '1'='1", subtotal: 50 }, 'This coupon code is not valid'],
    [
      'a subtotal below the minimum',
      { code: 'BLOOM5', subtotal: 10 },
      'This coupon needs an order of at least $25.00',
    ],
    [
      'a subtotal given as text',
      { code: 'PETAL20', subtotal: '100' },
      'Subtotal must be a non-negative number',
    ],
  ])('refuses a coupon with %s (422 with a message)', async (_case, payload, message) => {
    const { status, body } = await call(store, 'POST', '/api/coupons/apply', { payload });
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });
});

describe('orders', () => {
  let customer: TestCustomer;
  // A new customer for each test starts with no orders, which the checks for exactly one order and
  // for an empty list depend on.
  beforeEach(async () => {
    customer = await registerCustomer(store);
  });
  // The default for who is read at each call, so it is the customer that beforeEach registered for
  // the current test.
  const place = (body: unknown, who: TestCustomer = customer) =>
    call(store, 'POST', '/api/app/orders', { token: who.token, payload: body });

  it('prices the order from its own catalogue, whatever amounts the client sends', async () => {
    // The client claims a total of 1 and a price of 0.01 per item. None of it may reach the order:
    // 2 * 39.00 + 3 * 6.50 = 97.50 comes from the catalogue.
    const { status, body } = await place(
      codOrder(CART, { subtotal: 1, total: 1, items: CART.map((l) => ({ ...l, price: 0.01 })) }),
    );
    expect(status).toBe(201);
    expect(body.status).toBe('success');
    // Amounts are text with two decimals. Tax is 5 percent of 97.50 = 4.875, rounded up to 4.88,
    // and 97.50 + 5.00 + 4.88 = 107.38.
    expect(body.data).toMatchObject({
      order_number: expect.stringMatching(/^PN-\d{6}$/),
      subtotal: '97.50',
      delivery_fee: '5.00',
      tax: '4.88',
      discount: '0.00',
      total: '107.38',
      status: 'pending',
      payment_status: 'pending',
    });
  });

  it('lists the orders with items, product objects, delivery type, payment method and address', async () => {
    const placed = (await place(codOrder(CART, { coupon_code: 'PETAL20' }))).body.data;
    // The discount is 20 percent of 97.50 = 19.50, and 107.38 - 19.50 = 87.88. Tax therefore stays
    // at 4.88, worked out before the discount; on the reduced 78.00 it would be 3.90 and the total
    // 86.90.
    expect(placed).toMatchObject({ discount: '19.50', total: '87.88' });
    const { status, body } = await call(store, 'GET', '/api/app/orders', { token: customer.token });
    expect(status).toBe(200);
    expect(body.data).toHaveLength(1);
    const order = body.data[0];
    expect(order).toMatchObject({
      id: expect.any(Number),
      order_number: placed.order_number,
      created_at: expect.any(String),
      delivery_type: { id: 1, name: 'Standard Delivery' },
      payment_method: { id: 1, name: 'Cash on Delivery' },
      shipping_address: {
        name: 'Rosa Green',
        address_line_1: '12 Garden Lane',
        city: 'Springfield',
        phone: '555-0100',
      },
    });
    expect(Number.isNaN(Date.parse(order.created_at))).toBe(false);
    // The cart sent product ids as text; they come back as numbers. Line prices and totals are
    // numbers too, unlike the text amounts of the order itself.
    expect(order.items).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        product_id: 1,
        quantity: 2,
        price: 39,
        total: 78,
      }),
      expect.objectContaining({ product_id: 4, quantity: 3, price: 6.5, total: 19.5 }),
    ]);
    expect(order.items[0].product).toMatchObject({
      id: 1,
      name: 'Red Roses',
      imageUrl: expect.stringContaining('/storage/'),
    });
  });

  it('merges repeated products of the cart into one line', async () => {
    const { body } = await place(
      codOrder([
        { product_id: '1', quantity: 1 },
        { product_id: '1', quantity: 2 },
      ]),
    );
    // 1 + 2 = 3 in one line. The exact list also rules out a second line for the same product.
    expect(body.data.items).toEqual([expect.objectContaining({ product_id: 1, quantity: 3 })]);
  });

  // Each row replaces one field of an order that is otherwise valid, so the message can only come
  // from that field. Delivery option 4 exists but is inactive.
  it.each([
    ['an empty cart', { items: [] }, 'Your cart is empty'],
    [
      'an unknown product',
      { items: [{ product_id: '9999', quantity: 1 }] },
      'A product in your cart is no longer available',
    ],
    [
      'a quantity of zero',
      { items: [{ product_id: '1', quantity: 0 }] },
      'A quantity is not valid',
    ],
    [
      'a fractional quantity',
      { items: [{ product_id: '1', quantity: 1.5 }] },
      'A quantity is not valid',
    ],
    [
      'the inactive delivery option',
      { delivery_type_id: 4 },
      'Please choose an available delivery option',
    ],
    [
      'an unknown payment method',
      { payment_method_id: 99 },
      'Please choose an available payment method',
    ],
    ['no shipping address', { shipping_address: null }, 'Please add a shipping address'],
    ['an invalid coupon', { coupon_code: 'NOPE' }, 'This coupon code is not valid'],
  ])('refuses an order with %s (422 with a message)', async (_case, overrides, message) => {
    const { status, body } = await place(codOrder(CART, overrides));
    expect(status).toBe(422);
    expect(body).toMatchObject({ status: 'error', message });
    // A refusal must leave nothing behind: the new customer's order list is still empty.
    expect(
      (await call(store, 'GET', '/api/app/orders', { token: customer.token })).body.data,
    ).toEqual([]);
  });

  it('keeps a cash order unpaid even when the client says it is paid', async () => {
    // Cash is paid on delivery, so the client's claim and its made-up transaction id are ignored,
    // not refused.
    const { body } = await place(
      codOrder(CART, { payment_status: 'paid', transaction_id: 'made-up' }),
    );
    expect(body.data.payment_status).toBe('pending');
  });
});

describe('demo gateways', () => {
  let customer: TestCustomer;
  beforeEach(async () => {
    customer = await registerCustomer(store);
  });
  // Starts a payment. The default amount is the unrounded 107.375, so the server has to round it
  // the way it rounds the order total, or the two would not match.
  const initiate = (methodId: number, amount = CART_TOTAL, currency = 'USD', who = customer) =>
    call(store, 'POST', '/api/payments/initiate', {
      token: who.token,
      payload: { payment_method_id: methodId, amount, currency },
    });
  // Places the standard cart as already paid. The claim counts only if the server finds a fitting
  // payment for this customer.
  const paidOrder = (methodId: number, transactionId: string, who = customer) =>
    call(store, 'POST', '/api/app/orders', {
      token: who.token,
      payload: codOrder(CART, {
        payment_method_id: methodId,
        payment_status: 'paid',
        transaction_id: transactionId,
      }),
    });

  it('Razorpay: answers a test key id; the app-made payment id is accepted once for that amount', async () => {
    const { status, body } = await initiate(2, CART_TOTAL, 'INR');
    expect(status).toBe(200);
    // The amount is in hundredths: 107.375 * 100 = 10737.5, rounded up to 10738, which agrees with
    // the order total of 107.38.
    expect(body).toMatchObject({
      order_id: expect.any(String),
      amount: 10738,
      key_id: expect.stringContaining('rzp_test_'),
    });
    // This id is made up on the client's side and was never issued by the server, so the order
    // can't be matched by id; the payment started above is what covers it.
    const order = await paidOrder(2, `pay_mock_${Date.now()}`);
    expect(order.status).toBe(201);
    expect(order.body.data).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
      total: '107.38',
    });
    // The same payment cannot pay a second order.
    expect((await paidOrder(2, `pay_mock_${Date.now()}`)).status).toBe(422);
  });

  it('Razorpay: refuses a paid order without a payment for that amount', async () => {
    // 10.00 was started but the cart costs 107.38. Payments from the test above don't help, as
    // they belong to another customer.
    await initiate(2, 10, 'INR');
    const { status, body } = await paidOrder(2, 'pay_mock_1');
    expect(status).toBe(422);
    expect(body.message).toBe('The payment could not be verified');
  });

  it('PayPal: the approval page approves the payment, which then pays the order', async () => {
    const { body } = await initiate(4);
    expect(body).toMatchObject({
      order_id: expect.any(String),
      approval_link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    });
    // These markers stand for a finished outcome, as the links and the redirect further down show,
    // so the address that opens the page must not carry them.
    expect(body.approval_link).not.toMatch(/return=true|cancel=true/);
    // Not approved yet.
    expect((await paidOrder(4, body.order_id)).status).toBe(422);

    const page = await call(store, 'GET', body.approval_link);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Approve');
    expect(page.text).toContain('Cancel');
    // Relies on the page's first two links being approve and then cancel. Ampersands are escaped
    // in the HTML and must be restored, or the query parameters would not be separated.
    const [approve, cancel] = [...page.text.matchAll(/href="([^"]+)"/g)].map((m) =>
      m[1].replace(/&#38;/g, '&'),
    );
    expect(cancel).toContain('cancel=true');
    const approved = await call(store, 'GET', approve);
    // The redirect is checked, not followed: its target carries the outcome.
    expect(approved.status).toBe(303);
    expect(approved.headers.location).toContain('return=true');

    const order = await paidOrder(4, body.order_id);
    expect(order.status).toBe(201);
    expect(order.body.data.payment_status).toBe('paid');
  });

  // The payment is approved and its amount fits, so the customer is the only thing left that can
  // cause the refusal.
  it("PayPal: one customer cannot pay with another customer's approved payment", async () => {
    const { body } = await initiate(4);
    const page = await call(store, 'GET', body.approval_link);
    // Without the g flag only the first link is taken, which is the approve link.
    const approve = /href="([^"]+)"/.exec(page.text)![1].replace(/&#38;/g, '&');
    await call(store, 'GET', approve);
    const other = await registerCustomer(store);
    expect((await paidOrder(4, body.order_id, other)).status).toBe(422);
  });

  it('Paytm: answers a transaction token; the demo transaction page posts back to the callback', async () => {
    const { body } = await initiate(3, CART_TOTAL, 'INR');
    expect(body).toMatchObject({
      txnToken: expect.any(String),
      orderId: expect.any(String),
      mid: expect.any(String),
      environment: 'TEST',
    });
    const form = new URLSearchParams({
      mid: body.mid,
      orderId: body.orderId,
      txnToken: body.txnToken,
    }).toString();
    // The page has to answer under both paths. Opening it doesn't use up the token, as it is
    // opened once more after this loop.
    for (const url of [
      '/theia/processTransaction',
      '/api/payments/paytm/theia/processTransaction',
    ]) {
      const page = await call(store, 'POST', url, {
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(page.status).toBe(200);
      expect(page.text).toContain('Approve');
    }
    const page = await call(store, 'POST', '/theia/processTransaction', {
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const [approve, cancel] = [...page.text.matchAll(/href="([^"]+)"/g)].map((m) =>
      m[1].replace(/&#38;/g, '&'),
    );
    expect(approve).not.toContain('cancel');
    expect(cancel).toContain('cancel');
    // Approval redirects to the callback address, and after that the order id from the start of
    // the payment serves as the transaction id.
    const approved = await call(store, 'GET', approve);
    expect(approved.headers.location).toContain('/payments/paytm/callback');
    expect((await paidOrder(3, body.orderId)).status).toBe(201);
  });

  it('Paytm: the transaction page refuses a wrong token', async () => {
    const { body } = await initiate(3, CART_TOTAL, 'INR');
    // The merchant and order ids are right and only the token is wrong, so knowing an order id is
    // not enough to open the page.
    const form = new URLSearchParams({
      mid: body.mid,
      orderId: body.orderId,
      txnToken: 'guess',
    }).toString();
    const page = await call(store, 'POST', '/theia/processTransaction', {
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(page.status).toBe(404);
  });

  it('Stripe: answers test client secret and publishable key; the order is accepted', async () => {
    const { body } = await initiate(5);
    expect(body).toMatchObject({
      client_secret: expect.stringContaining('_secret_'),
      publishable_key: expect.stringMatching(/^pk_test_/),
    });
    // As with Razorpay, the id is made up by the client and no approval page comes first; the
    // payment started above is what the order rests on.
    expect((await paidOrder(5, `stripe_${Date.now()}`)).status).toBe(201);
  });

  // Each row has one fault. Method 1 is cash, which has nothing to pay online, and an amount of 0
  // is refused because it must be above zero.
  it.each([
    [
      'cash on delivery',
      { payment_method_id: 1, amount: 10, currency: 'USD' },
      'This payment method takes no online payment',
    ],
    [
      'a zero amount',
      { payment_method_id: 5, amount: 0, currency: 'USD' },
      'Amount must be more than zero',
    ],
    [
      'a malformed currency',
      { payment_method_id: 5, amount: 10, currency: 'US Dollar' },
      'Currency must be a three-letter code',
    ],
  ])('refuses to start a payment for %s (422)', async (_case, payload, message) => {
    const { status, body } = await call(store, 'POST', '/api/payments/initiate', {
      token: customer.token,
      payload,
    });
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it('refuses a gateway order sent unpaid', async () => {
    // Only the method is changed to Stripe; neither a paid status nor a transaction id is added.
    // Cash orders may wait for payment, gateway orders may not.
    const { status, body } = await call(store, 'POST', '/api/app/orders', {
      token: customer.token,
      payload: codOrder(CART, { payment_method_id: 5 }),
    });
    expect(status).toBe(422);
    expect(body.message).toBe('This payment method needs a completed payment');
  });
});
