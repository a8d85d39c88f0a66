#!/usr/bin/env node
// Runs every benchmark in turn and prints its ratio beside its baseline. Never part of the tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  ['B1 bundle size', 'node bench/b1_bundle.mjs'],
  ['B2 start-up for a returning shopper', 'node bench/b2_startup.mjs'],
  ['B3–B5 scrolling a 2,000-product list', 'node bench/b3_scroll.mjs'],
  ['B6 decoding', 'npx tsx bench/b6_decode.ts'],
  ['B8 store fairness', 'node bench/b8_store.mjs'],
];
for (const [name, cmd] of benches) {
  const file = cmd.split(' ').pop();
  if (!existsSync(join(here, '..', file))) continue;
  console.log(`\n== ${name}`);
  execSync(cmd, { cwd: join(here, '..'), stdio: 'inherit' });
}
