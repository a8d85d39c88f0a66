import type { Db } from './db';
import { HttpFailure, invalid } from './http';
import {
  addDays,
  dateIn,
  daysBetween,
  isDate,
  isoWithOffset,
  weekdayOf,
  zonedInstant,
} from './zoned_time';

/**
 * The shop's delivery calendar, read from its tables (`delivery_calendar`, `delivery_windows`,
 * `delivery_closed_dates`) on every use, so a change there counts at once:
 *
 * - the dates offered run from today in the shop's time zone through the horizon's last day
 *   (today + horizon days − 1);
 * - a closed weekday or a closed date is closed all day;
 * - today's windows are offered only before the same-day cut-off, and no window once it has
 *   started;
 * - a window's places are its capacity less the orders placed in it (cancelled ones aside)
 *   and the holds that have not expired.
 */

export const HOLD_MINUTES = 15;

export interface WindowRow {
  id: string;
  starts: string;
  ends: string;
  capacity: number;
}

export interface CalendarSettings {
  timeZone: string;
  cutoff: string;
  horizonDays: number;
  closedWeekdays: Set<number>;
  windows: WindowRow[];
}

export type DayReason = 'closed_weekday' | 'holiday' | 'beyond_horizon';

export interface WindowView {
  id: string;
  start: string;
  end: string;
  starts_at: string;
  ends_at: string;
  state: 'open' | 'full' | 'past_cutoff' | 'closed';
  /** closed: the day's reason; past_cutoff: `cutoff_passed` or `started`; full: `full`. */
  reason?: string;
  left?: number;
}

export interface DayView {
  date: string;
  state: 'open' | 'closed';
  reason?: DayReason;
  windows: WindowView[];
}

/** A day and window of the calendar. */
export interface Slot {
  date: string;
  window: string;
}

/** What the shop has on the dates asked for, at one instant. */
export interface CalendarView {
  settings: CalendarSettings;
  now: number;
  today: string;
  lastDay: string;
  /** Today's cut-off instant; null when the shop does not deliver today. */
  cutoffToday: number | null;
  days: DayView[];
}

/** The time of day a window is written with: `09:00–12:00`. */
export function windowText(window: { starts: string; ends: string }): string {
  return `${window.starts}–${window.ends}`;
}

const DAY_NAME = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** A date as a shopper reads it in the store's messages: `Sun, Feb 14`. */
export function dateText(date: string): string {
  return DAY_NAME.format(new Date(`${date}T12:00:00Z`));
}

export class DeliveryCalendar {
  private readonly statements: ReturnType<typeof statementsOf>;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {
    this.statements = statementsOf(db);
  }

  now(): number {
    return this.clock();
  }

  settings(): CalendarSettings {
    const row = this.statements.calendar.get() as
      | { time_zone: string; cutoff: string; horizon_days: number; closed_weekdays: string }
      | undefined;
    if (!row) throw new HttpFailure(404, 'This shop takes no delivery dates');
    const closedWeekdays = new Set(
      row.closed_weekdays
        .split(',')
        .map((day) => day.trim())
        .filter((day) => day !== '')
        .map(Number),
    );
    return {
      timeZone: row.time_zone,
      cutoff: row.cutoff,
      horizonDays: row.horizon_days,
      closedWeekdays,
      windows: this.statements.windows.all() as WindowRow[],
    };
  }

