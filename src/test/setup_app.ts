import { silenceDebugLog } from './debug_log';

// Screens under jest-expo: native modules that cannot run here are replaced by their
// libraries' own jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The gesture handler's native module, as its own jest set-up replaces it.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/components/GestureButtons', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
// Icon fonts count as loaded, so an icon draws at once instead of updating itself after the
// test's act() scope has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
silenceDebugLog();
// The payment SDKs' native sides: Stripe's own jest mock, and stand-ins for Razorpay's
// checkout (it never completes by itself) and the web view (a plain view carrying its props).
jest.mock('@stripe/stripe-react-native', () =>
  jest.requireActual('@stripe/stripe-react-native/jest/mock'),
);
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(() => new Promise(() => {})), onExternalWalletSelection: jest.fn() },
}));
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});
