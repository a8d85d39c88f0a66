#!/usr/bin/env node
// Runs every benchmark in turn and prints its ratio beside its baseline. Never part of the tests.
//   npm run bench               every benchmark, its runs and its goals
//   npm run bench -- --quick    one run of each, no goal judged (what CI runs): a benchmark that
//                               breaks or stops fails the run
// The web builds that several benchmarks measure are made once per run and shared.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const benches = [
  ['B1 scripts before home', 'node bench/b1_bundle.mjs'],
  ['B2 start-up for a returning shopper', 'node bench/b2_startup.mjs'],
  ['S1 what the shopper feels', 'node bench/s1_shopper.mjs'],
  ['B3–B5 scrolling a 2,000-product list', 'node bench/b3_scroll.mjs'],
  ['B6 decoding', 'npx tsx bench/b6_decode.ts'],
  ['B8 store fairness', 'node bench/b8_store.mjs'],
  ['B9 link pages over a 100,000-product catalogue', 'node bench/b9_link_pages.mjs'],
  ['B10 delivery windows at 100 connections', 'node bench/b10_delivery_windows.mjs'],
  ['LH Lighthouse, mobile', 'node bench/lighthouse.mjs'],
];
const builds = mkdtempSync(join(tmpdir(), 'petalnook-bench-builds-'));
const env = { ...process.env, BENCH_BUILDS: builds, ...(quick ? { BENCH_QUICK: '1' } : {}) };
const failed = [];
try {
  for (const [name, cmd] of benches) {
    const file = cmd.split(' ').pop();
    if (!existsSync(join(here, '..', file))) continue;
    console.log(`\n== ${name}`);
    try {
      execSync(cmd, { cwd: join(here, '..'), stdio: 'inherit', env });
    } catch {
      // The others still run; the run fails at the end.
      failed.push(name);
      console.log(`${name}: stopped before its end`);
    }
  }
} finally {
  rmSync(builds, { recursive: true, force: true });
}
if (failed.length) {
  console.error(`\nBenchmarks that did not run to their end: ${failed.join(', ')}`);
  process.exit(1);
}
