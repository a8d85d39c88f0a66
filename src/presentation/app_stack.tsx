import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  type LinkingOptions,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';

import { AppTheme } from '../core/theme/app_theme';
import { OverlayHost } from '../core/ui/overlay_host';
import { ScreenStack, provideRoute } from '../core/ui/screen_stack';
import { installSystemBack } from '../core/ui/system_back';
import { appLinks } from '../platform/app_links/app_links';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import { prefetchAfterSplashFirst } from './after_splash_first_loader';
import { loadAfterSplashLater } from './after_splash_later_loader';
import { receiveLink } from './links';
import { linkingConfig, routeList, routes } from './routes';

/**
 * React Navigation's linking options, built from the route table. Its own URL handling stays
 * off: the splash must load the session first and then opens the page asked for (`links.ts`),
 * and on the web the stack keeps the address bar itself, so the main screen's back rule holds.
 */
function linkingOptions(): LinkingOptions<ParamListBase> {
  return { enabled: false, prefixes: [appLinks.createUrl('/')], config: linkingConfig };
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppTheme.background, primary: AppTheme.primary },
};

/** The stack's first entry: the splash's ground, drawn under the splash until it leads on. */
export function SplashBackdrop() {
  return <View style={styles.backdrop} />;
}

provideRoute(routes.splash, SplashBackdrop);

/**
 * The screen stack with its overlay hosts, mounted under the splash as soon as its code is in;
 * the splash then leads on through it (`leaveSplash`). Paper is not needed here: the text
 * fields bring their own theme, and the overlays are the host's own layer.
 */
export function AppStack() {
  const [linking] = useState(linkingOptions);
  useEffect(() => installSystemBack(), []);
  // Links that reach the running app (Android); the web's addresses come through its history.
  useEffect(() => appLinks.listen(receiveLink), []);
  // A tapped reminder notification opens its link (order-again with the date preset); the
  // device's schedule follows the customer from the start, so a sign-in reschedules it.
  useEffect(() => localNotifications.onOpen(receiveLink), []);
  useEffect(() => {
    if (!localNotifications.available) return;
    void loadAfterSplashLater()
      .then((later) => later.startDeviceReminders())
      .catch(() => undefined);
  }, []);
  // The screens a shopper reaches first from home come the frame after home is shown.
  useEffect(() => prefetchAfterSplashFirst(), []);
  return (
    <View style={styles.root}>
      <ScreenStack
        routes={routeList}
        initial={routes.splash}
        theme={navigationTheme}
        title="Petalnook"
        linking={linking}
      >
        <OverlayHost />
      </ScreenStack>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: AppTheme.primaryDark },
});
