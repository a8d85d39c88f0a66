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

/**
 * The parts a shopper reaches first from home, readied first: Explore, a product, the cart,
 * the orders, the profile, the sign-in sheet and search.
 */
const FIRST_REACHED: readonly (keyof AfterSplashLater)[] = [
  'ProductDetailScreen',
  'CategoryScreen',
  'CartScreen',
  'OrdersScreen',
  'ProfileScreen',
  'showLoginBottomSheet',
  'SearchScreen',
];

/** Runs `work` in a task of its own once the next frame has been drawn; returns its canceller. */
function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return nextTask(work);
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (cancelTask = nextTask(work)));
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/** Runs `work` in the next task, so a frame or a tap waiting can come first. */
function nextTask(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` when the device is next idle (in the next task where there is no idle callback). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return nextTask(work);
  const idle = requestIdleCallback(work, { timeout: 3000 });
  return () => cancelIdleCallback(idle);
}

/**
 * Fetches the later screens as soon as home is shown: the frame after the splash is taken
 * away. Once they are in, the parts a shopper reaches first are readied one short task each
 * (a tap in between is taken first), then the others one idle moment at a time, so the chunk's
 * arrival is never one long task and a first tap finds its screen's code ready. Returns its
 * canceller. A failed fetch is left for the first screen that needs them to try again.
 */
export function prefetchAfterSplashLater(): () => void {
  let cancel: (() => void) | undefined;
  const warm = (parts: AfterSplashLater, names: readonly (keyof AfterSplashLater)[]) => {
    const [name, ...rest] = names;
    if (name === undefined) return;
    const soon = FIRST_REACHED.includes(name) ? nextTask : whenIdle;
    cancel = soon(() => {
      void parts[name];
      warm(parts, rest);
    });
  };
  const fetchNow = () =>
    void loadAfterSplashLater().then(
      (parts) => {
        const others = (Object.keys(parts) as (keyof AfterSplashLater)[]).filter(
          (name) => !FIRST_REACHED.includes(name),
        );
        warm(parts, [...FIRST_REACHED, ...others]);
      },
      () => {},
    );
  const cancelUncovered = whenUncovered(() => (cancel = afterNextFrame(fetchNow)));
  return () => {
    cancelUncovered();
    cancel?.();
  };
}
