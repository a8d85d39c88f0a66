#!/usr/bin/env node
// Builds the web app and runs the browser journeys in headless Chromium. Never skips silently.
// The journeys' build has its own folder, so a running `npm run demo` keeps serving dist/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Inside .expo/, which git and the linters already leave alone. */
const webRoot = join(root, '.expo', 'e2e-dist');
const chromium = findChromium();
if (!chromium) {
  console.error(missingChromiumMessage());
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_ROOT: webRoot };
/** Runs a command of the project; a failure ends this script with its status, without a trace. */
const run = (command, args, { quiet = false } = {}) => {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const status = result.status ?? 1;
  // A quiet step's output (the export's list of every bundle and asset) is shown when it fails.
  if (quiet && status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.error) console.error(result.error.message);
  if (status !== 0) process.exit(status);
};
// metro.config.js brings the generated fonts up to date and .env switches tree shaking on.
if (!process.argv.includes('--no-build')) {
  const started = Date.now();
  console.log('Building the web app for the journeys into .expo/e2e-dist …');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], { quiet: true });
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}
run('npx', [
  'playwright',
  'test',
  '--config',
  'e2e/playwright.config.ts',
  ...process.argv.slice(2).filter((a) => a !== '--no-build'),
]);
