import { firstPresent, textForm, type JsonMap } from '../../core/json';
import { optionalText } from './record_fields';

/** The kinds of place the app writes; any other text read from the store is kept unchanged. */
export const ADDRESS_TYPES = ['Home', 'Office', 'Other'] as const;

/** True for the boolean true, the integer 1 or the text "1"; everything else is false. */
function addressFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * One entry of the customer's address book. Store back ends name these fields in several
 * ways, so each field is read from the first of its keys that holds a value.
 */
export class Address {
  readonly id: string;
  /** The recipient's full name. */
  readonly name: string;
  /** "Home", "Office", "Other", or whatever the store sent. */
  readonly type: string;
  readonly phone: string;
  /** The street line; written back under the key `address`. */
  readonly street: string;
  readonly city: string;
  readonly zip: string;
  /** The one address of the book that is preselected. */
  readonly isDefault: boolean;

  constructor(fields: {
    id: string;
    name: string;
    type: string;
    phone: string;
    street: string;
    city: string;
    zip: string;
    isDefault: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.phone = fields.phone;
    this.street = fields.street;
    this.city = fields.city;
    this.zip = fields.zip;
    this.isDefault = fields.isDefault;
    Object.freeze(this);
  }

  /** Reads an address; a `name`, `type` or street that is not text fails the whole record. */
  static fromJson(json: JsonMap): Address {
    const id = firstPresent(json, ['id', 'uuid']);
    const phone = firstPresent(json, ['phone', 'phone_number']);
    const zip = firstPresent(json, ['zip', 'zip_code', 'postal_code']);
    return new Address({
      id: id === undefined ? '' : textForm(id),
      name: optionalText('Address', 'name', firstPresent(json, ['name', 'label'])),
      type: optionalText('Address', 'type', json.type, 'Home'),
      phone: phone === undefined ? '' : textForm(phone),
      street: optionalText(
        'Address',
        'street',
        firstPresent(json, ['street', 'address', 'address_line_1', 'address_line']),
      ),
      city: json.city === undefined || json.city === null ? '' : textForm(json.city),
      zip: zip === undefined ? '' : textForm(zip),
      isDefault: addressFlag(firstPresent(json, ['is_default', 'default', 'isDefault'])),
    });
  }

  /** The body the address book stores: the street goes out under `address`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      phone: this.phone,
      address: this.street,
      city: this.city,
      zip: this.zip,
      is_default: this.isDefault,
    };
  }

  /** A copy with every field kept but the default flag. */
  copyWith({ isDefault }: { isDefault: boolean }): Address {
    return new Address({ ...this, isDefault });
  }
}
