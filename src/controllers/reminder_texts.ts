/**
 * A reminder's words in the current language: its occasion ("Mum's birthday"), its date
 * ("12 May") and the line its notice and its device notification show.
 */
import { format } from 'date-fns';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import { getCurrentLocale, tr, type TextKey } from '../core/localization/translate';
import type { Occasion } from '../data/models/reminder_model';

function dateLocale() {
  const locale = getCurrentLocale();
  if (locale === 'bn_BD') return bn;
  if (locale === 'es_ES') return es;
  return enUS;
}

export const OCCASION_LABELS: Record<Occasion, TextKey> = {
  birthday: 'Birthday',
  anniversary: 'Anniversary',
  mothers_day: "Mother's Day",
  other: 'Other',
};

const OCCASION_OF: Record<Exclude<Occasion, 'other'>, TextKey> = {
  birthday: 'reminder_birthday_of',
  anniversary: 'reminder_anniversary_of',
  mothers_day: 'reminder_mothers_day_of',
};

/** "Mum's birthday", "Birthday", "Graduation" (an "other" occasion is its own name). */
export function occasionText(occasion: Occasion, name: string): string {
  const who = name.trim();
  if (occasion === 'other') return who === '' ? tr('Other') : who;
  return who === '' ? tr(OCCASION_LABELS[occasion]) : tr(OCCASION_OF[occasion], { name: who });
}

/** A YYYY-MM-DD day as the calendar reads it, without its year ("12 May"). */
export function dayMonthText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return format(date, 'd MMMM', { locale: dateLocale() });
}

/** "Mum's birthday is on 12 May — last year: Red Roses". */
export function reminderMessage(
  occasion: Occasion,
  name: string,
  day: string,
  products: readonly string[],
): string {
  const params = { occasion: occasionText(occasion, name), date: dayMonthText(day) };
  return products.length === 0
    ? tr('reminder_message', params)
    : tr('reminder_message_last_year', { ...params, products: products.join(', ') });
}
