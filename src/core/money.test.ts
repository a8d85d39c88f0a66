/*
 * Pins how amounts are written on screen and how they are worded for a screen reader. The spoken
 * cases depend on the current locale, which is module state shared between tests, so it is put
 * back to English after each one.
 */
import { AppTranslations } from './localization/app_translations';
import { setCurrentLocale } from './localization/translate';
import { formatMoney, spokenMoney } from './money';

describe('money', () => {
  // Ties round on the decimal text: 1.005 is padded to "1.005", giving 100 cents plus one for the
  // third digit 5, hence $1.01.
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

describe('money as a screen reader says it', () => {
  afterEach(() => setCurrentLocale('en_US'));

  // The plural follows the rounded amount, so 1.005 becomes 1.01 and takes "dollars".
  it.each<[string, number, string]>([
    ['$', 39, '39 dollars'],
    ['$', 34.5, '34.50 dollars'],
    ['$', 1, '1 dollar'],
    ['$', 1.005, '1.01 dollars'],
    ['৳', 1200, '1200 taka'],
    // A currency the tables cannot name is said as it is written.
    ['€', 39, '€39.00'],
  ])('%s %p is said "%s", the number first', (symbol, amount, said) => {
    expect(spokenMoney(symbol, amount)).toBe(said);
  });

  it('is said in the current language', () => {
    const bn = AppTranslations.keys.bn_BD;
    setCurrentLocale('bn_BD');
    expect(spokenMoney('$', 39)).toBe(bn.money_dollars_other.replace('@count', '39'));
    expect(spokenMoney('৳', 1)).toBe(bn.money_taka_one.replace('@count', '1'));
    setCurrentLocale('es_ES');
    expect(spokenMoney('$', 39)).toBe('39 dólares');
    expect(spokenMoney('$', 1)).toBe('1 dólar');
  });
});
