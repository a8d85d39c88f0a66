import { parseInteger, textForm, type JsonMap } from '../../core/json';

/** What a notice tells about. */
export const NOTICE_KINDS = [
  'order_placed',
  'order_status',
  'ticket_reply',
  'password_changed',
  'offer',
  'reminder',
] as const;

export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** The order statuses a status notice can name. */
export const NOTICE_STATUSES = ['processing', 'shipped', 'delivered', 'cancelled'] as const;

export type NoticeStatus = (typeof NOTICE_STATUSES)[number];

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text === '' ? undefined : text;
}

function isKind(value: unknown): value is NoticeKind {
  return typeof value === 'string' && (NOTICE_KINDS as readonly string[]).includes(value);
}

function statusOf(value: unknown): NoticeStatus | undefined {
  const text = optionalText(value)?.toLowerCase();
  return (NOTICE_STATUSES as readonly string[]).includes(text ?? '')
    ? (text as NoticeStatus)
    : undefined;
}

/** What a reminder's notice tells: the occasion, whose, its date and last time's products. */
export interface NoticeReminder {
  occasion: string;
  name: string;
  /** YYYY-MM-DD. */
  date: string;
  products: readonly string[];
}

function reminderOf(json: JsonMap): NoticeReminder {
  return Object.freeze({
    occasion: optionalText(json.occasion) ?? 'other',
    name: optionalText(json.occasion_name) ?? '',
    date: optionalText(json.occasion_date) ?? '',
    products: Object.freeze(
      Array.isArray(json.products)
        ? json.products.filter((p): p is string => typeof p === 'string')
        : [],
    ),
  });
}

/**
 * One notice of the store's list: what happened (`kind`) and the facts to tell it with. The app
 * writes its title and text from these in the customer's language, so the store sends no words
 * of its own but a ticket reply's text.
 */
export class Notice {
  private constructor(
    readonly id: string,
    readonly kind: NoticeKind,
    /** ISO 8601 in UTC, as the store sent it. */
    readonly createdAt: string,
    readonly read: boolean,
    readonly orderId: number | undefined,
    readonly orderNumber: string | undefined,
    readonly status: NoticeStatus | undefined,
    readonly ticketId: number | undefined,
    readonly reply: string | undefined,
    readonly couponCode: string | undefined,
    readonly discount: string | undefined,
    readonly endsAt: string | undefined,
    /** A reminder's facts (reminder): its occasion, whose, the date and last time's products. */
    readonly reminder?: NoticeReminder,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one notice; undefined for a kind this app does not know (a newer store's), so the
   * rest of the list still shows. A notice without an id raises: it could never be marked read.
   */
  static fromJson(json: JsonMap): Notice | undefined {
    const id = optionalText(json.id);
    if (id === undefined) throw new TypeError('Notice: id is missing');
    if (!isKind(json.kind)) return undefined;
    return new Notice(
      id,
      json.kind,
      optionalText(json.created_at) ?? '',
      json.read === true || json.read === 1,
      parseInteger(json.order_id),
      optionalText(json.order_number),
      statusOf(json.status),
      parseInteger(json.ticket_id),
      optionalText(json.reply),
      optionalText(json.coupon_code),
      optionalText(json.discount),
      optionalText(json.ends_at),
      json.kind === 'reminder' ? reminderOf(json) : undefined,
    );
  }

  /** The same notice, read. */
  asRead(): Notice {
    if (this.read) return this;
    return new Notice(
      this.id,
      this.kind,
      this.createdAt,
      true,
      this.orderId,
      this.orderNumber,
      this.status,
      this.ticketId,
      this.reply,
      this.couponCode,
      this.discount,
      this.endsAt,
      this.reminder,
    );
  }
}
