#!/usr/bin/env node
// Runs Expo's own project checks (expo-doctor) and fails on every failed check except:
// - a check that could not reach the Expo API (the app config schema comes from exp.host): it is
//   reported as skipped, and runs for real wherever the network is there;
// - the React Native Directory check, which always needs reactnative.directory and is turned off
//   (EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0);
// - the Hermes V1 memory regression of Expo SDK 56 (its fix comes with SDK 57, which cannot be
//   installed yet): reported as a warning until the SDK is raised.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Failed checks that are known and accepted, each with the reason and how it is recognised. */
export const ACCEPTED = [
  {
    check: 'Check for Expo SDK versions affected by Hermes V1 regressions',
    // Only the regression of the SDK the project is pinned to; any other finding still fails.
    matches: (details) => /uses Hermes V1 with expo@56\./.test(details),
    reason: 'Hermes V1 memory regression of Expo SDK 56; the fix needs SDK 57',
  },
  {
    check: 'Check that packages match versions required by installed Expo SDK',
    // Only this one package at this one version, and nothing else out of date.
    matches: (details) =>
      /^expo-notifications\s+~56\.0\.26\s+56\.0\.25\s*$/m.test(details) &&
      /^1 package out of date\.$/m.test(details),
    reason:
      "the SDK's version map asks for expo-notifications ~56.0.26, which the npm registry does " +
      'not publish; 56.0.25 is the newest of SDK 56',
  },
];

/**
 * Reads expo-doctor's output: the failed checks that fail this step, the ones skipped for want of
 * the network, and the accepted ones.
 */
export function doctorVerdict(output) {
  const lines = output.split(/\r?\n/);
  const failed = [
    ...new Set(lines.filter((l) => l.startsWith('✖ ')).map((l) => l.slice(2).trim())),
  ];
  const offline = new Set();
  lines.forEach((line, i) => {
    const m = /^Unexpected error while running '(.+)' check:$/.exec(line.trim());
    if (!m) return;
    const rest = lines.slice(i + 1, i + 6).join('\n');
    if (/requires a connection|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|fetch failed/.test(rest))
      offline.add(m[1]);
  });
  const details = (check) => {
    const start = lines.findLastIndex((l) => l === `✖ ${check}`);
    const end = lines.findIndex(
      (l, i) => i > start && (l.startsWith('✖ ') || /checks failed/.test(l)),
    );
    return lines.slice(start + 1, end === -1 ? undefined : end).join('\n');
  };
  const verdict = { failing: [], skipped: [], accepted: [] };
  for (const check of failed) {
    const accepted = ACCEPTED.find((a) => a.check === check && a.matches(details(check)));
    if (offline.has(check)) verdict.skipped.push(check);
    else if (accepted) verdict.accepted.push(`${check} (${accepted.reason})`);
    else verdict.failing.push(check);
  }
  return verdict;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.error) throw run.error;
  const verdict = doctorVerdict(output);
  for (const check of verdict.skipped) console.warn(`expo-doctor: skipped (no network): ${check}`);
  for (const check of verdict.accepted) console.warn(`expo-doctor: accepted: ${check}`);
  if (
    verdict.failing.length ||
    (run.status !== 0 && !verdict.skipped.length && !verdict.accepted.length)
  ) {
    console.error(
      `expo-doctor failed: ${verdict.failing.join('; ') || `exit status ${run.status}`}`,
    );
    process.exit(1);
  }
  console.log('expo-doctor: every check that could run passed.');
}
