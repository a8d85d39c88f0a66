import { formatMoney } from './money';

describe('money', () => {
  it.each<[number, string]>([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [1299, '$1299.00'],
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [0.125, '$0.13'],
    [10.994, '$10.99'],
    [-3.5, '$-3.50'],
    [Number.NaN, '$0.00'],
  ])('%p is written %p', (amount, expected) => {
    expect(formatMoney('$', amount)).toBe(expected);
  });
});
