import { Share } from 'react-native';

import type { ShareSheet, SharedLink, ShareOutcome } from './share_types';

/**
 * Android's share sheet through React Native's `Share`. Android takes no separate address
 * (`url` is read on iOS only), so the message carries the title and the link on two lines.
 */
export const shareSheet = {
  async share({ title, url }: SharedLink): Promise<ShareOutcome> {
    try {
      const result = await Share.share(
        { title, message: `${title}\n${url}`, url },
        { dialogTitle: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
