import { parseIsoDateTime } from '../../core/iso_date_time';
import { textForm, type JsonMap } from '../../core/json';

import { requiredInteger } from './record_fields';

/** The text form of a value; `fallback` when it is absent or null. */
function textOr<T extends string | undefined>(value: unknown, fallback: T): string | T {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** One support ticket of the signed-in customer. */
export class SupportTicketItem {
  private constructor(
    readonly id: number,
    readonly subject: string,
    /** Compared in lower case with "open", "pending" and "closed". */
    readonly status: string,
    readonly priority: string | undefined,
    readonly orderNumber: string | undefined,
    readonly createdAt: string,
    readonly lastMessageAt: string | undefined,
    readonly lastMessagePreview: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads a ticket; an id that is not an integer, or an `order_id` of another kind, raises. */
  static fromJson(json: JsonMap): SupportTicketItem {
    const R = 'SupportTicketItem';
    const orderId = json.order_id;
    if (orderId !== undefined && orderId !== null) requiredInteger(R, 'order_id', orderId);
    return new SupportTicketItem(
      requiredInteger(R, 'id', json.id),
      textOr(json.subject, ''),
      textOr(json.status, ''),
      textOr(json.priority, undefined),
      textOr(json.order_number, undefined),
      textOr(json.created_at, ''),
      textOr(json.last_message_at, undefined),
      textOr(json.last_message_preview, undefined),
    );
  }

  /** When the ticket last saw activity, in ms; 0 (the epoch) for a time that cannot be read. */
  get activityTime(): number {
    return parseIsoDateTime(this.lastMessageAt ?? this.createdAt)?.getTime() ?? 0;
  }
}

/** One message of a ticket's conversation. */
export class SupportMessageItem {
  private constructor(
    /** Written by the shop's staff; false for the customer's own messages. */
    readonly isAdmin: boolean,
    readonly message: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** Reads a message; its `id` must be an integer, although it is not kept. */
  static fromJson(json: JsonMap): SupportMessageItem {
    requiredInteger('SupportMessageItem', 'id', json.id);
    return new SupportMessageItem(
      json.is_admin === true || json.is_admin === 1,
      textOr(json.message, ''),
      textOr(json.created_at, ''),
    );
  }
}

/** Most recent activity first; unreadable times last. */
export function sortByActivity(tickets: readonly SupportTicketItem[]): SupportTicketItem[] {
  return [...tickets].sort((a, b) => b.activityTime - a.activityTime);
}

/** The tickets a filter chip shows: all for "all", else those whose lower-cased status is the key. */
export function filterTickets(
  tickets: readonly SupportTicketItem[],
  key: string,
): readonly SupportTicketItem[] {
  return key === 'all' ? tickets : tickets.filter((t) => t.status.toLowerCase() === key);
}
