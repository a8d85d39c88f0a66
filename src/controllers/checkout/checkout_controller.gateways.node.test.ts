/*
 * Runs placeOrder through the payment gateways and checks what reaches the store, the SDK or
 * payment page, and the customer. The usual path is a POST to /api/payments/initiate, then a
 * gateway step fed from that reply, then a POST to /api/app/orders carrying the transaction id; an
 * unpaid or incomplete step stops before the order. SDKs, payment pages and waiting are replaced
 * through options to setup, so a test decides each outcome. The catalogue and replies must be
 * scripted before placeOrder runs, and several fakes hand out outcomes from a queue, one per
 * attempt.
 */
import type { RazorpayCheckout, RazorpayHandlers } from '../../platform/razorpay/razorpay_types';
import type { StripePaymentSheet } from '../../platform/stripe/stripe_types';
import { checkoutShopPerFile, METHODS } from '../../test/checkout_shop';
import { recordingUiPerTest } from '../../test/controller_hooks';
import type { RecordingUi } from '../../test/recording_ui';

const shop = checkoutShopPerFile();
const { json, ok, posts, bodyOf, scriptCatalogue, setup, select } = shop;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

// With no setting naming another, the staging host is the store itself (here the development
// address, since the tests set no store address).
const STAGING = 'http://10.0.2.2:8787';

