import { setDebugLogSink } from '../core/log';

/**
 * The debug log is silent in tests. A test that checks what was logged records it: each line
 * is its parts joined by spaces, in order. `DEBUG_LOG=1` prints the log instead.
 */
export function recordDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((...parts) => lines.push(parts.map(String).join(' ')));
  return lines;
}

/**
 * The set-up of both test projects: no debug line reaches the output unless asked for, by
 * `recordDebugLog`, by a spy on `console.log` (which then receives the lines), or by
 * `DEBUG_LOG=1`.
 */
export function silenceDebugLog(): void {
  if (process.env.DEBUG_LOG) return;
  setDebugLogSink((...parts) => {
    if (jest.isMockFunction(console.log)) console.log(...parts);
  });
}
