/**
 * Pieces shared by the sign-in and registration screens and the login sheets: the themed text
 * field, the e-mail and password pair with its eye toggle, the sign-in form state, the submit
 * button with its spinner, the entrance timing and the failure snackbars.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Entrance } from '../widgets/entrance';
import { submitLogin, type AuthNotice, type SessionWriter } from './auth_requests';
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

interface FieldProps {
  testID: string;
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /** The element at the end of the field (the password's eye toggle). */
  right?: ReactNode;
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'name';
  onSubmitEditing?: () => void;
}

/** A filled, rounded text field whose border turns violet when focused; the error sits below. */
export function AuthTextField(props: FieldProps) {
  const { error } = props;
  return (
    <View style={styles.field}>
      <TextInput
        testID={props.testID}
        mode="outlined"
        label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        error={Boolean(error)}
        keyboardType={props.keyboardType}
        secureTextEntry={props.secure}
        autoCapitalize={props.keyboardType === 'email-address' || props.secure ? 'none' : 'words'}
        autoCorrect={false}
        autoComplete={props.autoComplete}
        onSubmitEditing={props.onSubmitEditing}
        left={
          props.icon ? (
            // Tapping the icon focuses its field, so it is announced with the field's label.
            <TextInput.Icon
              icon={props.icon}
              color={AppTheme.textMuted}
              accessibilityLabel={props.label}
            />
          ) : null
        }
        right={props.right}
        style={styles.input}
        outlineStyle={styles.outline}
        outlineColor={AppTheme.fieldBorder}
        activeOutlineColor={AppTheme.primary}
        textColor={AppTheme.textDark}
        placeholderTextColor={AppTheme.textHint}
        theme={fieldTheme}
      />
      {error ? (
        <HelperText type="error" visible testID={`${props.testID}-error`} style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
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
 * The e-mail field over the password field with its eye toggle; the password starts hidden and
 * the toggle's state lives here, so each form only holds the values.
 */
export function EmailPasswordFields(props: CredentialFieldsProps) {
  const { testIDPrefix: prefix, entranceDelaysMs: delays } = props;
  const [hidden, setHidden] = useState(true);
  const email = (
    <AuthTextField
      testID={`${prefix}-email`}
      label={props.emailLabel}
      placeholder={props.emailPlaceholder ?? EMAIL_HINT}
      icon="email-outline"
      keyboardType="email-address"
      autoComplete="email"
      value={props.email}
      onChangeText={props.onEmailChange}
      error={props.errors.email}
    />
  );
  const password = (
    <AuthTextField
      testID={`${prefix}-password`}
      label={tr('Password')}
      placeholder={props.passwordPlaceholder ?? PASSWORD_HINT}
      icon="lock-outline"
      secure={hidden}
      autoComplete={props.newPassword ? 'new-password' : 'current-password'}
      value={props.password}
      onChangeText={props.onPasswordChange}
      error={props.errors.password}
      onSubmitEditing={props.onSubmit}
      right={passwordToggle(hidden, () => setHidden((h) => !h), `${prefix}-password-toggle`)}
    />
  );
  if (!delays) {
    return (
      <>
        {email}
        {password}
      </>
    );
  }
  return (
    <>
      <Entrance delayMs={delays[0]} durationMs={AUTH_ENTRANCE_MS}>
        {email}
      </Entrance>
      <Entrance delayMs={delays[1]} durationMs={AUTH_ENTRANCE_MS}>
        {password}
      </Entrance>
    </>
  );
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

/**
 * The eye at the end of a password field: a crossed-out eye while the text is hidden. Returned as
 * an element, not a component, because the field only places its own icon type as an adornment.
 */
export function passwordToggle(hidden: boolean, onToggle: () => void, testID: string) {
  return (
    <TextInput.Icon
      testID={testID}
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      color={AppTheme.textMuted}
      onPress={onToggle}
      accessibilityLabel={hidden ? tr('Show password') : tr('Hide password')}
      forceTextInputFocus={false}
      hitSlop={4}
    />
  );
}

/** The full-width violet submit button; while loading it is disabled and shows a spinner. */
export function SubmitButton({
  label,
  loading,
  onPress,
  testID,
  crossFade = false,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
  /** Cross-fades the label and the spinner instead of swapping them. */
  crossFade?: boolean;
}) {
  const fade = useState(() => new Animated.Value(loading ? 1 : 0))[0];
  useEffect(() => {
    if (!crossFade) return;
    const anim = Animated.timing(fade, {
      toValue: loading ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [crossFade, fade, loading]);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={loading}
      aria-busy={loading}
      style={({ pressed }) => [styles.submit, pressed && !loading && styles.pressed]}
    >
      {crossFade ? (
        <View style={styles.submitInner}>
          <Animated.Text
            style={[
              styles.submitLabel,
              { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            {label}
          </Animated.Text>
          {loading ? (
            <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: fade }]}>
              <ActivityIndicator size="small" color={AppTheme.white} testID={`${testID}-spinner`} />
            </Animated.View>
          ) : null}
        </View>
      ) : loading ? (
        <View style={styles.submitInner}>
          <ActivityIndicator size="small" color={AppTheme.white} testID={`${testID}-spinner`} />
        </View>
      ) : (
        <View style={styles.submitInner}>
          <Text style={styles.submitLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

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
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={TEXT_LINK_SLOP} testID={testID}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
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

const fieldTheme = {
  roundness: AppTheme.radius.field,
  colors: { onSurfaceVariant: AppTheme.textMuted, error: AppTheme.error },
  fonts: { bodyLarge: { ...AppTheme.text.bodyLarge, fontWeight: 'normal' as const } },
};

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  input: { backgroundColor: AppTheme.fill, ...AppTheme.text.bodyLarge },
  outline: { borderRadius: AppTheme.radius.field },
  error: { paddingHorizontal: 4 },
  submit: { ...AppTheme.components.filledButton, paddingVertical: 0, marginTop: 8 },
  pressed: { opacity: 0.85 },
  submitInner: { minHeight: 54, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  submitLabel: AppTheme.components.filledButtonLabel,
  link: { ...AppTheme.text.labelLarge, color: AppTheme.primary },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
  },
  promptText: AppTheme.text.bodyMedium,
});
