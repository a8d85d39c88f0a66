/*
 * Shows the session's name, email and avatar and, for a signed-in customer, a form that changes
 * the password. The details are read from the registered AuthService on render, with no copy kept
 * here. The form keeps the current password in its own state and leaves the new one to the shared
 * password fields hook. Submitting checks both parts, sends one request, and then either empties
 * the fields with a snackbar or keeps them and shows the failure notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changePassword } from '../../controllers/password_requests';
import { avatarUrl } from '../../core/config';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import type { IconName } from '../kit';
import { LightAppBar } from '../widgets/light_app_bar';
import { NetworkImage } from '../widgets/network_image';
import { Button } from '../kit';
import { FieldTable } from '../kit/forms';
import { showLoginNotice, useSubmitting } from '../auth/auth_widgets';
import { useNewPasswordFields, useSecretRow } from '../auth/new_password_fields';
import { initialOf, shownName } from './initial';

/** The signed-in customer's stored details, read only. */
export const ProfileDetailsScreen = observer(function ProfileDetailsScreen() {
  const auth = registry.find(AuthService);
  const insets = useSafeAreaInsets();
  // One value feeds the avatar address, the fallback initial, the heading and the first row, so a
  // guest sees the same fallback name in each place.
  const name = shownName(auth);
  // Each row is an icon, a translation key and a value. The key doubles as the React key, so
  // titles must differ from each other, and an empty value is drawn as "Not set".
  const rows: [IconName, TextKey, string][] = [
    ['account-outline', 'Full Name', name],
    ['email-outline', 'Email', auth.displayEmail],
    ['phone-outline', 'Phone', ''],
    ['map-marker-outline', 'Location', ''],
  ];
  // Taps are passed to buttons while the keyboard is open; otherwise the first tap on the submit
  // button would only close the keyboard. The bottom padding adds the device inset to 24, so an
  // inset of 34 gives 58. The password form is mounted only while logged in, so its typed values
  // are dropped when the session ends.
  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
      <LightAppBar title={tr('My Profile')} onBack={() => ui.back()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <View style={styles.ring}>
            <View style={styles.avatar}>
              <NetworkImage
                uri={avatarUrl(name)}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                fallback={<Text style={styles.initial}>{initialOf(name)}</Text>}
              />
            </View>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>
            {auth.displayEmail === '' ? tr('Email not set') : auth.displayEmail}
          </Text>
        </View>
        <Text style={styles.section} accessibilityRole="header">
          {tr('Profile Details')}
        </Text>
        <View style={styles.card}>
          {rows.map(([icon, title, value], i) => (
            <View key={title} style={[styles.row, i > 0 && styles.rowDivider]}>
              <MaterialCommunityIcons name={icon} size={22} color={AppTheme.primary} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{tr(title)}</Text>
                <Text style={styles.rowValue}>{value === '' ? tr('Not set') : value}</Text>
              </View>
            </View>
          ))}
        </View>
        {auth.isLoggedIn ? <_ChangePassword /> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * The signed-in customer's password: the current one and the new one twice. The store signs
 * the other devices out; this one stays signed in, and the fields empty once it is done.
 */
const _ChangePassword = function ChangePassword() {
  const [current, setCurrent] = useState('');
  // Undefined means no error; a string is shown at the current password's field.
  const [currentError, setCurrentError] = useState<string | undefined>();
  const [busy, submit] = useSubmitting();
  // The arrow function is needed because _change is a constant declared further down. Passing
  // _change directly would read it before it is initialized and throw on render, whereas the arrow
  // looks it up only when called.
  const passwords = useNewPasswordFields('change', () => _change());
  // Built with the same hook module as the new password rows, so that all of them can go into one
  // table.
  const currentRow = useSecretRow({
    testID: 'change-current-password',
    toggleTestID: 'change-current-password-toggle',
    label: tr('Current Password'),
    placeholder: '••••••••',
    icon: 'lock-outline',
    autoComplete: 'current-password',
    value: current,
    onChangeText: setCurrent,
    error: currentError,
  });

  // Both checks run before the early return, so a missing current password and a bad new one are
  // reported in the same attempt. Setting the error on each attempt also clears an old one: once
  // the field is filled, missing is undefined. For example, an empty current password with a valid
  // new one marks the first field and sends nothing.
  const _change = () => {
    const missing = current === '' ? tr('Enter your current password') : undefined;
    setCurrentError(missing);
    const fine = passwords.check();
    if (missing || !fine) return;
    // The request runs inside submit, which belongs to the same hook as the busy flag shown on the
    // button.
    submit(async () => {
      const outcome = await changePassword(current, passwords.password);
      // The fields are emptied only after success, so a refused attempt leaves the typed values in
      // place to be corrected. The notice is optional in both outcomes, and without one nothing is
      // shown.
      if (outcome.done) {
        setCurrent('');
        passwords.clear();
        if (outcome.notice) {
          ui.showSnackbar({
            ...outcome.notice,
            position: 'bottom',
            background: AppTheme.textDark,
            textColor: AppTheme.white,
            margin: 16,
            radius: 16,
          });
        }
      } else if (outcome.notice) {
        showLoginNotice(outcome.notice);
      }
    });
  };

  // The current password comes first in the table, followed by the new password rows in the order
  // their hook gives them. The button and the hook's callback both lead to _change, so either way
  // of submitting goes through the same checks.
  return (
    <>
      <Text style={styles.section} accessibilityRole="header">
        {tr('Change Password')}
      </Text>
      <View style={[styles.card, styles.form]}>
        <FieldTable fields={[currentRow, ...passwords.rows]} />
        <Button
          testID="change-password-submit"
          label={tr('Change Password')}
          busy={busy}
          onPress={_change}
          style={styles.submit}
        />
      </View>
    </>
  );
};

/**
 * The avatar is a circle because its radius is half its 88 points, and its hidden overflow cuts
 * the image to that shape. The ring adds 4 points on each side, which makes 96, so its radius has
 * to stay at 48 or more to remain round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, gap: 12 },
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    padding: 16,
    alignItems: 'stretch',
  },
  ring: {
    alignSelf: 'center',
    padding: 4,
    borderRadius: 52,
    backgroundColor: AppTheme.primaryContainer,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: inter('700', 28, AppTheme.primary),
  name: { ...AppTheme.text.headlineMedium, textAlign: 'center', marginTop: 12 },
  email: { ...inter('400', 14, AppTheme.textMuted), textAlign: 'center', marginTop: 4 },
  section: AppTheme.text.headlineSmall,
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.fieldBorder },
  rowText: { flex: 1 },
  rowTitle: AppTheme.text.bodyMedium,
  rowValue: AppTheme.text.bodyLarge,
  form: { gap: 4 },
  submit: { marginTop: 8, minHeight: 52 },
});
