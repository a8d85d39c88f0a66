/*
 * Checks the records a checkout draws on: addresses, delivery options and payment methods. Each
 * group passes small JSON objects to a fromJson reader and compares the result, or expects a
 * TypeError that fails the whole record. The readers differ in strictness, and the cases pin those
 * differences down: the text '1' sets an address's default flag but activates neither a delivery
 * option nor a payment method. Addresses are also written back with toJson and copied with
 * copyWith.
 */
import { Address } from './address_model';
import { DeliveryType } from './delivery_type';
import { PaymentMethod } from './payment_method';

describe('Address.fromJson', () => {
  it('reads the second-choice keys of every field', () => {
    const address = Address.fromJson({
      uuid: 'a1',
      label: 'Mom',
      phone_number: 5550100,
      address_line_1: '12 Rose Street',
      zip_code: 97201,
      default: 1,
    });
    // The input has no type and no city, so the expected record shows their fallbacks, 'Home' and
    // ''. Phone and zip arrive as numbers and are kept as text.
    expect(address).toEqual(
      new Address({
        id: 'a1',
        name: 'Mom',
        type: 'Home',
        phone: '5550100',
        street: '12 Rose Street',
        city: '',
        zip: '97201',
        isDefault: true,
      }),
    );
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_default "1"', { is_default: '1' }, true],
    ['is_default true', { is_default: true }, true],
    ['is_default 1', { is_default: 1 }, true],
    ['is_default "true"', { is_default: 'true' }, false],
    ['is_default 2', { is_default: 2 }, false],
    ['is_default 0', { is_default: 0 }, false],
    ['is_default null falls through to default true', { is_default: null, default: true }, true],
    ['isDefault, the last key', { isDefault: 1 }, true],
    ['no flag at all', {}, false],
  ])('%s', (_name, json, expected) => {
    // The row's keys are spread over a fixed name, so the flag is what varies between rows. A null
    // is_default counts as not present and lets the next key decide, whereas 0 is a present value
    // and ends the search as false.
    expect(Address.fromJson({ name: 'N', ...json }).isDefault).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 42 }],
    ['a numeric label', { label: 42 }],
    ['a numeric street', { street: 12 }],
    ['a boolean type', { type: true }],
  ])('fails as a whole for %s', (_name, json) => {
    // toThrow with a class matches by instanceof, so a subclass of TypeError satisfies it as well.
    expect(() => Address.fromJson(json)).toThrow(TypeError);
  });

  it('takes the first present street key in order and keeps an unknown type', () => {
    const address = Address.fromJson({
      name: 'A',
      type: 'Cottage',
      address: 'second',
      address_line: 'fourth',
      street: null,
    });
    // The order of keys in the reader decides, not their order in the object: street comes first
    // but is null, so address wins over address_line.
    expect(address.street).toBe('second');
    expect(address.type).toBe('Cottage');
  });

  it('writes exactly its keys in order, the street under address, and reads back the same', () => {
    const address = Address.fromJson({
      id: 7,
      name: 'Rosa',
      street: '1 Petal Way',
      city: 'Portland',
      zip: '97201',
      phone: '+1 555',
      is_default: '1',
    });
    const json = address.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'phone',
      'address',
      'city',
      'zip',
      'is_default',
    ]);
    expect(json).toMatchObject({ id: '7', address: '1 Petal Way', is_default: true });
    // The round trip holds because address and is_default are among the keys fromJson accepts. The
    // id went in as 7 and is '7' from the first read on, so the second read changes nothing.
    expect(Address.fromJson(json)).toEqual(address);
  });

  it('copies with a changed default flag and leaves the source as it was', () => {
    const source = Address.fromJson({ id: 1, name: 'A', is_default: 1 });
    const copy = source.copyWith({ isDefault: false });
    // copyWith spreads the instance's own fields and then overrides isDefault, so a new object is
    // built; the source is frozen and could not be edited in place.
    expect(copy).toEqual(new Address({ ...source, isDefault: false }));
    expect(source.isDefault).toBe(true);
  });
});

describe('DeliveryType.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['the text 12.50', '12.50', 12.5],
    ['the integer 30', 30, 30.0],
    ['text that is no number', 'free', 0.0],
    ['no cost', undefined, 0.0],
    ['text with white space and an exponent', ' 1.5e1 ', 15],
  ])('cost from %s', (_name, cost, expected) => {
    // Text that cannot be parsed falls back to 0 just as an absent cost does, so 'free' does not
    // fail the record. The text ' 1.5e1 ' is read as 1.5 × 10, which is 15.
    expect(DeliveryType.fromJson({ id: 1, cost }).cost).toBe(expected);
  });

  it('defaults its name, keeps no description when none is sent, and reads only true or 1 as active', () => {
    const plain = DeliveryType.fromJson({});
    expect(plain).toEqual(
      new DeliveryType({ id: 0, name: 'Delivery', cost: 0.0, isActive: false }),
    );
    expect(plain.description).toBeUndefined();
    expect(DeliveryType.fromJson({ is_active: 1 }).isActive).toBe(true);
    expect(DeliveryType.fromJson({ is_active: '1' }).isActive).toBe(false);
    // Numbers are accepted here and turned into text, unlike an address name, where a number fails
    // the record.
    expect(DeliveryType.fromJson({ name: 5, description: 2 })).toMatchObject({
      name: '5',
      description: '2',
    });
  });

  it.each<[string, unknown]>([
    ['digits as text', '3'],
    ['a fraction', 3.5],
  ])('fails as a whole for an id of %s', (_name, id) => {
    // An id is not converted: '3' is refused for being text and 3.5 for not being whole. An absent
    // id is no error and gives 0, as the defaults case above relies on.
    expect(() => DeliveryType.fromJson({ id })).toThrow(TypeError);
  });
});

describe('PaymentMethod.fromJson', () => {
  it('without a type is "unknown", and the text 1 is not active', () => {
    const method = PaymentMethod.fromJson({ id: 4, is_active: '1' });
    expect(method).toMatchObject({
      id: 4,
      name: 'Unknown Method',
      type: 'unknown',
      isActive: false,
    });
    expect(method.logo).toBeUndefined();
  });

  it('copies an object config and drops any other kind', () => {
    const config = { paytm_environment: 'PROD' };
    const method = PaymentMethod.fromJson({ id: 1, type: 'paytm', config });
    expect(method.config).toEqual(config);
    // Equal content in a different object: a later change to the top level of the JSON that was
    // read cannot reach the method's config.
    expect(method.config).not.toBe(config);
    // A list is an object to typeof, so the reader has to tell it apart from a key-value object.
    expect(PaymentMethod.fromJson({ id: 1, config: ['PROD'] }).config).toBeUndefined();
    expect(PaymentMethod.fromJson({ id: 1, config: 'PROD' }).config).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id of digits as text', { id: '1' }],
    ['a numeric name', { id: 1, name: 3 }],
    ['a numeric type', { id: 1, type: 3 }],
    ['a numeric logo', { id: 1, logo: 3 }],
    ['a numeric slug', { id: 1, slug: 3 }],
  ])('fails as a whole for %s', (_name, json) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(TypeError);
  });
});
