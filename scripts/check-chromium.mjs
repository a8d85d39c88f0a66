#!/usr/bin/env node
// Exits 1 with the way to install Chromium when there is none, so `npm test` says so before it
// spends minutes on the other checks.
import { findChromium, missingChromiumMessage } from './chromium.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage());
  process.exit(1);
}
