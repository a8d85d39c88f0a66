import { isJsonMap, parseInteger, textForm, type JsonMap } from '../../core/json';
import { RecordTypeError, requiredInteger } from './record_fields';

/** The occasions a reminder is for. */
export const OCCASIONS = ['birthday', 'anniversary', 'mothers_day', 'other'] as const;
export type Occasion = (typeof OCCASIONS)[number];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function day(field: string, value: unknown): string {
  if (typeof value !== 'string' || !DAY.test(value)) {
    throw new RecordTypeError('Reminder', field, 'a YYYY-MM-DD date', value);
  }
  return value;
}

/** A yearly reminder the store keeps for the customer, usually made from an order. */
export class Reminder {
  private constructor(
    readonly id: number,
    readonly occasion: Occasion,
    /** Whose ("Mum"), or for "other" what the occasion is. */
    readonly name: string,
    /** The date as the customer gave it (YYYY-MM-DD); it comes round every year. */
    readonly date: string,
    /** The next date its notice tells of. */
    readonly nextDate: string,
    /** When that notice comes (ISO 8601), when the store says. */
    readonly notifyAt: string | undefined,
    readonly orderId: number | undefined,
    readonly orderNumber: string | undefined,
    /** The names of the order's products. */
    readonly products: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Reminder {
    const occasion = (OCCASIONS as readonly unknown[]).includes(json.occasion)
      ? (json.occasion as Occasion)
      : 'other';
    const products = Array.isArray(json.products)
      ? json.products.filter((p): p is string => typeof p === 'string')
      : [];
    const orderNumber = json.order_number == null ? '' : textForm(json.order_number);
    return new Reminder(
      requiredInteger('Reminder', 'id', json.id),
      occasion,
      typeof json.name === 'string' ? json.name : '',
      day('date', json.date),
      day('next_date', json.next_date ?? json.date),
      typeof json.notify_at === 'string' ? json.notify_at : undefined,
      parseInteger(json.order_id),
      orderNumber === '' ? undefined : orderNumber,
      Object.freeze(products),
    );
  }
}

/** The list of a reminders reply; raises for a reply without one. */
export function remindersOf(body: unknown): Reminder[] {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('the reminders reply holds no data list');
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`reminders[${i}] is not a JSON object`);
    return Reminder.fromJson(item);
  });
}
