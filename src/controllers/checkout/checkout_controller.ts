import { makeAutoObservable, observableShallow, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap, type JsonMap } from '../../core/json';
import { tr } from '../../core/localization/translate';
import { debugLog, errorText } from '../../core/log';
import { formatMoney } from '../../core/money';
import { registry, type Lifecycle } from '../../core/registry';
import { DeliveryType } from '../../data/models/delivery_type';
import { PaymentMethod } from '../../data/models/payment_method';
import type { Address } from '../../data/models/address_model';
import { HttpError } from '../../data/services/http_error';
import { addressStorageKey } from '../address_controller';
import { AddressForm, type AddressInput } from '../address_form';
import { takeOfferedAddress } from './offered_address';
import {
  CheckoutAttempts,
  finishPlacedOrder,
  isEarlierOrder,
  type CheckoutAttempt,
} from './checkout_attempt';
import {
  checkoutDependencies,
  type CheckoutAddressBook,
  type CheckoutControllerOptions,
  type CheckoutDependencies,
} from './checkout_dependencies';
import { checkoutNotice, couponFailureText, orderFailureText } from './checkout_notices';
import { signInAgain } from './checkout_sign_in';
import {
  activeRecords,
  appliedCoupon,
  orderNumberOf,
  orderRequestBody,
  savedAddressFrom,
  type SavedAddress,
} from './order_body';
import { gatewayFor } from './payments/gateways';
import type { PaymentContext, PaymentResult } from './payments/payment_gateway';
import {
  isRefusal,
  keepRefusedOrder,
  orderOwner,
  showPendingOrderPlaced,
  showPendingOrderRefused,
} from './pending_order';
import { customerOf, watchCustomer } from '../session_watch';
import { CheckoutDelivery } from './checkout_delivery';

/** What the shopper is told when the chosen delivery window cannot be kept. */
function lostWindowText(): string {
  return tr('The delivery time you chose is no longer available. Please choose another.');
}

/** How often a paid order is asked for again by itself before it waits for a tap or a start. */
const AUTOMATIC_TRIES = 8;

/** The wait before the next automatic try: 2 s, doubling, at most 30 s. */
function retryDelayMs(tries: number): number {
  return Math.min(2000 * 2 ** tries, 30_000);
}

/**
 * A paid order the store has not made yet: being asked for again (`placing`), or waiting
 * for the connection to come back (`offline`).
 */
export type PaidOrderStatus = 'placing' | 'offline';

export type { CheckoutAddressBook, CheckoutControllerOptions } from './checkout_dependencies';

/** The editable texts of the checkout's fields: the address sheet's five and the coupon's. */
export type CheckoutInput = AddressInput | 'couponInput';

