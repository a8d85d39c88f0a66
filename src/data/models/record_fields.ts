// Field readers shared by every record: a value of the wrong kind fails the record.

/**
 * A value of the wrong kind where a record needs text, a boolean or an object. It ends the
 * building of that record, and with it the reading of the whole reply list it belongs to.
 * `field` names the JSON key that broke the record.
 */
export class RecordTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly field: string,
    expected: string,
    value: unknown,
  ) {
    super(`${record}.${field}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'TypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** `value` as text, or the default when absent or null; any other kind breaks the record. */
export function optionalText(record: string, field: string, value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordTypeError(record, field, 'text', value);
  return value;
}

/** `value`, which must be text; absent and null break the record too. */
export function requiredText(record: string, field: string, value: unknown): string {
  if (typeof value !== 'string') throw new RecordTypeError(record, field, 'text', value);
  return value;
}

/** `value`, which must be a whole JSON number; text, absent and null break the record. */
export function requiredInteger(record: string, field: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordTypeError(record, field, 'an integer', value);
  }
  return value;
}
