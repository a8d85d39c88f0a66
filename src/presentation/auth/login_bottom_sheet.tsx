/**
 * The login bottom sheet that any screen or controller opens when a guest tries something that
 * needs an account: a welcome sheet first, then, if asked, a compact sign-in form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui, type SheetOptions } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { Button, IconButton } from '../kit';
import type { SessionWriter } from '../../controllers/auth_requests';
import {
  EmailPasswordFields,
  SignUpPrompt,
  submitStyle,
  useLoginForm,
  type IconName,
} from './auth_widgets';
import { routes } from '../routes';
import { useLeadsFurther } from '../after_splash_later_loader';

/** What the welcome sheet completes with. */
type WelcomeChoice = 'login' | 'signup';

/**
 * Offers a guest to sign in; completes with whether a session exists afterwards. Signed-in
 * customers get true at once; choosing "Create Account" opens the register screen and gives
 * false, so the caller's action waits for a later try.
 */
export async function showLoginBottomSheet(): Promise<boolean> {
  const auth = registry.find(AuthService);
  if (auth.isLoggedIn) return true;
  const choice = await ui.showBottomSheet<WelcomeChoice>((close) => (
    <_WelcomeSheet close={close} />
  ));
  if (choice === 'login') return _showLoginFormSheet(auth);
  if (choice === 'signup') void ui.push(routes.register);
  return false;
}

/** Shows the sign-in form sheet; true only when it was closed after a successful sign-in. */
export async function _showLoginFormSheet(auth: SessionWriter): Promise<boolean> {
  // While a sign-in is under way the sheet cannot be dismissed: its answer must be the
  // request's outcome, not an earlier "no".
  const options: SheetOptions = { dismissible: true };
  const setBusy = (busy: boolean) => {
    options.dismissible = !busy;
  };
  const result = await ui.showBottomSheet<boolean>(
    (close) => <_LoginFormSheet auth={auth} close={close} onBusy={setBusy} />,
    options,
  );
  return result === true;
}

/** The first sheet: what an account gives, and the ways in. */
export const _WelcomeSheet = observer(function WelcomeSheet({
  close,
}: {
  close: (choice?: WelcomeChoice) => void;
}) {
  // The sign-in and registration pages may come next.
  useLeadsFurther();
  return (
    <View testID="welcome-sheet" role="dialog" aria-modal aria-label={tr('Welcome')}>
      <View style={styles.titleRow}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="leaf" size={24} color={AppTheme.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{tr('Welcome')}</Text>
          <Text style={styles.subtitle}>{tr('Sign in to continue')}</Text>
        </View>
        <_CloseButton onPress={() => close()} testID="welcome-close" />
      </View>
      <View style={styles.benefits}>
        <_BenefitRow
          icon="shield-check-outline"
          text={tr('Secure login to protect your account')}
        />
        <_BenefitRow
          icon="truck-delivery-outline"
          text={tr('Save address and track your orders easily')}
        />
      </View>
      <Button
        label={tr('Sign In')}
        onPress={() => close('login')}
        style={styles.filled}
        testID="welcome-sign-in"
      />
      <Button
        label={tr('Create Account')}
        preset="outlined"
        onPress={() => close('signup')}
        testID="welcome-create-account"
      />
    </View>
  );
});

/** The compact sign-in form; its fields and flags live as long as one opening of the sheet. */
// Named without the underscore inside: hook rules read the function's own name.
const _LoginFormSheet = observer(function LoginFormSheet({
  auth,
  close,
  onBusy,
}: {
  auth: SessionWriter;
  close: (signedIn?: boolean) => void;
  onBusy: (busy: boolean) => void;
}) {
  const form = useLoginForm(auth, () => close(true));
  useEffect(() => onBusy(form.loading), [form.loading, onBusy]);
  const cancel = () => {
    if (!form.loading) close(false);
  };

  return (
    // The sheet rises with the keyboard, so the fields stay visible while typing.
    <KeyboardAvoidingView
      behavior="padding"
      testID="login-form-sheet"
      role="dialog"
      aria-modal
      aria-label={tr('Sign In')}
    >
      <View style={styles.titleRow}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="lock-outline" size={22} color={AppTheme.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{tr('Sign In')}</Text>
        </View>
        <_CloseButton onPress={cancel} testID="login-form-close" />
      </View>
      <EmailPasswordFields testIDPrefix="sheet" emailLabel={tr('Email')} {...form.fields} />
      <Button
        testID="sheet-submit"
        label={tr('Continue')}
        busy={form.loading}
        onPress={form.login}
        style={submitStyle}
      />
      <SignUpPrompt
        testID="sheet-sign-up"
        onSignUp={() => {
          if (form.loading) return;
          close(false);
          void ui.push(routes.register);
        }}
      />
    </KeyboardAvoidingView>
  );
});

/** One line of the welcome sheet's benefits box: a small icon and a text. */
function _BenefitRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.benefit}>
      <MaterialCommunityIcons name={icon} size={18} color={AppTheme.primary} />
      <Text style={styles.benefitText}>{text}</Text>
    </View>
  );
}

function _CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="close"
      label={tr('Close')}
      onPress={onPress}
      size={20}
      color={AppTheme.textMuted}
      style={styles.close}
      hitSlop={8}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  title: AppTheme.text.headlineLarge,
  subtitle: { ...AppTheme.text.bodyMedium, marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppTheme.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefits: {
    backgroundColor: AppTheme.background,
    borderRadius: AppTheme.radius.card,
    padding: 16,
    gap: 12,
    marginBottom: 20,
  },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  benefitText: { ...inter('500', 13, AppTheme.textDark), flex: 1 },
  filled: { marginBottom: 12 },
});
