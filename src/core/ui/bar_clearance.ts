import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The room the bars at the foot of the shown screen take (the main screen's tab bar, an action
 * bar, the cart's summary, checkout's bar), so a snackbar is drawn above them and never over
 * the badge or the button a customer reaches for next. Only the top screen's bars count: a
 * screen below it is covered, and its bars with it.
 */
const clearances = new Map<object, number>();
const listeners = new Set<() => void>();
let tallest = 0;

function changed() {
  let next = 0;
  for (const height of clearances.values()) next = Math.max(next, height);
  if (next === tallest) return;
  tallest = next;
  for (const listener of listeners) listener();
}

/** The height, from the screen's bottom edge, that a snackbar at the bottom keeps clear. */
export function barClearance(): number {
  return tallest;
}

/** Calls `listener` whenever `barClearance()` changes; returns its remover. */
export function listenBarClearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether the screen this is rendered in is the top of the stack; true outside a navigator
 * (a screen rendered alone), where nothing covers it.
 */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Declares a bar at the foot of this screen: it takes `height` from the screen's bottom edge
 * (its own height plus whatever lies below it, the system's inset included). `shown` is false
 * while the bar is not on view (the page of a tab that is not chosen).
 */
export function useBarClearance(height: number, shown = true): void {
  const onTop = useOnTop();
  const counts = onTop && shown && height > 0;
  const [key] = useState(() => ({}));
  useEffect(() => {
    if (!counts) return;
    clearances.set(key, height);
    changed();
    return () => {
      clearances.delete(key);
      changed();
    };
  }, [key, counts, height]);
}
