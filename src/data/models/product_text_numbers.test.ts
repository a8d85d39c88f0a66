import { parseInteger, parseNumber } from '../../core/json';
import { Product } from './product_model';

// Prices, ratings and counts sent as text are read by the product's own scanner; it must
// accept and refuse exactly what the shared reading terms do.
const TEXTS = [
  '12.50',
  ' 12.50 ',
  '\u00a012\t',
  '5.',
  '.5',
  '-.5e-3',
  '+7',
  '-0',
  '1e5',
  '1E+2',
  '1e400',
  '007',
  '9007199254740993',
  '',
  ' ',
  '.',
  '+',
  '-',
  'e5',
  '1e',
  '1e+',
  '1.2.3',
  '1,299.00',
  '١٢',
  '12abc',
  '0x10',
  'Infinity',
  'NaN',
  '4.',
];

describe('a product read from text numbers', () => {
  it.each(TEXTS)('%j reads as the shared terms read it', (text) => {
    const product = Product.fromJson({
      id: 1,
      name: 'Rose',
      price: text,
      oldPrice: text,
      rating: text,
      reviews_count: text,
    });
    const count = parseInteger(text);
    const number = parseNumber(text);
    expect(product.price).toBe(number === undefined ? 0 : number + 0);
    expect(product.oldPrice).toBe(number === undefined ? undefined : number + 0);
    expect(product.reviewsCount).toBe(count === undefined ? 0 : count + 0);
    expect(product.rating).toBe(!count || number === undefined ? 0 : number + 0);
  });
});
