import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountSchemas } from '../api_schemas_account';
import { type Context, requireCustomer, tokenHashOf } from '../context';
import { bodyOf, invalid, ok } from '../http';
import { NoticeBoard } from '../notices';
import { DEFAULT_SHOP_TIME_ZONE, sweepReminders } from '../reminders';

const S = accountSchemas.notifications;

const MAX_PER_PAGE = 50;
const MAX_IDS = 500;

/** A whole number from the query, within its range; absent gives the fallback. */
function queryNumber(value: unknown, fallback: number, max: number, label: string): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw invalid(`${label} is not valid`);
  const number = Number(value);
  if (number < 1 || number > max) throw invalid(`${label} is not valid`);
  return number;
}

/** The customer's notices and the shop's offers; a guest sees the offers only. */
export function notificationRoutes(api: FastifyInstance, ctx: Context): void {
  const board = new NoticeBoard(ctx.db);
  const now = () => new Date(ctx.now()).toISOString();
  /** The signed-in customer's id, undefined for a guest; a token that no longer works is 401. */
  const signedIn = (request: FastifyRequest) =>
    tokenHashOf(request) === undefined ? undefined : requireCustomer(ctx, request).id;
  /** The caller's id, with the notices of their reminders that are due written first. */
  const customerId = (request: FastifyRequest) => {
    const userId = signedIn(request);
    if (userId !== undefined) {
      sweepReminders(ctx.db, ctx.now(), ctx.shopTimeZone ?? DEFAULT_SHOP_TIME_ZONE, userId);
    }
    return userId;
  };

  api.get('/notifications', { schema: S.list }, async (request) => {
    const userId = customerId(request);
    const query = request.query as Record<string, unknown>;
    const page = queryNumber(query.page, 1, 100_000, 'The page');
    const perPage = queryNumber(query.per_page, 20, MAX_PER_PAGE, 'The page size');
    return ok(board.page(userId, now(), page, perPage));
  });

  api.get('/notifications/unread', { schema: S.unread }, async (request) => {
    return ok({ unread: board.unread(customerId(request), now()) });
  });

  api.post('/notifications/read', { schema: S.read }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    let which: 'all' | string[];
    if (body.all === true) which = 'all';
    else if (
      Array.isArray(body.ids) &&
      body.ids.length <= MAX_IDS &&
      body.ids.every((id) => typeof id === 'string' && id.length <= 100)
    ) {
      which = body.ids as string[];
    } else throw invalid('Say which notifications are read: ids, or all');
    board.markRead(customer.id, which, now());
    return ok({ unread: board.unread(customer.id, now()) }, 'Marked as read');
  });
}
