/**
 * The debug log. Lines go to the console of development builds only; release builds write
 * nothing. Callers never pass secrets here unmasked.
 */
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(...parts);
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
