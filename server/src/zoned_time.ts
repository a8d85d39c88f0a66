/**
 * Wall-clock dates and times in a named (IANA) time zone, with the platform's own zone data
 * (Intl): the instant a shop's "09:00 on 2027-03-14" is, and an instant written with the
 * shop's offset. A wall time that a clock change skips is taken as the same time after the
 * change (02:30 on a spring-forward night is 03:30); one it repeats is the earlier of the two.
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the platform knows the zone by this name. */
export function isTimeZone(name: string): boolean {
  try {
    formatOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall time of an instant in the zone, as milliseconds of a UTC clock showing it. */
function wallAt(timeZone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatOf(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    instant - Math.floor(instant / 1000) * 1000,
  );
}

/** The zone's offset from UTC at an instant, in minutes (east positive). */
export function offsetMinutes(timeZone: string, instant: number): number {
  return Math.round((wallAt(timeZone, instant) - instant) / MINUTE);
}

/** A wall time's instant and its ISO 8601 text with the zone's offset. */
export interface ZonedInstant {
  instant: number;
  iso: string;
}

/** Wall times already worked out, per zone, date and time (a bounded cache). */
const instants = new Map<string, ZonedInstant>();
const MAX_CACHED = 20_000;

/** The instant of a wall time `HH:mm` on a date `YYYY-MM-DD` in the zone, with its ISO text. */
export function zonedInstant(timeZone: string, date: string, time: string): ZonedInstant {
  const key = `${timeZone} ${date} ${time}`;
  const cached = instants.get(key);
  if (cached !== undefined) return cached;
  const instant = instantOf(timeZone, date, time);
  const zoned = { instant, iso: isoWithOffset(timeZone, instant) };
  if (instants.size >= MAX_CACHED) instants.clear();
  instants.set(key, zoned);
  return zoned;
}

/** The instant (ms since the epoch) of a wall time `HH:mm` on a date `YYYY-MM-DD` in the zone. */
export function instantOf(timeZone: string, date: string, time: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The offsets in force half a day either side hold every offset the wall time can have.
  const before = offsetMinutes(timeZone, wall - DAY / 2);
  const after = offsetMinutes(timeZone, wall + DAY / 2);
  const matches = [before, after]
    .map((offset) => wall - offset * MINUTE)
    .filter((instant) => wallAt(timeZone, instant) === wall);
  // None: the clocks skipped it; the offset before the change moves it forward by the gap.
  return matches.length > 0 ? Math.min(...matches) : wall - before * MINUTE;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `YYYY-MM-DD` of a UTC clock's milliseconds. */
function dateText(utc: number): string {
  const d = new Date(utc);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The instant as ISO 8601 with the zone's offset at it, to the second: `2027-02-14T09:00:00-08:00`. */
export function isoWithOffset(timeZone: string, instant: number): string {
  const wall = wallAt(timeZone, instant);
  const offset = Math.round((wall - instant) / MINUTE);
  const d = new Date(wall);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${dateText(wall)}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** The zone's date (`YYYY-MM-DD`) at an instant. */
export function dateIn(timeZone: string, instant: number): string {
  return dateText(wallAt(timeZone, instant));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date `YYYY-MM-DD` (no 2027-02-30). */
export function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const utc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number(match[1]) >= 1970 && dateText(utc) === text;
}

/** The date `days` calendar days after `date` (before, when negative). */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return dateText(Date.UTC(year, month - 1, day + days));
}

/** Calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const utc = (date: string) => {
    const [year, month, day] = date.split('-').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((utc(to) - utc(from)) / DAY);
}

/** The weekday of a date: 0 Sunday … 6 Saturday. */
export function weekdayOf(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}
