import { apiBaseUrl } from '../../core/config';
import { appWideController } from '../../core/controller_lifetime';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { preferences as defaultPreferences } from '../../platform/preferences/preferences';
import type { Preferences } from '../../platform/preferences/preferences_types';
import { createRazorpayCheckout } from '../../platform/razorpay/razorpay';
import type { RazorpayCheckout } from '../../platform/razorpay/razorpay_types';
import { createStripePaymentSheet } from '../../platform/stripe/stripe';
import type { StripePaymentSheet } from '../../platform/stripe/stripe_types';
import { AddressController } from '../address_controller';
import { CartController } from '../cart_controller';
import type { DeliveryArrival } from './checkout_delivery';
import type { CheckoutRoutes, PaymentPageProps, PaymentPageResult } from './checkout_routes';
import { isDemoStripeKey } from './payments/payment_pages';
import { checkoutGateways, type CheckoutGateways } from './payments/gateways';
import { demoStripeSheet } from './payments/stripe_demo_page';
import { PendingOrderStore } from './pending_order';
import { SettingsController } from '../settings_controller';

export type CartView = Pick<
  CartController,
  'items' | 'itemCount' | 'totalAmount' | 'clearCart' | 'addToCart'
>;
export type SettingsView = Pick<
  SettingsController,
  'taxPercentage' | 'currencySymbol' | 'currencyCode'
>;
export type SessionView = Pick<AuthService, 'isLoggedIn' | 'userEmail' | 'clearAuthData'>;
/** What the checkout uses of the customer's address book. */
export type CheckoutAddressBook = Pick<
  AddressController,
  | 'addresses'
  | 'isLoading'
  | 'loadFailed'
  | 'needsSignIn'
  | 'fetchAddresses'
  | 'offerCheckoutAddress'
>;
type PageOpener = (page: PaymentPageProps) => Promise<PaymentPageResult | undefined>;

export interface CheckoutControllerOptions {
  api?: ApiService;
  cart?: CartView;
  settings?: SettingsView;
  auth?: SessionView;
  preferences?: Preferences;
  /** The customer's address book (default: the registered one, registered now when needed). */
  addressBook?: () => CheckoutAddressBook;
  /** Where paid attempts are kept until their orders are acknowledged. */
  pendingOrders?: PendingOrderStore;
  razorpay?: RazorpayCheckout;
  /** The Stripe payment sheet for a publishable key (default: the store's demo page or the SDK). */
  stripeSheet?: (publishableKey: string) => StripePaymentSheet;
  /**
   * The screens the checkout opens, given by the screen that makes it (a controller cannot
   * import the route table). Without them, and without the two openers below, a gateway's
   * page cannot be shown and a placed order opens no screen.
   */
  routes?: CheckoutRoutes;
  /** Opens the payment web view and completes with its result (default: through `routes`). */
  openPaymentPage?: PageOpener;
  showLogin?: () => Promise<boolean>;
  /** Replaces the whole stack with the order-success screen (default: through `routes`). */
  showOrderSuccess?: (orderId: string, arrives?: DeliveryArrival) => void;
  /** The store API's base URL, where its demo payment pages live. */
  storeApiUrl?: string;
  wait?: (ms: number) => Promise<void>;
  /** The pause before a paid order is asked for again by itself (default: `wait`). */
  waitBeforeRetry?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** The services and openers a checkout works with, the options' or the app's own. */
export interface CheckoutDependencies {
  api: ApiService;
  cart: CartView;
  settings: SettingsView;
  /** The session given, else the registered one when there is one. */
  auth: () => SessionView | undefined;
  prefs: Preferences;
  addressBook: () => CheckoutAddressBook;
  pendingOrders: PendingOrderStore;
  gateways: CheckoutGateways;
  openPaymentPage: PageOpener;
  showLogin: () => Promise<boolean>;
  showOrderSuccess: (orderId: string, arrives?: DeliveryArrival) => void;
  wait: (ms: number) => Promise<void>;
  waitBeforeRetry: (ms: number) => Promise<void>;
  now: () => number;
}

function pageOpener(routes: CheckoutRoutes | undefined): PageOpener {
  return (page) => {
    if (!routes) return Promise.reject(new Error('The payment page cannot be shown'));
    return ui.push(routes.paymentPage, page);
  };
}

function successShower(routes: CheckoutRoutes | undefined) {
  return (orderId: string, arrives?: DeliveryArrival): void => {
    if (routes) ui.replaceAll(routes.orderSuccess, arrives ? { orderId, arrives } : { orderId });
  };
}

/** The checkout's dependencies: each option given, else the app's own. */
export function checkoutDependencies(options: CheckoutControllerOptions): CheckoutDependencies {
  const openPaymentPage = options.openPaymentPage ?? pageOpener(options.routes);
  const wait =
    options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const { auth, storeApiUrl } = options;
  const stripeSheet =
    options.stripeSheet ??
    ((key: string) =>
      isDemoStripeKey(key)
        ? demoStripeSheet(openPaymentPage, () => storeApiUrl ?? apiBaseUrl())
        : createStripePaymentSheet());
  return {
    api: options.api ?? ApiService.instance(),
    cart: options.cart ?? registry.find(CartController),
    settings: options.settings ?? registry.find(SettingsController),
    auth: () =>
      auth ?? (registry.isRegistered(AuthService) ? registry.find(AuthService) : undefined),
    prefs: options.preferences ?? defaultPreferences,
    addressBook: options.addressBook ?? (() => appWideController(AddressController)),
    pendingOrders: options.pendingOrders ?? new PendingOrderStore(),
    // One Razorpay SDK object for the checkout's life.
    gateways: checkoutGateways(options.razorpay ?? createRazorpayCheckout(), stripeSheet),
    openPaymentPage,
    showLogin: options.showLogin ?? (() => ui.showLoginBottomSheet()),
    showOrderSuccess: options.showOrderSuccess ?? successShower(options.routes),
    wait,
    waitBeforeRetry: options.waitBeforeRetry ?? wait,
    now: options.now ?? Date.now,
  };
}
