import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { NotoSansBengali_900Black } from '@expo-google-fonts/noto-sans-bengali/900Black';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { getCurrentLocale } from '../localization/translate';
import type { BENGALI_FALLBACK } from './app_theme';
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} from './inter_files';

/** The Inter weights the theme uses, shipped with the app (no font is fetched at run time). */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

/** The Bengali faces that follow Inter on the web, one for each weight the theme uses. */
export const bengaliFallbackFonts: Record<
  (typeof BENGALI_FALLBACK)[keyof typeof BENGALI_FALLBACK],
  number
> = {
  NotoSansBengali_400Regular,
  NotoSansBengali_500Medium,
  NotoSansBengali_600SemiBold,
  NotoSansBengali_700Bold,
  NotoSansBengali_800ExtraBold,
  NotoSansBengali_900Black,
};

let bengaliLoad: Promise<void> | undefined;

/**
 * On the web, loads the Bengali faces the first time the app speaks Bangla (other languages
 * never download them). Nothing waits for them: the browser swaps them in when they arrive.
 */
export function useBengaliFallbackFonts(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return reaction(
      () => getCurrentLocale()?.startsWith('bn') === true,
      (bangla) => {
        if (!bangla || bengaliLoad) return;
        bengaliLoad = loadAsync(bengaliFallbackFonts).catch(() => {
          // Without the faces the browser's own fonts are used; a later start tries again.
          bengaliLoad = undefined;
        });
      },
      { fireImmediately: true },
    );
  }, []);
}

/**
 * On the web each face is declared with `font-display: swap`: its text shows at once in the
 * fallback face and takes the face when it arrives, so no text waits for a font download.
 */
function swappedOnWeb<K extends string>(faces: Record<K, number>): Record<K, FontSource> {
  if (Platform.OS !== 'web') return faces;
  const swapped = Object.entries<number>(faces).map(([name, uri]) => [
    name,
    { uri, display: FontDisplay.SWAP },
  ]);
  return Object.fromEntries(swapped) as Record<K, FontSource>;
}

/** The weights the splash draws with. */
export const splashFonts = swappedOnWeb({ Inter_500Medium, Inter_600SemiBold, Inter_900Black });

/**
 * Whether the splash waits for its weights before it shows: on Android they are part of the
 * app and load at once; on the web it shows at once and they swap in.
 */
export const splashWaitsForFonts = Platform.OS !== 'web';

let loadingSplash: Promise<void> | undefined;

/** Starts loading the splash's weights, once; a weight that fails to load is left to the system font. */
export function loadSplashFonts(): Promise<void> {
  loadingSplash ??= loadAsync(splashFonts).catch(() => undefined);
  return loadingSplash;
}

let loadingAll: Promise<void> | undefined;

/**
 * Starts loading every weight and the icon font, once. The later screens' fonts arrive while
 * the splash shows, before its name and pill have faded in, so a font arriving later does not
 * lay out and paint the splash's text again; a font that fails to load leaves its text in the
 * system font (an icon, blank) rather than stopping the app.
 */
export function loadAllFonts(): Promise<void> {
  loadingAll ??= Promise.all([
    loadAsync(swappedOnWeb(interFonts)),
    MaterialCommunityIcons.loadFont(),
  ]).then(
    () => undefined,
    () => undefined,
  );
  return loadingAll;
}
