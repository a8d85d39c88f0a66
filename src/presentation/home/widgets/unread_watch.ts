import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** How often the bell asks while the app is in front. */
export const UNREAD_POLL_MS = 60_000;

/** What the watch asks: the count of unread notices. */
export interface UnreadSource {
  refreshUnread(): Promise<void>;
}

/**
 * Keeps the bell's count current while the header is shown: asked at once, again whenever the
 * app returns to the front, and every minute while it stays there; never while it is in the
 * background, so a phone in a pocket sends nothing.
 */
export function useUnreadWatch(source: UnreadSource): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = setInterval(() => void source.refreshUnread(), UNREAD_POLL_MS);
    };
    void source.refreshUnread();
    if (AppState.currentState !== 'background') start();
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') {
        void source.refreshUnread();
        start();
      } else if (next === 'background') {
        stop();
      }
      last = next;
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [source]);
}
