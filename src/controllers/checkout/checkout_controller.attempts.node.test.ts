/*
 * Drives `placeOrder` through failures that come after the customer has paid, and checks that the
 * same payment is sent again instead of a second charge. The scripted server's replies to the
 * order request decide what goes wrong: a 503, a dropped connection or a 422. The recorded
 * requests are then compared by count, body and idempotency key, while the snackbars and
 * `paidOrderStatus` show what the customer is told. The first group repeats the order by calling
 * `placeOrder` again; the second also lets the controller retry by itself, with pauses the test
 * releases.
 */
import { Product } from '../../data/models/product_model';
import { checkoutShopPerFile, EMAIL } from '../../test/checkout_shop';
import { recordingUiPerTest } from '../../test/controller_hooks';
import { MemorySecureStore } from '../../test/memory_secure_store';
import type { RecordingUi } from '../../test/recording_ui';
import { PendingOrderStore, pendingOrdersItem } from './pending_order';

const shop = checkoutShopPerFile();
const { json, ok, posts, bodyOf, scriptCatalogue, setup, select } = shop;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

describe('no second charge for one order', () => {
  /** Scripts the contract of the store: an order is kept with its key; a repeat gets it back. */
  function scriptIdempotentOrders(firstReplyLost: boolean) {
    // Keyed by the idempotency header; the raw body is kept beside the order so that a repeat can
    // be compared character for character.
    const byKey = new Map<string, { body: string; order: unknown }>();
    let next = 1;
    let lose = firstReplyLost;
    shop.server.on('POST', '/api/app/orders', (request, res) => {
      const key = String(request.headers['idempotency-key']);
      const known = byKey.get(key);
      if (known) {
        // A known key with another body gets a 422, so a retry that rebuilt its body differently
        // would fail here instead of passing as a new order.
        if (known.body !== request.body)
          return shop.server.json(res, 422, { message: 'different body' });
        return shop.server.json(res, 200, ok(known.order));
      }
      // `id` is read before `next++` runs, so the first order gets id 1 and number PN-000001, the
      // second id 2 and PN-000002.
      const order = { id: next, order_number: `PN-00000${next++}` };
      // Recorded before the connection is cut below: the store has the order although the app
      // never hears of it, which is the case a retry must survive.
      byKey.set(key, { body: request.body, order });
      if (lose) {
        lose = false;
        res.destroy();
        return;
      }
      shop.server.json(res, 201, ok(order));
    });
  }

  it('sends the kept payment with the same key when the order request failed after paying', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
    let failFirst = true;
    shop.server.on('POST', '/api/app/orders', (_req, res) => {
      if (failFirst) {
        failFirst = false;
        return shop.server.json(res, 503, { status: 'error', message: 'Please try again' });
      }
      shop.server.json(res, 201, ok({ order_number: 'PN-9' }));
    });
    // The payment reference follows this clock: its first reading, 1, gives the `pay_mock_1`
    // expected below.
    let now = 1;
    const { checkout, successes } = await setup({ now: () => now++ });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // Paid: the customer is told the truth, not that the order failed.
    expect(ui.snackbars.at(-1)?.message).toBe(
      "Your payment went through. We're placing your order…",
    );
    expect(checkout.paidOrderStatus).toBe('placing');
    await checkout.placeOrder();
    const orders = posts('/api/app/orders');
    // Two taps but one payment request: the second `placeOrder` went straight to the order with
    // the payment it already had.
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    expect(orders).toHaveLength(2);
    // Compared as raw text, so even a change in field order between the two tries would show.
    expect(orders[1]!.body).toBe(orders[0]!.body);
    expect(orders[1]!.headers['idempotency-key']).toBe(orders[0]!.headers['idempotency-key']);
    expect(bodyOf(orders[1]!).transaction_id).toBe('pay_mock_1');
    expect(successes).toEqual(['PN-9']);
  });

  it('gets the same order number back when the reply of a stored order was lost', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
    scriptIdempotentOrders(true);
    const { checkout, successes } = await setup();
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)?.message).toBe(
      "Your payment went through. We'll place your order when you're back online.",
    );
    // A dropped connection gives 'offline', where the 503 of the test above gave 'placing'.
    expect(checkout.paidOrderStatus).toBe('offline');
    await checkout.placeOrder();
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    // PN-000001 was given out on the first, unanswered request. A retry under a new key would have
    // been stored as a second order, PN-000002.
    expect(successes).toEqual(['PN-000001']);
  });

  function scriptRazorpay() {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', key_id: 'rzp_test_x' }),
    );
  }

  it('finishes a paid order with its own body and key before anything changed is charged', async () => {
    scriptRazorpay();
    // The handler below looks `reply` up on each request, so assigning it later changes the answer
    // without scripting the route again.
    let reply = json(503, { message: 'busy' });
    shop.server.on('POST', '/api/app/orders', (req, res) => reply(req, res));
    const secure = new MemorySecureStore();
    const { checkout, cart, successes } = await setup({
      pendingOrders: new PendingOrderStore(secure),
    });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // While the order is unacknowledged, its payment must be in the secure store, because the
    // attempt in memory ends with the run.
    expect(secure.values.get(pendingOrdersItem(EMAIL))).toContain('pay_mock_1700000000000');
    // The total changes after the payment: the paid order is still the one sent.
    checkout.couponDiscount = 5;
    await checkout.placeOrder();
    reply = json(201, ok({ order_number: 'PN-7' }));
    await checkout.placeOrder();
    const orders = posts('/api/app/orders');
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    // One distinct body across the tries, although the discount changed after the first: the body
    // is built once after paying and not rebuilt from the new total.
    expect(new Set(orders.map((r) => r.body)).size).toBe(1);
    expect(new Set(orders.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(successes).toEqual(['PN-7']);
    // The wording is the one for an earlier payment because the amount paid no longer equals the
    // total on screen after the discount of 5.
    expect(ui.snackbars.at(-1)?.message).toBe(
      'Your earlier payment went through: order PN-7 has been placed.',
    );
    // The cart held the lines paid for; the acknowledged order is no longer kept.
    expect(cart.itemCount).toBe(0);
    expect(secure.values.has(pendingOrdersItem(EMAIL))).toBe(false);
  });

  it('keeps a paid order the store refuses, says so, and lets the next checkout pay anew', async () => {
    scriptRazorpay();
    let reply = json(503, { message: 'busy' });
    shop.server.on('POST', '/api/app/orders', (req, res) => reply(req, res));
    const secure = new MemorySecureStore();
    let now = 1;
    const { checkout } = await setup({
      pendingOrders: new PendingOrderStore(secure),
      now: () => now++,
    });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // Unlike the 503 before it, a 422 is the store's final answer: the attempt ends, but its
    // record stays with the reason for refusal.
    reply = json(422, { message: 'Roses are no longer sold' });
    await checkout.placeOrder();
    expect(ui.snackbars.at(-1)?.message).toBe(
      'The store did not accept the order you paid for earlier (Roses are no longer sold). ' +
        'Please contact support with your payment reference pay_mock_1.',
    );
    // A fresh `PendingOrderStore` over the same secure store reads what was really written, not
    // what the checkout's own instance may hold.
    const kept = await new PendingOrderStore(secure).list(EMAIL);
    expect(kept).toMatchObject([
      { transactionId: 'pay_mock_1', refusal: 'Roses are no longer sold' },
    ]);

    reply = json(201, ok({ order_number: 'PN-8' }));
    await checkout.placeOrder();
    // The second payment is intended here: the refused attempt no longer stands in for the new
    // checkout, which pays under its own reference, `pay_mock_2`.
    expect(posts('/api/payments/initiate')).toHaveLength(2);
    expect(bodyOf(posts('/api/app/orders').at(-1)!).transaction_id).toBe('pay_mock_2');
    // The refused payment stays on record; the placed one is gone.
    expect((await new PendingOrderStore(secure).list(EMAIL)).map((e) => e.transactionId)).toEqual([
      'pay_mock_1',
    ]);
  });

  it('gives a cash order a new key once its total changed, and the same key otherwise', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/app/orders', json(503, { message: 'busy' }));
    const secure = new MemorySecureStore();
    const { checkout } = await setup({ pendingOrders: new PendingOrderStore(secure) });
    await checkout.placeOrder();
    await checkout.placeOrder();
    // A changed total no longer matches the kept unpaid attempt, so the third call makes a new
    // key. Four calls thus give two keys: one for the first pair, one for the second.
    checkout.couponDiscount = 5;
    await checkout.placeOrder();
    await checkout.placeOrder();
    const keys = posts('/api/app/orders').map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(2);
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_status: 'pending',
      transaction_id: null,
    });
    // Nothing was paid, so nothing is kept beyond this run.
    expect(secure.values.size).toBe(0);
  });
});

