/*
 * Checks how a category is read from JSON and how its display colour follows from its id. The
 * reading cases separate values that fall back to a default from those that raise a
 * RecordTypeError. The colour cases hold the palette to its size, format and paleness, then check
 * that colorFor maps id texts into it.
 */
import type { JsonMap } from '../../core/json';
import { Category } from './category_model';
import { RecordTypeError } from './record_fields';

describe('Category.fromJson', () => {
  it.each<[string, JsonMap, Partial<Category>]>([
    [
      'a numeric id as text',
      { id: 4, name: 'Roses', iconUrl: 'r.png' },
      { id: '4', name: 'Roses', iconUrl: 'r.png' },
    ],
    ['an absent icon gives ""', { id: 'c1', name: 'Lilies' }, { iconUrl: '' }],
    ['a null icon gives ""', { id: 'c1', name: 'Lilies', iconUrl: null }, { iconUrl: '' }],
  ])('%s', (_name, json, expected) => {
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['a missing name', { id: 1 }, 'name'],
    ['a numeric name', { id: 1, name: 3 }, 'name'],
    ['a numeric icon', { id: 1, name: 'x', iconUrl: 5 }, 'iconUrl'],
  ])('%s fails the record', (_name, json, field) => {
    expect(() => Category.fromJson(json)).toThrow(RecordTypeError);
    // The class alone would not show which value was refused, so the error's field must also name
    // the offending key.
    expect(() => Category.fromJson(json)).toThrow(expect.objectContaining({ field }));
  });
});

describe('category colours', () => {
  /** Lightness (0–1) of a "#RRGGBB" colour. */
  function lightness(hex: string): number {
    // Offsets 1, 3 and 5 skip the '#' and take one hex pair each. For '#B2DFDB' the largest
    // channel is 223 and the smallest 178, giving 401 / 510, about 0.79, the lowest in the
    // palette.
    const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    return (Math.max(...channels) + Math.min(...channels)) / 2;
  }

  it('is ten different pale colours, fixed for the whole run', () => {
    const palette = Category._colors;
    expect(palette).toHaveLength(10);
    expect(Object.isFrozen(palette)).toBe(true);
    for (const colour of palette) {
      expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
      // Pale enough for the category icon drawn over it, as Material's shade 100 is.
      expect(lightness(colour)).toBeGreaterThan(0.75);
    }
    // Upper-casing first makes two spellings of one colour count as a duplicate.
    expect(new Set(palette.map((c) => c.toUpperCase())).size).toBe(10);
  });

  it('gives equal ids the same colour, from the id text (4 and "4" alike)', () => {
    const a = Category.fromJson({ id: 4, name: 'A' });
    const b = Category.fromJson({ id: '4', name: 'B' });
    expect(a.color).toBe(b.color);
    expect(a.color).toBe(Category.colorFor('4'));
    // The constructor derives the colour itself, so a category built without fromJson matches too:
    // '4' hashes to 52, and 52 % 10 picks index 2.
    expect(new Category('4', 'C', 'c.png').color).toBe(a.color);
  });

  it('always picks a palette colour, also for ids whose hash is negative', () => {
    // Long ids overflow the 32-bit hash into negative values; the index must stay in range.
    const ids = [
      '',
      'x',
      'null',
      '-1',
      'a'.repeat(50),
      'zzzzzzzzzzzzzzzzzzzz',
      ...Array.from({ length: 200 }, (_, i) => `cat-${i}`),
    ];
    for (const id of ids) expect(Category._colors).toContain(Category.colorFor(id));
    // The palette is actually used, not one colour for all.
    expect(new Set(ids.map(Category.colorFor)).size).toBe(10);
  });
});
