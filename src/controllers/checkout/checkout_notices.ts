import { isJsonMap } from '../../core/json';
import { tr } from '../../core/localization/translate';
import { NOTICE_TEXT, noticeColors } from '../../core/theme/notice_colors';
import { ui } from '../../core/ui';
import { HttpError } from '../../data/services/http_error';
import { carriedMessage } from './order_body';
import { PaymentFailure } from './payments/payment_gateway';

/** The kinds of the checkout's own notices. */
export type CheckoutNoticeKind = 'failure' | 'success' | 'info' | 'order';

const LOOKS = {
  failure: { background: noticeColors.errorStrong, textColor: NOTICE_TEXT },
  success: { background: noticeColors.successStrong, textColor: NOTICE_TEXT },
  info: { background: noticeColors.info, textColor: NOTICE_TEXT },
  // An order that could not be placed: red on light red, for longer.
  order: {
    background: noticeColors.errorContainer,
    textColor: noticeColors.errorStrong,
    durationMs: 4000,
  },
} as const;

/** Shows one of the checkout's notices. */
export function checkoutNotice(kind: CheckoutNoticeKind, title: string, message: string): void {
  // At the top, so the notice never covers the place-order button or the fields below.
  ui.showSnackbar({ title, message, position: 'top', ...LOOKS[kind] });
}

/**
 * What a failed order shows: the store's message (or "Failed to place order") for a refused
 * request, a gateway's text as it stands, else the failure's text without "Exception: ".
 */
export function orderFailureText(error: unknown): string {
  if (error instanceof HttpError) {
    return carriedMessage(error.reply?.data) ?? tr('Failed to place order');
  }
  if (error instanceof PaymentFailure) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

/** What a failed coupon shows: the store's text `message` when it sent one. */
export function couponFailureText(error: unknown): string {
  const body = error instanceof HttpError ? error.reply?.data : undefined;
  return (
    (isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined) ??
    tr('Failed to apply coupon')
  );
}
