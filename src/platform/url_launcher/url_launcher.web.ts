import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

/**
 * A new browser tab. React Native Web's `Linking.openURL` opens it with "noopener", so the page
 * that opens gets no handle on the app's window (expo-linking's would replace the app's page).
 */
export const urlLauncher = {
  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
