/*
 * Checks the date forms in two ways: against fixed texts in named time zones, each zone in a child
 * process, and against date-fns patterns in the test process's own zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { format } from 'date-fns';

import { formatDate, formatDateTime, formatOrderDateTime, formatTime } from './date_time';

/** Formats `texts` in a fresh Node process whose time zone is `tz` (a worker's zone is fixed). */
function formatIn(tz: string, texts: string[]): string[] {
  const module = path.join(__dirname, 'date_time.ts');
  // `JSON.stringify` turns the path and the texts into valid literals inside the script, whatever
  // quotes or backslashes they hold.
  const code = `const { formatDateTime } = require(${JSON.stringify(module)});
    process.stdout.write(JSON.stringify(${JSON.stringify(texts)}.map(formatDateTime)));`;
  // Preloading `tsx/cjs` lets the child require a TypeScript file. `TZ` follows the spread so that
  // it overrides an inherited value.
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', code], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('formatDateTime', () => {
  // A text without an offset is local time and keeps its hour; others are converted. Dhaka is six
  // hours ahead, so 14:07Z shows 20:07. New York is five behind in March and four in July.
  it.each([
    [
      'Asia/Dhaka',
      [
        ['2024-03-05T14:07:00', 'Mar 05, 2024 • 14:07'],
        ['2024-03-05T14:07:00Z', 'Mar 05, 2024 • 20:07'],
        ['2024-12-31T20:30:00+00:00', 'Jan 01, 2025 • 02:30'],
      ],
    ],
    [
      'America/New_York',
      [
        ['2024-03-05T14:07:00', 'Mar 05, 2024 • 14:07'],
        ['2024-03-05T02:00:00Z', 'Mar 04, 2024 • 21:00'],
        ['2024-07-01T12:00:00.250Z', 'Jul 01, 2024 • 08:00'],
      ],
    ],
    ['UTC', [['2024-03-05T23:30:00-02:00', 'Mar 06, 2024 • 01:30']]],
  ])('writes local time in %s', (tz, rows) => {
    expect(
      formatIn(
        tz,
        rows.map(([text]) => text!),
      ),
    ).toEqual(rows.map(([, shown]) => shown));
  });

  // February 30 must not roll over into March.
  it.each([
    ['an empty text', '', ''],
    ['an unreadable text, unchanged', 'yesterday', 'yesterday'],
    ['an impossible date, unchanged', '2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
  ])('shows %s', (_name, text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  // The forms are written by hand; they read exactly as the date library's patterns would.
  it.each([
    '2024-01-01T00:00:00',
    '2024-03-05T00:30:00',
    '2024-06-15T11:59:00',
    '2024-06-15T12:00:00',
    '2024-09-09T12:45:00',
    '2024-12-31T23:59:00',
  ])('writes %s as the date patterns do', (text) => {
    // Without an offset the text is read as local time, so these hours, midnight and noon
    // included, hold in the machine's own zone.
    const date = new Date(text);
    expect(formatDate(date)).toBe(format(date, 'MMM dd, yyyy'));
    expect(formatTime(date)).toBe(format(date, 'HH:mm'));
    expect(formatOrderDateTime(text)).toBe(format(date, "MMM dd, yyyy '•' hh:mm a"));
  });
});
