/**
 * Loads the screens a shopper reaches first from home (`after_splash_first.ts`), a chunk of the
 * web build of its own; Android has them in its one bundle. This module belongs to the
 * after-splash chunk and holds nothing but the `import()` and when to make it, so their code
 * stays out of everything loaded before home.
 */
import { whenUncovered } from '../core/ui/splash_cover';
import { chunkLoader } from './chunk_loader';

/** The first-reached parts by name; each one's module runs when it is first read. */
export type AfterSplashFirst = (typeof import('./after_splash_first'))['firstParts'];

const first = chunkLoader(() => import('./after_splash_first').then((m) => m.firstParts));

/** Loads (or finds loaded) the first-reached screens; a failed load is tried afresh next time. */
export function loadAfterSplashFirst(): Promise<AfterSplashFirst> {
  return first.load();
}

/** The first-reached screens, when they have loaded. */
export function afterSplashFirstLoaded(): AfterSplashFirst | undefined {
  return first.loaded();
}

/**
 * Calls `listener` once the first-reached screens have loaded, whoever loaded them (at once when
 * they have); never fetches them itself. Returns its remover.
 */
export function onAfterSplashFirstLoaded(listener: (module: AfterSplashFirst) => void): () => void {
  return first.onLoaded(listener);
}

/**
 * The parts a shopper reaches first from home, readied first: Explore, a product, the cart,
 * the orders, the profile, the sign-in sheet and search.
 */
const FIRST_REACHED: readonly (keyof AfterSplashFirst)[] = [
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
 * Fetches the first-reached screens as soon as home is shown: the frame after the splash is
 * taken away. Once they are in, the parts a shopper reaches first are readied one short task each
 * (a tap in between is taken first), then the others one idle moment at a time, so the chunk's
 * arrival is never one long task and a first tap finds its screen's code ready. Returns its
 * canceller. A failed fetch is left for the first screen that needs them to try again.
 */
export function prefetchAfterSplashFirst(): () => void {
  let cancel: (() => void) | undefined;
  const warm = (parts: AfterSplashFirst, names: readonly (keyof AfterSplashFirst)[]) => {
    const [name, ...rest] = names;
    if (name === undefined) return;
    const soon = FIRST_REACHED.includes(name) ? nextTask : whenIdle;
    cancel = soon(() => {
      void parts[name];
      warm(parts, rest);
    });
  };
  const fetchNow = () =>
    void loadAfterSplashFirst().then(
      (parts) => {
        const others = (Object.keys(parts) as (keyof AfterSplashFirst)[]).filter(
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
