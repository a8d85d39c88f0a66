/**
 * Loads the screens further on (`after_splash_later.ts`): on the web build a chunk that only the
 * first-reached chunk's code fetches, so this asks that chunk for it; Android has them in its one
 * bundle. Nothing fetches them before one of them is needed.
 */
import { useEffect } from 'react';

import { chunkLoader } from './chunk_loader';
import { loadAfterSplashFirst } from './after_splash_first_loader';

/** The later parts by name; each one's module runs when it is first read. */
export type AfterSplashLater = (typeof import('./after_splash_later'))['laterParts'];

const later = chunkLoader(() => loadAfterSplashFirst().then((first) => first.loadLaterParts()));

/** Loads (or finds loaded) the later screens; a failed load is tried afresh next time. */
export function loadAfterSplashLater(): Promise<AfterSplashLater> {
  return later.load();
}

/** The later screens, when they have loaded. */
export function afterSplashLaterLoaded(): AfterSplashLater | undefined {
  return later.loaded();
}

/**
 * Fetches the screens further on, in a task of its own, once a screen that leads to them is
 * shown: the cart with lines (checkout), the profile (its pages), the sign-in sheet (the sign-in
 * and registration pages), the orders (an order's detail). A visit that goes to none of those
 * never fetches them. A failed fetch is left to the screen that needs them.
 */
export function useLeadsFurther(leads = true): void {
  useEffect(() => {
    if (!leads || later.loaded()) return;
    const timer = setTimeout(() => void later.load().catch(() => {}), 0);
    return () => clearTimeout(timer);
  }, [leads]);
}
