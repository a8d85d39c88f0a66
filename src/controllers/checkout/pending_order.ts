import { isJsonMap, type JsonMap } from '../../core/json';
import { tr } from '../../core/localization/translate';
import { reportError } from '../../core/error_reporting';
import { debugLog, errorText } from '../../core/log';
import { newRandomId } from '../../core/random_id';
import { registry } from '../../core/registry';
import { NOTICE_TEXT, noticeColors } from '../../core/theme/notice_colors';
import { ui } from '../../core/ui';
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { HttpError } from '../../data/services/http_error';
import { secureStore as platformSecureStore } from '../../platform/secure_store/secure_store';
import type { SecureStore } from '../../platform/secure_store/secure_store_types';
import { CartController } from '../cart_controller';
import { OrderController } from '../order_controller';
import { carriedMessage, orderNumberOf } from './order_body';
import { watchCustomer } from '../session_watch';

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
 * A stored value as a pending order of its owner. An entry kept by an older build names no
 * owner: it is taken as the customer's whose e-mail its own order body ships to, and an entry
 * that names neither is left as it is and never sent.
 */
function readEntry(value: unknown): PendingOrder | undefined {
  if (isPendingOrder(value)) return value;
  if (!isJsonMap(value) || value.owner !== undefined) return undefined;
  const address = isJsonMap(value.body) ? value.body.shipping_address : undefined;
  const email = isJsonMap(address) ? address.email : undefined;
  if (typeof email !== 'string' || orderOwner(email) === '') return undefined;
  const adopted = { ...value, owner: orderOwner(email) };
  return isPendingOrder(adopted) ? adopted : undefined;
}

/** A kept item that could not be read, set aside: it stays as it was and is never written. */
export interface UnreadablePendingOrders {
  /** The customer whose item it is. */
  owner: string;
  /** The secure-store item. */
  item: string;
  /** Names this case to support and in the error report alike. */
  reference: string;
  error: unknown;
}

export interface PendingOrderStoreOptions {
  /**
   * Told once of each kept item that cannot be read (by default: the error reporter, and the
   * customer through a notice with the reference).
   */
  onUnreadable?: (unreadable: UnreadablePendingOrders) => void;
}

/** How many items one customer's pending orders may spread over once some are set aside. */
const MAX_SLOTS = 16;

/** The item of a slot: the customer's item itself, then ".2", ".3", … after it. */
function slotItem(owner: string, slot: number): string {
  const item = pendingOrdersItem(owner);
  return slot === 0 ? item : `${item}.${slot + 1}`;
}

/** A short reference a customer can read out: twelve hex digits in three groups. */
function newReference(): string {
  const id = newRandomId().slice(0, 12).toUpperCase();
  return `${id.slice(0, 4)}-${id.slice(4, 8)}-${id.slice(8, 12)}`;
}

type Slot =
  | { slot: number; item: string; state: 'empty' }
  | { slot: number; item: string; state: 'read'; stored: unknown[] }
  | { slot: number; item: string; state: 'unreadable' };

/**
 * The paid attempts kept in the secure store until the store has acknowledged their orders.
 * Nothing is removed but by `remove`, after the acknowledgement.
 *
 * A customer's entries live in one item; an item that cannot be read (damaged, or enciphered
 * under a key that is gone) is set aside as it is, reported once, and later entries are kept
 * in the next item, so a damaged item never stops a new payment from being kept.
 */
export class PendingOrderStore {
  private readonly onUnreadable: (unreadable: UnreadablePendingOrders) => void;

  constructor(
    private readonly secure: SecureStore = platformSecureStore,
    options: PendingOrderStoreOptions = {},
  ) {
    this.onUnreadable = options.onUnreadable ?? reportUnreadablePendingOrders;
  }

  /** The customer's pending orders, oldest first; an item that cannot be read is passed over. */
  async list(email: string): Promise<PendingOrder[]> {
    const owner = orderOwner(email);
    if (owner === '') return [];
    const slots = await this._slots(owner);
    return slots.flatMap((slot) => (slot.state === 'read' ? this._mine(slot.stored, owner) : []));
  }

  /** The oldest pending order the store has not refused, if any. */
  async next(email: string): Promise<PendingOrder | undefined> {
    return (await this.list(email)).find((entry) => entry.refusal === undefined);
  }

  /** Stores the entry, replacing the one with the same key. */
  async save(entry: PendingOrder): Promise<void> {
    const owner = orderOwner(entry.owner);
    const slots = await this._slots(owner);
    const holding = slots.find(
      (slot) =>
        slot.state === 'read' &&
        this._mine(slot.stored, owner).some((e) => e.idempotencyKey === entry.idempotencyKey),
    );
    const target = holding ?? slots.find((slot) => slot.state !== 'unreadable');
    if (!target) throw new Error('every item for pending orders is set aside');
    await this._write(slots, target, owner, (entries) => [
      ...entries.filter((e) => e.idempotencyKey !== entry.idempotencyKey),
      { ...entry, owner },
    ]);
  }

  /** Forgets the entry with this key: its order has been acknowledged. */
  async remove(owner: string, idempotencyKey: string): Promise<void> {
    const mine = orderOwner(owner);
    const slots = await this._slots(mine);
    for (const slot of slots) {
      if (slot.state !== 'read') continue;
      if (!this._mine(slot.stored, mine).some((e) => e.idempotencyKey === idempotencyKey)) continue;
      await this._write(slots, slot, mine, (entries) =>
        entries.filter((e) => e.idempotencyKey !== idempotencyKey),
      );
    }
  }

