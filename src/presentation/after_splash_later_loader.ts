/**
 * Loads the screens that are not on the way to home (`after_splash_later.ts`), a chunk of the
 * web build of its own; Android has them in its one bundle. This module belongs to the
 * after-splash chunk and holds nothing but the `import()`, so the later screens' code stays out
 * of everything loaded before home.
 */
import { whenUncovered } from '../core/ui/splash_cover';
import { chunkLoader } from './chunk_loader';

/** The later parts by name; each one's module runs when it is first read. */
export type AfterSplashLater = (typeof import('./after_splash_later'))['laterParts'];

const later = chunkLoader(() => import('./after_splash_later').then((m) => m.laterParts));

/** Loads (or finds loaded) the later screens; a failed load is tried afresh next time. */
export function loadAfterSplashLater(): Promise<AfterSplashLater> {
  return later.load();
}

/** The later screens, when they have loaded. */
export function afterSplashLaterLoaded(): AfterSplashLater | undefined {
  return later.loaded();
}

/**
 * Calls `listener` once the later screens have loaded, whoever loaded them (at once when they
 * have); never fetches them itself. Returns its remover.
 */
export function onAfterSplashLaterLoaded(listener: (module: AfterSplashLater) => void): () => void {
  return later.onLoaded(listener);
}

/** How long after the splash goes home's first screen has to draw and enter undisturbed. */
const HOME_SETTLES_MS = 1500;

/** Runs `work` when the device is next idle (at once where there is no idle callback). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    work();
    return () => {};
  }
  const idle = requestIdleCallback(work, { timeout: 3000 });
  return () => cancelIdleCallback(idle);
}

/**
 * Fetches the later screens once the splash is gone, home's first screen has entered and the
 * device is next idle, so that they never compete with home for the network or the main
 * thread; then readies their parts one idle moment at a time, in the chunk's order. Returns its
 * canceller. A failed fetch is left for the first screen that needs them to try again.
 */
export function prefetchAfterSplashLater(): () => void {
  let cancel: (() => void) | undefined;
  const warm = (parts: AfterSplashLater, names: readonly (keyof AfterSplashLater)[]) => {
    const [name, ...rest] = names;
    if (name === undefined) return;
    cancel = whenIdle(() => {
      void parts[name];
      warm(parts, rest);
    });
  };
  const fetchNow = () =>
    void loadAfterSplashLater().then(
      (parts) => warm(parts, Object.keys(parts) as (keyof AfterSplashLater)[]),
      () => {},
    );
  const cancelUncovered = whenUncovered(() => {
    const timer = setTimeout(() => (cancel = whenIdle(fetchNow)), HOME_SETTLES_MS);
    cancel = () => clearTimeout(timer);
  });
  return () => {
    cancelUncovered();
    cancel?.();
  };
}
