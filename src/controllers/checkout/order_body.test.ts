/*
 * Pins three pure helpers around an order: the name split, the shipping address that relies on
 * that split, and the order number read from the reply. The cases share one constant address and
 * change nothing, so they can run in any order.
 */
import { orderNumberOf, shippingAddressBody, splitName } from './order_body';

describe('the name split', () => {
  it.each([
    ['three words with extra spaces', '  Rosa   Maria  Petal ', 'Rosa', 'Maria Petal'],
    ['one word', 'Rosa', 'Rosa', ''],
    ['two words', 'Rosa Petal', 'Rosa', 'Petal'],
    ['tabs and new lines', 'Rosa\t\nPetal', 'Rosa', 'Petal'],
    ['nothing', '', 'Customer', ''],
    ['white space only', '   ', 'Customer', ''],
  ])('%s', (_name, name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });
});

describe('the shipping address of an order', () => {
  // The outer and doubled spaces tell the two uses of the name apart: the split drops them, while
  // `name` must carry them through.
  const saved = { name: '  Rosa  Petal ', address: '1 Way', city: 'Town', zip: '', phone: '555' };

  it('writes its keys in order, the name as stored, and the e-mail last when known', () => {
    const body = shippingAddressBody(saved, 'rosa@example.com');
    // Entries are compared as an array because `toEqual` on two objects would ignore the order of
    // keys.
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Rosa'],
      ['last_name', 'Petal'],
      ['name', '  Rosa  Petal '],
      ['address', '1 Way'],
      ['city', 'Town'],
      ['zip', ''],
      ['phone', '555'],
      ['email', 'rosa@example.com'],
    ]);
  });

  it('leaves the e-mail out when there is none, and builds the name when none is stored', () => {
    expect(shippingAddressBody(saved, '')).not.toHaveProperty('email');
    // A missing name is split as "", giving "Customer" and ""; the joined "Customer " is then
    // trimmed.
    expect(shippingAddressBody({ address: 'a' })).toEqual({
      first_name: 'Customer',
      last_name: '',
      name: 'Customer',
      address: 'a',
      city: '',
      zip: '',
      phone: '',
    });
  });
});

describe('the order number of a reply', () => {
  it.each<[string, unknown, string]>([
    ['order_number', { data: { order_number: 'PN-000042', id: 42 } }, 'PN-000042'],
    ['data.id without an order number', { data: { id: 42 } }, '42'],
    ['no data', { status: 'success' }, 'PENDING'],
    ['data null', { data: null }, 'PENDING'],
    ['no body', undefined, 'PENDING'],
    ['a text body', 'Created', 'PENDING'],
    ['data without either key', { data: { status: 'pending' } }, 'PENDING'],
  ])('%s', (_name, body, expected) => {
    expect(orderNumberOf(body)).toBe(expected);
  });
});
