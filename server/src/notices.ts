import type { Db } from './db';
import { moneyText } from './http';

/** The kinds of notice the store keeps for a customer; offers are shop-wide and computed. */
export type NoticeKind =
  'order_placed' | 'order_status' | 'ticket_reply' | 'password_changed' | 'reminder';

export interface NewNotice {
  userId: number;
  kind: NoticeKind;
  orderId?: number;
  /** The order's new status (order_status only). */
  status?: string;
  ticketId?: number;
  /** The shop's reply (ticket_reply only); its start is kept. */
  reply?: string;
}

/** How much of a reply a notice keeps and shows. */
const REPLY_START = 120;

function replyStart(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > REPLY_START ? `${chars.slice(0, REPLY_START - 1).join('')}…` : text.trim();
}

/** Adds a notice for the customer, dated `at` (ISO 8601 UTC). */
export function addNotice(db: Db, notice: NewNotice, at: string): void {
  db.prepare(
    `INSERT INTO notices (user_id, kind, order_id, status, ticket_id, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notice.userId,
    notice.kind,
    notice.orderId ?? null,
    notice.status ?? null,
    notice.ticketId ?? null,
    notice.reply === undefined ? null : replyStart(notice.reply),
    at,
  );
}

/** The coupons running at @now: the shop-wide offers. */
const ACTIVE_OFFER = `c.is_active = 1 AND (c.starts_at IS NULL OR c.starts_at <= @now)
  AND (c.ends_at IS NULL OR c.ends_at > @now)`;
/** An offer read by the customer @user (never, for a guest). */
const OFFER_READ = `EXISTS (SELECT 1 FROM offer_reads r WHERE r.user_id = @user AND r.code = c.code)`;
/** A coupon without a start date has run since the shop was set up. */
const OFFER_START = `COALESCE(c.starts_at, (SELECT value FROM settings WHERE key = 'seeded_at'),
  '1970-01-01T00:00:00.000Z')`;

/** The names of the products of the order `n.order_id`, in line order, as a JSON list. */
export const ORDER_PRODUCTS = `(SELECT json_group_array(name) FROM (SELECT p.name FROM order_items i
  JOIN products p ON p.id = i.product_id WHERE i.order_id = n.order_id ORDER BY i.id))`;

interface NoticeRow {
  id: string;
  kind: NoticeKind | 'offer';
  created_at: string;
  read: number;
  order_id: number | null;
  order_number: string | null;
  status: string | null;
  ticket_id: number | null;
  reply: string | null;
  coupon_code: string | null;
  coupon_kind: 'percent' | 'fixed' | null;
  coupon_value: number | null;
  ends_at: string | null;
  reminder_id: number | null;
  occasion: string | null;
  occasion_name: string | null;
  occasion_date: string | null;
  products: string | null;
}

export interface NoticeJson {
  id: string;
  kind: NoticeKind | 'offer';
  created_at: string;
  read: boolean;
  order_id?: number;
  order_number?: string;
  status?: string;
  ticket_id?: number;
  reply?: string;
  coupon_code?: string;
  discount?: string;
  ends_at?: string;
  reminder_id?: number;
  occasion?: string;
  occasion_name?: string;
  occasion_date?: string;
  products?: string[];
}

function noticeJson(row: NoticeRow, currency: string): NoticeJson {
  const json: NoticeJson = {
    id: row.id,
    kind: row.kind,
    created_at: row.created_at,
    read: row.read === 1,
  };
  if (row.order_id !== null) json.order_id = row.order_id;
  if (row.order_number !== null) json.order_number = row.order_number;
  if (row.status !== null) json.status = row.status;
  if (row.ticket_id !== null) json.ticket_id = row.ticket_id;
  if (row.reply !== null) json.reply = row.reply;
  if (row.coupon_code !== null) {
    json.coupon_code = row.coupon_code;
    json.discount =
      row.coupon_kind === 'percent'
        ? `${row.coupon_value}%`
        : `${currency}${moneyText(row.coupon_value ?? 0)}`;
  }
  if (row.ends_at !== null) json.ends_at = row.ends_at;
  if (row.reminder_id !== null) {
    json.reminder_id = row.reminder_id;
    if (row.occasion !== null) json.occasion = row.occasion;
    if (row.occasion_name) json.occasion_name = row.occasion_name;
    if (row.occasion_date !== null) json.occasion_date = row.occasion_date;
    const products = row.products === null ? [] : (JSON.parse(row.products) as unknown[]);
    json.products = products.filter((name): name is string => typeof name === 'string');
  }
  return json;
}

/** The notices of one customer (undefined: a guest, who sees the offers only). */
export class NoticeBoard {
  constructor(private readonly db: Db) {}

  /** A page of the customer's notices and the running offers, newest first. */
  page(userId: number | undefined, now: string, page: number, perPage: number) {
    const rows = this.db
      .prepare(
        `SELECT * FROM (
           SELECT 'n-' || n.id AS id, n.kind, n.created_at, n.read_at IS NOT NULL AS read,
             n.id AS seq, n.order_id, o.order_number, n.status, n.ticket_id, n.reply,
             NULL AS coupon_code, NULL AS coupon_kind, NULL AS coupon_value, NULL AS ends_at,
             n.reminder_id, m.occasion, m.name AS occasion_name, n.occasion_date,
             CASE WHEN n.reminder_id IS NULL THEN NULL ELSE ${ORDER_PRODUCTS} END AS products
           FROM notices n LEFT JOIN orders o ON o.id = n.order_id
             LEFT JOIN reminders m ON m.id = n.reminder_id
           WHERE n.user_id = @user
           UNION ALL
           SELECT 'offer-' || c.code, 'offer', ${OFFER_START}, ${OFFER_READ},
             0, NULL, NULL, NULL, NULL, NULL, c.code, c.kind, c.value, c.ends_at,
             NULL, NULL, NULL, NULL, NULL
           FROM coupons c WHERE ${ACTIVE_OFFER}
         )
         ORDER BY created_at DESC, seq DESC, id
         LIMIT @limit OFFSET @offset`,
      )
      .all({
        user: userId ?? null,
        now,
        limit: perPage + 1,
        offset: (page - 1) * perPage,
      }) as NoticeRow[];
    const currency =
      (
        this.db.prepare("SELECT value FROM settings WHERE key = 'currency_symbol'").get() as
          { value: string } | undefined
      )?.value ?? '$';
    return {
      notifications: rows.slice(0, perPage).map((row) => noticeJson(row, currency)),
      page,
      per_page: perPage,
      has_more: rows.length > perPage,
      unread: this.unread(userId, now),
    };
  }

  /** How many of the customer's notices and running offers are unread. */
  unread(userId: number | undefined, now: string): number {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM notices WHERE user_id = @user AND read_at IS NULL) +
           (SELECT COUNT(*) FROM coupons c WHERE ${ACTIVE_OFFER} AND NOT ${OFFER_READ}) AS unread`,
      )
      .get({ user: userId ?? null, now }) as { unread: number };
    return row.unread;
  }

  /** Marks the given notices (or all, running offers included) read for the customer. */
  markRead(userId: number, which: 'all' | string[], now: string): void {
    const readNotice = this.db.prepare(
      'UPDATE notices SET read_at = @now WHERE user_id = @user AND read_at IS NULL AND id = @id',
    );
    const readOffer = this.db.prepare(
      `INSERT OR IGNORE INTO offer_reads (user_id, code, read_at)
       SELECT @user, c.code, @now FROM coupons c WHERE c.code = @code`,
    );
    this.db.transaction(() => {
      if (which === 'all') {
        this.db
          .prepare('UPDATE notices SET read_at = @now WHERE user_id = @user AND read_at IS NULL')
          .run({ user: userId, now });
        this.db
          .prepare(
            `INSERT OR IGNORE INTO offer_reads (user_id, code, read_at)
             SELECT @user, c.code, @now FROM coupons c WHERE ${ACTIVE_OFFER}`,
          )
          .run({ user: userId, now });
        return;
      }
      for (const id of which) {
        const notice = /^n-(\d{1,15})$/.exec(id);
        if (notice) readNotice.run({ user: userId, now, id: Number(notice[1]) });
        else if (id.startsWith('offer-')) readOffer.run({ user: userId, now, code: id.slice(6) });
      }
    })();
  }
}
