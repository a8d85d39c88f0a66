#!/usr/bin/env node
// Builds the web app and runs the browser journeys in headless Chromium. Never skips silently.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser journeys need Chromium, and none was found (looked for CHROMIUM_PATH and `chromium` on PATH).\n' +
      'Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
const run = (cmd) =>
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
if (!process.argv.includes('--no-build')) run('npx expo export --platform web --output-dir dist');
run(
  `npx playwright test --config e2e/playwright.config.ts ${process.argv
    .slice(2)
    .filter((a) => a !== '--no-build')
    .join(' ')}`,
);
