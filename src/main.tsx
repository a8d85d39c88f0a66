import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import {
  DefaultTheme,
  type LinkingOptions,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';

import { CartController } from './controllers/cart_controller';
import { HomeController } from './controllers/home_controller';
import { ProductController } from './controllers/product_controller';
import { registry } from './core/registry';
import { AppTheme } from './core/theme/app_theme';
import { loadAllFonts, splashFonts, useBengaliFallbackFonts } from './core/theme/fonts';
import { setLoginSheet } from './core/ui';
import { GestureRoot } from './core/ui/gesture_root';
import { OverlayHost } from './core/ui/overlay_host';
import { ScreenStack, provideRoute } from './core/ui/screen_stack';
import { installSystemBack } from './core/ui/system_back';
import { appLinks } from './platform/app_links/app_links';
import { receiveLink } from './presentation/links';
import { linkingConfig, loadAfterSplash, routeList, routes } from './presentation/routes';
import { SplashScreen } from './presentation/splash/splash_screen';
import { paperSettings } from './presentation/widgets/paper_icon';
import { installProcessHooks, startServices } from './startup';

// The splash is part of the first chunk: it shows on the first frame, without a loading state.
provideRoute(routes.splash, SplashScreen);

/**
 * React Navigation's linking options, built from the route table. Its own URL handling stays
 * off: the splash must load the session first and then opens the page asked for (`links.ts`),
 * and on the web the stack keeps the address bar itself, so the main screen's back rule holds.
 */
const linking: LinkingOptions<ParamListBase> = {
  enabled: false,
  prefixes: [appLinks.createUrl('/')],
  config: linkingConfig,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppTheme.background, primary: AppTheme.primary },
};

/**
 * System bars: the app draws edge to edge, so both bars are transparent over our own white
 * and light surfaces; their icons are dark.
 */
function styleSystemBars(): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
  } catch {
    // A system without a styleable navigation bar keeps its own.
  }
}

/** The app root: theme, locale, the screen stack starting at the splash, and the overlay hosts. */
export function MyApp() {
  // The splash shows once its own weights are in; the rest load meanwhile (started in App).
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  useBengaliFallbackFonts();
  useEffect(() => installSystemBack(), []);
  // Links that reach the running app (Android); the web's addresses come through its history.
  useEffect(() => appLinks.listen(receiveLink), []);
  // The settings controller owns the current locale: it applies the stored language as soon as
  // it has read it, and every later change, through the translation lookup.
  if (!fontsLoaded && !fontError) return <View style={styles.boot} />;
  return (
    <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
      <StatusBar style="dark" />
      <ScreenStack
        routes={routeList}
        initial={routes.splash}
        theme={navigationTheme}
        title="Petalnook"
        linking={linking}
      >
        <OverlayHost />
      </ScreenStack>
    </PaperProvider>
  );
}

let started: Promise<void> | undefined;

/** The cart, the favourites store and the home feed, in this order, after the settings. */
function registerFeatureControllers(): void {
  registry.put(CartController, new CartController());
  registry.put(ProductController, new ProductController());
  registry.put(HomeController, new HomeController());
}

/** Runs start-up once per process. */
export function main(): Promise<void> {
  installProcessHooks();
  // The login sheet is part of what follows the splash, loaded when first asked for.
  setLoginSheet(() => loadAfterSplash().then((m) => m.showLoginBottomSheet()));
  styleSystemBars();
  started ??= startServices({ afterSettings: registerFeatureControllers });
  return started;
}

/** The registered root component: shows the app once the session store is loaded. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAllFonts();
    main().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {ready ? <MyApp /> : <View style={styles.boot} />}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  boot: { flex: 1, backgroundColor: AppTheme.primary },
});
