/*
 * Holds the contents of the profile's dialogs and its language sheet. None of them opens or closes
 * itself or carries out the action: each reports a tap through the callback it was given, and
 * whoever opened it decides what happens next. The two confirmations share one pair of buttons and
 * answer with a boolean, the language sheet answers with a language name, and the progress view
 * answers nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsController, type AppLanguage } from '../../controllers/settings_controller';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { Button, Spinner } from '../kit';
import { OptionRow } from '../kit/forms';

/** The languages of the sheet, in order. */
export const LANGUAGES: readonly AppLanguage[] = ['Bangla', 'English', 'Spanish'];

/** "Cancel" answers false, the red confirm button true. */
function _ConfirmButtons({
  confirm,
  onAnswer,
}: {
  /**
   * A translation key, not finished text, because it is passed through tr here.
   */
  confirm: TextKey;
  onAnswer: (yes: boolean) => void;
}) {
  // Both buttons call the same callback, so one function such as a dialog's close can take either
  // answer. Leaving the dialog in another way does not pass through here, so the opener has to
  // treat a missing answer separately.
  return (
    <View style={styles.buttons}>
      <Button
        label={tr('Cancel')}
        preset="outlined"
        onPress={() => onAnswer(false)}
        style={[styles.button, styles.cancel]}
        labelStyle={styles.cancelLabel}
      />
      <Button
        label={tr(confirm)}
        onPress={() => onAnswer(true)}
        style={[styles.button, styles.danger]}
        labelStyle={styles.dangerLabel}
      />
    </View>
  );
}

export const SignOutDialog = observer(function SignOutDialog({
  onAnswer,
}: {
  /**
   * Runs only on a button tap: true for signing out, false for staying.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // The title and the confirm button use the same translation key, so they read alike in each
  // language.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {tr('Sign Out')}
      </Text>
      <Text style={styles.message}>{tr('Are you sure you want to sign out?')}</Text>
      <_ConfirmButtons confirm="Sign Out" onAnswer={onAnswer} />
    </View>
  );
});

export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  onAnswer,
}: {
  /**
   * Reports the decision only; the deletion itself is up to the opener.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <View>
      <View style={styles.warning}>
        <MaterialCommunityIcons name="alert-outline" size={32} color={AppTheme.error} />
      </View>
      <Text style={[styles.title, styles.centred]} accessibilityRole="header">
        {tr('Delete Account')}
      </Text>
      <Text style={[styles.message, styles.centred]}>
        {tr(
          'This will permanently delete your account and all data. This action cannot be undone.',
        )}
      </Text>
      <_ConfirmButtons confirm="Delete" onAnswer={onAnswer} />
    </View>
  );
});

/** Shown while the account is being deleted; it cannot be dismissed. */
export function ProgressDialog() {
  // Offers no button, so it goes away only when the opener closes it. The role and label are there
  // because a bare spinner has no text for a screen reader to announce.
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Loading')}
    >
      <Spinner size="large" />
    </View>
  );
}

/** The language sheet: the current language highlighted; a tap answers the chosen name. */
export const LanguageSheet = observer(function LanguageSheet({
  onChoose,
}: {
  /**
   * Receives the name from LANGUAGES, such as "Spanish", not a locale code or the translated
   * label.
   */
  onChoose: (language: AppLanguage) => void;
}) {
  // Read during render inside an observer, so the highlighted row comes from the settings and not
  // from a local copy.
  const current = registry.find(SettingsController).language;
  return (
    <View style={styles.sheet} testID="language-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {tr('Select Language')}
      </Text>
      {LANGUAGES.map((language) => {
        // Compares the untranslated names; the translated label would change with the current
        // language.
        const selected = language === current;
        // The key and test id use the untranslated name, as in "language-Bangla", and so stay the
        // same whichever language is shown. Only the visible text and the label are translated.
        return (
          <OptionRow
            key={language}
            label={tr(language)}
            selected={selected}
            onPress={() => onChoose(language)}
            mark="check"
            style={styles.language}
            selectedStyle={styles.languageSelected}
            testID={`language-${language}`}
          >
            <Text style={[styles.languageLabel, selected ? styles.languageLabelSelected : null]}>
              {tr(language)}
            </Text>
          </OptionRow>
        );
      })}
    </View>
  );
});

/**
 * The selected language's fill appends "0F" to the primary colour as its alpha, 15 of 255 or about
 * 6 percent, which works only while that colour is a six-digit hex string. The selected label
 * style sets just the font and colour; the flex still comes from the base label style it is laid
 * over.
 */
const styles = StyleSheet.create({
  title: AppTheme.text.headlineMedium,
  centred: { textAlign: 'center' },
  message: { ...AppTheme.text.bodyLarge, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 24 },
  button: { paddingHorizontal: 20, paddingVertical: 0 },
  cancel: { borderColor: AppTheme.textHint },
  cancelLabel: inter('700', 14, AppTheme.textDark),
  danger: { backgroundColor: AppTheme.errorStrong },
  dangerLabel: inter('700', 14, AppTheme.white),
  warning: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppTheme.errorContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  progress: { padding: 24, alignItems: 'center' },
  sheet: { gap: 10 },
  // A row of the sheet sits flat on its fill, without the card's shadow.
  language: {
    minHeight: 52,
    paddingVertical: 0,
    borderRadius: AppTheme.radius.field,
    backgroundColor: AppTheme.fill,
    borderWidth: 1,
    boxShadow: [],
    shadowOpacity: 0,
  },
  languageSelected: { backgroundColor: `${AppTheme.primary}0F` },
  languageLabel: { ...inter('500', 15, AppTheme.textDark), flex: 1 },
  languageLabelSelected: inter('700', 15, AppTheme.primary),
});
