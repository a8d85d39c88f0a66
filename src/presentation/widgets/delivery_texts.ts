/**
 * The words of a delivery date and window in the current language: the shop's dates and times
 * of day as the store wrote them (its own time zone), never moved into the device's.
 */
import type { UnavailableReason } from '../../controllers/checkout/delivery_calendar';
import { getCurrentLocale, tr } from '../../core/localization/translate';

/**
 * The short weekday (Sunday first) and month names of each language, as the date library's
 * locales write them; written out here, so the screens that show a delivery (the orders among
 * them) need no date library.
 */
const NAMES = {
  en: {
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  bn: {
    weekdays: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহ', 'শুক্র', 'শনি'],
    months: [
      'জানু',
      'ফেব্রু',
      'মার্চ',
      'এপ্রিল',
      'মে',
      'জুন',
      'জুলাই',
      'আগস্ট',
      'সেপ্ট',
      'অক্টো',
      'নভে',
      'ডিসে',
    ],
  },
  es: {
    weekdays: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    months: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
  },
} as const;

function names() {
  const locale = getCurrentLocale();
  if (locale?.startsWith('bn')) return NAMES.bn;
  if (locale?.startsWith('es')) return NAMES.es;
  return NAMES.en;
}

/**
 * A shop date (YYYY-MM-DD) as a calendar day to format: noon of that day on the device, so no
 * time zone can move it to another date.
 */
function calendarDay(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** "Sat 14 Feb" (শনি ১৪ ফেব্রু, sáb 14 feb). */
export function deliveryDateText(date: string): string {
  return `${weekdayName(date)} ${deliveryDayNumber(date)}`;
}

/** The strip's first line: "Today", "Tomorrow", else the weekday ("Mon"). */
export function deliveryDayName(date: string, today: string, tomorrow: string): string {
  if (date === today) return tr('Today');
  if (date === tomorrow) return tr('Tomorrow');
  return weekdayName(date);
}

/** "Mon". */
function weekdayName(date: string): string {
  return names().weekdays[calendarDay(date).getDay()];
}

/** The strip's second line: "14 Feb". */
export function deliveryDayNumber(date: string): string {
  const day = calendarDay(date);
  return `${day.getDate()} ${names().months[day.getMonth()]}`;
}

/** "09:00–12:00", the shop's times of day. */
export function windowText(start: string, end: string): string {
  return `${start}–${end}`;
}

/** "Arrives Sat 14 Feb, 09:00–12:00". */
export function arrivalText(date: string, start: string, end: string): string {
  return tr('Arrives @date, @time', { date: deliveryDateText(date), time: windowText(start, end) });
}

/** Why a day or a window cannot be chosen, as the customer reads it. */
export function unavailableText(reason: UnavailableReason | undefined): string {
  switch (reason) {
    case 'closed_weekday':
      return tr('Closed on this weekday');
    case 'holiday':
      return tr('Closed for a holiday');
    case 'beyond_horizon':
      return tr('Too far ahead');
    case 'full':
      return tr('Fully booked');
    case 'cutoff_passed':
      return tr('Orders for today have closed');
    case 'started':
      return tr('Already begun');
    default:
      return tr('Not available');
  }
}

/** "2 h 10 m", or "45 m" under an hour. */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0
    ? tr('@hours h @minutes m', { hours, minutes: rest })
    : tr('@minutes m', { minutes: rest });
}
