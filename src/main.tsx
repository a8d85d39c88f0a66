import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { CartController } from './controllers/cart_controller';
import { FavouritesController } from './controllers/favourites_controller';
import { HomeController } from './controllers/home_controller';
import { ProductController } from './controllers/product_controller';
import { SettingsController } from './controllers/settings_controller';
import { registry } from './core/registry';
import { AppTheme } from './core/theme/app_theme';
import { splashFonts, splashWaitsForFonts, useBengaliFallbackFonts } from './core/theme/fonts';
import { setLoginSheet } from './core/ui';
import { CoveredView } from './core/ui/covered_view';
import { setSplashCovers, splashCovers, subscribeSplashCover } from './core/ui/splash_cover';
import { GestureRoot } from './core/ui/gesture_root';
import { loadAfterSplash, onAfterSplashLoaded } from './presentation/after_splash_loader';
import { SplashScreen } from './presentation/splash/splash_screen';
import { pageSplash } from './platform/page_splash/page_splash';
import { startFonts } from './start_fonts';
import { installProcessHooks, startServices } from './startup';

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

/**
 * The app root: the splash, drawn over the screen stack until it leads on. The stack (with
 * Paper, the navigator and every screen) is part of what follows the splash, so on the web the
 * first chunk holds only the splash; it mounts under the splash once its code is in and the
 * app-wide services are registered (`servicesReady`), the splash opens the next screen under
 * itself, and the end of its hold only takes it away.
 */
export function MyApp({ servicesReady = true }: { servicesReady?: boolean }) {
  // On Android the splash shows once its own weights are in, on the web at once (they swap in);
  // the rest load meanwhile (started by the entry).
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  useBengaliFallbackFonts();
  const [Stack, setStack] = useState<ComponentType>();
  useState(() => setSplashCovers(true));
  // Taking the splash away is urgent: read through the cover store, it is rendered at once,
  // even while a low-priority build (the feed below the first screenful) is still in slices;
  // as a plain state update it would wait for that build to finish.
  const splashShown = useSyncExternalStore(subscribeSplashCover, splashCovers);
  // The stack's element is kept, so that commit redraws the splash and the cover alone.
  const stack = useMemo(() => (Stack && servicesReady ? <Stack /> : null), [Stack, servicesReady]);
  // The stack is built as a low-priority update, in slices between the splash's frames.
  useEffect(
    () => onAfterSplashLoaded((next) => startTransition(() => setStack(() => next.AppStack))),
    [],
  );
  if (!fontsLoaded && !fontError && splashWaitsForFonts) return <View style={styles.boot} />;
  // The splash does not wait for the stored language: the settings controller applies it as
  // soon as it has read it, well before the splash's only translated text fades in.
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      {/* The stack mounts under the splash; taking the splash away is one commit. */}
      <CoveredView covered={splashShown} style={styles.root}>
        {stack}
      </CoveredView>
      {splashShown ? (
        <View style={StyleSheet.absoluteFill} testID="splash-screen" nativeID={APP_SPLASH_ID}>
          <SplashScreen onLeft={() => setSplashCovers(false)} />
        </View>
      ) : null}
    </View>
  );
}

/** The element of the app's splash, which takes over from the web page's own. */
const APP_SPLASH_ID = 'app-splash';

/**
 * The longest the web page's splash waits, from the start of start-up, for the customer's language
 * to be in, so that the app's splash under it can be shown in that language.
 */
export const PAGE_SPLASH_WAITS_MS = 2000;

/** Takes the page's splash away once the app's speaks the stored language, or after a while. */
function handOverPageSplash(started: Promise<void>): void {
  const languageIn = started.then(
    () => registry.find(SettingsController).languageLoaded,
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PAGE_SPLASH_WAITS_MS);
  });
  void Promise.race([languageIn, waited]).then(() => {
    clearTimeout(timer);
    pageSplash.handOver(APP_SPLASH_ID);
  });
}

let started: Promise<void> | undefined;

/** The cart, the favourites store and the home feed, in this order, after the settings. */
function registerFeatureControllers(): void {
  registry.put(CartController, new CartController());
  // The hearts' store keeps the favourites for the session's customer.
  const favourites = registry.put(FavouritesController, new FavouritesController());
  registry.put(ProductController, new ProductController(favourites));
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

/** Runs `work` once the next frame has been drawn; returns its canceller. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The safe-area insets to draw the first frame with. Android knows them before the first frame
 * (`initialWindowMetrics`); a browser tells them only after a layout, and the page does not
 * extend under the system's cut-outs (no `viewport-fit=cover`), so they start at zero there
 * rather than holding the first frame back until they are measured.
 */
const startInsets = Platform.OS === 'web' ? { top: 0, right: 0, bottom: 0, left: 0 } : undefined;

/**
 * The registered root component: the splash at once, the screens once the session store is
 * loaded and the app-wide controllers are registered.
 */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startFonts();
    // Start-up work waits for the splash's first frame to be on screen.
    const cancel = afterNextFrame(() => {
      const running = main();
      handOverPageSplash(running);
      running.finally(() => {
        if (live) startTransition(() => setReady(true));
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={startInsets}>
        <MyApp servicesReady={ready} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  boot: { flex: 1, backgroundColor: AppTheme.primary },
});