  /**
   * The days from `from` (default today) on, `count` of them, as a shopper sees them now (a
   * day before today is outside the calendar, as one beyond the horizon); a customer's own
   * hold is left out of the counts when `ownUser` is given (it is theirs to use).
   */
  view(from: string | undefined, count: number, ownUser?: number): CalendarView {
    const now = this.clock();
    const settings = this.settings();
    const today = dateIn(settings.timeZone, now);
    const lastDay = addDays(today, settings.horizonDays - 1);
    const first = from ?? today;
    const last = addDays(first, count - 1);
    const todayOpen =
      !settings.closedWeekdays.has(weekdayOf(today)) &&
      this.statements.closedDates.all(today, today).length === 0;
    const closedDates = new Set(
      (this.statements.closedDates.all(first, last) as { date: string }[]).map((row) => row.date),
    );
    const used = this.usage(first, last, now, ownUser);
    const cutoffToday = zonedInstant(settings.timeZone, today, settings.cutoff).instant;
    const days: DayView[] = [];
    for (let date = first; date <= last; date = addDays(date, 1)) {
      let reason: DayReason | undefined;
      if (date > lastDay || date < today) reason = 'beyond_horizon';
      else if (closedDates.has(date)) reason = 'holiday';
      else if (settings.closedWeekdays.has(weekdayOf(date))) {
        reason = 'closed_weekday';
      }
      const windows = settings.windows.map((window): WindowView => {
        const starts = zonedInstant(settings.timeZone, date, window.starts);
        let state: WindowView['state'] = 'open';
        let why: string | undefined = reason;
        let left: number | undefined;
        if (reason) state = 'closed';
        else if (date === today && now >= cutoffToday)
          [state, why] = ['past_cutoff', 'cutoff_passed'];
        else if (now >= starts.instant) [state, why] = ['past_cutoff', 'started'];
        else {
          left = Math.max(0, window.capacity - (used.get(`${date} ${window.id}`) ?? 0));
          if (left === 0) [state, why] = ['full', 'full'];
        }
        const view: WindowView = {
          id: window.id,
          start: window.starts,
          end: window.ends,
          starts_at: starts.iso,
          ends_at: zonedInstant(settings.timeZone, date, window.ends).iso,
          state,
        };
        if (why !== undefined) view.reason = why;
        if (left !== undefined) view.left = left;
        return view;
      });
      days.push(
        reason ? { date, state: 'closed', reason, windows } : { date, state: 'open', windows },
      );
    }
    return { settings, now, today, lastDay, cutoffToday: todayOpen ? cutoffToday : null, days };
  }

  /** The first open window after a slot (or from its day's start), up to the horizon. */
  nextOpen(after: Slot | { date: string }, ownUser?: number): Slot | null {
    return this.nextWhere(after, (window) => window.state === 'open', ownUser);
  }

  /** The first window after a slot that still takes deliveries, open or full. */
  nextTaking(after: Slot | { date: string }, ownUser?: number): Slot | null {
    return this.nextWhere(
      after,
      (window) => window.state === 'open' || window.state === 'full',
      ownUser,
    );
  }

  private nextWhere(
    after: Slot | { date: string },
    wanted: (window: WindowView) => boolean,
    ownUser?: number,
  ): Slot | null {
    const now = this.clock();
    const settings = this.settings();
    const today = dateIn(settings.timeZone, now);
    const from = after.date < today ? today : after.date;
    const lastDay = addDays(today, settings.horizonDays - 1);
    if (from > lastDay) return null;
    const view = this.view(from, daysBetween(from, lastDay) + 1, ownUser);
    let passed = !('window' in after) || after.date < from;
    for (const day of view.days) {
      for (const window of day.windows) {
        if (passed && wanted(window)) return { date: day.date, window: window.id };
        if ('window' in after && day.date === after.date && window.id === after.window)
          passed = true;
      }
      passed = true;
    }
    return null;
  }

  /** Places taken per `date window`: orders (not cancelled) and holds still valid. */
  private usage(first: string, last: string, now: number, ownUser?: number): Map<string, number> {
    const used = new Map<string, number>();
    const orders = this.statements.slotOrders.all(first, last) as { slot: string; n: number }[];
    for (const row of orders) used.set(row.slot, row.n);
    const holds = this.statements.slotHolds.all(
      first,
      last,
      new Date(now).toISOString(),
      ownUser ?? 0,
    ) as { slot: string; n: number }[];
    for (const row of holds) used.set(row.slot, (used.get(row.slot) ?? 0) + row.n);
    return used;
  }

  /** The customer's hold, when it has not expired. */
  validHold(userId: number): (Slot & { id: string; expires_at: string }) | undefined {
    return this.statements.hold.get(userId, new Date(this.clock()).toISOString()) as
      (Slot & { id: string; expires_at: string }) | undefined;
  }