describe('the gateways', () => {
  it('simulates a Razorpay payment for a test key: about 2 s, then paid with a pay_mock_ id', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', amount: 11500, key_id: 'rzp_test_x' }),
    );
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-1' })));
    const waits: number[] = [];
    // The replaced wait records the delay and resolves at once, so the test checks the 2 s without
    // spending them.
    const { checkout, successes } = await setup({ wait: async (ms) => void waits.push(ms) });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    expect(waits).toEqual([2000]);
    // 115 is subtotal 100, delivery 10 and tax 5, in whole currency units; the 11500 in the reply
    // is the same sum in hundredths, the unit Razorpay takes.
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
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { order_id: 'order_1', amount: 11500, key_id: 'rzp_live_X' }),
    );
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-1' })));
    // One outcome is used up per opening, so the three placeOrder calls below meet an external
    // wallet, an error and a success in that order. Choosing an external wallet counts as not
    // paid.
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
        // The outcome fires inside open itself, so the controller must have subscribed before
        // opening; otherwise handlers is undefined and the call throws.
        outcomes.shift()!(handlers!);
      },
      clear: () => void (handlers = undefined),
    };
    const { checkout, successes } = await setup({ razorpay });
    select(checkout, 'razorpay');
    await checkout.placeOrder();
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual([
      'Razorpay payment cancelled or failed',
      'Razorpay payment cancelled or failed',
    ]);
    // Subscribing sets handlers anew on each attempt, so undefined here means clear ran after the
    // second failure.
    expect(handlers).toBeUndefined();
    await checkout.placeOrder();
    expect(opened[0]).toEqual({
      key: 'rzp_live_X',
      amount: 11500,
      name: 'Petalnook',
      order_id: 'order_1',
      description: 'Purchase for order order_1',
      prefill: { contact: '555', email: '' },
      external: { wallets: ['paytm'] },
    });
    // The first order posted already carries the third attempt's id, which shows that the two
    // failed attempts posted none.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({ transaction_id: 'pay_live_1' });
    expect(successes).toEqual(['PN-1']);
  });

  // Each reply is a 200 that lacks a field its gateway needs, so a successful request alone is not
  // enough to go on to payment.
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
    shop.server.on('POST', '/api/payments/initiate', json(200, reply));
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

  // The reply's environment wins over the method's config, and the match with PROD is
  // case-sensitive. In the second row the reply says prod and the config PROD, yet staging is
  // used, so an unmatched reply value does not fall back to the config.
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
    scriptCatalogue([method]);
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { txnToken: 'tok"en', orderId: 'PNPAYTM1', mid: 'MID', ...extra }),
    );
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-2' })));
    const { checkout, pages, successes } = await setup({
      pageResult: { status: 'success', url: 'x' },
    });
    await checkout.placeOrder();
    const [page] = pages;
    expect(page).toMatchObject({
      successMarker: '/payments/paytm/callback',
      cancelMarker: 'cancel',
    });
    // The form is not fetched from a server: the page address is a data URL holding base64 HTML,
    // which is decoded here so that its action and fields can be read.
    const html = Buffer.from(page!.url.replace('data:text/html;base64,', ''), 'base64').toString();
    const action = /action="([^"]+)"/.exec(html)![1];
    // The staging host is the store itself unless a setting names another.
    expect(action).toBe(
      `${expected ?? 'http://10.0.2.2:8787'}/theia/processTransaction`.replace(
        `${shop.server.url}`,
        'http://10.0.2.2:8787',
      ),
    );
    // The quote in the token has to be escaped, or it would close the value attribute early and
    // the form would post a cut-off token.
    expect(html).toContain('value="tok&quot;en"');
    // The transaction id is the orderId from the initiate reply, not the txnToken that went into
    // the form.
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      transaction_id: 'PNPAYTM1',
      payment_status: 'paid',
    });
    expect(successes).toEqual(['PN-2']);
  });

  it('takes PayPal’s order id once its page reached the return address; a closed page pays nothing', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { approval_link: 'https://pay/x', order_id: 'PAYPAL1' }),
    );
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-3' })));
    // The results are used in order: undefined stands for a page closed without paying, and the
    // second attempt ends at the return address.
    const { checkout, successes, cart, pages } = await setup({
      pageResults: [undefined, { status: 'success', url: 'https://s?return=true' }],
    });
    select(checkout, 'paypal');
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['PayPal payment cancelled or failed']);
    expect(cart.itemCount).toBe(2);
    await checkout.placeOrder();
    expect(pages[0]).toEqual({
      url: 'https://pay/x',
      successMarker: 'return=true',
      cancelMarker: 'cancel=true',
    });
    // The Razorpay test expects INR under the same default settings, so the currency depends on
    // the gateway and is not one value for the whole checkout.
    expect(bodyOf(posts('/api/payments/initiate')[0]!)).toMatchObject({ currency: 'USD' });
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({ transaction_id: 'PAYPAL1' });
    expect(successes).toEqual(['PN-3']);
  });

  it('turns every Stripe SDK error into "Payment Cancelled" and pays with a stripe_ id otherwise', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { client_secret: 'pi_1_secret_2', publishable_key: 'pk_live_1' }),
    );
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-4' })));
    // The three sheets fail at successive steps: setting the key, preparing the sheet, showing it.
    // The first rejects while the other two resolve with an error object, so both forms of failure
    // have to end in the same message.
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
    // A sheet is requested anew for each attempt. After three requests the queue is empty and the
    // fourth attempt gets the paying sheet, so asking twice in one attempt would shift the
    // outcomes.
    const { checkout, successes } = await setup({ stripeSheet: () => sheets.shift() ?? paying });
    select(checkout, 'stripe');
    for (let i = 0; i < 3; i++) await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual([
      'Payment Cancelled',
      'Payment Cancelled',
      'Payment Cancelled',
    ]);
    await checkout.placeOrder();
    // Only the paying sheet records its setup, hence one entry after four attempts.
    expect(setups).toEqual([
      {
        paymentIntentClientSecret: 'pi_1_secret_2',
        merchantDisplayName: 'Petalnook',
        style: 'alwaysLight',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      },
    ]);
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_status: 'paid',
      transaction_id: 'stripe_1700000000000',
    });
    expect(successes).toEqual(['PN-4']);
  });

  it('shows the store’s demo page for its demo Stripe key: closed is "Payment Cancelled", reaching its success address pays', async () => {
    shop.scriptPayment(
      { client_secret: 'pi_1_secret 2', publishable_key: 'pk_test_petalnook_demo' },
      'PN-6',
    );
    // No Stripe sheet is supplied, because the demo key leads to a web page under storeApiUrl
    // instead of the SDK.
    const { checkout, successes, pages } = await setup({
      storeApiUrl: 'http://store/api',
      pageResults: [
        undefined,
        { status: 'success', url: 'http://store/api/x?redirect_status=succeeded' },
      ],
    });
    select(checkout, 'stripe');
    await checkout.placeOrder();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Payment Cancelled']);
    await checkout.placeOrder();
    expect(pages[0]).toEqual({
      url: 'http://store/api/payments/stripe/demo?client_secret=pi_1_secret%202',
      successMarker: 'redirect_status=succeeded',
      cancelMarker: 'redirect_status=canceled',
    });
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({ payment_status: 'paid' });
    expect(successes).toEqual(['PN-6']);
  });

  it('sends a method of a type without a gateway as pending, asking no gateway', async () => {
    // With no gateway to confirm payment, the order goes out as pending with a null transaction
    // id, the same pair a cash order sends.
    scriptCatalogue([{ id: 8, name: 'Bank Transfer', type: 'bank_transfer', is_active: true }]);
    shop.server.on('POST', '/api/app/orders', json(201, ok({ order_number: 'PN-7' })));
    const { checkout, successes } = await setup();
    await checkout.placeOrder();
    expect(posts('/api/payments/initiate')).toEqual([]);
    expect(bodyOf(posts('/api/app/orders')[0]!)).toMatchObject({
      payment_method_id: 8,
      payment_status: 'pending',
      transaction_id: null,
    });
    expect(successes).toEqual(['PN-7']);
  });

  /** A gateway window that is paid through once, then closed unpaid. */
  function paidOnceThenClosed(): Parameters<typeof setup>[0] {
    let handlers: RazorpayHandlers | undefined;
    // Flips at the first opening, so the Razorpay side follows the same paid-then-closed sequence
    // that pageResults gives the page-based gateways.
    let paid = false;
    return {
      pageResults: [{ status: 'success', url: 'x' }, undefined],
      razorpay: {
        subscribe: (h) => void (handlers = h),
        open: () => {
          if (paid) handlers!.onPaymentError({ description: 'closed' });
          else handlers!.onPaymentSuccess('pay_live_1');
          paid = true;
        },
        clear: () => void (handlers = undefined),
      },
    };
  }

  // These steps are called directly, without placeOrder, which is why no order may be posted: they
  // only obtain an id, and undefined means unpaid. Razorpay needs a live key here, since a test
  // key would be simulated and never reach the scripted SDK.
  it.each([
    ['_handleRazorpayPayment', 'razorpay', { order_id: 'o', key_id: 'rzp_live_X' }, 'pay_live_1'],
    ['_handlePaytmPayment', 'paytm', { txnToken: 't', orderId: 'PNPAYTM1' }, 'PNPAYTM1'],
    ['_handlePayPalPayment', 'paypal', { approval_link: 'https://pay/x', order_id: 'P1' }, 'P1'],
  ] as const)(
    '%s completes with the transaction id when paid and with none when not',
    async (step, type, reply, id) => {
      scriptCatalogue();
      shop.server.on('POST', '/api/payments/initiate', json(200, reply));
      const { checkout } = await setup(paidOnceThenClosed());
      const method = checkout.paymentMethods.find((m) => m.type === type)!;
      await expect(checkout[step](method)).resolves.toBe(id);
      await expect(checkout[step](method)).resolves.toBeUndefined();
      expect(posts('/api/app/orders')).toEqual([]);
    },
  );

  it('_handleStripePayment completes when paid and fails with "Payment Cancelled" otherwise', async () => {
    scriptCatalogue();
    shop.server.on(
      'POST',
      '/api/payments/initiate',
      json(200, { client_secret: 's', publishable_key: 'pk_live_1' }),
    );
    const presented = [{}, { error: { code: 'Canceled', message: 'closed' } }];
    const { checkout } = await setup({
      stripeSheet: () => ({
        setPublishableKey: async () => {},
        initPaymentSheet: async () => ({}),
        presentPaymentSheet: async () => presented.shift()!,
      }),
    });
    const method = checkout.paymentMethods.find((m) => m.type === 'stripe')!;
    // Success is undefined here, the value that means unpaid for the other three steps. Failure is
    // signalled by rejecting, so a caller must not treat the four results alike.
    await expect(checkout._handleStripePayment(method)).resolves.toBeUndefined();
    await expect(checkout._handleStripePayment(method)).rejects.toThrow('Payment Cancelled');
  });
});
