import { loadAsync } from 'expo-font';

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
