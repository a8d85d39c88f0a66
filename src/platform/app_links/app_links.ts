/*
 * Adapts expo-linking to the shared link interface, turning a null or failed start address into
 * undefined and a subscription into a plain remover function.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from './app_links_types';

/** Android: `petalnook://…` and the store site's verified `https://` links, through expo-linking. */
export const appLinks = {
  async initialUrl() {
    try {
      return (await Linking.getInitialURL()) ?? undefined;
    } catch {
      return undefined;
    }
  },
  listen(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  createUrl(path) {
    // Leading slashes are dropped first, so "/products/42" and "products/42" give the same link.
    return Linking.createURL(path.replace(/^\/+/, ''));
  },
} satisfies AppLinks;
