import { isJsonMap, type JsonMap } from '../core/json';
import { tr } from '../core/localization/translate';
import { debugLog, errorText } from '../core/log';
import { registry } from '../core/registry';
import { NOTICE_TEXT, noticeColors } from '../core/theme/notice_colors';
import { ui } from '../core/ui';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { secureStore as platformSecureStore } from '../platform/secure_store/secure_store';
import type { SecureStore } from '../platform/secure_store/secure_store_types';
import { CartController } from './cart_controller';
import { OrderController } from './order_controller';
import { carriedMessage, orderNumberOf } from './payment_gateways';

/**
 * A paid checkout attempt whose order the store has not acknowledged yet: what was paid (the
 * method, the total and the gateway's transaction id), the `Idempotency-Key` of the attempt and
 * the order request as it was first sent, whose `items` are the lines paid for. Sending the
 * same body with the same key again gives the order the store may already have made.
 */
export interface PendingOrder {
  /** The customer who paid: the e-mail they were signed in with, trimmed and lower-cased. */
  owner: string;
  methodId: number;
  amount: number;
  transactionId: string | null;
  idempotencyKey: string;
  body: JsonMap;
  /** The store refused this order outright; it is kept, but no longer sent by itself. */
  refusal?: string;
}

/** The e-mail as a pending order's owner: trimmed and lower-cased. */
export function orderOwner(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The secure-store item holding one customer's pending orders: "pending_orders_" and the
 * owner with each run of characters outside a–z and 0–9 turned into one "_". Each entry also
 * names its owner, so two e-mails that share an item never see each other's payments.
 */
export function pendingOrdersItem(email: string): string {
  return `pending_orders_${orderOwner(email).replace(/[^a-z0-9]+/g, '_')}`;
}

function isPendingOrder(value: unknown): value is PendingOrder {
  return (
    isJsonMap(value) &&
    typeof value.owner === 'string' &&
    typeof value.methodId === 'number' &&
    typeof value.amount === 'number' &&
    (typeof value.transactionId === 'string' || value.transactionId === null) &&
    typeof value.idempotencyKey === 'string' &&
    isJsonMap(value.body) &&
    (value.refusal === undefined || typeof value.refusal === 'string')
  );
}

/**
 * The paid attempts kept in the secure store until the store has acknowledged their orders.
 * Nothing is removed but by `remove`, after the acknowledgement.
 */
export class PendingOrderStore {
  constructor(private readonly secure: SecureStore = platformSecureStore) {}

  /** The customer's pending orders, oldest first; rejects when the store cannot be read. */
  async list(email: string): Promise<PendingOrder[]> {
    const owner = orderOwner(email);
    if (owner === '') return [];
    const text = await this.secure.getItem(pendingOrdersItem(owner));
    if (text === null || text === '') return [];
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) throw new TypeError('the pending orders are not a list');
    return stored.filter(isPendingOrder).filter((entry) => entry.owner === owner);
  }

  /** The oldest pending order the store has not refused, if any. */
  async next(email: string): Promise<PendingOrder | undefined> {
    return (await this.list(email)).find((entry) => entry.refusal === undefined);
  }

  /** Stores the entry, replacing the one with the same key. */
  async save(entry: PendingOrder): Promise<void> {
    await this._update(entry.owner, (entries) => [
      ...entries.filter((e) => e.idempotencyKey !== entry.idempotencyKey),
      entry,
    ]);
  }

  /** Forgets the entry with this key: its order has been acknowledged. */
  async remove(owner: string, idempotencyKey: string): Promise<void> {
    await this._update(owner, (entries) =>
      entries.filter((e) => e.idempotencyKey !== idempotencyKey),
    );
  }

  private async _update(
    owner: string,
    change: (entries: PendingOrder[]) => PendingOrder[],
  ): Promise<void> {
    const item = pendingOrdersItem(owner);
    // Entries of another owner sharing the item are kept as they are.
    const text = await this.secure.getItem(item);
    const stored: unknown = text === null || text === '' ? [] : JSON.parse(text);
    if (!Array.isArray(stored)) throw new TypeError('the pending orders are not a list');
    const others = stored.filter((e) => !(isPendingOrder(e) && e.owner === orderOwner(owner)));
    const mine = change(stored.filter(isPendingOrder).filter((e) => e.owner === orderOwner(owner)));
    const next = [...others, ...mine];
    if (next.length === 0) await this.secure.deleteItem(item);
    else await this.secure.setItem(item, JSON.stringify(next));
  }
}

/** Sends the pending order's own body under its own key; completes with the order number. */
export async function sendPendingOrder(api: ApiService, entry: PendingOrder): Promise<string> {
  const reply = await api.post('/app/orders', entry.body, {
    headers: { 'Idempotency-Key': entry.idempotencyKey },
  });
  return orderNumberOf(reply.data);
}

/**
 * Whether the store turned the order down for good: a reply in the 400s other than a refused
 * session (401), a timeout (408) or the rate limit (429). Sending it again gives the same.
 */
