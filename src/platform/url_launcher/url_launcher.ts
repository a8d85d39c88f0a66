import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

/** The device's browser through the system's intent for the address. */
export const urlLauncher = {
  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
