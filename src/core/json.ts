/**
 * The reading terms every record shares when it turns a store API object into a value.
 * A store API reply is loose JSON: numbers arrive as text, keys come in two dialects, and
 * null means "not given". These helpers read such values the same way everywhere.
 */

/** A JSON object as the store API sends it. */
export type JsonMap = Record<string, unknown>;

/** True for a plain JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key, in order, whose value is present and not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The text form of a JSON value: text unchanged, an integer in plain decimal, a float in its
 * shortest round-trip form always with a fraction part, booleans as words, absent as "null".
 * JSON cannot tell 12 from 12.0 once parsed; a number with no fraction is taken as an integer,
 * except where the caller knows it was written as a float (`floatHint`).
 */
export function textForm(value: unknown, floatHint = false): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    if (Number.isInteger(value)) {
      if (floatHint) return `${shortestDecimal(value)}.0`;
      return plainInteger(value);
    }
    return shortestDecimal(value);
  }
  return JSON.stringify(value);
}

/** An integer in plain decimal, never in exponent form. */
function plainInteger(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  if (Math.abs(value) < 1e21) return BigInt(value).toString();
  return shortestDecimal(value);
}

function shortestDecimal(value: number): string {
  // String() gives the shortest round-trip digits; exponent forms are kept as the platform writes them.
  return String(value);
}

const NUMBER_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_RE = /^[+-]?\d+$/;

/** Reads a value's text form as a floating-point number; `undefined` when it is not one. */
export function parseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value).trim();
  if (!NUMBER_RE.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Reads a value's text form as a whole decimal integer; `undefined` for 3.0, 3.5, "" or "null". */
export function parseInteger(value: unknown, floatHint = false): number | undefined {
  if (typeof value === 'number' && !Number.isInteger(value)) return undefined;
  const text = textForm(value, floatHint).trim();
  if (!INTEGER_RE.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}
