import { silenceDebugLog } from './debug_log';

// Plain-Node tests: the preferences adapter still runs on AsyncStorage's official jest mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
silenceDebugLog();
// The payment SDKs load native modules at import; their native sides cannot run here.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(() => new Promise(() => {})), onExternalWalletSelection: jest.fn() },
}));
jest.mock('@stripe/stripe-react-native', () => ({
  initStripe: jest.fn(async () => undefined),
  initPaymentSheet: jest.fn(async () => ({})),
  presentPaymentSheet: jest.fn(async () => ({})),
}));
