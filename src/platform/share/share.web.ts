import type { ShareSheet, SharedLink, ShareOutcome } from './share_types';

/** The parts of the browser's navigator a share uses; each may be missing. */
interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return (globalThis as { navigator?: ShareNavigator }).navigator;
}

async function copy(nav: ShareNavigator | undefined, url: string): Promise<ShareOutcome> {
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The Web Share API where the browser has it; else, or when the browser refuses this share
 * (no user gesture, a policy), the link goes on the clipboard. Closing the browser's sheet is
 * the customer's choice and copies nothing.
 */
export function createWebShareSheet(nav: () => ShareNavigator | undefined = browserNavigator) {
  return {
    async share({ title, url }: SharedLink): Promise<ShareOutcome> {
      const n = nav();
      const data = { title, text: title, url };
      if (
        typeof n?.share === 'function' &&
        (typeof n.canShare !== 'function' || n.canShare(data))
      ) {
        try {
          await n.share(data);
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        }
      }
      return copy(n, url);
    },
  } satisfies ShareSheet;
}

/** The browser's share, with the clipboard behind it. */
export const shareSheet = createWebShareSheet() satisfies ShareSheet;
