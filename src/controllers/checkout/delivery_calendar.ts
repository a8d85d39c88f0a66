/**
 * The shop's delivery calendar as the store sends it (`GET /delivery/windows`), and the rules
 * the checkout reads from it at a given instant of the store's clock: which windows are still
 * open, which one comes first, how long is left before today's cut-off. Dates and times of day
 * are the shop's own (its time zone), as the store wrote them; instants are compared only
 * with the store's clock, never the device's.
 */
import { isJsonMap, textForm, type JsonMap } from '../../core/json';

export type WindowState = 'open' | 'full' | 'past_cutoff' | 'closed';

/** Why a day or a window cannot be chosen. */
export type UnavailableReason =
  'closed_weekday' | 'holiday' | 'beyond_horizon' | 'full' | 'cutoff_passed' | 'started' | 'closed';

export interface DeliveryWindow {
  /** The window's id in the calendar ("09-12"). */
  id: string;
  /** The shop's time of day it begins and ends ("09:00", "12:00"). */
  start: string;
  end: string;
  startsAt: number;
  endsAt: number;
  state: WindowState;
  reason?: UnavailableReason;
  /** Places left, when the store says. */
  left?: number;
}

export interface DeliveryDay {
  /** The shop's date, YYYY-MM-DD. */
  date: string;
  state: 'open' | 'closed';
  reason?: UnavailableReason;
  windows: DeliveryWindow[];
}

/** A date and a window of the calendar. */
export interface DeliverySlot {
  date: string;
  window: string;
}

/** The calendar of the next days, with the store's clock read against the device's. */
export interface DeliveryCalendar {
  timeZone: string;
  /** The store's clock less the device's when the reply came (ms). */
  clockOffsetMs: number;
  /** The offset of the shop's clock from UTC at the store's `now` (minutes). */
  utcOffsetMinutes: number;
  cutoffTime: string;
  /** Today's cut-off instant; none when the shop does not deliver today. */
  cutoffTodayAt: number | null;
  horizonDays: number;
  days: DeliveryDay[];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;
const WINDOW_STATES: readonly WindowState[] = ['open', 'full', 'past_cutoff', 'closed'];
const REASONS: readonly UnavailableReason[] = [
  'closed_weekday',
  'holiday',
  'beyond_horizon',
  'full',
  'cutoff_passed',
  'started',
  'closed',
];

function fail(field: string, value: unknown): never {
  throw new TypeError(`the delivery calendar's ${field} is not readable: ${textForm(value)}`);
}

/** An ISO 8601 date-time with its offset, as an instant; fails for any other text. */
function instant(field: string, value: unknown): number {
  if (typeof value !== 'string' || !/(Z|[+-]\d{2}:\d{2})$/.test(value)) fail(field, value);
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) fail(field, value);
  return ms;
}

