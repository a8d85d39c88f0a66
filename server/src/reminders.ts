import type { Db } from './db';

/** The occasions a reminder can be for. */
export const OCCASIONS = ['birthday', 'anniversary', 'mothers_day', 'other'] as const;
export type Occasion = (typeof OCCASIONS)[number];

/** How many days before the date the notice comes, and at what hour of the shop's day. */
export const NOTICE_DAYS_BEFORE = 7;
export const NOTICE_HOUR = 9;

/** The zone the demo store's city (New York) keeps its calendar in. */
export const DEFAULT_SHOP_TIME_ZONE = 'America/New_York';

/** Whether `zone` is a time zone this runtime knows ("Europe/Madrid"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A calendar day, month 1 to 12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function dayText({ year, month, day }: Day): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** A "YYYY-MM-DD" text that names a real calendar day; undefined for anything else. */
export function parseDay(text: unknown): Day | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day of the date `month`/`day` in `year`: 29 February falls on 28 February in other years. */
export function occurrenceIn(year: number, month: number, day: number): Day {
  return { year, month, day: Math.min(day, daysIn(year, month)) };
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`, in ms. */
function zoneOffset(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant the zone's clocks show `hour`:00 on `day`. */
export function zonedInstant(day: Day, hour: number, zone: string): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour);
  let instant = wall - zoneOffset(wall, zone);
  // Across a change of summer time the offset at the guess may differ from the offset then.
  instant = wall - zoneOffset(instant, zone);
  return instant;
}

/** The zone's calendar day at the instant `ms`. */
export function zonedDay(ms: number, zone: string): Day {
  const local = new Date(ms + zoneOffset(ms, zone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
  };
}

/** When the notice for the date `occurrence` is due: seven days before, at 09:00 shop time. */
export function noticeDueAt(occurrence: Day, zone: string): number {
  const before = new Date(Date.UTC(occurrence.year, occurrence.month - 1, occurrence.day));
  before.setUTCDate(before.getUTCDate() - NOTICE_DAYS_BEFORE);
  return zonedInstant(
    { year: before.getUTCFullYear(), month: before.getUTCMonth() + 1, day: before.getUTCDate() },
    NOTICE_HOUR,
    zone,
  );
}

/**
 * The next date of a yearly reminder whose notice is still to come after `afterMs`: a reminder
 * made or changed inside the seven days before a date (or on it) is first told of next year's,
 * so making one on the day of a delivery never tells the customer of that same day.
 */
export function nextSchedule(
  date: Day,
  afterMs: number,
  zone: string,
): { occurrence: Day; dueAt: number } {
  const thisYear = zonedDay(afterMs, zone).year;
  for (let year = thisYear - 1; ; year++) {
    const occurrence = occurrenceIn(year, date.month, date.day);
    const dueAt = noticeDueAt(occurrence, zone);
    if (dueAt > afterMs) return { occurrence, dueAt };
  }
}

interface DueRow {
  id: number;
  user_id: number;
  order_id: number | null;
  month: number;
  day: number;
  next_date: string;
  due_at: string;
}

/**
 * Writes the notices of the reminders that are due at `nowMs` (of one customer, or of all) and
 * moves each to its next year. A date already past when the store looks (it was stopped over
 * the week before) gets no notice: the customer hears of next year's instead.
 */
export function sweepReminders(db: Db, nowMs: number, zone: string, userId?: number): number {
  const nowIso = new Date(nowMs).toISOString();
  const due = db
    .prepare(
      `SELECT id, user_id, order_id, CAST(substr(date, 6, 2) AS INTEGER) AS month,
         CAST(substr(date, 9, 2) AS INTEGER) AS day, next_date, due_at
       FROM reminders WHERE due_at <= @now AND (@user IS NULL OR user_id = @user)`,
    )
    .all({ now: nowIso, user: userId ?? null }) as DueRow[];
  if (due.length === 0) return 0;
  const today = dayText(zonedDay(nowMs, zone));
  const notice = db.prepare(
    `INSERT INTO notices (user_id, kind, order_id, reminder_id, occasion_date, created_at)
     VALUES (?, 'reminder', ?, ?, ?, ?)`,
  );
  const move = db.prepare(
    'UPDATE reminders SET next_date = ?, due_at = ? WHERE id = ? AND due_at = ?',
  );
  let written = 0;
  db.transaction(() => {
    for (const row of due) {
      if (row.next_date >= today) {
        notice.run(row.user_id, row.order_id, row.id, row.next_date, row.due_at);
        written++;
      }
      const next = nextSchedule({ year: 2000, month: row.month, day: row.day }, nowMs, zone);
      move.run(dayText(next.occurrence), new Date(next.dueAt).toISOString(), row.id, row.due_at);
    }
  })();
  return written;
}

/** Looks for due reminders now and then, so their notices are there before anyone asks. */
export class ReminderSweep {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly zone: string,
    private readonly intervalMs = 60_000,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => {
      try {
        sweepReminders(this.db, this.now(), this.zone);
      } catch {
        // A busy database: the next look, or the customer's next read, writes them.
      }
    }, this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