  /** Removes the customer's hold, if any. */
  releaseHold(userId: number): void {
    this.statements.release.run(userId);
  }

  /** The instant as the shop's clock writes it. */
  iso(instant: number): string {
    return isoWithOffset(this.settings().timeZone, instant);
  }
}

function statementsOf(db: Db) {
  return {
    calendar: db.prepare(
      'SELECT time_zone, cutoff, horizon_days, closed_weekdays FROM delivery_calendar WHERE id = 1',
    ),
    windows: db.prepare(
      'SELECT id, starts, ends, capacity FROM delivery_windows ORDER BY sort, starts',
    ),
    closedDates: db.prepare('SELECT date FROM delivery_closed_dates WHERE date BETWEEN ? AND ?'),
    slotOrders: db.prepare(
      `SELECT date || ' ' || window_id AS slot, orders AS n FROM delivery_slot_orders
       WHERE date BETWEEN ? AND ?`,
    ),
    slotHolds: db.prepare(
      `SELECT date || ' ' || window_id AS slot, COUNT(*) AS n FROM delivery_holds
       WHERE date BETWEEN ? AND ? AND expires_at > ? AND user_id <> ?
       GROUP BY date, window_id`,
    ),
    release: db.prepare('DELETE FROM delivery_holds WHERE user_id = ?'),
    hold: db.prepare(
      `SELECT id, date, window_id AS window, expires_at FROM delivery_holds
       WHERE user_id = ? AND expires_at > ?`,
    ),
  };
}

/** The date and window a request names, checked against the calendar's form (422 otherwise). */
export function slotOf(value: unknown, settings: CalendarSettings): Slot & { row: WindowRow } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Please choose a delivery date and time');
  }
  const { date, window } = value as Record<string, unknown>;
  if (typeof date !== 'string' || !isDate(date)) {
    throw invalid('Please choose a delivery date from the calendar');
  }
  const row = settings.windows.find((candidate) => candidate.id === window);
  if (!row) throw invalid('Please choose one of the shop’s delivery times');
  return { date, window: row.id, row };
}

/** The 422 for a date outside the calendar or on a closed day; undefined for an open day. */
export function closedDayFailure(view: CalendarView, date: string): HttpFailure | undefined {
  if (date < view.today) {
    return invalid(
      `${dateText(date)} has passed. Please choose a delivery date from ${dateText(view.today)} on`,
    );
  }
  if (date > view.lastDay) {
    return invalid(
      `We take delivery dates up to ${view.settings.horizonDays} days ahead, until ` +
        `${dateText(view.lastDay)}. Please choose an earlier date`,
    );
  }
  const day = view.days.find((candidate) => candidate.date === date);
  if (day?.reason === 'holiday') {
    return invalid(
      `The shop is closed on ${dateText(date)} (a holiday). Please choose another day`,
    );
  }
  if (day?.reason === 'closed_weekday') {
    return invalid(`The shop does not deliver on ${dateText(date)}. Please choose another day`);
  }
  return undefined;
}

/** The 422 for a window no longer offered: today's after the cut-off, or one that started. */
export function pastWindowFailure(view: CalendarView, window: WindowView): HttpFailure {
  if (window.reason === 'cutoff_passed') {
    return invalid(
      `Orders for delivery today close at ${view.settings.cutoff}. Please choose another day`,
    );
  }
  return invalid(
    `The ${window.start}–${window.end} delivery time has already begun. Please choose a later one`,
  );
}

/** The 409 for a full window, naming the next open one. */
export function fullFailure(
  settings: CalendarSettings,
  window: WindowView,
  date: string,
  next: Slot | null,
): HttpFailure {
  const nextRow = next && settings.windows.find((row) => row.id === next.window);
  const nextText = nextRow
    ? ` The next free time is ${dateText(next.date)}, ${windowText(nextRow)}.`
    : ' No other delivery time is free in the calendar.';
  return new HttpFailure(
    409,
    `The ${window.start}–${window.end} delivery time on ${dateText(date)} is fully booked.` +
      nextText,
    { next },
  );
}
