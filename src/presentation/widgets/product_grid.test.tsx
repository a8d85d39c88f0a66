/*
 * Checks the grid's layout and entrance arithmetic as pure functions, with no rendering. Widths
 * and text scales go in as plain numbers, so a changed breakpoint, gap or text allowance shows up
 * here as a wrong count, height or delay.
 */
import { CATEGORY_TILE } from '../category/category_product_tile';
import { cardsOnView, cellHeight, entryDelay, gridShape } from './product_grid';

describe('the product grid', () => {
  it.each([
    ['a 360-point phone', 360, 2, 0.68],
    ['just below 600', 599, 2, 0.68],
    ['600 exactly', 600, 3, 0.75],
    ['a 700-point window', 700, 3, 0.75],
    ['just below 900', 899.5, 3, 0.75],
    ['900 exactly', 900, 4, 0.8],
    ['a desktop window', 1440, 4, 0.8],
  ])('%s has %i columns of shape %d', (_name, width, columns, aspect) => {
    expect(gridShape(width)).toEqual({ columns, aspect });
  });

  // At 360 points two cards get (360 - 48) / 2 = 156 each; text 2 needs 64 + 120 = 184, so one
  // column remains.
  it.each([
    ['a 360-point phone at text 1.3', 360, 1.3, 2],
    ['a 360-point phone at text 2', 360, 2, 1],
    ['a 320-point phone at the usual size', 320, 1, 2],
    ['a 700-point window at text 2', 700, 2, 3],
    ['a 700-point window at text 3', 700, 3, 2],
  ])('%s has %i columns, each wide enough for a whole price', (_name, width, scale, columns) => {
    expect(gridShape(width, scale).columns).toBe(columns);
  });

  // The category page's grid sits beside its 88-point rail: 272 points of a 360 phone, 232 of a 320.
  it.each([
    ['a 360 phone at the usual size', 272, 1, 2],
    ['a 360 phone at text 1.3', 272, 1.3, 2],
    ['a 320 phone at text 1.3', 232, 1.3, 1],
    ['a 360 phone at text 2', 272, 2, 1],
  ])('category tiles on %s (%d points at text %d): %i columns', (_name, width, scale, columns) => {
    // Two tiles in 272 points are 112 wide, under the 124 a product card needs at scale 1, hence
    // the tile's own rule.
    expect(gridShape(width, scale, CATEGORY_TILE.fits).columns).toBe(columns);
  });

  it('keeps the cell shape at the usual font size and grows taller for large fonts', () => {
    const width = (390 - 16 * 3) / 2;
    expect(cellHeight(width, 0.68, 1)).toBeCloseTo(width / 0.68, 6);
    // Here the text minimum wins: 9/4 × (22 + 172) = 436.5, against 171 / 0.68 ≈ 251.5.
    expect(cellHeight(width, 0.68, 2)).toBeGreaterThan(width / 0.68 + 150);
  });

  it.each([
    ['the first card of the first screen starts at once', 0, 50, 0, 0],
    ['the fifth waits 4 × 50 ms', 4, 50, 0, 200],
    ['a card built 30 ms later keeps its place in the stagger', 4, 50, 30, 170],
    ['a card whose turn has passed starts at once', 1, 40, 120, 0],
    ['a card scrolled into view later is drawn at once', 60, 50, 2000, undefined],
  ])('%s', (_name, index, step, builtAfter, delay) => {
    // `toBe` keeps 0 (enters without waiting) apart from undefined (no entrance).
    expect(entryDelay(index, step, builtAfter)).toBe(delay);
  });

  it.each([
    ['two rows fit a phone exactly', 844, 406, 2, 4],
    ['a row cut at the foot counts as on view', 844, 300, 2, 6],
    ['one column at large text', 844, 500, 1, 2],
    ['a window shorter than a cell still shows its first row', 300, 500, 2, 2],
  ])('the cards on view at first: %s', (_name, view, cell, columns, cards) => {
    // The 16-point gap counts: 844 / (406 + 16) is exactly 2 rows, while 844 / 316 ≈ 2.67 rounds
    // up to 3.
    expect(cardsOnView(view, cell, columns)).toBe(cards);
  });
});
