/*
 * Draws a support page with a new-ticket form above a filterable list of tickets. The controller
 * holds the tickets, filter, error, form text and busy flags; the screen itself keeps only whether
 * a pull to refresh is running. Mounting, pulling and Retry all go through the same fetch, and the
 * observers redraw from what it leaves on the controller. Tapping a card hands the ticket back to
 * the controller, which was given the conversation's route when it was made.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { STATUS_FILTERS, SupportTicketsController } from '../../controllers/support_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Button, Chip, EmptyView, FailedView, LoadingView } from '../kit';
import { FieldTable } from '../kit/forms';
import { AppBar } from '../widgets/app_bar';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SupportTicketCard } from './widgets/support_widgets';
import { routes } from '../routes';

/**
 * Raised once per mount and never lowered, so each screen gets a controller tag that no other
 * mount has used.
 */
let screens = 0;

/** The filter chips: white until chosen, then violet. */
const FILTER_COLORS = { off: AppTheme.white, on: AppTheme.primary };

/** "Support Center": the customer's tickets with a status filter, and a form for a new one. */
export const SupportTicketsScreen = observer(function SupportTicketsScreen() {
  // Kept in state so that redraws reuse the tag; computing it in the body would ask for a
  // different controller on each render.
  const [tag] = useState(() => `support_tickets_${++screens}`);
  // The conversation's route is read inside the factory, when a controller is made, and not while
  // this module is loading.
  const state = useScreenController(
    SupportTicketsController,
    () => new SupportTicketsController({ conversation: routes.supportTicketDetail }),
    { tag, fresh: true },
  );
  // Kept apart from the controller's loading flag so the body can tell a pull from a first load or
  // a Retry.
  const [refreshing, setRefreshing] = useState(false);
  // Loads once after the first render, and again only if the controller instance changes.
  useEffect(() => {
    void state._fetchTickets();
  }, [state]);

  // The flag goes up before the fetch starts: with it set, the body keeps the list and form in
  // view under the pull indicator instead of swapping them for the full-page spinner. It comes
  // down only after the fetch has been awaited.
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

/**
 * An observer in its own right because it is drawn from a callback given to PullToRefresh. MobX
 * tracks only what is read while an observer itself renders, so reads made in that callback would
 * not be tied to the screen.
 */
const _TicketsBody = observer(function _TicketsBody({
  state,
  refreshing,
  refreshControl,
}: {
  state: SupportTicketsController;
  refreshing: boolean;
  /**
   * Handed to whichever scroll view is drawn, so pulling works the same while loading and after;
   * when undefined, neither has a refresh control.
   */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  // A load without a pull replaces everything, the form included, with the spinner; typed text
  // survives because it lives on the controller. After that, error and list are judged separately:
  // an error with tickets still held shows the red box and the cards, an error with none shows the
  // box alone, and no error with none shows the empty view. The list tested is the filtered one,
  // so a filter that matches nothing also leads to the empty view.
  return (
    <>
      {state._isLoading && !refreshing ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
          <LoadingView spinnerTestID="tickets-loading" style={styles.loading} />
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
            <FailedView
              compact
              message={tr(state._error)}
              onRetry={() => void state._fetchTickets()}
              style={styles.failed}
              messageStyle={styles.failedText}
              testID="tickets-failed"
              retryTestID="tickets-retry"
            />
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            {tr('Your Tickets')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {STATUS_FILTERS.map(([key, label]) => (
              <Chip
                key={key}
                label={tr(label)}
                selected={state._statusFilter === key}
                onPress={() => state.setFilter(key)}
                role="radio"
                colors={FILTER_COLORS}
              />
            ))}
          </ScrollView>
          {state._filteredTickets.length === 0 ? (
            // A failed load is not an empty list: the red box above says it failed, with Retry.
            state._error ? null : (
              <EmptyView
                icon="chat-outline"
                iconSize={36}
                title={tr('No tickets found')}
                message={tr('Create a new ticket using the form above or adjust your filters.')}
                style={styles.emptyCard}
                testID="tickets-empty"
              />
            )
          ) : (
            state._filteredTickets.map((ticket) => (
              <SupportTicketCard
                key={ticket.id}
                ticket={ticket}
                onTap={() => void state._openTicketDetail(ticket)}
              />
            ))
          )}
        </ScrollView>
      )}
    </>
  );
});

/**
 * A separate observer, so typing redraws the form without redrawing the ticket list beside it.
 */
const _NewTicketForm = observer(function _NewTicketForm({
  state,
}: {
  state: SupportTicketsController;
}) {
  // The fields are controlled: each keystroke goes to the controller and comes back as the value.
  // The setters are passed bare, so they must work without being called on the controller object.
  // While a submission runs, its flag puts the button in its busy state.
  return (
    <View style={styles.form}>
      <Text style={styles.cardTitle}>{tr('Create New Ticket')}</Text>
      <FieldTable
        fields={[
          {
            testID: 'ticket-subject',
            label: tr('Subject'),
            value: state.subject,
            onChangeText: state.setSubject,
          },
          {
            testID: 'ticket-message',
            label: tr('Message'),
            value: state.message,
            onChangeText: state.setMessage,
            multiline: true,
            lines: 4,
          },
        ]}
      />
      <Button
        label={tr('Submit Ticket')}
        onPress={() => void state._createTicket()}
        busy={state._isSubmitting}
      />
    </View>
  );
});

/**
 * The content's gap of 14 spaces the sections, which is why the failure box sets its bottom margin
 * to 0. The empty card's flex of 0 keeps it at its content's height within the scrolling page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  grow: { flexGrow: 1 },
  loading: { justifyContent: 'flex-start', paddingTop: 64 },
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
  form: { ...AppTheme.components.card, ...AppTheme.cardShadow, padding: 16, gap: 12 },
  failed: { backgroundColor: AppTheme.errorContainer, marginBottom: 0 },
  failedText: { ...inter('600', 14, AppTheme.errorStrong), flexShrink: 1 },
  heading: AppTheme.text.headlineMedium,
  chips: { gap: 8 },
  emptyCard: { ...AppTheme.components.card, flex: 0, gap: 8 },
});
