/*
 * Opens a bottom sheet with a form for one reminder and saves it through the reminder controller.
 * The form copies the starting draft into local state, and pressing the save button checks the
 * date and the name before anything is sent. Whether a `reminder` was passed in decides between
 * changing and creating. Only a result that is ok closes the sheet with true; a failed one leaves
 * it open with the entries intact and the message shown above the button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReminderController, ReminderDraft } from '../../controllers/reminder_controller';
import { OCCASION_LABELS } from '../../controllers/reminder_texts';
import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { OCCASIONS, type Occasion, type Reminder } from '../../data/models/reminder_model';
import { Button, Chip } from '../kit';
import { FieldTable } from '../kit/forms';

/**
 * Anchored at both ends, so the whole text has to fit: 2025-03-01 passes, 2025-3-1 does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Asks for a reminder's occasion, whose it is and its date, and saves it: a new one made from
 * an order (its date preset), or a change of `reminder`. Completes with true once saved.
 */
export async function showReminderSheet(
  reminders: ReminderController,
  start: { draft: ReminderDraft; reminder?: Reminder },
): Promise<boolean> {
  const saved = await ui.showBottomSheet<boolean>((close) => (
    <_ReminderForm reminders={reminders} start={start} onDone={close} />
  ));
  // A sheet that closes without handing over a value counts as not saved, so callers get a plain
  // boolean.
  return saved === true;
}

const _ReminderForm = observer(function ReminderForm({
  reminders,
  start,
  onDone,
}: {
  reminders: ReminderController;
  start: { draft: ReminderDraft; reminder?: Reminder };
  onDone: (saved: boolean) => void;
}) {
  // The draft only seeds the fields on the first render; a later change of `start` would not reset
  // what was typed.
  const [occasion, setOccasion] = useState<Occasion>(start.draft.occasion);
  const [name, setName] = useState(start.draft.name);
  const [date, setDate] = useState(start.draft.date);
  const [busy, setBusy] = useState(false);
  const [dateError, setDateError] = useState<string>();
  const [nameError, setNameError] = useState<string>();
  const [failure, setFailure] = useState<string>();

  const save = async () => {
    const day = date.trim();
    const badDate = DAY.test(day) ? undefined : tr('Enter a date as YYYY-MM-DD');
    // Only 'other' needs a name, because there the field describes the occasion itself. For the
    // rest an empty name is accepted and saved as ''.
    const badName =
      occasion === 'other' && name.trim() === '' ? tr('Say what the occasion is') : undefined;
    // Both results are stored, undefined included, so a corrected field loses its message on the
    // same press that may flag the other one. Returning before the busy flag is set keeps the form
    // usable.
    setDateError(badDate);
    setNameError(badName);
    if (badDate || badName) return;
    setBusy(true);
    setFailure(undefined);
    const draft = { occasion, name: name.trim(), date: day };
    // A change is addressed by the reminder's id and carries no order; only a new reminder takes
    // the `orderId` from the starting draft.
    const result = start.reminder
      ? await reminders.change(start.reminder.id, draft)
      : await reminders.create({ ...draft, orderId: start.draft.orderId });
    // Cleared before the result is looked at, so the button works again for another try after a
    // failure.
    setBusy(false);
    if (!result.ok) {
      setFailure(result.message);
      return;
    }
    // The reminder is already saved here, so refused notifications alter only the wording, not the
    // outcome.
    ui.showSnackbar({
      title: tr('Reminder saved'),
      message: reminders.notificationsRefused
        ? tr('Notifications are off: the reminder will show in the app')
        : '',
    });
    onDone(true);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {tr('Remind me next year')}
      </Text>
      <Text style={styles.label}>{tr('Occasion')}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={tr('Occasion')}>
        {OCCASIONS.map((o) => (
          <Chip
            key={o}
            label={tr(OCCASION_LABELS[o])}
            selected={occasion === o}
            role="radio"
            check
            onPress={() => setOccasion(o)}
            testID={`reminder-occasion-${o}`}
          />
        ))}
      </View>
      <FieldTable
        fields={[
          {
            testID: 'reminder-name',
            label:
              occasion === 'other' ? tr('What is the occasion?') : tr('Whose is it? (e.g. Mum)'),
            value: name,
            onChangeText: setName,
            error: nameError,
            icon: 'account-heart-outline',
          },
          {
            testID: 'reminder-date',
            label: tr('Date (YYYY-MM-DD)'),
            value: date,
            onChangeText: setDate,
            error: dateError,
            icon: 'calendar',
            keyboardType: 'numbers-and-punctuation',
          },
        ]}
      />
      {failure ? (
        <Text style={styles.failure} role="alert">
          {failure}
        </Text>
      ) : null}
      <Button
        label={tr('Save reminder')}
        busy={busy}
        onPress={() => void save()}
        testID="reminder-save"
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: AppTheme.text.headlineSmall,
  label: AppTheme.text.labelLarge,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  failure: { ...AppTheme.text.bodyMedium, color: AppTheme.error },
});
