/**
 * Whether the splash still covers the screens. The screens after the splash mount under it
 * while it holds, so motion that is meant to be seen (entrances) waits until it is lifted.
 * It imports no React Native code: the app root lifts it, and tests set it as they need.
 */
let covered = false;
const listeners = new Set<() => void>();

/** True while the splash is drawn over the screen stack. */
export function splashCovers(): boolean {
  return covered;
}

/** The app root sets this as it draws the splash and as it takes the splash away. */
export function setSplashCovers(value: boolean): void {
  if (covered === value) return;
  covered = value;
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `listener` whenever the splash starts or stops covering the screens; returns its
 * remover. A component that reads `splashCovers` through `useSyncExternalStore` with this is
 * updated at once when it changes, ahead of any low-priority rendering in progress.
 */
export function subscribeSplashCover(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs `work` once the splash no longer covers the screens (at once when it does not);
 * returns its canceller.
 */
export function whenUncovered(work: () => void): () => void {
  if (!covered) {
    work();
    return () => {};
  }
  const stop = subscribeSplashCover(() => {
    if (covered) return;
    stop();
    work();
  });
  return stop;
}