  private _mine(stored: unknown[], owner: string): PendingOrder[] {
    return stored.flatMap((value) => {
      const entry = readEntry(value);
      return entry && entry.owner === owner ? [entry] : [];
    });
  }

  /**
   * The customer's items in order, up to and including the first that holds nothing. Each
   * one that cannot be read is set aside, and told once.
   */
  private async _slots(owner: string): Promise<Slot[]> {
    const slots: Slot[] = [];
    const unreadable: { slot: number; item: string; error: unknown }[] = [];
    for (let slot = 0; slot < MAX_SLOTS; slot++) {
      const item = slotItem(owner, slot);
      let text: string | null;
      try {
        text = await this.secure.getItem(item);
      } catch (error) {
        slots.push({ slot, item, state: 'unreadable' });
        unreadable.push({ slot, item, error });
        continue;
      }
      if (text === null || text === '') {
        slots.push({ slot, item, state: 'empty' });
        break;
      }
      let stored: unknown;
      try {
        stored = JSON.parse(text);
        if (!Array.isArray(stored)) throw new TypeError('the pending orders are not a list');
      } catch (error) {
        slots.push({ slot, item, state: 'unreadable' });
        unreadable.push({ slot, item, error });
        continue;
      }
      slots.push({ slot, item, state: 'read', stored });
    }
    if (unreadable.length > 0) await this._setAside(owner, unreadable);
    return slots;
  }

  /**
   * Tells of each unreadable item not told of before. What was told is kept in its own item
   * (slot and reference), so a restart does not tell it again; when that record cannot be
   * read or written, the item is told again at the next read rather than never.
   */
  private async _setAside(
    owner: string,
    unreadable: { slot: number; item: string; error: unknown }[],
  ): Promise<void> {
    const record = `${pendingOrdersItem(owner)}.aside`;
    let told: { slot: number; reference: string }[] = [];
    try {
      const text = await this.secure.getItem(record);
      const stored: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(stored)) {
        told = stored.filter(
          (e): e is { slot: number; reference: string } =>
            isJsonMap(e) && typeof e.slot === 'number' && typeof e.reference === 'string',
        );
      }
    } catch {
      told = [];
    }
    const fresh = unreadable.filter((u) => !told.some((t) => t.slot === u.slot));
    if (fresh.length === 0) return;
    const made = fresh.map((u) => ({ ...u, reference: newReference() }));
    try {
      await this.secure.setItem(
        record,
        JSON.stringify([...told, ...made.map(({ slot, reference }) => ({ slot, reference }))]),
      );
    } catch (error) {
      debugLog(`Set-aside pending orders could not be recorded: ${errorText(error)}`);
    }
    for (const { item, reference, error } of made) {
      try {
        this.onUnreadable({ owner, item, reference, error });
      } catch (failure) {
        debugLog(`Unreadable pending orders could not be told: ${errorText(failure)}`);
      }
    }
  }

  /**
   * Rewrites one readable (or empty) item with the customer's entries changed. Entries of
   * another owner sharing the item, and values that are no entry, are kept as they are. An
   * item left with nothing is removed only when no later item follows it.
   */
  private async _write(
    slots: Slot[],
    target: Slot,
    owner: string,
    change: (entries: PendingOrder[]) => PendingOrder[],
  ): Promise<void> {
    const stored = target.state === 'read' ? target.stored : [];
    const others = stored.filter((value) => readEntry(value)?.owner !== owner);
    const next = [...others, ...change(this._mine(stored, owner))];
    const after = slots[target.slot + 1];
    if (next.length === 0 && (after === undefined || after.state === 'empty'))
      await this.secure.deleteItem(target.item);
    else await this.secure.setItem(target.item, JSON.stringify(next));
  }
}

/**
 * The default telling of an unreadable item: once to the error reporter (with the item and
 * the reference) and once to the customer, who can quote the reference to support.
 */
export function reportUnreadablePendingOrders(unreadable: UnreadablePendingOrders): void {
  reportError(
    unreadable.error,
    `Pending orders ${unreadable.item} set aside as unreadable (reference ${unreadable.reference})`,
  );
  ui.showSnackbar({
    title: tr('Error'),
    message: tr(
      'An earlier payment could not be checked: contact support with this reference: @reference.',
      { reference: unreadable.reference },
    ),
    position: 'top',
    background: noticeColors.errorContainer,
    textColor: noticeColors.errorStrong,
    durationMs: 10000,
  });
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

/**
 * `resumePendingOrder` once per run of the app, when its main screen is first shown, and
 * again each time a customer signs in during the run: a payment kept for a customer who
 * signed out is finished when that customer is back, under their own session.
 */
export function resumePendingOrderAtStart(
  options: Omit<ResumePendingOrderOptions, 'auth'> = {},
): void {
  if (resumedThisRun) return;
  resumedThisRun = true;
  void resumePendingOrder(options);
  if (!registry.isRegistered(AuthService)) return;
  const auth = registry.find(AuthService);
  watchCustomer(
    () => auth,
    (customer) => {
      if (customer !== '') void resumePendingOrder({ ...options, auth });
    },
  );
}
