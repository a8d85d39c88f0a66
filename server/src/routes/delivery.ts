import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { deliverySchemas } from '../api_schemas_delivery';
import { type Context, requireCustomer } from '../context';
import {
  closedDayFailure,
  type DeliveryCalendar,
  fullFailure,
  HOLD_MINUTES,
  pastWindowFailure,
  slotOf,
} from '../delivery';
import { bodyOf, invalid, notFound, ok } from '../http';
import { dateIn, isDate, isoWithOffset } from '../zoned_time';

const S = deliverySchemas;

/** Days answered when the request names none. */
const DEFAULT_DAYS = 14;

interface WindowsQuery {
  from?: unknown;
  days?: unknown;
}

/** The calendar, or 404 when the store runs without one (as a shop's own back end may). */
function calendarOf(ctx: Context): DeliveryCalendar {
  if (!ctx.delivery) throw notFound();
  return ctx.delivery;
}

/** The query's first day (undefined: today) and count of days, capped at the horizon. */
function rangeOf(request: FastifyRequest, horizonDays: number): { from?: string; days: number } {
  const query = (request.query ?? {}) as WindowsQuery;
  const from = query.from === undefined || query.from === '' ? undefined : query.from;
  if (from !== undefined && (typeof from !== 'string' || !isDate(from))) {
    throw invalid('The first day must be a date written YYYY-MM-DD');
  }
  let days = DEFAULT_DAYS;
  if (query.days !== undefined && query.days !== '') {
    if (typeof query.days !== 'string' || !/^\d{1,4}$/.test(query.days) || query.days === '0') {
      throw invalid('The number of days must be a whole number from 1');
    }
    days = Number(query.days);
  }
  return { from, days: Math.min(days, horizonDays) };
}

/** The delivery calendar: its days and windows, and the customers' holds on a window's place. */
export function deliveryRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  api.get('/delivery/windows', { schema: S.windows }, async (request) => {
    const calendar = calendarOf(ctx);
    const settings = calendar.settings();
    const range = rangeOf(request, settings.horizonDays);
    // A first day before today (a client whose clock is behind) starts today instead.
    const today = dateIn(settings.timeZone, calendar.now());
    const from = range.from !== undefined && range.from > today ? range.from : undefined;
    const view = calendar.view(from, range.days);
    return ok({
      time_zone: view.settings.timeZone,
      now: isoWithOffset(view.settings.timeZone, view.now),
      cutoff: {
        time: view.settings.cutoff,
        today_at:
          view.cutoffToday === null
            ? null
            : isoWithOffset(view.settings.timeZone, view.cutoffToday),
      },
      horizon_days: view.settings.horizonDays,
      days: view.days,
    });
  });

  api.post('/delivery/holds', { schema: S.hold }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const calendar = calendarOf(ctx);
    const body = bodyOf(request.body);
    // One write transaction taken at its start (BEGIN IMMEDIATE): the count of a window's places
    // and the new hold are one step, so parallel requests for its last place get one hold.
    const take = db.transaction(() => {
      const settings = calendar.settings();
      const slot = slotOf(body, settings);
      const view = calendar.view(slot.date, 1, customer.id);
      const closed = closedDayFailure(view, slot.date);
      if (closed) throw closed;
      const window = view.days[0].windows.find((candidate) => candidate.id === slot.window)!;
      const own = calendar.validHold(customer.id);
      const sameSlot = own !== undefined && own.date === slot.date && own.window === slot.window;
      if (window.state === 'past_cutoff') {
        // A hold taken before the cut-off stays valid to its end, but is not renewed after it.
        if (sameSlot && window.reason === 'cutoff_passed') return own;
        throw pastWindowFailure(view, window);
      }
      if (window.state === 'full') {
        throw fullFailure(settings, window, slot.date, calendar.nextOpen(slot, customer.id));
      }
      const now = view.now;
      const hold = {
        id: crypto.randomBytes(16).toString('hex'),
        date: slot.date,
        window: slot.window,
        expires_at: new Date(now + HOLD_MINUTES * 60_000).toISOString(),
      };
      db.prepare('DELETE FROM delivery_holds WHERE user_id = ?').run(customer.id);
      db.prepare(
        `INSERT INTO delivery_holds (id, user_id, date, window_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        hold.id,
        customer.id,
        hold.date,
        hold.window,
        new Date(now).toISOString(),
        hold.expires_at,
      );
      return hold;
    });
    const hold = take.immediate();
    return reply.code(201).send(
      ok(
        {
          hold: hold.id,
          date: hold.date,
          window: hold.window,
          expires_at: calendar.iso(Date.parse(hold.expires_at)),
        },
        `Your delivery time is held for ${HOLD_MINUTES} minutes`,
      ),
    );
  });

  api.delete('/delivery/holds/:hold', { schema: S.release }, async (request) => {
    const customer = requireCustomer(ctx, request);
    calendarOf(ctx);
    const { hold } = request.params as { hold: string };
    const released = db
      .prepare('DELETE FROM delivery_holds WHERE id = ? AND user_id = ?')
      .run(hold, customer.id);
    if (released.changes === 0) throw notFound('This delivery time is no longer held');
    return ok(null, 'The delivery time is released');
  });
}
