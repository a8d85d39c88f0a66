/*
 * Draws the exit question as a titled panel with two buttons and passes the choice to `onAnswer`.
 * It neither closes itself nor leaves the app: the main screen supplies the dialog's `close`
 * function as `onAnswer`, receives the boolean from the `showDialog` promise, and calls `leaveApp`
 * only when it is true.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { Button } from '../kit';

/** Asks whether to leave the app: "Cancel" answers false, "Exit" true. */
export const ExitDialog = observer(function ExitDialog({
  onAnswer,
}: {
  onAnswer: (leave: boolean) => void;
}) {
  return (
    <View role="alertdialog" aria-modal aria-label={tr('Exit App')}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="exit-to-app" size={28} color={AppTheme.white} />
        <Text style={styles.title}>{tr('Exit App')}</Text>
      </View>
      <Text style={styles.message}>{tr('Do you want to exit the app?')}</Text>
      <View style={styles.buttons}>
        <Button
          preset="outlined"
          label={tr('Cancel')}
          onPress={() => onAnswer(false)}
          style={styles.button}
        />
        <Button label={tr('Exit')} onPress={() => onAnswer(true)} style={styles.button} />
      </View>
    </View>
  );
});

/**
 * `flex: 1` on both buttons shares the row equally, whatever the translated labels' lengths: a row
 * 300 wide gives (300 - 12) / 2 = 144 each.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: AppTheme.primary,
    borderRadius: 16,
    paddingVertical: 18,
    alignItems: 'center',
    gap: 8,
    marginBottom: 20,
  },
  title: inter('800', 18, AppTheme.white),
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
