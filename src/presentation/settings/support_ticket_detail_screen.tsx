/*
 * Shows one support ticket as a chat: a header with the ticket's facts, the messages in a
 * scrolling list, and a composer pinned below. The ticket and messages passed in seed a
 * SupportConversationController, and from then on the list, the draft reply and the sending flag
 * are read from that controller, while the header keeps reading the ticket prop. Typing goes back
 * through setReply and the send button starts _sendReply. The screen is a mobx observer, so a
 * change to observable state it reads draws it again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SupportConversationController } from '../../controllers/support_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { formatDateTime } from '../../core/date_time';
import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { SupportMessageItem, SupportTicketItem } from '../../data/models/support_ticket_model';
import { Button } from '../kit';
import { AppBar } from '../widgets/app_bar';
import { SupportTicketStatusChip } from './widgets/support_widgets';

/**
 * Counts up for as long as the module is loaded and is never reset, so a tag is not handed out
 * twice.
 */
let screens = 0;

interface Props {
  ticket: SupportTicketItem;
  /**
   * Goes into the controller's constructor only; the list draws state._messages, not this prop.
   */
  messages: readonly SupportMessageItem[];
}

/** One ticket's conversation: staff on the left, the customer on the right, and a reply field. */
export const SupportTicketDetailScreen = observer(function SupportTicketDetailScreen({
  ticket,
  messages,
}: Props) {
  // The initializer form runs on mount rather than on each render, so the tag stays the same for
  // this instance. Incrementing in the component body would give a new tag on every keystroke. The
  // first screen gets support_conversation_1, and one opened later gets a higher number.
  const [tag] = useState(() => `support_conversation_${++screens}`);
  const state = useScreenController(
    SupportConversationController,
    () => new SupportConversationController({ ticket, messages }),
    { tag, fresh: true },
  );
  // The bottom inset is added to the composer's own 8: an inset of 34 gives 42 of padding, and an
  // inset of 0 leaves 8.
  const insets = useSafeAreaInsets();
  // Only iOS gets the padding behavior; elsewhere undefined leaves the keyboard view passive.
  // Messages are keyed by their position, which suits a list that grows at its end; putting one in
  // front would shift every key.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppBar title={ticket.subject} onBack={() => ui.back()} />
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Text style={styles.subject} numberOfLines={4}>
            {ticket.subject}
          </Text>
          <SupportTicketStatusChip status={ticket.status} />
        </View>
        {ticket.orderNumber ? (
          <Text style={styles.muted}>{`${tr('Order')} ${ticket.orderNumber}`}</Text>
        ) : null}
      </View>
      <FlatList
        data={state._messages}
        keyExtractor={(_m, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <_Bubble message={item} />}
      />
      <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
        <TextInput
          value={state.reply}
          onChangeText={state.setReply}
          placeholder={tr('Type your message...')}
          placeholderTextColor={AppTheme.textMuted}
          multiline
          style={styles.input}
          accessibilityLabel={tr('Type your message...')}
          testID="reply-field"
        />
        <Button
          label={tr('Send')}
          icon="send"
          iconOnly
          onPress={() => void state._sendReply()}
          busy={state._isSending}
          style={styles.send}
        />
      </View>
    </KeyboardAvoidingView>
  );
});

function _Bubble({ message }: { message: SupportMessageItem }) {
  // This one flag picks the side, the test id and the alignment of the time, so the three can't
  // disagree.
  const staff = message.isAdmin;
  // The null in the time's style array is skipped, so staff times keep the default alignment.
  return (
    <View
      style={[styles.bubble, staff ? styles.staff : styles.mine]}
      testID={staff ? 'bubble-staff' : 'bubble-mine'}
    >
      <Text style={styles.message}>{message.message}</Text>
      <Text style={[styles.time, staff ? null : styles.timeMine]}>
        {formatDateTime(message.createdAt)}
      </Text>
    </View>
  );
}

/**
 * Each bubble overrides one bottom corner of its radius of 16 with 2, on the side it is aligned
 * to. The input grows with its text up to 120 high. The send button is a circle because its radius
 * of 24 is half of 48, and its zero padding leaves that room to the icon.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  header: {
    backgroundColor: AppTheme.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 4,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  subject: { ...AppTheme.text.headlineSmall, flex: 1 },
  muted: AppTheme.text.bodyMedium,
  list: { padding: 16, gap: 10 },
  bubble: { maxWidth: '80%', borderRadius: 16, padding: 12, gap: 4 },
  staff: {
    alignSelf: 'flex-start',
    backgroundColor: AppTheme.fieldBorder,
    borderBottomLeftRadius: 2,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: AppTheme.primaryContainer,
    borderBottomRightRadius: 2,
  },
  message: AppTheme.text.bodyLarge,
  // Secondary text that keeps 4.5 : 1 on the grey and the lilac bubbles.
  time: inter('400', 11, AppTheme.textSecondary),
  timeMine: { textAlign: 'right' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: AppTheme.white,
  },
  input: {
    ...AppTheme.components.textField,
    ...inter('400', 15, AppTheme.textDark),
    flex: 1,
    maxHeight: 120,
    paddingVertical: 12,
  },
  send: { width: 48, height: 48, borderRadius: 24, paddingHorizontal: 0, paddingVertical: 0 },
});
