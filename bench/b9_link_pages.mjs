#!/usr/bin/env node
// B9 link pages: the entry page of a shared product or category link, whose head names that
// record, ÷ the entry page at `/`, over a 100,000-product catalogue (SEED_BULK_CATEGORY), on the
// demo store started as `npm run demo` starts it. Pages: `/products/<id>`, `/products/<slug>`
// and `/categories/<id>` of the category holding the 100,000 products. Each round sends every
// page in turn, in a rotating order, so that drift hits them alike; the figure is the median of
// the rounds' medians, with their spread. Also printed: how long an `/api/settings` call takes
// while 20 link pages are opened at once. Prints the ratios (goal ≤ 3); never a test.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStoreProcess } from './store_process.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTS = 100_000;
/** Quick mode (`--quick` or BENCH_QUICK=1): one short round, no goal judged. */
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const ROUNDS = QUICK ? 1 : 5;
const PER_ROUND = QUICK ? 20 : 200;
const WARMUP = QUICK ? 5 : 50;
const GOAL = QUICK ? '(goal ≤ 3; quick run, not judged)' : '(goal ≤ 3)';
const PARALLEL = 20;

/** The bulk category and a product in the middle of it (server/src/seed.ts). */
const BULK_CATEGORY_ID = 100;
const MIDDLE = PRODUCTS / 2;
const PAGES = [
  ['/', '/'],
  ['/products/<id>', `/products/${100_000 + MIDDLE}`],
  ['/products/<slug>', `/products/archive-bouquet-${String(MIDDLE).padStart(4, '0')}`],
  ['/categories/<id>', `/categories/${BULK_CATEGORY_ID}`],
];

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-b9-'));
const dbPath = path.join(folder, 'store.db');
let webRoot = path.join(root, 'dist');
if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
  // No web build: an entry page with a head of the same kind stands in for it.
  webRoot = path.join(folder, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Petalnook</title>' +
      `<meta name="description" content="Fresh flowers and gifts."><style>${' '.repeat(1200)}` +
      '</style></head><body><div id="root"></div></body></html>',
  );
}

/** Starts the store in its own process, so that the clients here do not share its thread. */
function startStore() {
  return startStoreProcess({
    DB_PATH: dbPath,
    WEB_ROOT: webRoot,
    SEED_BULK_CATEGORY: String(PRODUCTS),
  });
}

/** One GET on a keep-alive agent; resolves with its status and head once the body is read. */
function get(base, agent, url) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      new URL(url, base),
      { agent, headers: { accept: 'text/html' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Milliseconds one GET takes; fails unless it is answered 200. */
async function timed(base, agent, url) {
  const started = performance.now();
  const reply = await get(base, agent, url);
  const ms = performance.now() - started;
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
  return ms;
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const format = (ms) => `${ms.toFixed(2)} ms`;

const seeding = performance.now();
const { child, url: base } = await startStore();
try {
  console.log(
    `B9 store started with ${PRODUCTS.toLocaleString('en')} more products in ` +
      `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Each page names its own record: a lookup that found nothing would measure the shop's head.
  for (const [name, url] of PAGES.slice(1)) {
    const { text } = await get(base, agent, url);
    if (!/<meta property="og:title" content="(?!Petalnook")/.test(text)) {
      throw new Error(`${name} (${url}) did not name its record`);
    }
  }
  const rounds = new Map(PAGES.map(([name]) => [name, []]));
  for (let i = 0; i < WARMUP; i++) for (const [, url] of PAGES) await timed(base, agent, url);
  for (let round = 0; round < ROUNDS; round++) {
    const times = new Map(PAGES.map(([name]) => [name, []]));
    for (let i = 0; i < PER_ROUND; i++) {
      // A rotating order: no page always follows the same one.
      for (let k = 0; k < PAGES.length; k++) {
        const [name, url] = PAGES[(i + k) % PAGES.length];
        times.get(name).push(await timed(base, agent, url));
      }
    }
    for (const [name, list] of times) rounds.get(name).push(median(list));
  }
  const baseline = median(rounds.get('/'));
  const spread = (list) =>
    ROUNDS > 1 ? ` (rounds ${format(Math.min(...list))}–${format(Math.max(...list))})` : '';
  console.log(
    `B9 baseline GET / ${format(baseline)}${spread(rounds.get('/'))}; ` +
      `median of ${ROUNDS} round${ROUNDS === 1 ? '' : 's'} of ${PER_ROUND} requests per page`,
  );
  for (const [name] of PAGES.slice(1)) {
    const page = median(rounds.get(name));
    console.log(
      `B9 GET ${name} ${format(page)}${spread(rounds.get(name))} ÷ GET / = ` +
        `${(page / baseline).toFixed(2)} ${GOAL}`,
    );
  }

  // 20 link opens at once, and a cheap API call sent among them.
  const opens = Array.from({ length: PARALLEL }, (_, i) =>
    timed(base, undefined, `/products/${100_001 + ((i * 4999) % PRODUCTS)}`),
  );
  const settings = await timed(base, undefined, '/api/settings').catch(() => NaN);
  const slowest = Math.max(...(await Promise.all(opens)));
  console.log(
    `B9 while ${PARALLEL} link pages open at once: GET /api/settings ${format(settings)}, ` +
      `the slowest link page ${format(slowest)}`,
  );
  agent.destroy();
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(folder, { recursive: true, force: true });
}
