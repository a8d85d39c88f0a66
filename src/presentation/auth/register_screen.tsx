/*
 * Collects a name, an e-mail and a password, checks them on the device and sends the registration.
 * The three values and their error messages live in this component; the credential rows come from
 * a shared hook and are appended to the name row in one field table. The submit button and the
 * last field's submit action lead to the same `_register` function. A reply that signs the
 * customer in replaces the stack with the shop, and otherwise a notice from the reply is shown
 * while the form stays open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { routes } from '../routes';
import { Entrance } from '../widgets/entrance';
import { Button, IconButton } from '../kit';
import { FieldTable } from '../kit/forms';
import { submitRegistration } from '../../controllers/auth_requests';
import { registerEmailError, registerNameError, registerPasswordError } from './auth_validation';
import {
  AUTH_ENTRANCE_MS,
  LinkText,
  showRegistrationNotice,
  submitStyle,
  useCredentialRows,
  useSubmitting,
  type CredentialErrors,
} from './auth_widgets';

/**
 * Holds one message per field, and a missing message means the field passed. Extending the
 * credential errors lets the same object go to `useCredentialRows`, with the name row reading its
 * own extra entry.
 */
interface FieldErrors extends CredentialErrors {
  name?: string;
}

/** The account creation screen: name, e-mail and password, then straight into the shop. */
export const RegisterScreen = observer(function RegisterScreen() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, submit] = useSubmitting();
  // The hook is given the values and setters, so the state stays here, where `_register` reads it.
  // The two entrance delays belong to the two credential rows and continue after the name row's
  // 800 ms.
  const credentials = useCredentialRows({
    testIDPrefix: 'register',
    emailLabel: tr('Email'),
    emailPlaceholder: tr('Enter your email'),
    passwordPlaceholder: tr('Create a password'),
    newPassword: true,
    email,
    password,
    onEmailChange: setEmail,
    onPasswordChange: setPassword,
    errors,
    // The arrow function is needed because `_register` is declared further down: it looks the name
    // up when the field is submitted, whereas passing `_register` directly would read the constant
    // before it has a value.
    onSubmit: () => _register(),
    entranceDelaysMs: [900, 1000],
  });

  const _register = () => {
    // Every check runs before the first exit, so a customer with several wrong entries sees all
    // the messages at once and not one per attempt.
    const found: FieldErrors = {
      name: registerNameError(name),
      email: registerEmailError(email),
      password: registerPasswordError(password),
    };
    // Stored even when nothing was found, which clears the messages left from an earlier attempt
    // before the request starts.
    setErrors(found);
    if (found.name || found.email || found.password) return;
    submit(async () => {
      // `signedIn` is looked at first, so a notice that comes along with a successful sign-in is
      // not shown here. With neither of the two, the form simply stays as it is.
      const outcome = await submitRegistration(registry.find(AuthService), name, email, password);
      if (outcome.signedIn) ui.replaceAll(routes.main, { initialTab: 0 });
      else if (outcome.notice) showRegistrationNotice(outcome.notice);
    });
  };

  // The entrances run from top to bottom by their delays: 500, 650, 800, 900, 1000, 1075 and 1150
  // ms. A new row needs a delay between its neighbours' to keep that order. The back arrow and the
  // "Sign In" link both call `ui.back()`, so this screen counts on being pushed over another one.
  // The space after the footer question separates it from the link.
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
          testID="register-back"
        />
      </View>
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Entrance delayMs={500} durationMs={AUTH_ENTRANCE_MS} style={styles.iconWrap}>
            <View style={styles.iconCircle}>
              <MaterialCommunityIcons
                name="account-plus-outline"
                size={34}
                color={AppTheme.primary}
              />
            </View>
          </Entrance>
          <Entrance delayMs={650} durationMs={AUTH_ENTRANCE_MS}>
            <Text style={styles.heading}>{tr('Create Account')}</Text>
            <Text style={styles.subheading}>
              {tr('Sign up to get started with a seamless shopping experience')}
            </Text>
          </Entrance>
          <FieldTable
            entranceDurationMs={AUTH_ENTRANCE_MS}
            fields={[
              {
                testID: 'register-name',
                label: tr('Full Name'),
                placeholder: tr('Enter your full name'),
                icon: 'account-outline',
                autoComplete: 'name',
                value: name,
                onChangeText: setName,
                error: errors.name,
                entranceDelayMs: 800,
              },
              ...credentials,
            ]}
          />
          <Entrance delayMs={1075} durationMs={AUTH_ENTRANCE_MS}>
            <Button
              testID="register-submit"
              label={tr('Sign Up')}
              busy={loading}
              onPress={_register}
              fadeBusy
              style={submitStyle}
            />
          </Entrance>
          <Entrance delayMs={1150} durationMs={AUTH_ENTRANCE_MS} style={styles.footer}>
            <Text style={styles.footerText}>{tr('Already have an account?')} </Text>
            <LinkText label={tr('Sign In')} onPress={() => ui.back()} testID="register-sign-in" />
          </Entrance>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

/**
 * The back button is drawn 40 points wide, and its `hitSlop` of 12 on each side makes the touch
 * area 40 + 24 = 64. `iconCircle` is round because its radius is half of 76. The footer may wrap,
 * so a long translation moves the link to a second line instead of running off the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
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
    marginBottom: 28,
    paddingHorizontal: 12,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
  },
  footerText: AppTheme.text.bodyMedium,
});
