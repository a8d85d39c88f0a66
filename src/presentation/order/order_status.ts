import { trExternal } from '../../core/localization/translate';

/** The label of an order status: the row "status_" + the status in lower case, else the key. */
export function statusLabel(status: string): string {
  return trExternal(`status_${status.toLowerCase()}`);
}

/** The colour of an order status, chosen on the status in lower case. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return STATUS_COLORS.orange;
    case 'processing':
      return STATUS_COLORS.blue;
    case 'shipped':
      return STATUS_COLORS.purple;
    case 'delivered':
      return STATUS_COLORS.green;
    case 'cancelled':
      return STATUS_COLORS.red;
    default:
      return STATUS_COLORS.grey;
  }
}

/** The label of a payment status: "payment_" + the status in lower case. */
export function paymentStatusLabel(paymentStatus: string): string {
  return trExternal(`payment_${paymentStatus.toLowerCase()}`);
}

/** Only exactly "paid" is green. */
export function paymentStatusColor(paymentStatus: string): string {
  return paymentStatus === 'paid' ? STATUS_COLORS.green : STATUS_COLORS.orange;
}

/**
 * The status colours, dark enough for their label text (4.5 : 1) on white and on their own pale
 * ground.
 */
export const STATUS_COLORS = {
  orange: '#B93E0B',
  blue: '#1D4ED8',
  purple: '#7E22CE',
  green: '#137A3A',
  red: '#B91C1C',
  grey: '#4B5563',
} as const;

/** A pale ground of a status colour (its hex with a low alpha). */
export function paleOf(color: string, alpha = '1A'): string {
  return `${color}${alpha}`;
}

/** The four steps of the order timeline. */
export const TIMELINE_STEPS = ['pending', 'processing', 'shipped', 'delivered'] as const;

/** The current step of the timeline; -1 when the status is none of the four. */
export function timelineStep(status: string): number {
  return (TIMELINE_STEPS as readonly string[]).indexOf(status.toLowerCase());
}
