/*
 * Drives the checkout controller's coupon handling against a scripted store server and checks
 * three things together: the request it sends, the coupon state it keeps and the notice it shows.
 * A test scripts the catalogue before setup, puts text in couponInput, then awaits applyCoupon.
 * The code in force afterwards is the one from the reply, not the one typed. The shop helper is
 * shared by the tests, while ui is handed over through a callback.
 */
import type { ServerResponse } from 'node:http';

import { checkoutShopPerFile } from '../../test/checkout_shop';
import { recordingUiPerTest } from '../../test/controller_hooks';
import type { RecordingUi } from '../../test/recording_ui';
import type { RecordedRequest } from '../../test/scripted_server';

const shop = checkoutShopPerFile();
const { json, ok, posts, bodyOf, scriptCatalogue, setup } = shop;

let ui: RecordingUi;
recordingUiPerTest((made) => (ui = made));

describe('coupons', () => {
  it('applies the store’s code and discount and says how much was saved', async () => {
    scriptCatalogue();
    // The reply differs from the input in letter case, so the later checks can tell whether the
    // typed petal20 or the store's PETAL20 was kept.
    shop.server.on('POST', '/api/coupons/apply', json(200, ok({ code: 'PETAL20', discount: 20 })));
    const { checkout } = await setup();
    checkout.couponInput = 'petal20';
    await checkout.applyCoupon();
    expect(bodyOf(posts('/api/coupons/apply')[0]!)).toEqual({ code: 'petal20', subtotal: 100 });
    expect(checkout.appliedCouponCode).toBe('PETAL20');
    // Subtotal 100 plus delivery 10 plus tax 5 less the discount 20 gives 95.
    expect(checkout.totalAmount).toBe(95);
    expect(ui.snackbars.at(-1)?.message).toBe('Coupon applied successfully! You saved $20.00');
    checkout.removeCoupon();
    expect([checkout.appliedCouponCode, checkout.couponDiscount, checkout.couponInput]).toEqual([
      undefined,
      0,
      '',
    ]);
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'Info', message: 'Coupon removed' });
  });

  it.each([
    [6.9, '$6.90'],
    [0.5, '$0.50'],
    [12.345, '$12.35'],
  ])(
    'writes a discount of %s in the notice as the coupon card does: %s',
    async (discount, text) => {
      scriptCatalogue();
      shop.server.on('POST', '/api/coupons/apply', json(200, ok({ code: 'C', discount })));
      const { checkout } = await setup();
      checkout.couponInput = 'c';
      await checkout.applyCoupon();
      expect(ui.snackbars.at(-1)?.message).toBe(`Coupon applied successfully! You saved ${text}`);
    },
  );

  it.each([
    [
      'a refusal carrying a message',
      json(422, { status: 'error', message: 'This coupon code is not valid' }),
      'This coupon code is not valid',
    ],
    [
      'an HTML failure',
      (_r: RecordedRequest, res: ServerResponse) =>
        shop.server.text(res, 500, '<h1>x</h1>', 'text/html'),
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
    // An older coupon is planted first, since undefined and 0 would otherwise also be the result
    // of leaving the state untouched.
    checkout.appliedCouponCode = 'OLD';
    checkout.couponDiscount = 3;
    shop.server.on('POST', '/api/coupons/apply', handler);
    checkout.couponInput = 'X';
    await checkout.applyCoupon();
    expect([checkout.appliedCouponCode, checkout.couponDiscount]).toEqual([undefined, 0]);
    expect(ui.snackbars.at(-1)?.message).toBe(message);
    expect(checkout.isApplyingCoupon).toBe(false);
  });

  it('changes and shows nothing for a 200 reply whose status is not success, and sends nothing for an empty code', async () => {
    scriptCatalogue();
    shop.server.on('POST', '/api/coupons/apply', json(200, { status: 'error', message: 'no' }));
    const { checkout } = await setup();
    // couponInput is still empty here, so this call ends at the prompt. The single request counted
    // below therefore belongs to the second call, whose refused reply adds no notice.
    await checkout.applyCoupon();
    expect(ui.snackbars.map((s) => s.message)).toEqual(['Please enter a coupon code']);
    checkout.couponInput = 'X';
    await checkout.applyCoupon();
    expect(ui.snackbars).toHaveLength(1);
    expect(posts('/api/coupons/apply')).toHaveLength(1);
    expect(checkout.appliedCouponCode).toBeUndefined();
  });
});
