import { trPlural } from './localization/translate';
import type { PluralKey } from './localization/translations_en';

/**
 * Writes an amount as the shop's currency symbol followed by exactly two decimals, with no
 * space and no thousands separator ($12.50). Exact ties round half up.
 */
export function formatMoney(symbol: string, amount: number): string {
  return `${symbol}${toFixed2(amount)}`;
}

/** The currencies whose spoken name the tables hold, by the symbol the shop sets. */
const SPOKEN: Record<string, PluralKey> = {
  $: 'money_dollars',
  '৳': 'money_taka',
  Tk: 'money_taka',
};

/**
 * An amount as a screen reader should say it, in the current language: "39 dollars",
 * "34.50 dollars" (number first, as people say it, rather than "dollar 39"). A currency
 * without a spoken name in the tables is said as it is written.
 */
export function spokenMoney(symbol: string, amount: number): string {
  const key = SPOKEN[symbol.trim()];
  if (key === undefined) return formatMoney(symbol, amount);
  const written = toFixed2(amount);
  const said = written.endsWith('.00') ? written.slice(0, -3) : written;
  return trPlural(key, Number(said), { count: said });
}

/** The amount with exactly two decimals, ties (as written in decimal) rounded away from zero. */
function toFixed2(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const negative = amount < 0;
  const abs = Math.abs(amount);
  // Round on the shortest decimal text of the value so that 1.005 (written 1.005) ties up,
  // rather than on its binary approximation 1.00499999…
  const cents = roundHalfUpDecimal(String(abs));
  const whole = Math.floor(cents / 100);
  const frac = String(cents % 100).padStart(2, '0');
  const text = `${whole}.${frac}`;
  return negative && cents !== 0 ? `-${text}` : text;
}

function roundHalfUpDecimal(text: string): number {
  if (/e/i.test(text)) return Math.round(Number(text) * 100);
  const [intPart, fracPart = ''] = text.split('.');
  const padded = (fracPart + '000').slice(0, 3);
  const base = Number(intPart) * 100 + Number(padded.slice(0, 2));
  return Number(padded[2]) >= 5 ? base + 1 : base;
}
