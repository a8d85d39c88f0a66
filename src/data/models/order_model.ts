import { isJsonMap, parseNumber, textForm, type JsonMap } from '../../core/json';

import { Product } from './product_model';
import { RecordTypeError, requiredInteger, requiredText } from './record_fields';

/**
 * An amount of an order or order line: a JSON number or a text holding one. There is no
 * default: a missing, null or non-numeric amount breaks the record (and the whole reply).
 */
function amount(record: string, field: string, value: unknown): number {
  const parsed = value === undefined || value === null ? undefined : parseNumber(textForm(value));
  if (parsed === undefined) throw new RecordTypeError(record, field, 'an amount', value);
  return parsed;
}

/** The `name` of a nested object (delivery type, payment method); empty when there is none. */
function nestedName(record: string, field: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new RecordTypeError(record, field, 'an object', value);
  const name = value.name;
  if (name === undefined || name === null) return undefined;
  if (typeof name !== 'string') throw new RecordTypeError(record, `${field}.name`, 'text', name);
  return name;
}

/** One line of an order. The line total is the server's and is never recomputed. */
export class OrderItem {
  private constructor(
    readonly id: number,
    readonly productId: number,
    readonly quantity: number,
    /** The unit price. */
    readonly price: number,
    readonly total: number,
    readonly product: Product | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads a line; a value of the wrong kind raises a `RecordTypeError`. */
  static fromJson(json: JsonMap): OrderItem {
    const R = 'OrderItem';
    const product = json.product;
    if (product !== undefined && product !== null && !isJsonMap(product)) {
      throw new RecordTypeError(R, 'product', 'an object', product);
    }
    return new OrderItem(
      requiredInteger(R, 'id', json.id),
      requiredInteger(R, 'product_id', json.product_id),
      requiredInteger(R, 'quantity', json.quantity),
      amount(R, 'price', json.price),
      amount(R, 'total', json.total),
      isJsonMap(product) ? Product.fromJson(product) : undefined,
    );
  }
}

/**
 * The delivery date and window an order is placed in, in the shop's time zone as the store
 * wrote them ("2027-02-14", "09:00", "12:00").
 */
export interface OrderDelivery {
  date: string;
  window: string;
  start: string;
  end: string;
  startsAt: string | undefined;
  endsAt: string | undefined;
}

/** An optional text of an order: none for an absent, null or empty value. */
function optionalOrderText(field: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new RecordTypeError('Order', field, 'text', value);
  return value;
}

/**
 * An order's `delivery`: none for an order placed without one (before the calendar, or at a
 * store without it) or one the app cannot read whole, which is shown as before.
 */
function orderDeliveryOf(value: unknown): OrderDelivery | undefined {
  if (!isJsonMap(value)) return undefined;
  const { date, window, start, end } = value;
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return undefined;
  if (typeof start !== 'string' || typeof end !== 'string') return undefined;
  return {
    date,
    window: typeof window === 'string' ? window : '',
    start,
    end,
    startsAt: typeof value.starts_at === 'string' ? value.starts_at : undefined,
    endsAt: typeof value.ends_at === 'string' ? value.ends_at : undefined,
  };
}

/** A placed order of the signed-in customer, as the store lists it. Orders are read only. */
export class Order {
  private constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly subtotal: number,
    readonly deliveryFee: number,
    readonly tax: number,
    readonly discount: number,
    readonly total: number,
    /** Compared exactly when orders are sorted into lists; in lower case for labels and colours. */
    readonly status: string,
    readonly paymentStatus: string,
    /** ISO-8601 date-time as received; the screens parse it. */
    readonly createdAt: string,
    readonly items: readonly OrderItem[],
    /** Keys `name`, `address_line_1`, `city`, `phone`; none when the store sent a written-out text. */
    readonly shippingAddress: Readonly<JsonMap> | undefined,
    readonly deliveryType: string | undefined,
    readonly paymentMethod: string | undefined,
    /** When it is delivered; none for an order placed without a date. */
    readonly delivery: OrderDelivery | undefined = undefined,
    readonly giftMessage: string | undefined = undefined,
    readonly deliveryInstructions: string | undefined = undefined,
    /** The recipient is not to be called before delivery. */
    readonly surprise = false,
  ) {
    Object.freeze(this);
  }

  /** Reads an order; any broken field raises, which fails the whole reply it belongs to. */
  static fromJson(json: JsonMap): Order {
    const R = 'Order';
    const items = json.items;
    let lines: OrderItem[] = [];
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new RecordTypeError(R, 'items', 'a list', items);
      lines = items.map((item) => {
        if (!isJsonMap(item)) throw new RecordTypeError(R, 'items', 'objects', item);
        return OrderItem.fromJson(item);
      });
    }
    const address = json.shipping_address;
    let shippingAddress: JsonMap | undefined;
    if (typeof address === 'string' || address === undefined || address === null) {
      shippingAddress = undefined;
    } else if (isJsonMap(address)) {
      shippingAddress = address;
    } else {
      throw new RecordTypeError(R, 'shipping_address', 'an object', address);
    }
    return new Order(
      requiredInteger(R, 'id', json.id),
      requiredText(R, 'order_number', json.order_number),
      amount(R, 'subtotal', json.subtotal),
      amount(R, 'delivery_fee', json.delivery_fee),
      amount(R, 'tax', json.tax),
      amount(R, 'discount', json.discount),
      amount(R, 'total', json.total),
      requiredText(R, 'status', json.status),
      requiredText(R, 'payment_status', json.payment_status),
      requiredText(R, 'created_at', json.created_at),
      Object.freeze(lines),
      shippingAddress,
      nestedName(R, 'delivery_type', json.delivery_type),
      nestedName(R, 'payment_method', json.payment_method),
      orderDeliveryOf(json.delivery),
      optionalOrderText('gift_message', json.gift_message),
      optionalOrderText('delivery_instructions', json.delivery_instructions),
      json.surprise === true || json.surprise === 1,
    );
  }
}

/** The list (tab) an order belongs in, by its exact status; none for any other status. */
export type OrderList = 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

const LIST_OF_STATUS: Readonly<Record<string, OrderList>> = {
  pending: 'pending',
  processing: 'processing',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
  returned: 'cancelled',
  failed: 'cancelled',
};

/** Case-sensitive: "Pending" is in no list. */
export function orderListOf(status: string): OrderList | undefined {
  return Object.prototype.hasOwnProperty.call(LIST_OF_STATUS, status)
    ? LIST_OF_STATUS[status]
    : undefined;
}
