// Writing the store's ISO 8601 date-times for people; reading them is iso_date_time.ts. The
// forms here are fixed and English, so they are written out by hand: the screens that show
// them (the orders) need no date library.
import { parseIsoDateTime } from './iso_date_time';

export { parseIsoDateTime };

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 05, 2024" in the device's time zone, with English month names. */
export function formatDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()}`;
}

/** "14:07" in the device's time zone. */
export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "02:30 PM" in the device's time zone. */
function formatTime12(date: Date): string {
  const hours = date.getHours();
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Mar 05, 2025 • 02:30 PM" in the device's time zone; the text as received when unreadable. */
export function formatOrderDateTime(text: string): string {
  const date = parseIsoDateTime(text);
  return date ? `${formatDate(date)} • ${formatTime12(date)}` : text;
}

/**
 * A store date-time as "Mar 05, 2024 • 14:07" in the device's time zone; "" for "", and a text
 * that is not an ISO 8601 date-time unchanged.
 */
export function formatDateTime(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  return date ? `${formatDate(date)} • ${formatTime(date)}` : text;
}
