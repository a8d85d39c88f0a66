/**
 * Errors nothing else handles: an uncaught asynchronous error (a promise rejected without a
 * handler, caught by the start-up's error sink) and an error of the app's own that a feature
 * met and could only give up on (a link that could not be opened, say).
 *
 * Development builds write each one, with its stack, to the debug log. Release builds hand it
 * to the one reporting function, which does nothing until a crash reporter is plugged in:
 *
 * ```ts
 * // At start-up, before `main()` runs:
 * setErrorReporter((error, where) => crashReporter.record(error, { where }));
 * ```
 *
 * Neither ever shows the customer anything: no message, no stack, no crash screen.
 */
import { debugLog, errorText } from './log';

/**
 * Receives the errors of release builds. `where` says, in a few words, where the error was met
 * ("Uncaught (in promise)", "Opening the link /products/1"). It must not throw; if it does, the
 * error is dropped.
 */
export type ErrorReporter = (error: unknown, where: string) => void;

const noReporter: ErrorReporter = () => {};
let reporter: ErrorReporter = noReporter;

/** Plugs a crash reporter in; without an argument, release builds report to nothing again. */
export function setErrorReporter(next: ErrorReporter = noReporter): void {
  reporter = next;
}

function isDevelopment(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/** The error's text and, when it has one, its stack. */
function describe(error: unknown): string {
  const text = errorText(error);
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return text;
  // A stack usually begins with the error's own text already.
  return stack.startsWith(text) || stack.includes(`${text}\n`) ? stack : `${text}\n${stack}`;
}

/** Logs `error` in development builds; hands it to the reporter in release builds. */
export function reportError(error: unknown, where: string): void {
  if (isDevelopment()) {
    debugLog(`${where}: ${describe(error)}`);
    return;
  }
  try {
    reporter(error, where);
  } catch {
    // A failing reporter must not raise another uncaught error.
  }
}
