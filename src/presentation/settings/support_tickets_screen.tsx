import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { SupportMessageItem, SupportTicketItem } from '../../data/models/support_ticket_model';
import { ApiService } from '../../data/services/api_service';
import { AppBar } from '../widgets/app_bar';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { STATUS_FILTERS, SupportTicketsState } from './support_state';
import { SupportTicketCard } from './widgets/support_widgets';
import { routes } from '../routes';
import { RetryButton, Spinner } from '../kit';

/** Opens a ticket's conversation; completes when the customer leaves it. */
function openConversation(ticket: SupportTicketItem, messages: SupportMessageItem[]) {
  return ui.push(routes.supportTicketDetail, { ticket, messages });
}

/** "Support Center": the customer's tickets with a status filter, and a form for a new one. */
export const SupportTicketsScreen = observer(function SupportTicketsScreen() {
  const [state] = useState(() => new SupportTicketsState(ApiService.instance()));
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    void state._fetchTickets();
    return () => state.close();
  }, [state]);

  const refresh = async () => {
    setRefreshing(true);
    await state._fetchTickets();
    setRefreshing(false);
  };
  return (
    <View style={styles.root}>
      <AppBar title={tr('Support Center')} onBack={() => ui.back()} />
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) => (
          <_TicketsBody state={state} refreshing={refreshing} refreshControl={refreshControl} />
        )}
      </PullToRefresh>
    </View>
  );
});

const _TicketsBody = observer(function _TicketsBody({
  state,
  refreshing,
  refreshControl,
}: {
  state: SupportTicketsState;
  refreshing: boolean;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  return (
    <>
      {state._isLoading && !refreshing ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.loading}>
          <Spinner size="large" testID="tickets-loading" />
        </ScrollView>
      ) : (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content}>
          <View style={styles.intro}>
            <MaterialCommunityIcons name="headset" size={32} color={AppTheme.primary} />
            <View style={styles.introText}>
              <Text style={styles.cardTitle}>{tr('Need help with an order?')}</Text>
              <Text style={styles.muted}>
                {tr('Create a ticket and our team will get back to you shortly.')}
              </Text>
            </View>
          </View>
          <_NewTicketForm state={state} />
          {state._error ? (
            <View style={styles.errorBox} role="alert" testID="tickets-failed">
              <Text style={styles.errorText}>{tr(state._error)}</Text>
              <RetryButton onRetry={() => void state._fetchTickets()} testID="tickets-retry" />
            </View>
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            {tr('Your Tickets')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {STATUS_FILTERS.map(([key, label]) => {
              const selected = state._statusFilter === key;
              return (
                <Pressable
                  key={key}
                  onPress={() => state.setFilter(key)}
                  style={[styles.filter, selected && styles.filterSelected]}
                  accessibilityRole="radio"
                  aria-checked={selected}
                >
                  <Text style={[styles.filterLabel, selected && styles.filterLabelSelected]}>
                    {tr(label)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {state._filteredTickets.length === 0 ? (
            // A failed load is not an empty list: the red box above says it failed, with Retry.
            state._error ? null : (
              <View style={styles.emptyCard} testID="tickets-empty">
                <MaterialCommunityIcons name="chat-outline" size={36} color={AppTheme.textHint} />
                <Text style={styles.cardTitle}>{tr('No tickets found')}</Text>
                <Text style={[styles.muted, styles.center]}>
                  {tr('Create a new ticket using the form above or adjust your filters.')}
                </Text>
              </View>
            )
          ) : (
            state._filteredTickets.map((ticket) => (
              <SupportTicketCard
                key={ticket.id}
                ticket={ticket}
                onTap={() => void state._openTicketDetail(ticket, openConversation)}
              />
            ))
          )}
        </ScrollView>
      )}
    </>
  );
});

const _NewTicketForm = observer(function _NewTicketForm({ state }: { state: SupportTicketsState }) {
  return (
    <View style={styles.form}>
      <Text style={styles.cardTitle}>{tr('Create New Ticket')}</Text>
      <TextInput
        mode="outlined"
        label={tr('Subject')}
        value={state.subject}
        onChangeText={state.setSubject}
        accessibilityLabel={tr('Subject')}
        outlineColor={AppTheme.fieldBorder}
        activeOutlineColor={AppTheme.primary}
        testID="ticket-subject"
      />
      <TextInput
        mode="outlined"
        label={tr('Message')}
        value={state.message}
        onChangeText={state.setMessage}
        multiline
        numberOfLines={4}
        style={styles.messageField}
        accessibilityLabel={tr('Message')}
        outlineColor={AppTheme.fieldBorder}
        activeOutlineColor={AppTheme.primary}
        testID="ticket-message"
      />
      <Pressable
        onPress={() => void state._createTicket()}
        disabled={state._isSubmitting}
        style={[styles.submit, state._isSubmitting && styles.submitBusy]}
        accessibilityRole="button"
        aria-disabled={state._isSubmitting}
        aria-busy={state._isSubmitting}
      >
        {state._isSubmitting ? <ActivityIndicator color={AppTheme.white} size="small" /> : null}
        <Text style={styles.submitLabel}>{tr('Submit Ticket')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  loading: { flexGrow: 1, alignItems: 'center', paddingTop: 64 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  intro: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  introText: { flex: 1, gap: 4 },
  cardTitle: AppTheme.text.headlineSmall,
  muted: AppTheme.text.bodyMedium,
  center: { textAlign: 'center' },
  form: { ...AppTheme.components.card, ...AppTheme.cardShadow, padding: 16, gap: 12 },
  messageField: { minHeight: 96 },
  submit: {
    ...AppTheme.components.filledButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
  },
  submitBusy: { opacity: 0.7 },
  submitLabel: AppTheme.components.filledButtonLabel,
  errorBox: {
    backgroundColor: AppTheme.errorContainer,
    borderRadius: AppTheme.radius.card,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  errorText: { ...inter('600', 14, AppTheme.errorStrong), flex: 1 },
  heading: AppTheme.text.headlineMedium,
  chips: { gap: 8 },
  filter: {
    ...AppTheme.components.chip,
    backgroundColor: AppTheme.white,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  filterSelected: AppTheme.components.chipSelected,
  filterLabel: inter('600', 13, AppTheme.textDark),
  filterLabelSelected: inter('700', 13, AppTheme.white),
  emptyCard: {
    ...AppTheme.components.card,
    alignItems: 'center',
    gap: 8,
    padding: 24,
  },
});