/** The minutes east of UTC an ISO date-time is written in. */
function offsetMinutes(iso: string): number {
  const match = /([+-])(\d{2}):(\d{2})$/.exec(iso);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function reasonOf(value: unknown): UnavailableReason | undefined {
  return REASONS.find((reason) => reason === value) ?? (value == null ? undefined : 'closed');
}

function windowOf(json: unknown): DeliveryWindow {
  if (!isJsonMap(json)) fail('window', json);
  const { id, start, end, state } = json;
  if (typeof id !== 'string' || id === '') fail('window id', id);
  if (typeof start !== 'string' || !TIME.test(start)) fail('window start', start);
  if (typeof end !== 'string' || !TIME.test(end)) fail('window end', end);
  const known = WINDOW_STATES.find((s) => s === state);
  const window: DeliveryWindow = {
    id,
    start,
    end,
    startsAt: instant('window starts_at', json.starts_at),
    endsAt: instant('window ends_at', json.ends_at),
    // A state this app does not know cannot be offered.
    state: known ?? 'closed',
  };
  const reason = reasonOf(json.reason);
  if (window.state !== 'open') window.reason = reason ?? (window.state as UnavailableReason);
  if (typeof json.left === 'number') window.left = json.left;
  return window;
}

function dayOf(json: unknown): DeliveryDay {
  if (!isJsonMap(json)) fail('day', json);
  const { date, windows } = json;
  if (typeof date !== 'string' || !DATE.test(date)) fail('date', date);
  if (!Array.isArray(windows)) fail('windows', windows);
  const day: DeliveryDay = {
    date,
    state: json.state === 'open' ? 'open' : 'closed',
    windows: windows.map(windowOf),
  };
  if (day.state === 'closed') day.reason = reasonOf(json.reason) ?? 'closed';
  return day;
}

/**
 * Reads the calendar of a reply's `data`; `deviceNow` is the device's clock when the reply
 * came, against which the store's `now` is kept. Fails for a reply it cannot read.
 */
export function deliveryCalendarFrom(data: unknown, deviceNow: number): DeliveryCalendar {
  if (!isJsonMap(data)) fail('reply', data);
  const now = data.now;
  const storeNow = instant('now', now);
  const cutoff: JsonMap = isJsonMap(data.cutoff) ? data.cutoff : {};
  const todayAt = cutoff.today_at;
  if (!Array.isArray(data.days)) fail('days', data.days);
  return {
    timeZone: typeof data.time_zone === 'string' ? data.time_zone : '',
    clockOffsetMs: storeNow - deviceNow,
    utcOffsetMinutes: offsetMinutes(now as string),
    cutoffTime: typeof cutoff.time === 'string' ? cutoff.time : '',
    cutoffTodayAt: todayAt === null || todayAt === undefined ? null : instant('cutoff', todayAt),
    horizonDays: typeof data.horizon_days === 'number' ? data.horizon_days : data.days.length,
    days: data.days.map(dayOf),
  };
}

/** The shop's date at an instant of the store's clock (YYYY-MM-DD). */
export function shopDateAt(calendar: DeliveryCalendar, storeNow: number): string {
  return new Date(storeNow + calendar.utcOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** The shop's date a number of days after another. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * A window's state at an instant of the store's clock: as the store sent it, but closed
 * once today's cut-off or the window's own start has passed since, so the screen closes
 * them on time without asking the store again.
 */
export function windowAt(
  calendar: DeliveryCalendar,
  day: DeliveryDay,
  window: DeliveryWindow,
  storeNow: number,
): { state: WindowState; reason?: UnavailableReason } {
  if (window.state !== 'open') return { state: window.state, reason: window.reason };
  const cutoff = calendar.cutoffTodayAt;
  if (cutoff !== null && storeNow >= cutoff && day.date === shopDateAt(calendar, cutoff)) {
    return { state: 'past_cutoff', reason: 'cutoff_passed' };
  }
  if (storeNow >= window.startsAt) return { state: 'past_cutoff', reason: 'started' };
  return { state: 'open' };
}

/** Whether a day can be chosen at an instant, and why not: closed, or no window left to take. */
export function dayAt(
  calendar: DeliveryCalendar,
  day: DeliveryDay,
  storeNow: number,
): { open: boolean; reason?: UnavailableReason } {
  if (day.state !== 'open') return { open: false, reason: day.reason };
  const states = day.windows.map((w) => windowAt(calendar, day, w, storeNow));
  if (states.some((s) => s.state === 'open')) return { open: true };
  if (states.length > 0 && states.every((s) => s.state === 'full')) {
    return { open: false, reason: 'full' };
  }
  // Today's cut-off says more than one window having begun.
  const passed =
    states.find((s) => s.reason === 'cutoff_passed') ?? states.find((s) => s.reason === 'started');
  return { open: false, reason: passed?.reason ?? 'closed' };
}

/** The window a slot names, with its day; none when the calendar has no such one. */
export function findSlot(
  calendar: DeliveryCalendar,
  slot: DeliverySlot,
): { day: DeliveryDay; window: DeliveryWindow } | undefined {
  const day = calendar.days.find((d) => d.date === slot.date);
  const window = day?.windows.find((w) => w.id === slot.window);
  return day && window ? { day, window } : undefined;
}

/** Whether a slot is open at an instant. */
export function isOpenAt(
  calendar: DeliveryCalendar,
  slot: DeliverySlot,
  storeNow: number,
): boolean {
  const found = findSlot(calendar, slot);
  return (
    found !== undefined && windowAt(calendar, found.day, found.window, storeNow).state === 'open'
  );
}

/** The earliest open window at an instant, after `after` when given; none when none is left. */
export function earliestOpen(
  calendar: DeliveryCalendar,
  storeNow: number,
  after?: DeliverySlot,
): DeliverySlot | undefined {
  let passed = after === undefined;
  for (const day of calendar.days) {
    for (const window of day.windows) {
      if (
        passed &&
        (after === undefined || day.date >= after.date) &&
        windowAt(calendar, day, window, storeNow).state === 'open'
      ) {
        return { date: day.date, window: window.id };
      }
      if (after && day.date === after.date && window.id === after.window) passed = true;
    }
    if (after && day.date >= after.date) passed = true;
  }
  return undefined;
}

/**
 * The time left before today's cut-off at an instant, in whole minutes rounded up; none once
 * it has passed, or when no window of today is open.
 */
export function minutesBeforeCutoff(
  calendar: DeliveryCalendar,
  storeNow: number,
): number | undefined {
  const cutoff = calendar.cutoffTodayAt;
  if (cutoff === null || storeNow >= cutoff) return undefined;
  const today = calendar.days.find((d) => d.date === shopDateAt(calendar, storeNow));
  if (!today || !dayAt(calendar, today, storeNow).open) return undefined;
  return Math.ceil((cutoff - storeNow) / 60_000);
}
