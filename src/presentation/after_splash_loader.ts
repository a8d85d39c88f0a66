/**
 * Loads what follows the splash: the screen stack with its screens, sign-in and the link
 * resolver, one chunk of the web build (`after_splash.ts`). This module is part of the first
 * chunk, so it holds nothing but the `import()`. The splash starts the load when it mounts;
 * the app root mounts the stack as soon as a load succeeds, whoever started it.
 */
export type AfterSplash = typeof import('./after_splash');

let loaded: AfterSplash | undefined;
const waiting = new Set<(module: AfterSplash) => void>();

/** Loads (or finds loaded) what follows the splash; a failed load is tried afresh next time. */
export function loadAfterSplash(): Promise<AfterSplash> {
  return import('./after_splash').then((module) => {
    if (!loaded) {
      loaded = module;
      for (const listener of [...waiting]) listener(module);
      waiting.clear();
    }
    return module;
  });
}

/** What follows the splash, when it has loaded. */
export function afterSplashLoaded(): AfterSplash | undefined {
  return loaded;
}

/**
 * Calls `listener` once what follows the splash has loaded (at once when it has); returns its
 * remover.
 */
export function onAfterSplashLoaded(listener: (module: AfterSplash) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
