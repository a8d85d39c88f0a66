/*
 * Draws the sign-in page and leaves the work to the form hook: `useLoginForm` supplies the field
 * props, the busy flag and the login action, and the page spreads them over the field rows and the
 * submit button. The callback given to that hook leads into the shop at tab 0. Password reset and
 * registration are pushed on top of this page, so going back from them returns here. The social
 * buttons start no sign-in and answer with a notice, while a decorative ring turns behind the
 * header in a component of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Animated, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { Button } from '../kit';
import { routes } from '../routes';
import { Entrance, useTurning } from '../widgets/entrance';
import {
  AUTH_ENTRANCE_MS,
  EmailPasswordFields,
  SignUpPrompt,
  TEXT_LINK_SLOP,
  submitStyle,
  useLoginForm,
  type IconName,
} from './auth_widgets';

/** The full sign-in screen: a violet header over a white panel with the form. */
export const LoginScreen = observer(function LoginScreen() {
  // The service comes from the registry at render time, so AuthService has to be registered before
  // this screen is shown; the tests do that in their setup. The callback uses `replaceAll` rather
  // than `push`, as registration and password reset also do on success, because a signed-in
  // customer should not come back to this form with the back gesture.
  const form = useLoginForm(registry.find(AuthService), () =>
    ui.replaceAll(routes.main, { initialTab: 0 }),
  );

  // The ring stands first among the gradient's children, so the header and the panel are painted
  // over it. The safe area covers just the top edge, which lets the white panel run down to the
  // bottom of the display. The header drops in from 24 points above and the panel rises from 48
  // below, 150 ms later. With `keyboardShouldPersistTaps="handled"`, a tap on a button while the
  // keyboard is open reaches the button at once instead of being spent on closing the keyboard.
  return (
    <LinearGradient
      colors={[AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <_TurningRing />
      <SafeAreaView style={styles.root} edges={['top']}>
        <KeyboardAvoidingView style={styles.root} behavior="padding">
          <Entrance fromY={-24} durationMs={AUTH_ENTRANCE_MS} style={styles.header}>
            <View style={styles.logo}>
              <MaterialCommunityIcons name="leaf" size={36} color={AppTheme.primary} />
            </View>
            <Text style={styles.welcome} role="heading">
              {tr('Welcome Back!')}
            </Text>
            <Text style={styles.tagline}>{tr('Sign in to continue your shopping')}</Text>
          </Entrance>
          <Entrance fromY={48} delayMs={150} durationMs={AUTH_ENTRANCE_MS} style={styles.panel}>
            <ScrollView
              contentContainerStyle={styles.panelContent}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <Text style={styles.heading}>{tr('Sign In')}</Text>
              <Text style={styles.subheading}>{tr('Enter your credentials to continue')}</Text>
              <EmailPasswordFields
                testIDPrefix="login"
                emailLabel={tr('Email Address')}
                {...form.fields}
              />
              <Button
                testID="login-forgot"
                label={tr('Forgot Password?')}
                preset="text"
                onPress={() => void ui.push(routes.forgotPassword)}
                hitSlop={TEXT_LINK_SLOP}
                style={styles.forgot}
                labelStyle={styles.forgotText}
              />
              <Button
                testID="login-submit"
                label={tr('Sign In')}
                busy={form.loading}
                onPress={form.login}
                style={submitStyle}
              />
              <View style={styles.dividerRow}>
                <View style={styles.dividerLine} />
                <Text style={styles.dividerText}>{tr('Or continue with')}</Text>
                <View style={styles.dividerLine} />
              </View>
              <View style={styles.socialRow}>
                <_SocialBtn
                  icon="google"
                  label={tr('Google')}
                  soon={tr('Google sign-in will be available soon')}
                />
                <_SocialBtn
                  icon="facebook"
                  label={tr('Facebook')}
                  soon={tr('Facebook sign-in will be available soon')}
                />
              </View>
              <SignUpPrompt testID="login-sign-up" onSignUp={() => void ui.push(routes.register)} />
            </ScrollView>
          </Entrance>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
});

/** The faint ring behind the header, turning once every 8 s while the screen is shown. */
const _TurningRing = observer(function TurningRing() {
  // The hook's result goes straight into the `rotate` transform, so it has to be a rotation value
  // and not a plain number of degrees.
  const rotate = useTurning(8000);
  // `pointerEvents="none"` keeps this absolutely placed view from taking touches. The turning can
  // be seen because the top border is brighter than the other sides (0.15 against 0.07 opacity);
  // with one colour all round, a rotating circle would look still.
  return <Animated.View pointerEvents="none" style={[styles.ring, { transform: [{ rotate }] }]} />;
});

/**
 * A social sign-in button. The store offers no social sign-in yet, so it says so with the
 * "Coming Soon" notice the profile's Payment Methods row shows.
 */
function _SocialBtn({ icon, label, soon }: { icon: IconName; label: string; soon: string }) {
  // `soon` arrives already translated, since the caller passes it through `tr`; here just the
  // shared title is translated. The button stays enabled on purpose, because the press is what
  // brings up the explanation. The password screens test checks the title, message, background and
  // position of this notice, so a change to those has to be made there too.
  return (
    <Button
      label={label}
      icon={icon}
      preset="outlined"
      onPress={() =>
        ui.showSnackbar({
          title: tr('Coming Soon'),
          message: soon,
          position: 'bottom',
          background: AppTheme.textDark,
          textColor: AppTheme.white,
          margin: 16,
          radius: 16,
        })
      }
      style={styles.social}
      labelStyle={styles.socialText}
    />
  );
}

/**
 * `root` serves the gradient, the safe area and the keyboard view alike, so a background set there
 * would cover the gradient. The ring is a 280-point box with radius 140, a full circle; its
 * offsets of -110 leave 280 - 110 = 170 points of the box inside the screen in each direction.
 * `overflow: 'hidden'` on the panel clips scrolled content to the rounded corners. `forgot` takes
 * the button's minimum size and padding away so it lines up as plain text, and the `hitSlop` on
 * that button makes up for the smaller touch area.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  ring: {
    position: 'absolute',
    top: -110,
    right: -110,
    width: 280,
    height: 280,
    borderRadius: 140,
    borderWidth: 34,
    borderColor: 'rgba(255,255,255,0.07)',
    borderTopColor: 'rgba(255,255,255,0.15)',
  },
  header: { alignItems: 'center', paddingTop: 32, paddingBottom: 28, paddingHorizontal: 24 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.softShadow,
  },
  welcome: { ...inter('900', 30, AppTheme.white, -0.5), marginTop: 18 },
  tagline: { ...inter('500', 14, AppTheme.white), opacity: 0.85, marginTop: 6 },
  panel: {
    flex: 1,
    backgroundColor: AppTheme.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 32 },
  heading: AppTheme.text.displaySmall,
  subheading: { ...AppTheme.text.bodyMedium, marginTop: 4, marginBottom: 22 },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -4,
    marginBottom: 12,
    minHeight: 0,
    minWidth: 0,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  forgotText: { ...inter('600', 13), color: AppTheme.primary },
  dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  dividerLine: { flex: 1, height: 1, backgroundColor: AppTheme.fieldBorder },
  dividerText: { ...AppTheme.text.bodySmall, color: AppTheme.textMuted, marginHorizontal: 12 },
  socialRow: { flexDirection: 'row', gap: 12 },
  social: {
    flex: 1,
    paddingHorizontal: 0,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    backgroundColor: AppTheme.white,
  },
  socialText: AppTheme.text.labelLarge,
});
