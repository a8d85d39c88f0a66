import { parseNumber, textForm, type JsonMap } from '../../core/json';
import { RecordTypeError } from './record_fields';

/** An `id` that must be a JSON integer; absent (or null) gives 0. */
export function integerId(record: string, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordTypeError(record, 'id', 'an integer', value);
  }
  return value;
}

/** A flag that is set only by the boolean true or the integer 1. */
export function strictFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** One delivery option with its fee. */
export class DeliveryType {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  /** The fee in the shop's currency, added to the order total. */
  readonly cost: number;
  readonly isActive: boolean;

  constructor(fields: {
    id: number;
    name: string;
    description?: string;
    cost: number;
    isActive: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.cost = fields.cost;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /** Reads a delivery option; an `id` that is not a JSON integer fails the record. */
  static fromJson(json: JsonMap): DeliveryType {
    const present = (value: unknown) => value !== undefined && value !== null;
    return new DeliveryType({
      id: integerId('DeliveryType', json.id),
      name: present(json.name) ? textForm(json.name) : 'Delivery',
      description: present(json.description) ? textForm(json.description) : undefined,
      cost: present(json.cost) ? (parseNumber(json.cost) ?? 0.0) : 0.0,
      isActive: strictFlag(json.is_active),
    });
  }
}