/**
 * The checkout: delivery options and payment methods, the customer's choices, the shipping
 * address, a coupon, the money figures, and placing the order — payment through the chosen
 * gateway (`payments/`), then one order request, then the order-success screen.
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
  couponInput = '';
  /**
   * The customer has paid and the order is not made yet: the screen says so (never that the
   * order failed) and offers to place it, which charges nothing again.
   */
  paidOrderStatus: PaidOrderStatus | undefined = undefined;
  /** The address sheet's five inputs (`nameInput`, `addressInput`, …) and their checks. */
  readonly addressForm = new AddressForm();
  /** The delivery date, window and hold, the card message, the instructions and the surprise. */
  readonly delivery: CheckoutDelivery;

  private readonly deps: CheckoutDependencies;
  private readonly attempts: CheckoutAttempts;
  private _stopWatching: IReactionDisposer | undefined = undefined;
  private _closed = false;
  /** Counts the changes of customer; a load begun for an earlier one applies nothing. */
  private _customerGeneration = 0;
  private _retryScheduled = false;
  private _automaticTries = 0;

  constructor(options: CheckoutControllerOptions = {}) {
    this.deps = checkoutDependencies(options);
    this.attempts = new CheckoutAttempts(this.deps.pendingOrders);
    this.delivery = new CheckoutDelivery(
      this.deps.api,
      this.deps.now,
      () => this.deps.auth()?.isLoggedIn === true,
    );
    makeAutoObservable<
      this,
      | 'deps'
      | 'attempts'
      | '_stopWatching'
      | '_closed'
      | '_customerGeneration'
      | '_retryScheduled'
      | '_automaticTries'
    >(this, {
      deliveryTypes: observableShallow,
      paymentMethods: observableShallow,
      savedAddress: observableShallow,
      addressForm: false,
      delivery: false,
      deps: false,
      attempts: false,
      _stopWatching: false,
      _closed: false,
      _customerGeneration: false,
      _retryScheduled: false,
      _automaticTries: false,
    });
  }

  onInit(): void {
    void this.fetchCheckoutData();
    void this.loadSavedAddress();
    const offered = takeOfferedAddress(customerOf(this.deps.auth()));
    if (offered) this.offerAddress(offered);
    // The checkout lives for the whole run: what one customer chose is never shown to the
    // next one who signs in on the device.
    this._stopWatching = watchCustomer(
      () => this.deps.auth(),
      () => this._followCustomer(),
    );
  }

  onClose(): void {
    this._closed = true;
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /**
   * Another customer (or a guest) now uses the device: the address, the inputs, the coupon
   * and the choices are dropped, and the new customer's saved address is loaded. A paid
   * attempt stays kept for its own customer, unseen by the next.
   */
  private _followCustomer(): void {
    this._customerGeneration += 1;
    this.savedAddress = undefined;
    this.addressForm.fillFromSaved(undefined);
    this.appliedCouponCode = undefined;
    this.couponDiscount = 0.0;
    this.couponInput = '';
    this.selectedDeliveryType = undefined;
    this.selectedPaymentMethod = undefined;
    this._chooseDefaults();
    this.paidOrderStatus = undefined;
    this._automaticTries = 0;
    this.delivery.clear();
    void this.loadSavedAddress();
  }

  /** The first delivery option and cash on delivery (else the first method), where none is chosen. */
  private _chooseDefaults(): void {
    if (this.deliveryTypes.length > 0 && this.selectedDeliveryType === undefined) {
      this.selectedDeliveryType = this.deliveryTypes[0];
    }
    if (this.paymentMethods.length > 0 && this.selectedPaymentMethod === undefined) {
      this.selectedPaymentMethod =
        this.paymentMethods.find((m) => m.type === 'cod') ?? this.paymentMethods[0];
    }
  }

  /** The e-mail of the session now ("" for a guest). */
  private _email(): string {
    const auth = this.deps.auth();
    return auth?.isLoggedIn === true ? auth.userEmail : '';
  }

  private get _addressStorageKey(): string {
    return addressStorageKey(this.deps.auth()?.userEmail ?? '');
  }

  // ── Money ────────────────────────────────────────────────────────────────────────────────

  /** The cart's sum of price × quantity. */
  get subtotal(): number {
    return this.deps.cart.totalAmount;
  }

  get deliveryFee(): number {
    return this.selectedDeliveryType?.cost ?? 0;
  }

  /** Tax on the subtotal only, before the discount. */
  get taxAmount(): number {
    return this.subtotal * (this.deps.settings.taxPercentage / 100);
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
    // The calendar loads beside the options and fails on its own (its section offers Retry).
    const calendar = this.delivery.load();
    try {
      const deliveryReply = await this.deps.api.get('/delivery-types');
      const delivery = activeRecords(deliveryReply.data, DeliveryType.fromJson);
      if (delivery) runInAction(() => this.deliveryTypes.splice(0, Infinity, ...delivery));
      const methodsReply = await this.deps.api.get('/payment-methods');
      const methods = activeRecords(methodsReply.data, PaymentMethod.fromJson);
      if (methods) runInAction(() => this.paymentMethods.splice(0, Infinity, ...methods));
      runInAction(() => this._chooseDefaults());
    } catch (error) {
      debugLog(`Error fetching checkout data: ${errorText(error)}`);
      runInAction(() => {
        this.loadFailed = true;
      });
      checkoutNotice('failure', tr('Error'), tr('Failed to load checkout data'));
    } finally {
      await calendar;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Reads the shipping address saved on the device for this customer. */
  async loadSavedAddress(): Promise<void> {
    const generation = this._customerGeneration;
    try {
      const text = await this.deps.prefs.getText(this._addressStorageKey);
      if (text === undefined) return;
      const address = savedAddressFrom(text);
      runInAction(() => {
        // Read for a customer who has signed out meanwhile: not shown to the next.
        if (generation === this._customerGeneration) this.savedAddress = address;
      });
    } catch (error) {
      debugLog(`Error loading saved address: ${errorText(error)}`);
    }
  }

  // ── Choices and the address ──────────────────────────────────────────────────────────────

  /**
   * Offers `address` first (the recipient of an order being ordered again) in place of the one
   * saved on the device, which it leaves as it is; a saved address still being read is dropped.
   */
  offerAddress(address: SavedAddress): void {
    this._customerGeneration += 1;
    this.savedAddress = address;
  }

  setDeliveryType(option: DeliveryType): void {
    this.selectedDeliveryType = option;
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.selectedPaymentMethod = method;
  }

  /** Sets the text of one of the address sheet's or the coupon field's inputs. */
  setInput(input: CheckoutInput, text: string): void {
    if (input === 'couponInput') this.couponInput = text;
    else this.addressForm.set(input, text);
  }

  /** Fills the five address inputs from the saved address ("" for what it lacks). */
  fillAddressInputs(): void {
    this.addressForm.fillFromSaved(this.savedAddress);
  }

  /** Fills the five address inputs from an entry of the address book. */
  fillFromBook(address: Address): void {
    this.addressForm.fillFromBook(address);
  }

  /**
   * The customer's saved addresses the address sheet offers, loaded again when the sheet
   * opens; none for a guest, whose book the store does not keep.
   */
  get addressBook(): CheckoutAddressBook | undefined {
    return this.deps.auth()?.isLoggedIn === true ? this.deps.addressBook() : undefined;
  }

  /** Loads the address book for the address sheet. Never fails. */
  async loadAddressBook(): Promise<void> {
    const book = this.addressBook;
    if (book && !book.isLoading) await book.fetchAddresses();
  }

  /**
   * Takes the address inputs as the shipping address at once, then stores it on the device
   * and offers it to the store's address book (which keeps one copy of each address).
   */
  async saveAddress(): Promise<void> {
    const form = this.addressForm;
    if (!form.hasRequired) {
      checkoutNotice('failure', tr('Error'), tr('Please fill in all required fields'));
      return;
    }
    const saved = form.toSavedAddress();
    const fields = form.fields;
    this.savedAddress = saved;
    try {
      await this.deps.prefs.setText(this._addressStorageKey, JSON.stringify(saved));
    } catch (error) {
      debugLog(`Error saving address: ${errorText(error)}`);
    }
    try {
      await this.deps.addressBook().offerCheckoutAddress(fields);
    } catch (error) {
      // The address still counts for this checkout; the book is only offered it.
      debugLog(`Address not offered to the book: ${errorText(error)}`);
    }
  }

  // ── Coupons ──────────────────────────────────────────────────────────────────────────────

  async applyCoupon(): Promise<void> {
    if (this.couponInput === '') {
      checkoutNotice('failure', tr('Error'), tr('Please enter a coupon code'));
      return;
    }
    this.isApplyingCoupon = true;
    try {
      const reply = await this.deps.api.post('/coupons/apply', {
        code: this.couponInput,
        subtotal: this.subtotal,
      });
      const coupon = appliedCoupon(reply.data);
      if (!coupon) return;
      runInAction(() => {
        this.appliedCouponCode = coupon.code;
        this.couponDiscount = coupon.discount;
      });
      // Written as every other amount is, so the notice and the coupon card agree ($6.90).
      const amount = formatMoney(this.deps.settings.currencySymbol, coupon.discount);
      checkoutNotice('success', tr('Success'), tr('coupon_applied_message', { amount }));
    } catch (error) {
      runInAction(() => {
        this.appliedCouponCode = undefined;
        this.couponDiscount = 0.0;
      });
      checkoutNotice('failure', tr('Error'), couponFailureText(error));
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
    checkoutNotice('info', tr('Info'), tr('Coupon removed'));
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
    await this._placeOrder(false);
  }

  private async _placeOrder(automatic: boolean): Promise<void> {
    if (this.isPlacingOrder) return;
    if (this.deps.auth()?.isLoggedIn !== true) {
      if (automatic) return;
      const signedIn = await this.deps.showLogin().catch(() => false);
      if (signedIn !== true) return;
    }
    const email = this._email();
    const owner = orderOwner(email);
    // A payment this run already took for the customer is finished as it was paid for,
    // whatever the cart and the choices show now.
    const holdingPaid = this.attempts.holdsPaid(email);
    // A tap while the calendar still loads waits for it rather than being refused.
    if (!holdingPaid) await this.delivery.settled();
    const problem = holdingPaid ? undefined : this._orderProblem();
    if (problem !== undefined) checkoutNotice('failure', tr('Error'), problem);
    const method = this.selectedPaymentMethod;
    if (problem !== undefined || (method === undefined && !holdingPaid)) return;

    runInAction(() => {
      this.isPlacingOrder = true;
    });
    let attempt: CheckoutAttempt | undefined;
    const sameCustomer = () => orderOwner(this._email()) === owner;
    try {
      // A payment taken but not yet turned into an order is finished first, with its own
      // lines and key, before anything is charged again.
      const kept = await this.attempts.pendingPaid(email);
      // No gateway step without a valid hold on the chosen window; a window lost meanwhile
      // is said on screen, and the next one waits for the shopper's yes.
      if (!kept && !(await this.delivery.ensureHold())) {
        if (this.delivery.lost) checkoutNotice('failure', tr('Error'), lostWindowText());
        return;
      }
      attempt =
        kept ??
        this.attempts.attemptFor(email, method!.id, this.totalAmount, (p) => this._orderRequest(p));
      if (!attempt.payment) attempt.payment = await this._pay(method!);
      // An attempt tried before and not paid for is asked for again with the hold it has now
      // (the same order under the same key: the store leaves the hold out of the comparison).
      if (attempt.body && !attempt.pending && attempt.payment.status !== 'paid') {
        attempt.body = this._orderRequest(attempt.payment);
      }
      if (!attempt.body) {
        attempt.body = this._orderRequest(attempt.payment);
        if (attempt.payment.status === 'paid') await this.attempts.keepPaid(attempt);
      }
      const reply = await this.deps.api.post('/app/orders', attempt.body, {
        headers: { 'Idempotency-Key': attempt.idempotencyKey },
      });
      const orderNumber = orderNumberOf(reply.data);
      const replyData = isJsonMap(reply.data) ? reply.data.data : undefined;
      const arrival = this.delivery.arrivalOf(replyData, attempt.body);
      this.attempts.forget(attempt);
      // The order of an earlier payment is not necessarily the cart on screen: the cart is
      // emptied only when it holds the lines that were paid for.
      const orderNow = this._orderRequest(attempt.payment);
      const earlier = isEarlierOrder(attempt, method?.id ?? -1, this.totalAmount, orderNow);
      if (!sameCustomer()) {
        // Placed for a customer who has left: kept no longer, shown to nobody else.
        if (attempt.pending) await this.deps.pendingOrders.remove(owner, attempt.idempotencyKey);
        return;
      }
      runInAction(() => {
        this.paidOrderStatus = undefined;
        this._automaticTries = 0;
      });
      await finishPlacedOrder(attempt, this.deps.pendingOrders, this.deps.cart);
      if (registry.isRegistered(CheckoutController)) {
        if (registry.find(CheckoutController) === this) registry.delete(CheckoutController);
      }
      if (earlier) showPendingOrderPlaced(orderNumber);
      this.deps.showOrderSuccess(orderNumber, arrival);
    } catch (error) {
      if (!sameCustomer()) return;
      if (error instanceof HttpError && error.statusCode === 401) {
        // A payment taken stays kept for the customer who paid, to be finished under their
        // own session; the login sheet is offered.
        if (automatic) return;
        await signInAgain(this.deps);
        return;
      }
      if (attempt?.pending && isRefusal(error)) {
        // Paid, but the store will not make this order: kept for support, no longer resent.
        const reason = await keepRefusedOrder(this.deps.pendingOrders, attempt.pending, error);
        this.attempts.forget(attempt);
        runInAction(() => {
          this.paidOrderStatus = undefined;
        });
        showPendingOrderRefused(attempt.pending, reason);
        return;
      }
      if (attempt?.pending) {
        // Paid and kept: the order is asked for again by itself, and a tap sends the same.
        this._stillPlacing(attempt, error, automatic);
        return;
      }
      checkoutNotice('order', tr('Error'), orderFailureText(error));
    } finally {
      runInAction(() => {
        this.isPlacingOrder = false;
      });
    }
  }

  /**
   * The order of a payment taken could not be asked for: the customer is told what is true
   * (paid, the order on its way, or waiting for the connection), once per change of that,
   * and the order is asked for again after a pause that grows with each try.
   */
  private _stillPlacing(attempt: CheckoutAttempt, error: unknown, automatic: boolean): void {
    const offline = error instanceof HttpError && error.kind === 'connectionError';
    const status: PaidOrderStatus = offline ? 'offline' : 'placing';
    debugLog(`Paid order not placed yet: ${errorText(error)}`);
    const told = this.paidOrderStatus === status;
    runInAction(() => {
      this.paidOrderStatus = status;
    });
    if (!told || !automatic) {
      checkoutNotice(
        'info',
        tr('Info'),
        offline
          ? tr("Your payment went through. We'll place your order when you're back online.")
          : tr("Your payment went through. We're placing your order…"),
      );
    }
    if (this._retryScheduled || this._automaticTries >= AUTOMATIC_TRIES) return;
    this._retryScheduled = true;
    const delay = retryDelayMs(this._automaticTries);
    this._automaticTries += 1;
    void this.deps.waitBeforeRetry(delay).then(async () => {
      this._retryScheduled = false;
      if (this._closed || customerOf(this.deps.auth()) !== attempt.owner) return;
      if (!this.attempts.holdsPaid(attempt.owner)) return;
      await this._placeOrder(true);
    });
  }

  /** What keeps the order from being placed, in the order the checks are made. */
  private _orderProblem(): string | undefined {
    if (this.deps.cart.itemCount === 0) return tr('Your cart is empty');
    if (this.savedAddress === undefined) return tr('Please add a shipping address');
    if (this.selectedDeliveryType === undefined) return tr('Please select a delivery type');
    if (this.selectedPaymentMethod === undefined) return tr('Please select a payment method');
    switch (this.delivery.problem) {
      case 'loading':
        return tr('Delivery dates are still loading');
      case 'failed':
        return tr('Delivery dates could not be loaded');
      case 'lost':
        return lostWindowText();
      case 'none_chosen':
        return tr('Please choose a delivery date and time');
      default:
        return undefined;
    }
  }

  /** The payment of the method's gateway (none for cash on delivery). */
  private _pay(method: PaymentMethod): Promise<PaymentResult> {
    return gatewayFor(this.deps.gateways, method.type).start(method, this._paymentContext());
  }

  /** What a gateway needs of this checkout for one payment. */
  private _paymentContext(): PaymentContext {
    const { api, openPaymentPage, wait, now } = this.deps;
    const currencyCode = this.deps.settings.currencyCode;
    const phone = this.savedAddress?.phone ?? '';
    return { api, amount: this.totalAmount, currencyCode, phone, openPaymentPage, wait, now };
  }

  // The gateway steps on their own: Razorpay, Paytm and PayPal complete with the gateway's
  // transaction id, or none when the customer did not pay; Stripe completes when paid and
  // fails with "Payment Cancelled" for any error of its sheet.

  _handleRazorpayPayment(method: PaymentMethod): Promise<string | undefined> {
    return this.deps.gateways.razorpay.pay(method, this._paymentContext());
  }

  _handlePaytmPayment(method: PaymentMethod): Promise<string | undefined> {
    return this.deps.gateways.paytm.pay(method, this._paymentContext());
  }

  _handlePayPalPayment(method: PaymentMethod): Promise<string | undefined> {
    return this.deps.gateways.paypal.pay(method, this._paymentContext());
  }

  _handleStripePayment(method: PaymentMethod): Promise<void> {
    return this.deps.gateways.stripe.pay(method, this._paymentContext());
  }

  /** The order request, keys in their fixed order. */
  _orderRequest(payment: PaymentResult): JsonMap {
    let email: string | undefined;
    try {
      const auth = this.deps.auth();
      if (auth?.isLoggedIn && auth.userEmail !== '') email = auth.userEmail;
    } catch {
      email = undefined;
    }
    return orderRequestBody({
      deliveryTypeId: this.selectedDeliveryType?.id,
      paymentMethodId: this.selectedPaymentMethod?.id,
      saved: this.savedAddress ?? {},
      email,
      lines: this.deps.cart.items,
      payment,
      couponCode: this.appliedCouponCode,
      deliveryKeys: this.delivery.orderKeys(),
    });
  }
}
