import { isJsonMap, type JsonMap } from '../../core/json';
import { integerId, strictFlag } from './delivery_type';
import { optionalText } from './record_fields';

/** One way to pay; its `type` selects the payment gateway ("cod", "razorpay", "paytm", …). */
export class PaymentMethod {
  readonly id: number;
  /** Shown after translation lookup, so a name that is an English text of the tables is translated. */
  readonly name: string;
  readonly type: string;
  /** The address of a small logo, when there is one. */
  readonly logo: string | undefined;
  readonly isActive: boolean;
  /** Gateway settings chosen by the shop (`paytm_environment`). */
  readonly config: Readonly<JsonMap> | undefined;

  constructor(fields: {
    id: number;
    name: string;
    type: string;
    logo?: string;
    isActive: boolean;
    config?: JsonMap;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.logo = fields.logo;
    this.isActive = fields.isActive;
    this.config = fields.config === undefined ? undefined : Object.freeze({ ...fields.config });
    Object.freeze(this);
  }

  /** Reads a payment method; a non-integer `id` or a non-text name, type, logo or slug fails it. */
  static fromJson(json: JsonMap): PaymentMethod {
    // The slug is not kept, but one that is not text marks a broken record.
    optionalText('PaymentMethod', 'slug', json.slug);
    const logo = json.logo;
    return new PaymentMethod({
      id: integerId('PaymentMethod', json.id),
      name: optionalText('PaymentMethod', 'name', json.name, 'Unknown Method'),
      type: optionalText('PaymentMethod', 'type', json.type, 'unknown'),
      logo:
        logo === undefined || logo === null
          ? undefined
          : optionalText('PaymentMethod', 'logo', logo),
      isActive: strictFlag(json.is_active),
      config: isJsonMap(json.config) ? { ...json.config } : undefined,
    });
  }
}
