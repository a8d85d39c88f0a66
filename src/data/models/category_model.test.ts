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
    expect(() => Category.fromJson(json)).toThrow(expect.objectContaining({ field }));
  });
});

describe('category colours', () => {
  /** Hue in degrees and lightness (0–1) of a "#RRGGBB" colour. */
  function hueAndLightness(hex: string): [number, number] {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    let hue = 0;
    if (d > 0 && max === r) hue = ((g - b) / d) % 6;
    else if (d > 0 && max === g) hue = (b - r) / d + 2;
    else if (d > 0) hue = (r - g) / d + 4;
    return [(hue * 60 + 360) % 360, (max + min) / 2];
  }

  // Material's hues, in the palette's order, each as the angle of its colour wheel.
  it.each([
    [0, 'green', 122],
    [1, 'orange', 36],
    [2, 'blue', 207],
    [3, 'red', 354],
    [4, 'purple', 291],
    [5, 'teal', 174],
    [6, 'pink', 340],
    [7, 'amber', 45],
    [8, 'indigo', 231],
    [9, 'brown', 16],
  ])('colour %d is a pale %s', (index, _name, expectedHue) => {
    expect(Category._colors).toHaveLength(10);
    const colour = Category._colors[index];
    expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
    const [hue, lightness] = hueAndLightness(colour);
    const off = Math.abs(((hue - expectedHue + 540) % 360) - 180);
    expect(off).toBeLessThan(8);
    // Shade 100 is the second palest shade of each hue.
    expect(lightness).toBeGreaterThan(0.75);
  });

  it('gives equal ids the same colour, from the id text (4 and "4" alike)', () => {
    const a = Category.fromJson({ id: 4, name: 'A' });
    const b = Category.fromJson({ id: '4', name: 'B' });
    expect(a.color).toBe(b.color);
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
