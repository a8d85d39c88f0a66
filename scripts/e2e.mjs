#!/usr/bin/env node
// Builds the web app and runs the browser journeys in headless Chromium. Never skips silently.
// The journeys' build has its own folder, so a running `npm run demo` keeps serving dist/.
import { execSync } from 'node:child_process';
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
const run = (cmd) =>
  execSync(cmd, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_ROOT: webRoot },
  });
// metro.config.js brings the generated fonts up to date and .env switches tree shaking on.
if (!process.argv.includes('--no-build'))
  run(`npx expo export --platform web --output-dir ${JSON.stringify(webRoot)}`);
run(
  `npx playwright test --config e2e/playwright.config.ts ${process.argv
    .slice(2)
    .filter((a) => a !== '--no-build')
    .join(' ')}`,
);
