import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { apiBaseUrl, paytmOrigins, storeName } from '../core/config';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { tr, type TextKey } from '../core/localization/translate';
import { appWideController } from '../core/controller_lifetime';
import { debugLog, errorText } from '../core/log';
import { newRandomId } from '../core/random_id';
import { registry, type Lifecycle } from '../core/registry';
import { NOTICE_TEXT, noticeColors } from '../core/theme/notice_colors';
import { ui } from '../core/ui';
import { DeliveryType } from '../data/models/delivery_type';
import { PaymentMethod } from '../data/models/payment_method';
import type { Address } from '../data/models/address_model';
import type { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import { createRazorpayCheckout } from '../platform/razorpay/razorpay';
import type { RazorpayCheckout } from '../platform/razorpay/razorpay_types';
import { createStripePaymentSheet } from '../platform/stripe/stripe';
import type { StripePaymentSheet } from '../platform/stripe/stripe_types';
import { AddressController, addressStorageKey } from './address_controller';
import { CartController } from './cart_controller';
import { OrderController } from './order_controller';
import {
  acknowledgePendingOrder,
  isRefusal,
  keepRefusedOrder,
  linesOf,
  orderOwner,
  PendingOrderStore,
  showPendingOrderPlaced,
  showPendingOrderRefused,
  type PendingOrder,
} from './pending_order';
import type { CheckoutRoutes, PaymentPageProps, PaymentPageResult } from './checkout_routes';
import {
  carriedMessage,
  htmlDataUrl,
  isDemoStripeKey,
  isSimulatedRazorpayKey,
  orderNumberOf,
  paytmRedirectPage,
  shippingAddressBody,
  type SavedAddress,
} from './payment_gateways';
import { SettingsController } from './settings_controller';

const SIMULATED_PAYMENT_MS = 2000;
/** The markers of the store's demo Stripe page (Stripe's own return parameter). */
const STRIPE_DEMO_SUCCESS = 'redirect_status=succeeded';
const STRIPE_DEMO_CANCEL = 'redirect_status=canceled';

/** A payment step's result: what the order request carries. */
interface PaymentResult {
  status: 'paid' | 'pending';
  transactionId: string | null;
}

/**
 * One checkout attempt: the order it is for (method and total), the key the store recognises
 * its order by, and the gateway's result once the customer has paid. A retry of the same
 * order sends the kept result instead of charging again.
 */
interface CheckoutAttempt {
  methodId: number;
  amount: number;
  idempotencyKey: string;
  payment?: PaymentResult;
  /** The order request, built once after the gateway step and sent unchanged on every retry. */
  body?: JsonMap;
  /** The paid attempt as kept in the secure store until the store acknowledges its order. */
  pending?: PendingOrder;
  /** Taken from the secure store: paid for in an earlier run of the app. */
  restored?: boolean;
}

/** The editable texts of the checkout's fields. */
export type CheckoutInput =
  'nameInput' | 'addressInput' | 'cityInput' | 'zipInput' | 'phoneInput' | 'couponInput';

/** A failure whose text is shown to the customer as it stands. */
class PaymentFailure extends Error {}

type CartView = Pick<
  CartController,
  'items' | 'itemCount' | 'totalAmount' | 'clearCart' | 'addToCart'
>;
type SettingsView = Pick<SettingsController, 'taxPercentage' | 'currencySymbol' | 'currencyCode'>;
type SessionView = Pick<AuthService, 'isLoggedIn' | 'userEmail' | 'clearAuthData'>;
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
  openPaymentPage?: (page: PaymentPageProps) => Promise<PaymentPageResult | undefined>;
  showLogin?: () => Promise<boolean>;
  /** Replaces the whole stack with the order-success screen (default: through `routes`). */
  showOrderSuccess?: (orderId: string) => void;
  /** The store API's base URL, where its demo payment pages live. */
  storeApiUrl?: string;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

function pageOpener(routes: CheckoutRoutes | undefined) {
  return (page: PaymentPageProps): Promise<PaymentPageResult | undefined> => {
    if (!routes) return Promise.reject(new Error('The payment page cannot be shown'));
    return ui.push(routes.paymentPage, page);
  };
}

function successShower(routes: CheckoutRoutes | undefined) {
  return (orderId: string): void => {
    if (routes) ui.replaceAll(routes.orderSuccess, { orderId });
  };
}

/**
 * The checkout: delivery options and payment methods, the customer's choices, the shipping
 * address, a coupon, the money figures, and placing the order — payment through the chosen
 * gateway, then one order request, then the order-success screen.
 */
export class CheckoutController implements Lifecycle {
  deliveryTypes: DeliveryType[] = [];
  paymentMethods: PaymentMethod[] = [];
  selectedDeliveryType: DeliveryType | undefined = undefined;
  selectedPaymentMethod: PaymentMethod | undefined = undefined;
  savedAddress: SavedAddress | undefined = undefined;
  isLoading = false;
  /** The last load failed (the screen offers to try again instead of showing empty lists). */
  loadFailed = false;
  isPlacingOrder = false;
  appliedCouponCode: string | undefined = undefined;
  couponDiscount = 0.0;
  isApplyingCoupon = false;

  nameInput = '';
  addressInput = '';
  cityInput = '';
  zipInput = '';
  phoneInput = '';
  couponInput = '';

  private _attempt: CheckoutAttempt | undefined = undefined;
  private readonly api: ApiService;
  private readonly cart: CartView;
  private readonly settings: SettingsView;
  private readonly authSource: SessionView | undefined;
  private readonly prefs: Preferences;
  private readonly addressBookSource: () => CheckoutAddressBook;
  private readonly pendingOrders: PendingOrderStore;
  private readonly razorpay: RazorpayCheckout;
  private readonly stripeSheet: (publishableKey: string) => StripePaymentSheet;
  private readonly openPaymentPage: (
    page: PaymentPageProps,
  ) => Promise<PaymentPageResult | undefined>;
  private readonly showLogin: () => Promise<boolean>;
  private readonly showOrderSuccess: (orderId: string) => void;
  private readonly storeApiUrl: () => string;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(options: CheckoutControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.cart = options.cart ?? registry.find(CartController);
    this.settings = options.settings ?? registry.find(SettingsController);
    this.authSource = options.auth;
    this.prefs = options.preferences ?? defaultPreferences;
    this.pendingOrders = options.pendingOrders ?? new PendingOrderStore();
    this.addressBookSource = options.addressBook ?? (() => appWideController(AddressController));
    this.razorpay = options.razorpay ?? createRazorpayCheckout();
    this.openPaymentPage = options.openPaymentPage ?? pageOpener(options.routes);
    this.stripeSheet =
      options.stripeSheet ??
      ((key) => (isDemoStripeKey(key) ? this._demoStripeSheet() : createStripePaymentSheet()));
    this.showLogin = options.showLogin ?? (() => ui.showLoginBottomSheet());
    this.showOrderSuccess = options.showOrderSuccess ?? successShower(options.routes);
    const storeApiUrl = options.storeApiUrl;
    this.storeApiUrl = () => storeApiUrl ?? apiBaseUrl();
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = options.now ?? Date.now;
    makeAutoObservable<
      this,
      | '_attempt'
      | 'api'
      | 'cart'
      | 'settings'
      | 'authSource'
      | 'prefs'
      | 'pendingOrders'
      | 'addressBookSource'
      | 'razorpay'
      | 'stripeSheet'
      | 'openPaymentPage'
      | 'showLogin'
      | 'showOrderSuccess'
      | 'storeApiUrl'
      | 'wait'
      | 'now'
    >(this, {
      deliveryTypes: observableShallow,
      paymentMethods: observableShallow,
      savedAddress: observableShallow,
      _attempt: false,
      api: false,
      cart: false,
      settings: false,
      authSource: false,
      prefs: false,
      pendingOrders: false,
      addressBookSource: false,
      razorpay: false,
      stripeSheet: false,
      openPaymentPage: false,
      showLogin: false,
      showOrderSuccess: false,
      storeApiUrl: false,
      wait: false,
      now: false,
    });
  }

  onInit(): void {
    void this.fetchCheckoutData();
    void this.loadSavedAddress();
  }

  private get _auth(): SessionView | undefined {
    if (this.authSource) return this.authSource;
    return registry.isRegistered(AuthService) ? registry.find(AuthService) : undefined;
  }

  private get _addressStorageKey(): string {
    return addressStorageKey(this._auth?.userEmail ?? '');
  }

  // ── Money ────────────────────────────────────────────────────────────────────────────────

  /** The cart's sum of price × quantity. */
  get subtotal(): number {
    return this.cart.totalAmount;
  }

  get deliveryFee(): number {
    return this.selectedDeliveryType?.cost ?? 0;
  }

  /** Tax on the subtotal only, before the discount. */
  get taxAmount(): number {
    return this.subtotal * (this.settings.taxPercentage / 100);
  }

  /** Not clamped: a discount larger than the rest gives a negative total. */
  get totalAmount(): number {
    return this.subtotal + this.deliveryFee + this.taxAmount - this.couponDiscount;
  }

  // ── Loading ──────────────────────────────────────────────────────────────────────────────

  /** Loads the active delivery options and payment methods; cash on delivery is preselected. */
  async fetchCheckoutData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const deliveryReply = await this.api.get('/delivery-types');
      const delivery = activeRecords(deliveryReply.data, DeliveryType.fromJson);
      if (delivery) runInAction(() => this.deliveryTypes.splice(0, Infinity, ...delivery));
      const methodsReply = await this.api.get('/payment-methods');
      const methods = activeRecords(methodsReply.data, PaymentMethod.fromJson);
      if (methods) runInAction(() => this.paymentMethods.splice(0, Infinity, ...methods));
      runInAction(() => {
        if (this.deliveryTypes.length > 0 && this.selectedDeliveryType === undefined) {
          this.selectedDeliveryType = this.deliveryTypes[0];
        }
        if (this.paymentMethods.length > 0 && this.selectedPaymentMethod === undefined) {
          this.selectedPaymentMethod =
            this.paymentMethods.find((m) => m.type === 'cod') ?? this.paymentMethods[0];
        }
      });
    } catch (error) {
      debugLog(`Error fetching checkout data: ${errorText(error)}`);
      runInAction(() => {
        this.loadFailed = true;
      });
      this._notice('failure', tr('Error'), tr('Failed to load checkout data'));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Reads the shipping address saved on the device for this customer. */
  async loadSavedAddress(): Promise<void> {
    try {
      const text = await this.prefs.getText(this._addressStorageKey);
      if (text === undefined) return;
      const saved: unknown = JSON.parse(text);
      if (!isJsonMap(saved)) throw new TypeError('the saved address is not a JSON object');
      const address: SavedAddress = {};
      for (const [key, value] of Object.entries(saved)) address[key] = textForm(value);
      runInAction(() => {
        this.savedAddress = address;
      });
    } catch (error) {
      debugLog(`Error loading saved address: ${errorText(error)}`);
    }
  }

  // ── Choices ──────────────────────────────────────────────────────────────────────────────

  setDeliveryType(option: DeliveryType): void {
    this.selectedDeliveryType = option;
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.selectedPaymentMethod = method;
  }

  /** Sets the text of one of the address sheet's or the coupon field's inputs. */
  setInput(input: CheckoutInput, text: string): void {
    this[input] = text;
  }

  /** Fills the five address inputs from the saved address ("" for what it lacks). */
  fillAddressInputs(): void {
    const saved = this.savedAddress;
    this.nameInput = saved?.name ?? '';
    this.addressInput = saved?.address ?? '';
    this.cityInput = saved?.city ?? '';
    this.zipInput = saved?.zip ?? '';
    this.phoneInput = saved?.phone ?? '';
  }

  /**
   * The customer's saved addresses the address sheet offers, loaded again when the sheet
   * opens; none for a guest, whose book the store does not keep.
   */
  get addressBook(): CheckoutAddressBook | undefined {
    return this._auth?.isLoggedIn === true ? this.addressBookSource() : undefined;
  }

  /** Loads the address book for the address sheet. Never fails. */
  async loadAddressBook(): Promise<void> {
    const book = this.addressBook;
    if (book && !book.isLoading) await book.fetchAddresses();
  }

  /** Fills the five address inputs from an entry of the address book. */
  fillFromBook(address: Address): void {
    this.nameInput = address.name;
    this.addressInput = address.street;
    this.cityInput = address.city;
    this.zipInput = address.zip;
    this.phoneInput = address.phone;
  }

  /**
   * Takes the address inputs as the shipping address at once, then stores it on the device
   * and offers it to the store's address book (which keeps one copy of each address).
   */
  async saveAddress(): Promise<void> {
    const [name, address, city, phone] = [
      this.nameInput,
      this.addressInput,
      this.cityInput,
      this.phoneInput,
    ];
    if (name === '' || address === '' || city === '' || phone === '') {
      this._notice('failure', tr('Error'), tr('Please fill in all required fields'));
      return;
    }
    const saved: SavedAddress = { name, address, city, zip: this.zipInput, phone };
    this.savedAddress = saved;
    try {
      await this.prefs.setText(this._addressStorageKey, JSON.stringify(saved));
    } catch (error) {
      debugLog(`Error saving address: ${errorText(error)}`);
    }
    try {
      await this.addressBookSource().offerCheckoutAddress({
        name,
        street: address,
        city,
        zip: saved.zip ?? '',
        phone,
      });
    } catch (error) {
      // The address still counts for this checkout; the book is only offered it.
      debugLog(`Address not offered to the book: ${errorText(error)}`);
    }
  }

  // ── Coupons ──────────────────────────────────────────────────────────────────────────────

  async applyCoupon(): Promise<void> {
    if (this.couponInput === '') {
      this._notice('failure', tr('Error'), tr('Please enter a coupon code'));
      return;
    }
    this.isApplyingCoupon = true;
    try {
      const reply = await this.api.post('/coupons/apply', {
        code: this.couponInput,
        subtotal: this.subtotal,
      });
      const body = reply.data;
      if (!isJsonMap(body)) throw new TypeError('the coupon reply is not a JSON object');
      if (body.status !== 'success') return;
      const data = body.data;
      if (!isJsonMap(data)) throw new TypeError('the coupon reply has no data');
      const code = data.code;
      if (code !== null && code !== undefined && typeof code !== 'string') {
        throw new TypeError('the coupon code is not text');
      }
      if (typeof data.discount !== 'number' || !Number.isFinite(data.discount)) {
        throw new TypeError('the coupon discount is not a number');
      }
      const discount = data.discount;
      runInAction(() => {
        this.appliedCouponCode = code ?? undefined;
        this.couponDiscount = discount;
      });
      this._notice(
        'success',
        tr('Success'),
        tr('coupon_applied_message', {
          amount: `${this.settings.currencySymbol}${textForm(discount, true)}`,
        }),
      );
    } catch (error) {
      runInAction(() => {
        this.appliedCouponCode = undefined;
        this.couponDiscount = 0.0;
      });
      const message =
        (error instanceof HttpError && isJsonMap(error.reply?.data)
          ? typeof error.reply.data.message === 'string'
            ? error.reply.data.message
            : undefined
          : undefined) ?? tr('Failed to apply coupon');
      this._notice('failure', tr('Error'), message);
    } finally {
      runInAction(() => {
        this.isApplyingCoupon = false;
      });
    }
  }

  removeCoupon(): void {
    this.appliedCouponCode = undefined;
    this.couponDiscount = 0.0;
    this.couponInput = '';
    this._notice('info', tr('Info'), tr('Coupon removed'));
  }

  // ── Placing the order ────────────────────────────────────────────────────────────────────

  /**
   * Checks, payment through the chosen gateway, one order request, then the success screen.
   * A payment already taken whose order the store has not acknowledged (in this run, or kept
   * in the secure store from an earlier one) is finished first and nothing is charged again;
   * every request of one attempt carries the same body and `Idempotency-Key`, so the store
   * answers a repeat with the order it already made.
   */
  async placeOrder(): Promise<void> {
    if (this.isPlacingOrder) return;
    if (this._auth?.isLoggedIn !== true) {
      const signedIn = await this.showLogin().catch(() => false);
      if (signedIn !== true) return;
    }
    if (this.cart.itemCount === 0) {
      this._notice('failure', tr('Error'), tr('Your cart is empty'));
      return;
    }
    const method = this.selectedPaymentMethod;
    const delivery = this.selectedDeliveryType;
    if (this.savedAddress === undefined) {
      this._notice('failure', tr('Error'), tr('Please add a shipping address'));
      return;
    }
    if (delivery === undefined) {
      this._notice('failure', tr('Error'), tr('Please select a delivery type'));
      return;
    }
    if (method === undefined) {
      this._notice('failure', tr('Error'), tr('Please select a payment method'));
      return;
    }

    runInAction(() => {
      this.isPlacingOrder = true;
    });
    let attempt: CheckoutAttempt | undefined;
    try {
      // A payment taken but not yet turned into an order is finished first, with its own
      // lines and key, before anything is charged again.
      attempt = (await this._pendingPaidAttempt()) ?? this._attemptFor(method, this.totalAmount);
      if (!attempt.payment) {
        attempt.payment = await this._pay(method);
      }
      if (!attempt.body) {
        attempt.body = this._orderRequest(attempt.payment);
        if (attempt.payment.status === 'paid') await this._keepPaidAttempt(attempt);
      }
      const body = attempt.body;
      const reply = await this.api.post('/app/orders', body, {
        headers: { 'Idempotency-Key': attempt.idempotencyKey },
      });
      const orderNumber = orderNumberOf(reply.data);
      this._attempt = undefined;
      // The order of an earlier payment is not necessarily the cart on screen: the cart is
      // emptied only when it holds the lines that were paid for.
      const earlier =
        attempt.restored === true ||
        attempt.methodId !== method.id ||
        attempt.amount !== this.totalAmount ||
        linesOf(body) !== linesOf(this._orderRequest(attempt.payment));
      if (attempt.pending) {
        await acknowledgePendingOrder(this.pendingOrders, attempt.pending, this.cart);
      } else {
        this.cart.clearCart();
      }
      if (registry.isRegistered(CheckoutController)) {
        if (registry.find(CheckoutController) === this) registry.delete(CheckoutController);
      }
      // The new order belongs in the orders tab and the profile's counters at once.
      if (!attempt.pending && registry.isRegistered(OrderController)) {
        void registry.find(OrderController).fetchOrders();
      }
      if (earlier) showPendingOrderPlaced(orderNumber);
      this.showOrderSuccess(orderNumber);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 401) {
        await this._signInAgain();
        return;
      }
      if (attempt?.pending && isRefusal(error)) {
        // Paid, but the store will not make this order: kept for support, no longer resent.
        const reason = await keepRefusedOrder(this.pendingOrders, attempt.pending, error);
        this._attempt = undefined;
        showPendingOrderRefused(attempt.pending, reason);
        return;
      }
      this._notice('order', tr('Error'), this._failureText(error));
    } finally {
      runInAction(() => {
        this.isPlacingOrder = false;
      });
    }
  }

  /**
   * The paid attempt whose order the store has not acknowledged: the one of this run, else one
   * the secure store kept from an earlier run for the customer signed in now.
   */
  private async _pendingPaidAttempt(): Promise<CheckoutAttempt | undefined> {
    if (this._attempt?.pending) return this._attempt;
    const email = this._auth?.userEmail ?? '';
    let entry: PendingOrder | undefined;
    try {
      entry = await this.pendingOrders.next(email);
    } catch (error) {
      debugLog(`Pending orders could not be read: ${errorText(error)}`);
      return undefined;
    }
    if (!entry) return undefined;
    this._attempt = {
      methodId: entry.methodId,
      amount: entry.amount,
      idempotencyKey: entry.idempotencyKey,
      payment: { status: 'paid', transactionId: entry.transactionId },
      body: entry.body,
      pending: entry,
      restored: true,
    };
    return this._attempt;
  }

  /** Keeps a paid attempt in the secure store before its order is asked for. */
  private async _keepPaidAttempt(attempt: CheckoutAttempt): Promise<void> {
    const entry: PendingOrder = {
      owner: orderOwner(this._auth?.userEmail ?? ''),
      methodId: attempt.methodId,
      amount: attempt.amount,
      transactionId: attempt.payment?.transactionId ?? null,
      idempotencyKey: attempt.idempotencyKey,
      body: attempt.body ?? {},
    };
    attempt.pending = entry;
    try {
      await this.pendingOrders.save(entry);
    } catch (error) {
      // This run still holds it, so a retry now charges nothing again.
      debugLog(`Paid attempt could not be kept: ${errorText(error)}`);
    }
  }

  /**
   * The attempt for this order: the kept one when method, total and order body are the same,
   * else a new one (with a new key).
   */
  private _attemptFor(method: PaymentMethod, amount: number): CheckoutAttempt {
    const kept = this._attempt;
    if (
      kept &&
      kept.methodId === method.id &&
      kept.amount === amount &&
      (!kept.body || !kept.payment || sameJson(kept.body, this._orderRequest(kept.payment)))
    ) {
      return kept;
    }
    this._attempt = { methodId: method.id, amount, idempotencyKey: newRandomId() };
    return this._attempt;
  }

  private async _pay(method: PaymentMethod): Promise<PaymentResult> {
    switch (method.type) {
      case 'stripe':
        await this._handleStripePayment(method);
        return { status: 'paid', transactionId: `stripe_${this.now()}` };
      case 'paypal':
        return paid(await this._handlePayPalPayment(method), 'PayPal payment cancelled or failed');
      case 'paytm':
        return paid(await this._handlePaytmPayment(method), 'Paytm payment cancelled or failed');
      case 'razorpay':
        return paid(
          await this._handleRazorpayPayment(method),
          'Razorpay payment cancelled or failed',
        );
      default:
        return { status: 'pending', transactionId: null };
    }
  }

  /** The order request, keys in their fixed order. */
  _orderRequest(payment: PaymentResult): JsonMap {
    const saved = this.savedAddress ?? {};
    let email: string | undefined;
    try {
      const auth = this._auth;
      if (auth?.isLoggedIn && auth.userEmail !== '') email = auth.userEmail;
    } catch {
      email = undefined;
    }
    const body: JsonMap = {
      delivery_type_id: this.selectedDeliveryType?.id,
      payment_method_id: this.selectedPaymentMethod?.id,
      shipping_address: shippingAddressBody(saved, email),
      items: this.cart.items.map((item) => ({
        product_id: item.product.id,
        quantity: item.quantity,
      })),
      notes: null,
      payment_status: payment.status,
      transaction_id: payment.transactionId,
    };
    if (this.appliedCouponCode !== undefined && this.appliedCouponCode !== '') {
      body.coupon_code = this.appliedCouponCode;
    }
    return body;
  }

  /**
   * The session was refused: it is forgotten and the login sheet offered. Forgetting the
   * session empties the cart; when the same customer signs in again, their lines come back.
   */
  private async _signInAgain(): Promise<void> {
    const auth = this._auth;
    const email = normalEmail(auth?.userEmail ?? '');
    const lines: { product: Product; quantity: number }[] = this.cart.items.map((item) => ({
      product: item.product,
      quantity: item.quantity,
    }));
    try {
      await auth?.clearAuthData();
    } catch (error) {
      debugLog(`Session could not be cleared: ${errorText(error)}`);
    }
    const signedIn = await this.showLogin().catch(() => false);
    const sameCustomer = signedIn === true && normalEmail(this._auth?.userEmail ?? '') === email;
    if (!sameCustomer) {
      // A payment taken belongs to the customer who signed out.
      this._attempt = undefined;
      return;
    }
    if (this.cart.itemCount === 0) {
      for (const line of lines) this.cart.addToCart(line.product, { quantity: line.quantity });
    }
  }

  private _failureText(error: unknown): string {
    if (error instanceof HttpError) {
      return carriedMessage(error.reply?.data) ?? tr('Failed to place order');
    }
    if (error instanceof PaymentFailure) return error.message;
    const text = error instanceof Error ? error.message : String(error);
    return text.split('Exception: ').join('');
  }

  // ── Gateways ─────────────────────────────────────────────────────────────────────────────

  /** Asks the store to start a payment; the reply's keys are read at its top level. */
  private async _initiate(method: PaymentMethod, currency: string): Promise<JsonMap> {
    const reply = await this.api.post('/payments/initiate', {
      payment_method_id: method.id,
      amount: this.totalAmount,
      currency,
    });
    return isJsonMap(reply.data) ? reply.data : {};
  }

  /** Completes with the Razorpay payment id, or none when the customer did not pay. */
  async _handleRazorpayPayment(method: PaymentMethod): Promise<string | undefined> {
    const reply = await this._initiate(method, 'INR');
    const orderId = reply.order_id;
    const keyId = reply.key_id;
    if (orderId === undefined || orderId === null || keyId === undefined || keyId === null) {
      throw new PaymentFailure(tr('Could not initiate Razorpay payment'));
    }
    if (isSimulatedRazorpayKey(keyId)) {
      await this.wait(SIMULATED_PAYMENT_MS);
      return `pay_mock_${this.now()}`;
    }
    const razorpay = this.razorpay;
    try {
      return await new Promise<string | undefined>((resolve) => {
        razorpay.subscribe({
          onPaymentSuccess: (paymentId) => resolve(paymentId),
          onPaymentError: () => resolve(undefined),
          // Paying with an external wallet is not followed here: the step ends unpaid.
          onExternalWallet: () => resolve(undefined),
        });
        razorpay.open({
          key: textForm(keyId),
          amount: reply.amount,
          name: storeName(),
          order_id: orderId,
          description: `Purchase for order ${textForm(orderId)}`,
          prefill: { contact: this.savedAddress?.phone ?? '', email: '' },
          external: { wallets: ['paytm'] },
        });
      });
    } catch (error) {
      debugLog(`Razorpay Error: ${errorText(error)}`);
      return undefined;
    } finally {
      razorpay.clear();
    }
  }

  /** Completes with the Paytm order id, or none when the customer did not pay. */
  async _handlePaytmPayment(method: PaymentMethod): Promise<string | undefined> {
    const reply = await this._initiate(method, 'INR');
    if (reply.txnToken === undefined || reply.txnToken === null) {
      throw new PaymentFailure(tr('Could not initiate Paytm payment'));
    }
    const environment =
      reply.environment !== undefined && reply.environment !== null
        ? textForm(reply.environment)
        : method.config?.paytm_environment !== undefined && method.config.paytm_environment !== null
          ? textForm(method.config.paytm_environment)
          : 'TEST';
    const origins = paytmOrigins();
    const field = (value: unknown) =>
      value === undefined || value === null ? '' : textForm(value);
    const page = paytmRedirectPage(
      { mid: field(reply.mid), orderId: field(reply.orderId), txnToken: field(reply.txnToken) },
      environment === 'PROD' ? origins.production : origins.staging,
    );
    const result = await this.openPaymentPage({
      url: htmlDataUrl(page),
      successMarker: '/payments/paytm/callback',
      cancelMarker: 'cancel',
    });
    if (result?.status !== 'success') return undefined;
    return optionalJsonText(reply.orderId, 'orderId');
  }

  /** Completes with the PayPal order id, or none when the customer did not pay. */
  async _handlePayPalPayment(method: PaymentMethod): Promise<string | undefined> {
    const reply = await this._initiate(method, this.settings.currencyCode);
    const link = reply.approval_link;
    if (link === undefined || link === null) {
      throw new PaymentFailure(tr('Could not initiate PayPal payment'));
    }
    if (typeof link !== 'string') throw new TypeError('approval_link is not text');
    const result = await this.openPaymentPage({
      url: link,
      successMarker: 'return=true',
      cancelMarker: 'cancel=true',
    });
    if (result?.status !== 'success') return undefined;
    return optionalJsonText(reply.order_id, 'order_id');
  }

  /** Completes when the customer paid; fails with "Payment Cancelled" for any SDK error. */
  async _handleStripePayment(method: PaymentMethod): Promise<void> {
    const reply = await this._initiate(method, this.settings.currencyCode);
    const secret = reply.client_secret;
    const key = reply.publishable_key;
    if (secret === undefined || secret === null || key === undefined || key === null) {
      throw new PaymentFailure(
        tr('Invalid Stripe Configuration. Please check Admin Panel settings.'),
      );
    }
    const cancelled = () => new PaymentFailure(tr('Payment Cancelled'));
    try {
      const sheet = this.stripeSheet(textForm(key));
      await sheet.setPublishableKey(textForm(key));
      const prepared = await sheet.initPaymentSheet({
        paymentIntentClientSecret: textForm(secret),
        merchantDisplayName: storeName(),
        style: 'alwaysLight',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      });
      if (prepared.error) throw cancelled();
      const presented = await sheet.presentPaymentSheet();
      if (presented.error) throw cancelled();
    } catch (error) {
      debugLog(`Stripe Error: ${errorText(error)}`);
      throw cancelled();
    }
  }

  /**
   * The store's demo payment page standing in for Stripe's sheet (for the demo key): shown in
   * the payment web view; reaching its cancel address, or closing it, is the sheet's error.
   */
  private _demoStripeSheet(): StripePaymentSheet {
    let clientSecret = '';
    const canceled = { code: 'Canceled', message: 'The payment was cancelled' };
    return {
      setPublishableKey: async () => {},
      initPaymentSheet: async (setup) => {
        clientSecret = setup.paymentIntentClientSecret;
        return {};
      },
      presentPaymentSheet: async () => {
        const result = await this.openPaymentPage({
          url: `${this.storeApiUrl()}/payments/stripe/demo?client_secret=${encodeURIComponent(clientSecret)}`,
          successMarker: STRIPE_DEMO_SUCCESS,
          cancelMarker: STRIPE_DEMO_CANCEL,
        });
        return result?.status === 'success' ? {} : { error: canceled };
      },
    };
  }

  // ── Notices ──────────────────────────────────────────────────────────────────────────────

  private _notice(kind: 'failure' | 'success' | 'info' | 'order', title: string, message: string) {
    const look = {
      failure: { background: noticeColors.errorStrong, textColor: NOTICE_TEXT },
      success: { background: noticeColors.successStrong, textColor: NOTICE_TEXT },
      info: { background: noticeColors.info, textColor: NOTICE_TEXT },
      // An order that could not be placed: red on light red, for longer.
      order: {
        background: noticeColors.errorContainer,
        textColor: noticeColors.errorStrong,
        durationMs: 4000,
      },
    }[kind];
    // At the top, so the notice never covers the place-order button or the fields below.
    ui.showSnackbar({ title, message, position: 'top', ...look });
  }
}

/** The records of a reply list (bare or under `data`) that are active; undefined when it is no list. */
function activeRecords<T extends { isActive: boolean }>(
  body: unknown,
  build: (json: JsonMap) => T,
): T[] | undefined {
  const list = isJsonMap(body) && 'data' in body ? body.data : body;
  if (!Array.isArray(list)) return undefined;
  return list
    .filter(isJsonMap)
    .map(build)
    .filter((record) => record.isActive);
}

function paid(transactionId: string | undefined, failure: TextKey): PaymentResult {
  if (transactionId === undefined) throw new PaymentFailure(tr(failure));
  return { status: 'paid', transactionId };
}

/** A reply value that must be a JSON text when present. */
function optionalJsonText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

function sameJson(a: JsonMap, b: JsonMap): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
