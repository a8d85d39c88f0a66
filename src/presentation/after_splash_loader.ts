/**
 * Loads what follows the splash: the screen stack with its screens, sign-in and the link
 * resolver, one chunk of the web build (`after_splash.ts`). This module is part of the first
 * chunk, so it holds nothing but the `import()`. The splash starts the load when it mounts;
 * the app root mounts the stack as soon as a load succeeds, whoever started it.
 */
import { Platform } from 'react-native';

import { chunkLoader } from './chunk_loader';

export type AfterSplash = (typeof import('./after_splash'))['afterSplashParts'];

/** The next task (a macrotask, so a frame or input can come first). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the shared modules read ahead, then each part's module, in the chunk's order: on the web
 * one task each, since the browser runs a chunk's arrival in one task otherwise; elsewhere (one
 * bundle, no chunk) at once.
 */
async function readParts(
  parts: AfterSplash,
  ahead: readonly (() => unknown)[],
): Promise<AfterSplash> {
  const names = Object.keys(parts) as (keyof AfterSplash)[];
  for (const read of [...ahead, ...names.map((name) => () => parts[name])]) {
    if (Platform.OS === 'web') await nextTask();
    read();
  }
  return parts;
}

const afterSplash = chunkLoader(() =>
  import('./after_splash').then(({ afterSplashParts, readAhead }) =>
    readParts(afterSplashParts, readAhead),
  ),
);

/** Loads (or finds loaded) what follows the splash; a failed load is tried afresh next time. */
export function loadAfterSplash(): Promise<AfterSplash> {
  return afterSplash.load();
}

/** What follows the splash, when it has loaded. */
export function afterSplashLoaded(): AfterSplash | undefined {
  return afterSplash.loaded();
}

/**
 * Calls `listener` once what follows the splash has loaded (at once when it has); returns its
 * remover.
 */
export function onAfterSplashLoaded(listener: (module: AfterSplash) => void): () => void {
  return afterSplash.onLoaded(listener);
}