export function isRefusal(error: unknown): error is HttpError {
  const status = error instanceof HttpError ? error.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** The product ids and quantities of an order body's lines, in a comparable form. */
export function linesOf(body: JsonMap): string {
  const items = Array.isArray(body.items) ? body.items : [];
  return JSON.stringify(
    items
      .filter(isJsonMap)
      .map((item) => [String(item.product_id), Number(item.quantity)])
      .sort(),
  );
}

type CartView = Pick<CartController, 'items' | 'clearCart'>;

/** Whether the cart holds exactly the lines the pending order paid for. */
export function cartHoldsLines(cart: CartView, entry: PendingOrder): boolean {
  const cartLines = {
    items: cart.items.map((item) => ({ product_id: item.product.id, quantity: item.quantity })),
  };
  return linesOf(cartLines) === linesOf(entry.body);
}

/**
 * What follows the store's acknowledgement of a pending order: it is forgotten, the cart is
 * emptied when it still holds exactly the lines paid for, and the orders tab reloads.
 */
export async function acknowledgePendingOrder(
  store: PendingOrderStore,
  entry: PendingOrder,
  cart: CartView | undefined,
): Promise<void> {
  try {
    await store.remove(entry.owner, entry.idempotencyKey);
  } catch (error) {
    // Sent again later, the same key and body only give this order back.
    debugLog(`Pending order could not be forgotten: ${errorText(error)}`);
  }
  if (cart && cartHoldsLines(cart, entry)) cart.clearCart();
  if (registry.isRegistered(OrderController)) void registry.find(OrderController).fetchOrders();
}

/** Keeps the entry with the store's reason for turning it down. Never fails. */
export async function keepRefusedOrder(
  store: PendingOrderStore,
  entry: PendingOrder,
  error: HttpError,
): Promise<string> {
  const reason = carriedMessage(error.reply?.data) ?? tr('Failed to place order');
  try {
    await store.save({ ...entry, refusal: reason });
  } catch (failure) {
    debugLog(`Refused pending order could not be marked: ${errorText(failure)}`);
  }
  return reason;
}

/** The notice that the order of an earlier payment has been placed. */
export function showPendingOrderPlaced(orderNumber: string): void {
  ui.showSnackbar({
    title: tr('Success'),
    message: tr('Your earlier payment went through: order @number has been placed.', {
      number: orderNumber,
    }),
    position: 'top',
    background: noticeColors.successStrong,
    textColor: NOTICE_TEXT,
    durationMs: 6000,
  });
}

/** The notice that the store refused the order of an earlier payment. */
export function showPendingOrderRefused(entry: PendingOrder, reason: string): void {
  ui.showSnackbar({
    title: tr('Error'),
    message: tr(
      'The store did not accept the order you paid for earlier (@reason). Please contact support with your payment reference @reference.',
      { reason, reference: entry.transactionId ?? entry.idempotencyKey },
    ),
    position: 'top',
    background: noticeColors.errorContainer,
    textColor: noticeColors.errorStrong,
    durationMs: 8000,
  });
}

export interface ResumePendingOrderOptions {
  api?: ApiService;
  auth?: Pick<AuthService, 'isLoggedIn' | 'userEmail'>;
  store?: PendingOrderStore;
  cart?: CartView;
}

/**
 * At start: places the order of a payment an earlier run took but could not turn into an
 * order, for the customer signed in now, and says so. A store that cannot be reached leaves it
 * kept for the next start or checkout, quietly. Never fails.
 */
export async function resumePendingOrder(options: ResumePendingOrderOptions = {}): Promise<void> {
  try {
    const auth =
      options.auth ?? (registry.isRegistered(AuthService) ? registry.find(AuthService) : undefined);
    if (auth?.isLoggedIn !== true || auth.userEmail.trim() === '') return;
    const store = options.store ?? new PendingOrderStore();
    const entry = await store.next(auth.userEmail);
    if (!entry) return;
    const api = options.api ?? ApiService.instance();
    const cart =
      options.cart ??
      (registry.isRegistered(CartController) ? registry.find(CartController) : undefined);
    let orderNumber: string;
    try {
      orderNumber = await sendPendingOrder(api, entry);
    } catch (error) {
      if (isRefusal(error)) {
        showPendingOrderRefused(entry, await keepRefusedOrder(store, entry, error));
      } else {
        debugLog(`Pending order not placed yet: ${errorText(error)}`);
      }
      return;
    }
    await acknowledgePendingOrder(store, entry, cart);
    showPendingOrderPlaced(orderNumber);
  } catch (error) {
    debugLog(`Pending orders could not be read: ${errorText(error)}`);
  }
}

let resumedThisRun = false;

/** `resumePendingOrder` once per run of the app, when its main screen is first shown. */
export function resumePendingOrderAtStart(): void {
  if (resumedThisRun) return;
  resumedThisRun = true;
  void resumePendingOrder();
}
