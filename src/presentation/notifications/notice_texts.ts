/**
 * A notice's words, written by the app from the facts the store sent, in the current language:
 * its title, its text, its icon and how long ago it happened.
 */
import { format, formatDistance } from 'date-fns';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import { parseIsoDateTime } from '../../core/iso_date_time';
import { getCurrentLocale, tr } from '../../core/localization/translate';
import { reminderMessage } from '../../controllers/reminder_texts';
import type { Notice } from '../../data/models/notice_model';
import { OCCASIONS, type Occasion } from '../../data/models/reminder_model';

export type NoticeIcon =
  | 'receipt'
  | 'package-variant-closed'
  | 'truck-delivery-outline'
  | 'check-circle-outline'
  | 'close-circle-outline'
  | 'message-reply-text-outline'
  | 'shield-check-outline'
  | 'tag-outline'
  | 'bell-outline'
  | 'calendar-heart';

/** What a card shows of one notice. */
export interface NoticeTexts {
  title: string;
  message: string;
  icon: NoticeIcon;
}

function dateLocale() {
  const locale = getCurrentLocale();
  if (locale === 'bn_BD') return bn;
  if (locale === 'es_ES') return es;
  return enUS;
}

/** A discount as the store sent it; a bare number is a percentage ("20" → "20%"). */
function discountText(discount: string): string {
  return /^\d+(\.\d+)?$/.test(discount.trim()) ? `${discount.trim()}%` : discount;
}

/** The title, text and icon of `notice` in the current language. */
export function noticeTexts(notice: Notice): NoticeTexts {
  const orderId = notice.orderNumber ?? (notice.orderId === undefined ? '' : notice.orderId);
  switch (notice.kind) {
    case 'order_placed':
      return {
        title: tr('Order Placed'),
        message: tr('order_placed_message', { orderId }),
        icon: 'receipt',
      };
    case 'order_status':
      switch (notice.status) {
        case 'processing':
          return {
            title: tr('Order Processing'),
            message: tr('order_processing_message', { orderId }),
            icon: 'package-variant-closed',
          };
        case 'shipped':
          return {
            title: tr('Order Shipped'),
            message: tr('order_shipped_message', { orderId }),
            icon: 'truck-delivery-outline',
          };
        case 'delivered':
          return {
            title: tr('Order Delivered'),
            message: tr('order_delivered_message', { orderId }),
            icon: 'check-circle-outline',
          };
        case 'cancelled':
          return {
            title: tr('Order Cancelled'),
            message: tr('order_cancelled_message', { orderId }),
            icon: 'close-circle-outline',
          };
        default:
          // A status this app does not name: the order notice still opens the order.
          return {
            title: tr('Order Details'),
            message: `${tr('Order')} ${orderId}`,
            icon: 'receipt',
          };
      }
    case 'ticket_reply':
      return {
        title: tr('Reply from Support'),
        // The shop's own words, as written.
        message: notice.reply ?? '',
        icon: 'message-reply-text-outline',
      };
    case 'password_changed':
      return {
        title: tr('Account Security'),
        message: tr('password_changed_message'),
        icon: 'shield-check-outline',
      };
    case 'offer': {
      const code = notice.couponCode ?? '';
      const discount = notice.discount === undefined ? '' : discountText(notice.discount);
      const ends = notice.endsAt === undefined ? undefined : parseIsoDateTime(notice.endsAt);
      const message = ends
        ? tr('offer_code_until_message', {
            code,
            discount,
            date: format(ends, 'PP', { locale: dateLocale() }),
          })
        : tr('offer_code_message', { code, discount });
      return { title: tr('New Offer Alert! 🎉'), message, icon: 'tag-outline' };
    }
    case 'reminder': {
      const r = notice.reminder;
      const occasion = (OCCASIONS as readonly string[]).includes(r?.occasion ?? '')
        ? (r!.occasion as Occasion)
        : 'other';
      return {
        title: tr('Reminder'),
        message: reminderMessage(occasion, r?.name ?? '', r?.date ?? '', r?.products ?? []),
        icon: 'calendar-heart',
      };
    }
  }
}

/**
 * How long ago `createdAt` was, in the current language ("10 minutes ago", "hace 10 minutos");
 * a time a little ahead of this device's clock reads as now, and an unreadable one as given.
 */
export function relativeTime(createdAt: string, now: Date = new Date()): string {
  const date = parseIsoDateTime(createdAt);
  if (!date) return createdAt;
  const then = date.getTime() > now.getTime() ? now : date;
  return formatDistance(then, now, { addSuffix: true, locale: dateLocale() });
}
