/**
 * Whether start-up has registered the app-wide services. Start-up begins after the splash's
 * first frame and the code that follows the splash loads in parallel, so either can finish
 * first (a cached reload, or a tab opened in the background, whose first frame waits until it
 * is shown). Work that needs the services and may begin before them, such as looking up the
 * address the app was opened at, waits for `servicesReady()`.
 */
let settle: () => void = () => {};
let whenReady = fresh();

function fresh(): Promise<void> {
  return new Promise<void>((resolve) => {
    settle = resolve;
  });
}

/** Resolves once start-up has registered the services, or given up trying (never rejects). */
export function servicesReady(): Promise<void> {
  return whenReady;
}

/** Called by start-up once it has finished, successfully or not. */
export function markServicesReady(): void {
  settle();
}

/** Tests only: start-up has not run yet. */
export function _resetServicesReady(): void {
  whenReady = fresh();
}
