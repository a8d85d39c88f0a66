/**
 * The rules of the checkout that need no state: the order body and its pieces (the shipping
 * address, the coupon, the order number and message of a reply).
 */
import { isJsonMap, textForm, type JsonMap } from '../../core/json';

/** The shipping address the checkout keeps: `name`, `address`, `city`, `zip`, `phone`. */
export type SavedAddress = Record<string, string>;

/**
 * The shipping address stored on the device: a JSON object whose values are taken in their
 * text form (a JSON null is the text "null"); fails for any other text.
 */
export function savedAddressFrom(text: string): SavedAddress {
  const saved: unknown = JSON.parse(text);
  if (!isJsonMap(saved)) throw new TypeError('the saved address is not a JSON object');
  const address: SavedAddress = {};
  for (const [key, value] of Object.entries(saved)) address[key] = textForm(value);
  return address;
}

/** The name split at every run of white space: the first word, and the rest joined by one space. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  return {
    firstName: pieces[0] ?? 'Customer',
    lastName: pieces.length >= 2 ? pieces.slice(1).join(' ') : '',
  };
}

/** The order's `shipping_address`, keys in their fixed order; `email` only when one is known. */
export function shippingAddressBody(saved: SavedAddress, email?: string): Record<string, string> {
  const { firstName, lastName } = splitName(saved.name ?? '');
  const body: Record<string, string> = {
    first_name: firstName,
    last_name: lastName,
    name: saved.name ?? `${firstName} ${lastName}`.trim(),
    address: saved.address ?? '',
    city: saved.city ?? '',
    zip: saved.zip ?? '',
    phone: saved.phone ?? '',
  };
  if (email !== undefined && email !== '') body.email = email;
  return body;
}

/** The order number of a placed order's reply: `data.order_number`, else `data.id`, else "PENDING". */
export function orderNumberOf(body: unknown): string {
  if (!isJsonMap(body) || body.data === undefined || body.data === null) return 'PENDING';
  const data = body.data;
  if (!isJsonMap(data)) return 'PENDING';
  if (data.order_number !== undefined && data.order_number !== null) {
    return textForm(data.order_number);
  }
  if (data.id !== undefined && data.id !== null) return textForm(data.id);
  return 'PENDING';
}

/** The store's message carried by a failed reply, when its body is an object holding one. */
export function carriedMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = (body as JsonMap).message;
  return message === undefined || message === null ? undefined : textForm(message);
}

/** The records of a reply list (bare or under `data`) that are active; undefined when it is no list. */
export function activeRecords<T extends { isActive: boolean }>(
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

/**
 * The coupon of a reply to "/coupons/apply": none when its `status` is not "success"; fails
 * for a reply without `data`, a code that is not text or a discount that is not a number.
 */
export function appliedCoupon(
  body: unknown,
): { code: string | undefined; discount: number } | undefined {
  if (!isJsonMap(body)) throw new TypeError('the coupon reply is not a JSON object');
  if (body.status !== 'success') return undefined;
  const data = body.data;
  if (!isJsonMap(data)) throw new TypeError('the coupon reply has no data');
  const code = data.code;
  if (code !== null && code !== undefined && typeof code !== 'string') {
    throw new TypeError('the coupon code is not text');
  }
  if (typeof data.discount !== 'number' || !Number.isFinite(data.discount)) {
    throw new TypeError('the coupon discount is not a number');
  }
  return { code: code ?? undefined, discount: data.discount };
}

/** What an order request is made of. */
export interface OrderRequestParts {
  deliveryTypeId: number | undefined;
  paymentMethodId: number | undefined;
  saved: SavedAddress;
  /** The signed-in customer's e-mail, when one is known. */
  email: string | undefined;
  lines: readonly { product: { id: string }; quantity: number }[];
  payment: { status: 'paid' | 'pending'; transactionId: string | null };
  couponCode: string | undefined;
  /**
   * The keys that follow the fixed ones when the store keeps a delivery calendar (`delivery`,
   * `gift_message`, `delivery_instructions`, `surprise`), in that order.
   */
  deliveryKeys?: JsonMap;
}

/**
 * The order request, keys in their fixed order; `coupon_code` only for a non-empty code; then
 * the delivery keys, when there are any.
 */
export function orderRequestBody(parts: OrderRequestParts): JsonMap {
  const body: JsonMap = {
    delivery_type_id: parts.deliveryTypeId,
    payment_method_id: parts.paymentMethodId,
    shipping_address: shippingAddressBody(parts.saved, parts.email),
    items: parts.lines.map((item) => ({ product_id: item.product.id, quantity: item.quantity })),
    notes: null,
    payment_status: parts.payment.status,
    transaction_id: parts.payment.transactionId,
  };
  if (parts.couponCode !== undefined && parts.couponCode !== '') {
    body.coupon_code = parts.couponCode;
  }
  if (parts.deliveryKeys) Object.assign(body, parts.deliveryKeys);
  return body;
}
