import type { Product } from '../../data/models/product_model';

/** Rounds half away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The home feed's prices: "$" and a whole number, whatever the shop's currency. */
export function wholeDollars(amount: number): string {
  return `$${roundHalfAway(amount)}`;
}

/** A rating clamped to 0…5 with one decimal ("4.0"). */
export function ratingText(rating: number): string {
  return Math.min(5, Math.max(0, rating)).toFixed(1);
}

/** How much below its old price a product is, in whole per cent; 0 without a positive old price. */
export function dealDiscountPercent(price: number, oldPrice: number): number {
  if (!(oldPrice > 0)) return 0;
  return roundHalfAway(((oldPrice - price) / oldPrice) * 100);
}

/** The hours, minutes and seconds boxes of a countdown text; a missing part is "00". */
export function countdownParts(countdown: string): [string, string, string] {
  const parts = countdown.split(':');
  return [parts[0] ?? '00', parts[1] ?? '00', parts[2] ?? '00'];
}

/** Products with an old price first, then the rest, each group in its own order. */
export function dailyDealsOrder(products: readonly Product[]): Product[] {
  return [
    ...products.filter((p) => p.oldPrice !== undefined),
    ...products.filter((p) => p.oldPrice === undefined),
  ];
}

/** The recommended grid: the products of the chosen category (all without one), at most six. */
export function recommendedProducts(
  products: readonly Product[],
  categoryId: string | undefined,
): Product[] {
  const chosen =
    categoryId === undefined ? products : products.filter((p) => p.categoryId === categoryId);
  return chosen.slice(0, 6);
}

/** The filter sheet's bounds: the popular prices rounded outwards, or 0 to 100 without any. */
export function filterBounds(products: readonly Product[]): { lo: number; hi: number } {
  if (products.length === 0) return { lo: 0, hi: 100 };
  const prices = products.map((p) => p.price).sort((a, b) => a - b);
  return { lo: Math.floor(prices[0]!), hi: Math.ceil(prices[prices.length - 1]!) };
}
