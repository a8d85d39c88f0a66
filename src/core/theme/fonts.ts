import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { NotoSansBengali_900Black } from '@expo-google-fonts/noto-sans-bengali/900Black';
import { loadAsync } from 'expo-font';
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

/** The weights the splash draws with: the app waits for these alone before it shows. */
export const splashFonts = { Inter_500Medium, Inter_600SemiBold, Inter_900Black };

let loadingAll: Promise<void> | undefined;

/**
 * Starts loading every weight, once. The later screens' weights arrive while the splash shows;
 * a weight that fails to load leaves its text in the system font rather than stopping the app.
 */
export function loadAllFonts(): Promise<void> {
  loadingAll ??= loadAsync(interFonts).catch(() => undefined);
  return loadingAll;
}
