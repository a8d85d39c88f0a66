/*
 * Checks how a store's order object is turned into an `Order` and which list a status puts it in.
 * The order cases start from one complete sample and spread a small patch over it, so a changed
 * outcome comes from the patched keys. Some patches must yield an empty value and others must
 * throw, which marks the boundary between tolerated and required fields.
 */
import { Order, OrderItem, orderListOf } from './order_model';

/**
 * Price is text and total a number, so one line takes `amount` through both forms. There is no
 * `product` key, which the reader accepts.
 */
const item = { id: 7, product_id: 3, quantity: 2, price: '12.50', total: 25 };
/**
 * The padded total must still read as 31.25. It equals 25 + 5 + 1.25 - 0, but the reader takes it
 * as sent and never adds it up.
 */
const order = {
  id: 1,
  order_number: 'PN-000001',
  subtotal: 25,
  delivery_fee: '5.00',
  tax: 1.25,
  discount: 0,
  total: ' 31.25 ',
  status: 'pending',
  payment_status: 'paid',
  created_at: '2026-12-01T10:30:00Z',
  items: [item],
  shipping_address: { name: 'Rosa Green', address_line_1: '12 Garden Lane', city: 'Springfield' },
  delivery_type: { id: 1, name: 'Standard Delivery' },
  payment_method: { id: 1, name: 'Cash on Delivery' },
};

describe('Order.fromJson', () => {
  it('reads amounts from numbers and texts alike, lines and nested names', () => {
    const read = Order.fromJson(order);
    expect(read).toMatchObject({
      id: 1,
      orderNumber: 'PN-000001',
      subtotal: 25,
      deliveryFee: 5,
      tax: 1.25,
      discount: 0,
      total: 31.25,
      status: 'pending',
      paymentStatus: 'paid',
      createdAt: '2026-12-01T10:30:00Z',
      deliveryType: 'Standard Delivery',
      paymentMethod: 'Cash on Delivery',
    });
    expect(read.shippingAddress?.city).toBe('Springfield');
    expect(read.items).toHaveLength(1);
    expect(read.items[0]).toMatchObject({ productId: 3, quantity: 2, price: 12.5, total: 25 });
    expect(read.items[0]!.product).toBeUndefined();
  });

  // Here odd input is tolerated. An `undefined` in a patch overwrites the sample's key, and the
  // reader treats that like a missing key.
  it.each([
    ['items null gives no lines', { items: null }, (o: Order) => expect(o.items).toEqual([])],
    [
      'items absent gives no lines',
      { items: undefined },
      (o: Order) => expect(o.items).toEqual([]),
    ],
    [
      'a written-out address text gives no address',
      { shipping_address: '12 Garden Lane, Springfield' },
      (o: Order) => expect(o.shippingAddress).toBeUndefined(),
    ],
    [
      'a delivery type without a name gives none',
      { delivery_type: { id: 2, name: null } },
      (o: Order) => expect(o.deliveryType).toBeUndefined(),
    ],
    [
      'a subtotal sent as the text 15.00 reads as 15',
      { subtotal: '15.00' },
      (o: Order) => expect(o.subtotal).toBe(15),
    ],
  ])('%s', (_name, patch, check) => {
    // The patch is spread last so that it wins. It replaces a top-level key whole, leaving the
    // shared sample unchanged for the next case.
    check(Order.fromJson({ ...order, ...patch }));
  });

  // Amounts may be text, but ids and quantities may not: '12.50' is a valid price while a quantity
  // of '2' throws.
  it.each([
    ['a discount of null', { discount: null }],
    ['a missing total', { total: undefined }],
    ['a total that is not a number', { total: 'twelve' }],
    ['a status of null', { status: null }],
    ['an order number sent as a number', { order_number: 12 }],
    ['an id sent as text', { id: '1' }],
    ['a delivery type sent as text', { delivery_type: 'Standard Delivery' }],
    ['a line whose quantity is text', { items: [{ ...item, quantity: '2' }] }],
    ['a line that is not an object', { items: ['line'] }],
    ['a shipping address that is a list', { shipping_address: [] }],
  ])('%s breaks the order', (_name, patch) => {
    // `RecordTypeError` extends `TypeError`, so it satisfies this check.
    expect(() => Order.fromJson({ ...order, ...patch })).toThrow(TypeError);
  });

  it('reads a line product with the product reader', () => {
    const line = OrderItem.fromJson({
      ...item,
      product: { id: 3, name: 'Red Roses', price: 12.5 },
    });
    expect(line.product?.name).toBe('Red Roses');
  });
});

describe('orderListOf', () => {
  // The 'constructor' row guards the own-property test in `orderListOf`: a plain lookup would find
  // the member inherited from `Object.prototype`.
  it.each([
    ['pending', 'pending'],
    ['processing', 'processing'],
    ['shipped', 'shipped'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
    ['returned', 'cancelled'],
    ['failed', 'cancelled'],
    ['Pending', undefined],
    ['on_hold', undefined],
    ['constructor', undefined],
  ])('status %s goes to %s', (status, list) => {
    expect(orderListOf(status)).toBe(list);
  });
});

describe('an order’s delivery date, card message and surprise', () => {
  const delivery = {
    date: '2027-02-13',
    window: '09-12',
    start: '09:00',
    end: '12:00',
    starts_at: '2027-02-13T09:00:00-08:00',
    ends_at: '2027-02-13T12:00:00-08:00',
  };

  it('reads them after the other fields', () => {
    // Message and instructions must come through unchanged, including non-Latin script and emoji.
    const read = Order.fromJson({
      ...order,
      delivery,
      gift_message: 'শুভ জন্মদিন 🌹',
      delivery_instructions: 'Ring twice',
      surprise: true,
    });
    expect(read.delivery).toEqual({
      date: '2027-02-13',
      window: '09-12',
      start: '09:00',
      end: '12:00',
      startsAt: '2027-02-13T09:00:00-08:00',
      endsAt: '2027-02-13T12:00:00-08:00',
    });
    expect([read.giftMessage, read.deliveryInstructions, read.surprise]).toEqual([
      'শুভ জন্মদিন 🌹',
      'Ring twice',
      true,
    ]);
  });

  // A date without start and end drops the whole delivery rather than throwing, so the rest of the
  // order still loads. A null `surprise` is neither true nor 1, hence false.
  it.each([
    ['an order made before delivery dates', {}],
    ['nulls', { delivery: null, gift_message: null, delivery_instructions: null, surprise: null }],
    ['a delivery without its times', { delivery: { date: '2027-02-13' } }],
  ])('shows %s as before', (_name, patch) => {
    const read = Order.fromJson({ ...order, ...patch });
    expect([read.delivery, read.giftMessage, read.deliveryInstructions, read.surprise]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});
