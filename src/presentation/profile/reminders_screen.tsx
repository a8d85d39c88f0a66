/*
 * Fetches reminders through a shared controller when the screen mounts and draws one of four
 * bodies under a fixed app bar: loading, failure with retry, empty, or a scrolling list of cards.
 * The screen keeps no copy of the list; it renders from the controller, and the observer wrappers
 * redraw it when observable state read during render changes. Cards get the same controller, so
 * removing or editing goes through the object that supplies the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReminderController } from '../../controllers/reminder_controller';
import { dayMonthText, occasionText } from '../../controllers/reminder_texts';
import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Reminder } from '../../data/models/reminder_model';
import { Button, EmptyView, FailedView, LoadingView } from '../kit';
import { showReminderSheet } from '../order/reminder_sheet';
import { AppBar } from '../widgets/app_bar';

/** The customer's yearly reminders, each to change or remove. */
export const RemindersScreen = observer(function RemindersScreen() {
  // The initialiser function runs on mount only, so later renders keep the same controller and the
  // effect below does not fetch again on each redraw.
  const [reminders] = useState(() => appWideController(ReminderController));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void reminders.fetchReminders();
  }, [reminders]);
  let body: React.ReactNode;
  // The order of these tests matters. Loading needs an empty list, so a refetch with cards present
  // does not swap them for the loading view. Failure is tested before emptiness, so a failed load
  // with no reminders offers a retry instead of claiming there are none.
  if (reminders.isLoading && reminders.reminders.length === 0) {
    body = <LoadingView testID="reminders-loading" />;
  } else if (reminders.loadFailed) {
    body = (
      <FailedView
        message={tr('Your reminders could not be loaded')}
        onRetry={() => void reminders.fetchReminders()}
        testID="reminders-failed"
      />
    );
  } else if (reminders.reminders.length === 0) {
    body = (
      <EmptyView icon="calendar-heart" title={tr('No reminders yet')} testID="reminders-empty" />
    );
  } else {
    // The later paddingBottom overrides the general padding of 16 at the bottom only: with an
    // inset of 34 it becomes 58.
    body = (
      <ScrollView
        focusable
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        {reminders.reminders.map((r) => (
          <_ReminderCard key={r.id} reminder={r} reminders={reminders} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.root}>
      <AppBar title={tr('My Reminders')} onBack={() => ui.back()} />
      {body}
    </View>
  );
});

const _ReminderCard = observer(function ReminderCard({
  reminder,
  reminders,
}: {
  reminder: Reminder;
  reminders: ReminderController;
}) {
  // Held per card, so removing one reminder leaves the buttons of the others as they are.
  const [busy, setBusy] = useState(false);
  const title = occasionText(reminder.occasion, reminder.name);
  const remove = async () => {
    setBusy(true);
    // Failure is read from result.ok, and busy is cleared for either outcome, so a card that stays
    // can be tried again.
    const result = await reminders.remove(reminder.id);
    setBusy(false);
    ui.showSnackbar({
      title: result.ok ? tr('Reminder removed') : tr('The reminder could not be removed'),
      message: '',
    });
  };
  // The card displays nextDate, while Edit fills its draft from the stored date.
  return (
    <View style={styles.card} testID={`reminder-${reminder.id}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.muted}>
        {tr('reminder_next', { date: dayMonthText(reminder.nextDate) })}
      </Text>
      {reminder.products.length > 0 ? (
        <Text style={styles.muted}>{reminder.products.join(', ')}</Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          label={tr('Edit')}
          preset="outlined"
          icon="pencil-outline"
          onPress={() =>
            void showReminderSheet(reminders, {
              draft: { occasion: reminder.occasion, name: reminder.name, date: reminder.date },
              reminder,
            })
          }
          testID={`reminder-${reminder.id}-edit`}
        />
        <Button
          label={tr('Remove')}
          preset="text"
          icon="delete-outline"
          busy={busy}
          onPress={() => void remove()}
          testID={`reminder-${reminder.id}-remove`}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, gap: 12 },
  card: { ...AppTheme.components.card, ...AppTheme.cardShadow, padding: 16, gap: 4 },
  title: AppTheme.text.headlineSmall,
  muted: AppTheme.text.bodyMedium,
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
