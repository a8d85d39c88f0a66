/**
 * The debug log. Lines go to the console of development builds only; release builds write
 * nothing. Callers never pass secrets here unmasked.
 */
type DebugLogSink = (...parts: unknown[]) => void;

const toConsole: DebugLogSink = (...parts) => console.log(...parts);
let sink: DebugLogSink = toConsole;

/**
 * Sends debug lines to `next` instead of the console (the test set-up keeps them out of the
 * test output this way); without an argument they go to the console again.
 */
export function setDebugLogSink(next: DebugLogSink = toConsole): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  sink(...parts);
}

/** "Error fetching <thing>: <error>" — the line a controller writes when a load fails. */
export function logFetchError(thing: string, error: unknown): void {
  debugLog(`Error fetching ${thing}: ${errorText(error)}`);
}

/** The text of an error, as it would be printed. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
