import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { registry } from './core/registry';
import { AppTheme } from './core/theme/app_theme';
import { interFonts } from './core/theme/fonts';
import { OverlayHost } from './core/ui/overlay_host';
import { ScreenStack } from './core/ui/screen_stack';
import { installSystemBack } from './core/ui/system_back';
import { SettingsController } from './controllers/settings_controller';
import { SplashScreen } from './presentation/splash/splash_screen';
import { installProcessHooks, startServices } from './startup';
import { setCurrentLocale } from './core/localization/translate';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppTheme.background, primary: AppTheme.primary },
};

/** Navigation bar white with dark icons (Android); the status bar is set by `StatusBar`. */
async function styleNavigationBar(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const NavigationBar = await import('expo-navigation-bar');
    await NavigationBar.setButtonStyleAsync('dark');
  } catch {
    // Older systems without a styleable navigation bar keep their own.
  }
}

/** The app root: theme, locale, the screen stack starting at the splash, and the overlay hosts. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(interFonts);
  useEffect(() => installSystemBack(), []);
  // The locale is read once when the root is built; later changes go through the locale update.
  const [locale] = useState(() => registry.find(SettingsController).locale);
  useEffect(() => setCurrentLocale(locale), [locale]);
  if (!fontsLoaded && !fontError) return <View style={styles.boot} />;
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <StatusBar style="dark" translucent backgroundColor="transparent" />
      <ScreenStack initial={SplashScreen} theme={navigationTheme} title="Petalnook">
        <OverlayHost />
      </ScreenStack>
    </PaperProvider>
  );
}

let started: Promise<void> | undefined;

/** Runs start-up once per process. */
export function main(): Promise<void> {
  installProcessHooks();
  void styleNavigationBar();
  started ??= startServices();
  return started;
}

/** The registered root component: shows the app once the session store is loaded. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    main().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {ready ? <MyApp /> : <View style={styles.boot} />}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  boot: { flex: 1, backgroundColor: AppTheme.primary },
});
