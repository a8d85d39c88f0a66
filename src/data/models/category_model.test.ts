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
  it('has the ten shade-100 colours in palette order', () => {
    expect(Category._colors).toEqual([
      '#C8E6C9',
      '#FFE0B2',
      '#BBDEFB',
      '#FFCDD2',
      '#E1BEE7',
      '#B2DFDB',
      '#F8BBD0',
      '#FFECB3',
      '#C5CAE9',
      '#D7CCC8',
    ]);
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
