/**
 * Pieces shared by the sign-in and registration screens and the login sheets: the e-mail and
 * password pair with its eye toggle, the sign-in form state, the submit button's size, the
 * entrance timing and the failure snackbars. The fields and buttons themselves are the kit's.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Button } from '../kit';
import { FieldTable, type FieldAction, type FieldRow } from '../kit/forms';
import { submitLogin, type AuthNotice, type SessionWriter } from '../../controllers/auth_requests';
import { loginEmailError, loginPasswordError } from './auth_validation';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The hint of every e-mail field. */
export const EMAIL_HINT = 'you@example.com';
/** The hint of the sign-in password fields. */
export const PASSWORD_HINT = '••••••••';
/** Around a one-line text link, so that its touch target is 48 high. */
export const TEXT_LINK_SLOP = { top: 14, bottom: 14, left: 8, right: 8 };
/** How long the sign-in and registration pieces take to slide and fade in. */
export const AUTH_ENTRANCE_MS = 600;

/** Sign-in failures: at the bottom, red with white text. */
export function showLoginNotice(notice: AuthNotice): void {
  ui.showSnackbar({
    ...notice,
    position: 'bottom',
    background: AppTheme.error,
    textColor: AppTheme.white,
  });
}

/** Registration failures: at the bottom, in the default style. */
export function showRegistrationNotice(notice: AuthNotice): void {
  ui.showSnackbar({ ...notice, position: 'bottom' });
}

/**
 * A submit guard: `run` starts `task` only when none is running, so a second tap while a request
 * is in flight does nothing even before the disabled button has re-rendered. `loading` drives
 * the button; it is cleared at the end only while the form is still shown.
 */
export function useSubmitting(): [boolean, (task: () => Promise<void>) => void] {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    void task().finally(() => {
      busy.current = false;
      if (shown.current) setLoading(false);
    });
  };
  return [loading, run];
}

/** The messages under the e-mail and password fields after the last submit. */
export interface CredentialErrors {
  email?: string;
  password?: string;
}

/** What a form hands the e-mail and password pair: the values, their messages and the submit. */
export interface CredentialFieldsState {
  email: string;
  password: string;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  errors: CredentialErrors;
  /** Runs from the password field's return key. */
  onSubmit: () => void;
}

interface CredentialFieldsProps extends CredentialFieldsState {
  /** Names the test ids: `<prefix>-email`, `<prefix>-password`, `<prefix>-password-toggle`. */
  testIDPrefix: string;
  emailLabel: string;
  emailPlaceholder?: string;
  passwordPlaceholder?: string;
  /** A password being chosen (registration) rather than one being entered. */
  newPassword?: boolean;
  /** When given, each field slides in on its own after its delay (e-mail, password). */
  entranceDelaysMs?: readonly [number, number];
}

/**
 * The e-mail entry over the password entry with its eye toggle, for a form's field table; the
 * password starts hidden and the toggle's state lives here, so each form only holds the values.
 */
export function useCredentialRows(props: CredentialFieldsProps): FieldRow[] {
  const { testIDPrefix: prefix, entranceDelaysMs: delays } = props;
  const [hidden, setHidden] = useState(true);
  return [
    {
      testID: `${prefix}-email`,
      label: props.emailLabel,
      placeholder: props.emailPlaceholder ?? EMAIL_HINT,
      icon: 'email-outline',
      keyboardType: 'email-address',
      autoComplete: 'email',
      value: props.email,
      onChangeText: props.onEmailChange,
      error: props.errors.email,
      entranceDelayMs: delays?.[0],
    },
    {
      testID: `${prefix}-password`,
      label: tr('Password'),
      placeholder: props.passwordPlaceholder ?? PASSWORD_HINT,
      icon: 'lock-outline',
      secure: hidden,
      autoComplete: props.newPassword ? 'new-password' : 'current-password',
      value: props.password,
      onChangeText: props.onPasswordChange,
      error: props.errors.password,
      onSubmitEditing: props.onSubmit,
      trailing: passwordToggle(hidden, () => setHidden((h) => !h), `${prefix}-password-toggle`),
      entranceDelayMs: delays?.[1],
    },
  ];
}

/** The e-mail and password pair on its own (the sign-in forms). */
export function EmailPasswordFields(props: CredentialFieldsProps) {
  return <FieldTable fields={useCredentialRows(props)} entranceDurationMs={AUTH_ENTRANCE_MS} />;
}

/**
 * The sign-in form of the login screen and the login sheet: the two values, their checks on
 * submit and the guarded request. `onSignedIn` runs once a session exists; a refusal or a
 * failure shows its notice and leaves the form as it was.
 */
export function useLoginForm(
  auth: SessionWriter,
  onSignedIn: () => void,
): { fields: CredentialFieldsState; loading: boolean; login: () => void } {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<CredentialErrors>({});
  const [loading, submit] = useSubmitting();

  const login = () => {
    const found = { email: loginEmailError(email), password: loginPasswordError(password) };
    setErrors(found);
    if (found.email || found.password) return;
    submit(async () => {
      const outcome = await submitLogin(auth, email, password);
      if (outcome.signedIn) onSignedIn();
      else if (outcome.notice) showLoginNotice(outcome.notice);
    });
  };

  return {
    fields: {
      email,
      password,
      onEmailChange: setEmail,
      onPasswordChange: setPassword,
      errors,
      onSubmit: login,
    },
    loading,
    login,
  };
}

/** The eye at the end of a password field: a crossed-out eye while the text is hidden. */
export function passwordToggle(hidden: boolean, onToggle: () => void, testID: string): FieldAction {
  return {
    testID,
    icon: hidden ? 'eye-off-outline' : 'eye-outline',
    onPress: onToggle,
    label: hidden ? tr('Show password') : tr('Hide password'),
  };
}

/** The full-width violet submit button's box (the kit's `Button`, a little taller). */
export const submitStyle = { paddingVertical: 0, marginTop: 8, minHeight: 54 } as const;

/** A text link in the primary colour ("Sign Up", "Sign In"). */
export function LinkText({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Button
      label={label}
      preset="text"
      role="link"
      onPress={onPress}
      hitSlop={TEXT_LINK_SLOP}
      style={styles.linkBox}
      labelStyle={styles.link}
      testID={testID}
    />
  );
}

/** "Don't have an account? Sign Up". */
export function SignUpPrompt({ onSignUp, testID }: { onSignUp: () => void; testID?: string }) {
  return (
    <View style={styles.prompt}>
      <Text style={styles.promptText}>{`${tr("Don't have an account?")} `}</Text>
      <LinkText label={tr('Sign Up')} onPress={onSignUp} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  link: { ...AppTheme.text.labelLarge, color: AppTheme.primary },
  linkBox: { minHeight: 0, minWidth: 0, paddingHorizontal: 0, paddingVertical: 0 },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
  },
  promptText: AppTheme.text.bodyMedium,
});
