/*
 * Gives the shapes for reading the delivery calendar and for taking and releasing a hold.
 * Fragments build a window, windows build a day, and days fill the calendar reply. A client picks
 * a day and window from that reply, sends the pair as a hold, and gets back an identifier and an
 * expiry; the identifier releases it. As app.ts turns schema validation off, these shapes document
 * the rules and the handlers have to apply them.
 */
import type { FastifySchema } from 'fastify';
import { envelope, FAILURE, object, OPTIONAL, ref, TEXT } from './api_schema_parts';

/**
 * The contract of the shop's delivery calendar: its days and time windows, and a customer's
 * hold on a window's place before paying. Optional for a shop's own back end: against a store
 * that answers 404 at `/api/delivery/windows` the app offers no delivery date and sends no
 * `delivery` with the order.
 */

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' };
/**
 * Shape only: 25:99 matches too. A time has no date or zone, so it names an instant only together
 * with the day's `date` and the calendar's `time_zone`.
 */
const TIME = { type: 'string', pattern: '^\\d{2}:\\d{2}$', description: 'HH:mm, shop time' };
/**
 * The offset belongs to the instant described, not to now, so it can differ within one calendar
 * when the clocks change. Compare parsed instants, not strings: the example is 17:00 UTC.
 */
const ZONED = {
  type: 'string',
  description: 'ISO 8601 with the shop’s offset at that instant, e.g. 2027-02-14T09:00:00-08:00',
};
/**
 * The id carries no date, so a slot requires both fields to name one window of one day.
 */
const WINDOW_ID = { type: 'string', description: 'The window’s id, e.g. `09-12`' };

/**
 * Either token is enough. Holding and releasing use this list; reading the calendar does not.
 */
const SIGNED_IN: Record<string, string[]>[] = [{ bearerToken: [] }, { accessToken: [] }];

/** A day and window of the calendar. */
export const SLOT = object({ date: DATE, window: WINDOW_ID }, ['date', 'window']);

/** A refusal for a full window: the message names the next open window, and so does `data`. */
export const FULL = {
  description: 'The window is fully booked; `data.next` is the next open window, or null',
  type: 'object',
  required: ['status', 'message', 'data'],
  properties: {
    status: { const: 'error' },
    message: TEXT,
    data: object({ next: { anyOf: [SLOT, { type: 'null' }] } }, ['next']),
  },
  additionalProperties: true,
};

/**
 * `reason` and `left` are not required because they depend on `state`. A full window has `left` 0,
 * whereas a missing `left` means no figure was given, not that no place remains.
 */
const WINDOW = object(
  {
    id: WINDOW_ID,
    start: TIME,
    end: TIME,
    starts_at: ZONED,
    ends_at: ZONED,
    state: {
      type: 'string',
      enum: ['open', 'full', 'past_cutoff', 'closed'],
      description:
        'open: takes orders; full: no place left; past_cutoff: today’s window after the ' +
        'same-day cut-off (`reason` cutoff_passed) or one that has begun (`started`); closed: ' +
        'the day is closed (`reason` is the day’s)',
    },
    reason: TEXT,
    left: { type: 'integer', minimum: 0, description: 'Places left (open and full windows)' },
  },
  ['id', 'start', 'end', 'starts_at', 'ends_at', 'state'],
);

/**
 * `windows` is required on closed days too. An open day promises no place, since each of its
 * windows has a state of its own and all may be full.
 */
const DAY = object(
  {
    date: DATE,
    state: { type: 'string', enum: ['open', 'closed'] },
    reason: { type: 'string', enum: ['closed_weekday', 'holiday', 'beyond_horizon'] },
    windows: { type: 'array', items: WINDOW },
  },
  ['date', 'state', 'windows'],
);

type Schemas = Record<string, FastifySchema & Record<string, unknown>>;

/**
 * With `horizon_days` 30 and today 2027-02-14, the last day is 2027-03-15, because today counts as
 * the first. A new hold replaces the old only once granted, so a 409 leaves the earlier one
 * standing. 409 means full and points to the next open window; 422 means the slot cannot be booked
 * at all.
 */
export const deliverySchemas: Schemas = {
  windows: {
    tags: ['Delivery'],
    summary: 'The shop’s delivery days and time windows, with each window’s state. ' + OPTIONAL,
    description:
      'Open to guests. `now` is the store’s clock, so a client never trusts its own. Dates run ' +
      'from today in the shop’s time zone through the horizon (today + `horizon_days` − 1); ' +
      'today’s windows are offered only before the cut-off (`cutoff.today_at`, null when ' +
      'the shop does not deliver today), and no window once it has begun. A store without a ' +
      'delivery calendar answers 404.',
    querystring: object({
      from: { ...DATE, description: 'The first day (default today, shop time; earlier: today)' },
      days: {
        type: 'string',
        pattern: '^\\d{1,4}$',
        description: 'How many days (default 14, at most the horizon)',
      },
    }),
    response: {
      200: envelope(
        object(
          {
            time_zone: { type: 'string', description: 'The shop’s IANA time zone' },
            now: ZONED,
            cutoff: object({ time: TIME, today_at: { anyOf: [ZONED, { type: 'null' }] } }, [
              'time',
              'today_at',
            ]),
            horizon_days: { type: 'integer', minimum: 1 },
            days: { type: 'array', items: DAY },
          },
          ['time_zone', 'now', 'cutoff', 'horizon_days', 'days'],
        ),
        'The calendar',
      ),
      404: { description: 'The store has no delivery calendar', ...ref('Failure') },
      422: { description: 'A malformed `from` or `days`', ...ref('Failure') },
      default: FAILURE,
    },
  },
  hold: {
    tags: ['Delivery'],
    summary: 'Holds a place in a window for 15 minutes, before paying. ' + OPTIONAL,
    description:
      'One hold per customer: a new one replaces the old (once it is granted). A valid hold ' +
      'counts against the window’s capacity and lets its order through after the same-day ' +
      'cut-off. Asked again for the same window after the cut-off, the hold is answered as it ' +
      'is, not renewed.',
    security: SIGNED_IN,
    body: SLOT,
    response: {
      201: envelope(
        object({ hold: TEXT, date: DATE, window: WINDOW_ID, expires_at: ZONED }, [
          'hold',
          'date',
          'window',
          'expires_at',
        ]),
        'The hold',
      ),
      404: { description: 'The store has no delivery calendar', ...ref('Failure') },
      409: FULL,
      422: {
        description:
          'A closed day, a window past its cut-off or begun, or a date outside the calendar',
        ...ref('Failure'),
      },
      default: FAILURE,
    },
  },
  release: {
    tags: ['Delivery'],
    summary: 'Releases the customer’s hold. ' + OPTIONAL,
    security: SIGNED_IN,
    params: object({ hold: TEXT }, ['hold']),
    response: {
      200: envelope({ type: 'null' }, 'Released'),
      404: { description: 'No such hold of this customer', ...ref('Failure') },
      default: FAILURE,
    },
  },
};
