/*
 * Runs the payment sheet adapter and the Stripe SDK's real JavaScript against a scripted native
 * module. The module registry is mocked so that the SDK picks up the script, and the adapter is
 * loaded only after the platform has been set to Android. Each test chooses a native answer and
 * checks the small result the adapter gives back: an empty object for success, or an error with
 * just a code and a message.
 */
import { Platform } from 'react-native';

import type { PaymentSheetSetup, StripePaymentSheet } from './stripe_types';

// The SDK's native module, scripted: each call answers as the Android PaymentSheet manager
// resolves it (a completed sheet with an empty map, a canceled or failed one with an error map).
jest.mock('@stripe/stripe-react-native', () => jest.requireActual('@stripe/stripe-react-native'));
// Replacing the registry swaps the native module beneath the SDK, so the SDK's own argument and
// error handling still takes part in these tests.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Created once per factory run, so the SDK and the tests share the same mock functions.
  const stripeSdk = {
    getConstants: () => ({}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    initialise: jest.fn(async () => undefined),
    initPaymentSheet: jest.fn(async () => ({ paymentOption: null })),
    presentPaymentSheet: jest.fn(async () => ({})),
  };
  return {
    ...registry,
    // Only the Stripe module is scripted; other names still go to the registry obtained above,
    // which React Native itself needs.
    getEnforcing: (name: string) =>
      name === 'StripeSdk' ? stripeSdk : registry.getEnforcing(name),
  };
});

type Native = Record<'initialise' | 'initPaymentSheet' | 'presentPaymentSheet', jest.Mock>;
/**
 * Asks the mocked registry just as the SDK does, and so receives the very object the SDK calls.
 */
const native: Native = jest
  .requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry')
  .getEnforcing('StripeSdk');

/**
 * Filled in by `beforeAll`. A static import would run before the hook and load the SDK while the
 * platform was still the default one.
 */
let createStripePaymentSheet: () => StripePaymentSheet;
beforeAll(() => {
  // The SDK takes its Android paths (the sheet's headless task, no iOS return address).
  Object.defineProperty(Platform, 'OS', { get: () => 'android' });
  // The SDK's own modules warn about React Native's deep imports while they load.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ createStripePaymentSheet } = require('./stripe') as typeof import('./stripe'));
  // Restored straight after loading, so that warnings raised during the tests themselves stay
  // visible.
  warn.mockRestore();
});

const SETUP: PaymentSheetSetup = {
  paymentIntentClientSecret: 'pi_3Q_secret_abc',
  merchantDisplayName: 'Petalnook',
  style: 'alwaysLight',
  customFlow: false,
  allowsDelayedPaymentMethods: false,
};

/**
 * The native error carries more fields than the adapter passes on; the expectations below keep
 * only `code` and `message`.
 */
const canceled = {
  code: 'Canceled',
  message: 'The payment flow has been canceled',
  localizedMessage: 'The payment flow has been canceled',
  declineCode: null,
  stripeErrorCode: null,
  type: null,
};
const declined = {
  code: 'Failed',
  message: 'Your card was declined.',
  localizedMessage: 'Your card was declined.',
  declineCode: 'generic_decline',
  stripeErrorCode: 'card_declined',
  type: 'card_error',
};

beforeEach(() => {
  // Resetting removes a failing answer left by the previous test, and the defaults then describe a
  // sheet that prepares and completes.
  native.initialise.mockReset().mockResolvedValue(undefined);
  native.initPaymentSheet.mockReset().mockResolvedValue({ paymentOption: null });
  native.presentPaymentSheet.mockReset().mockResolvedValue({});
});

describe('the Stripe payment sheet against its native module', () => {
  it('gives the publishable key and the sheet set-up to the SDK as they are', async () => {
    const sheet = createStripePaymentSheet();
    await sheet.setPublishableKey('pk_live_1');
    await sheet.initPaymentSheet(SETUP);
    expect(native.initialise).toHaveBeenCalledWith(
      expect.objectContaining({ publishableKey: 'pk_live_1' }),
    );
    // `objectContaining` leaves room for fields the SDK adds, while every field of `SETUP` must
    // arrive unchanged.
    expect(native.initPaymentSheet).toHaveBeenCalledWith(expect.objectContaining(SETUP));
  });

  it.each<[string, () => Promise<unknown>, { error?: { code: string; message: string } }]>([
    ['a completed sheet is paid', async () => ({}), {}],
    [
      'a sheet the customer closed is canceled',
      async () => ({ error: canceled }),
      { error: { code: 'Canceled', message: canceled.message } },
    ],
    [
      'a declined card fails',
      async () => ({ error: declined }),
      { error: { code: 'Failed', message: 'Your card was declined.' } },
    ],
    [
      'a sheet that timed out fails',
      async () => ({ error: { code: 'Timeout', message: 'The payment has timed out' } }),
      { error: { code: 'Timeout', message: 'The payment has timed out' } },
    ],
    [
      'a native module that throws fails',
      async () => {
        // A thrown error has no code of its own, so the expected result reports it as `Failed`
        // with the thrown message. The caller gets a result to examine, not a rejection.
        throw new Error('No activity');
      },
      { error: { code: 'Failed', message: 'No activity' } },
    ],
  ])('presenting: %s', async (_name, answer, expected) => {
    // Only presenting is scripted here. Preparing keeps its default success, which the `{}` check
    // confirms first, so the outcome comes from the presenting step alone.
    native.presentPaymentSheet.mockImplementation(answer);
    const sheet = createStripePaymentSheet();
    expect(await sheet.initPaymentSheet(SETUP)).toEqual({});
    expect(await sheet.presentPaymentSheet()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, { code: string; message: string }]>([
    [
      'an error the SDK answers',
      async () => ({
        error: { code: 'Failed', message: 'No such payment_intent: pi_3Q', localizedMessage: '' },
      }),
      { code: 'Failed', message: 'No such payment_intent: pi_3Q' },
    ],
    [
      'a native module that throws',
      async () => {
        throw new Error('PaymentSheet could not be created');
      },
      { code: 'Failed', message: 'PaymentSheet could not be created' },
    ],
  ])('preparing the sheet fails with %s, and it is never presented', async (_n, answer, error) => {
    // Both failures, answered or thrown, have to end in the same `{ error }` shape, without the
    // extra `localizedMessage` of the first case.
    native.initPaymentSheet.mockImplementation(answer);
    const sheet = createStripePaymentSheet();
    expect(await sheet.initPaymentSheet(SETUP)).toEqual({ error });
    // Preparing must not go on to present the sheet by itself.
    expect(native.presentPaymentSheet).not.toHaveBeenCalled();
  });

  it('rejects when the SDK cannot be given its key', async () => {
    // Unlike the two sheet calls, setting the key has no error result, so a failure reaches the
    // caller as a rejection with its original message.
    native.initialise.mockRejectedValue(new Error('Invalid publishable key'));
    await expect(createStripePaymentSheet().setPublishableKey('pk_bad')).rejects.toThrow(
      'Invalid publishable key',
    );
  });
});
