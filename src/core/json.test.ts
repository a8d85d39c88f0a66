/*
 * Pins down how loose JSON values are read: as text, as a number, as a whole number, and by the
 * first key that holds something. The two number readers work on the text form for anything that
 * is not already decided by its type, so the text cases come first and the float hint is checked
 * both there and for integers.
 */
import { firstPresent, parseInteger, parseNumber, textForm } from './json';

describe('text form', () => {
  // The large integer is beyond the safe range but below 1e21, so it goes through BigInt, which
  // writes out the exact stored value; that is why its last digits differ from the literal.
  it.each<[string, unknown, string]>([
    ['text unchanged', ' 12 ', ' 12 '],
    ['an integer in plain decimal', 12, '12'],
    ['a large integer never in exponent form', 123456789012345680000, '123456789012345683968'],
    ['a float in shortest form', 4.5, '4.5'],
    ['a float with a long fraction', 0.1 + 0.2, '0.30000000000000004'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Parsed JSON cannot tell 12 from 12.0, so the hint adds ".0" to a whole number. 4.5 already has
  // a fraction and stays as it is.
  it('writes a number known to be a float with a fraction part (12.0)', () => {
    expect(textForm(12, true)).toBe('12.0');
    expect(textForm(4.5, true)).toBe('4.5');
  });
});

describe('parse as a number', () => {
  // Number() alone would turn "" into 0, "0x10" into 16 and true into 1; the pattern check on the
  // text form rejects them first.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 4.5, 4.5],
    ['an integer', 12, 12],
    ['numeric text', '7.5', 7.5],
    ['surrounding white space', ' 3 ', 3],
    ['a sign and an exponent', '-1.5e2', -150],
    ['a leading point', '.5', 0.5],
    ['thousands separators have no value', '1,299.00', undefined],
    ['words have no value', 'abc', undefined],
    ['empty text has no value', '', undefined],
    ['null has no value', null, undefined],
    ['hexadecimal has no value', '0x10', undefined],
    ['Infinity has no value', 'Infinity', undefined],
    ['true has no value', true, undefined],
  ])('%s', (_name, value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });
});

describe('parse as an integer', () => {
  it.each<[string, unknown, number | undefined]>([
    ['an integer', 12, 12],
    ['integer text with white space', ' 3 ', 3],
    ['a signed integer text', '-42', -42],
    ['"3.0" is not an integer', '3.0', undefined],
    ['3.5 is not an integer', 3.5, undefined],
    ['empty text is not an integer', '', undefined],
    ['"null" is not an integer', 'null', undefined],
    ['null is not an integer', null, undefined],
    ['an exponent is not an integer', '1e3', undefined],
  ])('%s', (_name, value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });

  // With the hint, 3 becomes the text "3.0", which the integer pattern refuses just as it refuses
  // the text "3.0".
  it('a number known to be a float is not an integer', () => {
    expect(parseInteger(3, true)).toBeUndefined();
  });
});

describe('first present', () => {
  // Only null and undefined are skipped. A plain truthiness test would pass over false and return
  // 2 in the third row.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the first key when present', { a: 1, b: 2 }, 1],
    ['a null key counts as absent', { a: null, b: 2 }, 2],
    ['false and 0 are present', { a: false, b: 2 }, false],
    ['nothing when none is present', { c: 3 }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(firstPresent(json, ['a', 'b'])).toBe(expected);
  });
});
