/**
 * Loads the screens that are not on the way to home (`after_splash_later.ts`), a chunk of the
 * web build of its own; Android has them in its one bundle. This module belongs to the
 * after-splash chunk and holds nothing but the `import()`, so the later screens' code stays out
 * of everything loaded before home.
 */
import { whenUncovered } from '../core/ui/splash_cover';

export type AfterSplashLater = typeof import('./after_splash_later');

let loaded: AfterSplashLater | undefined;
let loading: Promise<AfterSplashLater> | undefined;
const waiting = new Set<(module: AfterSplashLater) => void>();

/** Loads (or finds loaded) the later screens; a failed load is tried afresh next time. */
export function loadAfterSplashLater(): Promise<AfterSplashLater> {
  loading ??= import('./after_splash_later').then(
    (module) => {
      loaded = module;
      for (const listener of [...waiting]) listener(module);
      waiting.clear();
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The later screens, when they have loaded. */
export function afterSplashLaterLoaded(): AfterSplashLater | undefined {
  return loaded;
}

/**
 * Calls `listener` once the later screens have loaded, whoever loaded them (at once when they
 * have); never fetches them itself. Returns its remover.
 */
export function onAfterSplashLaterLoaded(listener: (module: AfterSplashLater) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/** How long after the splash goes home's first screen has to draw and enter undisturbed. */
const HOME_SETTLES_MS = 1500;

/**
 * Fetches the later screens once the splash is gone, home's first screen has entered and the
 * device is next idle, so that they never compete with home for the network or the main
 * thread; returns its canceller. A failed fetch is left for the first screen that needs them
 * to try again.
 */
export function prefetchAfterSplashLater(): () => void {
  let cancel: (() => void) | undefined;
  const fetchNow = () => void loadAfterSplashLater().catch(() => {});
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(fetchNow, { timeout: 3000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      fetchNow();
    }
  };
  const cancelUncovered = whenUncovered(() => {
    const timer = setTimeout(whenIdle, HOME_SETTLES_MS);
    cancel = () => clearTimeout(timer);
  });
  return () => {
    cancelUncovered();
    cancel?.();
  };
}
