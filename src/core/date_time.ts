// Writing the store's ISO 8601 date-times for people; reading them is iso_date_time.ts.
import { format } from 'date-fns';

import { parseIsoDateTime } from './iso_date_time';

export { parseIsoDateTime };

/** "Mar 05, 2024" in the device's time zone, with English month names. */
export function formatDate(date: Date): string {
  return format(date, 'MMM dd, yyyy');
}

/** "14:07" in the device's time zone. */
export function formatTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** "Mar 05, 2025 • 02:30 PM" in the device's time zone; the text as received when unreadable. */
export function formatOrderDateTime(text: string): string {
  const date = parseIsoDateTime(text);
  return date ? format(date, "MMM dd, yyyy '•' hh:mm a") : text;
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
