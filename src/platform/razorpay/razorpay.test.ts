/*
 * Runs the checkout wrapper on the real JavaScript side of the Razorpay SDK, with only its native
 * modules mocked. A test subscribes recording handlers, opens the checkout, emits a native event,
 * lets pending callbacks run and then compares the recorded calls. The table of answers fixes what
 * counts as paid: a success event without a non-empty payment id must reach the error handler
 * instead.
 */
import { DeviceEventEmitter } from 'react-native';

import { createRazorpayCheckout } from './razorpay';
import type { RazorpayHandlers } from './razorpay_types';

// The SDK's native side, scripted: `open` starts the checkout activity, which later answers with
// one of the events the Android module sends through the device event emitter.
jest.mock('react-native-razorpay', () => jest.requireActual('react-native-razorpay'));
// Asks for the real package explicitly, so that its own event handling runs and only the two
// modules below are replaced.
jest.mock('react-native-razorpay/src/NativeRazorpayCheckout', () => ({
  __esModule: true,
  default: { open: jest.fn() },
}));
// Stubs for the listener bookkeeping on the native side; the events themselves are emitted by the
// tests on DeviceEventEmitter.
jest.mock('react-native-razorpay/src/NativeRazorpayEventEmitter', () => ({
  __esModule: true,
  default: { addListener: jest.fn(), removeListeners: jest.fn() },
}));

const nativeCheckout: { open: jest.Mock } = jest.requireMock(
  'react-native-razorpay/src/NativeRazorpayCheckout',
).default;

const OPTIONS = { key: 'rzp_live_key', amount: 129900, order_id: 'order_1' };

/**
 * All three handlers append to one list, so a comparison shows which handler ran, in what order,
 * and that no other did.
 */
function recordingHandlers() {
  const events: [string, unknown][] = [];
  const handlers: RazorpayHandlers = {
    onPaymentSuccess: (id) => events.push(['success', id]),
    onPaymentError: (error) => events.push(['error', error]),
    onExternalWallet: (wallet) => events.push(['wallet', wallet]),
  };
  return { events, handlers };
}

/**
 * setImmediate fires after the queued promise callbacks, so whatever the SDK's answer set off
 * through promises has run before the checks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  nativeCheckout.open.mockClear();
  // Called without an event name, this drops the listeners of every event, so a subscription from
  // an earlier test cannot answer in this one.
  DeviceEventEmitter.removeAllListeners();
});

describe('the Razorpay checkout against its native module', () => {
  // Code 2 stands in two rows, for a closed checkout and for a network failure, so the code alone
  // does not tell them apart; the description has to reach the handler as well.
  it.each([
    [
      'a payment with its id is paid',
      'Razorpay::PAYMENT_SUCCESS',
      { razorpay_payment_id: 'pay_29QQoUBi66xm2f', razorpay_order_id: 'order_1' },
      ['success', 'pay_29QQoUBi66xm2f'],
    ],
    [
      'the customer closing the checkout (code 0, Android) is an error',
      'Razorpay::PAYMENT_ERROR',
      { code: 0, description: 'Payment Cancelled' },
      ['error', { code: 0, description: 'Payment Cancelled' }],
    ],
    [
      'the customer closing the checkout (code 2, iOS) is an error',
      'Razorpay::PAYMENT_ERROR',
      { code: 2, description: 'Payment cancelled by user' },
      ['error', { code: 2, description: 'Payment cancelled by user' }],
    ],
    [
      'a network failure is an error',
      'Razorpay::PAYMENT_ERROR',
      { code: 2, description: 'Network error', source: 'customer', step: 'payment_initiation' },
      ['error', expect.objectContaining({ code: 2, description: 'Network error' })],
    ],
    [
      'a success without a payment id is not paid',
      'Razorpay::PAYMENT_SUCCESS',
      { razorpay_order_id: 'order_1' },
      ['error', expect.objectContaining({ description: expect.any(String) })],
    ],
    [
      'a success with an empty payment id is not paid',
      'Razorpay::PAYMENT_SUCCESS',
      { razorpay_payment_id: '' },
      ['error', expect.objectContaining({ description: expect.any(String) })],
    ],
    [
      'a success with no data at all is not paid',
      'Razorpay::PAYMENT_SUCCESS',
      null,
      ['error', expect.objectContaining({ description: expect.any(String) })],
    ],
  ])('%s', async (_name, event, data, expected) => {
    const checkout = createRazorpayCheckout();
    const { events, handlers } = recordingHandlers();
    checkout.subscribe(handlers);
    checkout.open(OPTIONS);
    expect(nativeCheckout.open).toHaveBeenCalledWith(OPTIONS);

    DeviceEventEmitter.emit(event, data);
    await settle();

    // The whole list is compared, so an answer reported twice, or to two handlers, fails too.
    expect(events).toEqual([expected]);
  });

  it('gives the chosen external wallet to the handlers', async () => {
    const checkout = createRazorpayCheckout();
    const { events, handlers } = recordingHandlers();
    checkout.subscribe(handlers);
    checkout.open(OPTIONS);

    DeviceEventEmitter.emit('Razorpay::EXTERNAL_WALLET_SELECTED', { external_wallet: 'paytm' });
    await settle();

    expect(events).toEqual([['wallet', 'paytm']]);
  });

  it('sends an answer that comes after clear() nowhere, and the next attempt hears only its own', async () => {
    const checkout = createRazorpayCheckout();
    const first = recordingHandlers();
    checkout.subscribe(first.handlers);
    checkout.open(OPTIONS);
    // Clears while the attempt is still unanswered, so the event emitted next plays the late
    // answer.
    checkout.clear();
    DeviceEventEmitter.emit('Razorpay::PAYMENT_ERROR', { code: 0, description: 'late' });
    await settle();
    expect(first.events).toEqual([]);

    // The same checkout object is used again, so clear() must leave it able to take new handlers.
    // The first list is checked once more at the end, because a leftover subscription would show
    // up there as a second payment result.
    const second = recordingHandlers();
    checkout.subscribe(second.handlers);
    checkout.open(OPTIONS);
    DeviceEventEmitter.emit('Razorpay::PAYMENT_SUCCESS', { razorpay_payment_id: 'pay_2' });
    await settle();
    expect(first.events).toEqual([]);
    expect(second.events).toEqual([['success', 'pay_2']]);
  });
});
