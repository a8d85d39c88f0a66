/*
 * Turns a ticket's raw status and priority into coloured badges and draws the card that carries
 * them. Two lookup functions choose one of six fixed looks, and a shared chip draws whichever was
 * chosen. The lookups are separate from the components, so the mapping can be used and tested
 * without rendering. Nothing here holds state: the card draws from its ticket and reports a tap to
 * its caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../core/date_time';
import { tr, type TextKey } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import type { SupportTicketItem } from '../../../data/models/support_ticket_model';
import { PressableCard } from '../../kit';

/**
 * The label is a translation key, not finished text. It is translated when the chip is drawn, so
 * these constants need not be rebuilt for another language.
 */
interface ChipLook {
  label: TextKey;
  color: string;
  background: string;
}

// Material palette grounds (50, grey 100) with text shades that read 4.5 : 1 on them.
const OPEN: ChipLook = { label: 'Open', color: '#2E7D32', background: '#E8F5E9' };
/**
 * Shares its colours with MEDIUM below, so on a card the two badges differ only by their label.
 */
const PENDING: ChipLook = { label: 'Pending', color: '#B45309', background: '#FFF3E0' };
const CLOSED: ChipLook = { label: 'Closed', color: '#616161', background: '#F5F5F5' };
const HIGH: ChipLook = { label: 'High', color: '#C62828', background: '#FFEBEE' };
const MEDIUM: ChipLook = { label: 'Medium', color: '#B45309', background: '#FFF3E0' };
const NORMAL: ChipLook = { label: 'Normal', color: '#455A64', background: '#ECEFF1' };

/** The look of a ticket status: open, pending, and anything else as closed. */
export function statusChipLook(status: string): ChipLook {
  // Only letter case is evened out: 'OPEN' becomes 'open' and matches, while a value with stray
  // spaces would fall through to CLOSED.
  const s = status.toLowerCase();
  return s === 'open' ? OPEN : s === 'pending' ? PENDING : CLOSED;
}

/** The look of a ticket priority; none for an absent or empty one. */
export function priorityChipLook(priority: string | undefined): ChipLook | undefined {
  // Must come before toLowerCase, which would throw on undefined. A priority that is present but
  // unknown goes on to NORMAL: 'urgent' gets a badge, '' does not.
  if (priority === undefined || priority === '') return undefined;
  const p = priority.toLowerCase();
  return p === 'high' ? HIGH : p === 'medium' ? MEDIUM : NORMAL;
}

/**
 * The colours come from the look and are placed after the shared styles, since later entries in a
 * style array win.
 */
function _Chip({ look }: { look: ChipLook }) {
  return (
    <View style={[styles.chip, { backgroundColor: look.background }]}>
      <Text style={[styles.chipLabel, { color: look.color }]}>{tr(look.label)}</Text>
    </View>
  );
}

/**
 * Draws a badge for any status, because the lookup has no empty result.
 */
export function SupportTicketStatusChip({ status }: { status: string }) {
  return <_Chip look={statusChipLook(status)} />;
}

/**
 * Draws nothing when the lookup gives no look, so a ticket without a priority shows its status
 * badge alone.
 */
export function SupportTicketPriorityChip({ priority }: { priority: string | undefined }) {
  const look = priorityChipLook(priority);
  return look ? <_Chip look={look} /> : null;
}

/** One ticket of the list: subject, badges, order, the last message and when it came. */
export function SupportTicketCard({
  ticket,
  onTap,
}: {
  ticket: SupportTicketItem;
  onTap: () => void;
}) {
  // A missing or empty preview gives way to the translated prompt, so the line under the subject
  // is not left blank.
  const preview =
    ticket.lastMessagePreview && ticket.lastMessagePreview !== ''
      ? ticket.lastMessagePreview
      : tr('Tap to view conversation');
  // The order line is left out when there is no number. The time falls back to the ticket's
  // creation only when lastMessageAt is null or undefined: a ticket created on Mar 05 at 14:07
  // with no last message shows that moment.
  return (
    <PressableCard onPress={onTap} style={styles.card} testID={`ticket-card-${ticket.id}`}>
      <MaterialCommunityIcons name="face-agent" size={28} color={AppTheme.primary} />
      <View style={styles.cardBody}>
        <View style={styles.cardHead}>
          <Text style={styles.subject} numberOfLines={1}>
            {ticket.subject}
          </Text>
          <SupportTicketPriorityChip priority={ticket.priority} />
          <SupportTicketStatusChip status={ticket.status} />
        </View>
        {ticket.orderNumber ? (
          <Text style={styles.muted}>{`${tr('Order')} ${ticket.orderNumber}`}</Text>
        ) : null}
        <Text style={styles.preview} numberOfLines={2}>
          {preview}
        </Text>
        <Text style={styles.time}>{formatDateTime(ticket.lastMessageAt ?? ticket.createdAt)}</Text>
      </View>
    </PressableCard>
  );
}

/**
 * The chip label sets no colour of its own because the look supplies it. The subject may shrink
 * and the head row may wrap, which leaves room for the badges beside or below a long subject.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: AppTheme.radius.chip, paddingHorizontal: 8, paddingVertical: 2 },
  chipLabel: inter('700', 11),
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    minHeight: 48,
  },
  cardBody: { flex: 1, gap: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  subject: { ...AppTheme.text.headlineSmall, flexShrink: 1 },
  muted: AppTheme.text.bodyMedium,
  preview: AppTheme.text.bodyLarge,
  time: AppTheme.text.bodyMedium,
});
