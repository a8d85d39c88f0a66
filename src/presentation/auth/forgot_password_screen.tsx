/*
 * Walks a customer who has lost their password through two steps on one page. The e-mail step
 * checks the address and asks for a code; once that request succeeds, the lower half of the page
 * changes from the send button to the code and new password fields. The second step sends the
 * address, code and password together, and a session in the answer moves the app on to the main
 * screen. Failed checks show under their fields, while refused requests show a snackbar and leave
 * the form as it was.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { requestResetCode, resetPassword } from '../../controllers/password_requests';
import { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { Button, IconButton } from '../kit';
import { FieldTable } from '../kit/forms';
import { routes } from '../routes';

import { EMAIL_HINT, LinkText, showLoginNotice, submitStyle, useSubmitting } from './auth_widgets';
import { loginEmailError, resetCodeError } from './auth_validation';
import { useNewPasswordFields } from './new_password_fields';

/**
 * "Forgot Password?": the account's e-mail first; then the code the shop mailed and a new
 * password, twice; then the customer is signed in, as after a sign-in. The shop answers the
 * e-mail step the same whether or not there is such an account, and so does this screen.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // Kept as typed and used by both requests, so the address must still be the one the code was
  // asked for when the password is set.
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();
  // Picks which lower half is drawn. Only a finished code request sets it, and any edit of the
  // address clears it.
  const [codeSent, setCodeSent] = useState(false);
  // Held here rather than in the code field, so the typed digits survive while that field is
  // hidden and when a new code is asked for.
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | undefined>();
  // One guard per request, so each button shows only its own progress. The resend link has no busy
  // look, but a second tap on it during a send is still dropped by this guard.
  const [sending, send] = useSubmitting();
  const [resetting, reset] = useSubmitting();
  // The arrow puts off reading `_reset` until it is called; passing `_reset` itself would read the
  // constant before the line below that initialises it.
  const passwords = useNewPasswordFields('reset', () => _reset());

  // Shared by the e-mail field's return key, the send button and the resend link. On a resend
  // `codeSent` is already true, so success changes nothing on the page.
  const _sendCode = () => {
    const found = loginEmailError(email);
    setEmailError(found);
    if (found) return;
    send(async () => {
      // Read at the moment of sending, so a language changed since the screen opened is the one
      // used.
      const language = registry.find(SettingsController).language;
      const outcome = await requestResetCode(email, language);
      if (outcome.done) setCodeSent(true);
      else if (outcome.notice) showLoginNotice(outcome.notice);
    });
  };

  const _reset = () => {
    // The check ignores spaces around the code: " 123456 " passes, "12345" does not.
    const badCode = resetCodeError(code);
    setCodeError(badCode);
    // Called before the combined test on purpose: inside the `||` a bad code would short-circuit
    // it, and the passwords would go unchecked until the code was right.
    const passwordsFine = passwords.check();
    if (badCode || !passwordsFine) return;
    reset(async () => {
      const auth = registry.find(AuthService);
      const outcome = await resetPassword(auth, email, code, passwords.password);
      // Only an outcome with a session leaves this screen; otherwise the code and passwords stay
      // in place for another try.
      if (outcome.signedIn) ui.replaceAll(routes.main, { initialTab: 0 });
      else if (outcome.notice) showLoginNotice(outcome.notice);
    });
  };

  // The e-mail field is drawn in both steps, so the address can be corrected at any time. Handled
  // taps persist so that a button pressed while the keyboard is open gets that press, instead of
  // it only closing the keyboard.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <View style={styles.appBar}>
        <IconButton
          icon="arrow-left"
          label={tr('Back')}
          onPress={() => ui.back()}
          size={24}
          color={AppTheme.textDark}
          style={styles.backButton}
          hitSlop={12}
          testID="reset-back"
        />
      </View>
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.iconWrap}>
            <View style={styles.iconCircle}>
              <MaterialCommunityIcons name="lock-reset" size={34} color={AppTheme.primary} />
            </View>
          </View>
          <Text style={styles.heading} role="heading">
            {tr('Reset Password')}
          </Text>
          <Text style={styles.subheading}>
            {tr(
              'Enter the e-mail of your account and we will send you a code to set a new password.',
            )}
          </Text>
          <FieldTable
            fields={[
              {
                testID: 'reset-email',
                label: tr('Email Address'),
                placeholder: EMAIL_HINT,
                icon: 'email-outline',
                keyboardType: 'email-address',
                autoComplete: 'email',
                value: email,
                // Typing the former address back in does not bring the code fields back; a new
                // send is needed. The message under the field stays until that next send checks
                // the address again.
                onChangeText: (text) => {
                  setEmail(text);
                  // A code goes with the address it was sent to.
                  if (codeSent) setCodeSent(false);
                },
                error: emailError,
                onSubmitEditing: _sendCode,
              },
            ]}
          />
          {codeSent ? (
            <>
              <View style={styles.sent} role="status" testID="reset-code-sent">
                <MaterialCommunityIcons
                  name="email-fast-outline"
                  size={22}
                  color={AppTheme.primary}
                />
                <Text style={styles.sentText}>
                  {tr('If an account exists for this e-mail, we have sent a code to it')}
                </Text>
              </View>
              <FieldTable
                fields={[
                  {
                    testID: 'reset-code',
                    label: tr('Code'),
                    placeholder: '123456',
                    icon: 'numeric',
                    keyboardType: 'number-pad',
                    autoComplete: 'off',
                    value: code,
                    onChangeText: setCode,
                    error: codeError,
                  },
                  ...passwords.rows,
                ]}
              />
              <Button
                testID="reset-submit"
                label={tr('Set Password and Sign In')}
                busy={resetting}
                onPress={_reset}
                style={submitStyle}
              />
              <View style={styles.again}>
                <LinkText label={tr('Send a new code')} onPress={_sendCode} testID="reset-resend" />
              </View>
            </>
          ) : (
            <Button
              testID="reset-send"
              label={tr('Send Code')}
              busy={sending}
              onPress={_sendCode}
              style={submitStyle}
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

/**
 * `root` serves both the safe area and the keyboard view inside it, so a change to it affects
 * both. The icon circle's radius is half its side (76 / 2 = 38), and the two must change together
 * to keep it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  iconWrap: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  iconCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...AppTheme.text.displayMedium, textAlign: 'center' },
  subheading: {
    ...AppTheme.text.bodyMedium,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
    paddingHorizontal: 12,
  },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: AppTheme.primaryContainer,
  },
  sentText: { ...AppTheme.text.bodyMedium, flex: 1, color: AppTheme.textDark },
  again: { alignItems: 'center', marginTop: 20 },
});