describe('after paying, an order request that fails', () => {
  /** The pauses before automatic tries, released by the test. */
  function heldPauses() {
    // Holds the resolver of each pause that has begun; no pause ends by time, so an automatic try
    // starts only when the test lets it.
    const waiting: (() => void)[] = [];
    return {
      waitBeforeRetry: () => new Promise<void>((resolve) => waiting.push(resolve)),
      count: () => waiting.length,
      release: async () => {
        // Releases the oldest pause first, and does nothing when none is waiting.
        waiting.shift()?.();
        // Lets the try that follows the pause run to its end.
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    };
  }

  function scriptOrders(replies: ('busy' | 'drop' | 'placed')[]) {
    shop.server.on('POST', '/api/app/orders', (_req, res) => {
      // Each request uses up one reply; once the list is empty, orders are placed.
      const next = replies.shift() ?? 'placed';
      if (next === 'drop') res.destroy();
      else if (next === 'busy') shop.server.json(res, 503, { message: 'busy' });
      else shop.server.json(res, 201, ok({ order_number: 'PN-70' }));
    });
  }

  it.each([
    [
      'the store is busy',
      'busy',
      'placing',
      "Your payment went through. We're placing your order…",
    ],
    [
      'the connection is lost',
      'drop',
      'offline',
      "Your payment went through. We'll place your order when you're back online.",
    ],
  ] as const)(
    '(%s) says the payment went through and places the order by itself',
    async (_c, fault, status, text) => {
      scriptCatalogue();
      shop.server.on(
        'POST',
        '/api/payments/initiate',
        json(200, { order_id: 'o', key_id: 'rzp_test_x' }),
      );
      // One fault for the tap and one for the first automatic try; the third request finds the
      // list empty and is placed as PN-70.
      scriptOrders([fault, fault]);
      const pauses = heldPauses();
      const { checkout, successes } = await setup({ waitBeforeRetry: pauses.waitBeforeRetry });
      select(checkout, 'razorpay');
      await checkout.placeOrder();
      const told = ui.snackbars.map((s) => s.message);
      expect(told).toEqual([text]);
      expect(told.join()).not.toContain('Failed to place order');
      expect(checkout.paidOrderStatus).toBe(status);
      // Checkout is not left busy while the paid order waits for its next try.
      expect(checkout.isPlacingOrder).toBe(false);

      // The first automatic try fails the same way: nothing more is said; the second places it.
      await pauses.release();
      expect(ui.snackbars).toHaveLength(1);
      await pauses.release();
      expect(successes).toEqual(['PN-70']);
      expect(checkout.paidOrderStatus).toBeUndefined();
      const orders = posts('/api/app/orders');
      // The customer's tap plus two automatic tries, all under one key.
      expect(orders).toHaveLength(3);
      expect(new Set(orders.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      expect(posts('/api/payments/initiate')).toHaveLength(1);
    },
  );

  it('is finished by a second tap with the same attempt, never charged again', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'o', key_id: 'rzp_test_x' }),
    );
    // Only the first request fails, so the second tap succeeds while the automatic retry is still
    // paused.
    scriptOrders(['busy']);
    const pauses = heldPauses();
    const { checkout, cart, successes } = await setup({ waitBeforeRetry: pauses.waitBeforeRetry });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    // The cart and the total change meanwhile; the tap still finishes what was paid for.
    cart.addToCart(Product.fromJson({ id: 13, name: 'Lilies', price: 15 }));
    await checkout.placeOrder();
    expect(successes).toEqual(['PN-70']);
    const orders = posts('/api/app/orders');
    expect(orders).toHaveLength(2);
    // The lilies added after paying must not appear in the retry: the body has to stay the one
    // that was paid for.
    expect(orders[1]!.body).toBe(orders[0]!.body);
    expect(orders[1]!.headers['idempotency-key']).toBe(orders[0]!.headers['idempotency-key']);
    expect(posts('/api/payments/initiate')).toHaveLength(1);
    // The pause still held ends in nothing: the attempt is over.
    await pauses.release();
    // Still two: the released retry must notice that the attempt is finished and send nothing.
    expect(posts('/api/app/orders')).toHaveLength(2);
  });
});
