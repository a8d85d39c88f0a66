#!/usr/bin/env node
// B10 delivery windows: the p99 of `GET /api/delivery/windows` (14 days of four windows, each
// with its places counted from the orders and holds) ÷ the p99 of `GET /api/categories`, both
// at 100 connections at once, on the demo store started as `npm run server` starts it, with
// 3,000 dated orders and 500 holds across the calendar. Each round loads both addresses in
// turn, the first of them alternating, so that drift hits them alike; the figure is the median
// of the rounds' p99s, with their spread. Prints the ratio (goal ≤ 3); never a test.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { startStoreProcess } from './store_process.mjs';

/** Quick mode (`--quick` or BENCH_QUICK=1): one short round, no goal judged. */
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const ROUNDS = QUICK ? 1 : 5;
const CONNECTIONS = 100;
/** Requests each connection sends per address and round. */
const PER_CONNECTION = QUICK ? 5 : 30;
const WARMUP = QUICK ? 2 : 5;
const GOAL = QUICK ? '(goal ≤ 3; quick run, not judged)' : '(goal ≤ 3)';
const ORDERS = 3000;
const HOLDS = 500;
const ADDRESSES = [
  ['/api/categories', '/api/categories'],
  ['/api/delivery/windows', '/api/delivery/windows'],
];

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-b10-'));
const dbPath = path.join(folder, 'store.db');

/** Starts the store in its own process, so that the clients here do not share its thread. */
function startStore() {
  return startStoreProcess({ DB_PATH: dbPath, WEB_ROOT: '' });
}

/** Dated orders and valid holds over the next 30 days, written as the store writes them. */
function fillCalendar() {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const windows = db.prepare('SELECT id FROM delivery_windows').all();
  const day = (i) => new Date(Date.now() + (i % 30) * 86_400_000).toISOString().slice(0, 10);
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'x', ?)`,
    );
    const order = db.prepare(
      `INSERT INTO orders (user_id, order_number, status, payment_status, payment_method_id,
         delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents,
         total_cents, shipping, created_at, delivery_date, delivery_window)
       VALUES (?, ?, 'processing', 'pending', 1, 1, 1000, 500, 50, 0, 1550, '{}', ?, ?, ?)`,
    );
    const hold = db.prepare(
      `INSERT INTO delivery_holds (id, user_id, date, window_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const created = new Date().toISOString();
    const expires = new Date(Date.now() + 3_600_000).toISOString();
    for (let i = 0; i < HOLDS; i++) {
      const id = Number(user.run(`B10 ${i}`, `b10.${i}@example.com`, created).lastInsertRowid);
      for (let k = 0; k < ORDERS / HOLDS; k++) {
        const n = i * (ORDERS / HOLDS) + k;
        order.run(id, `B10-${n}`, created, day(n), windows[n % windows.length].id);
      }
      hold.run(
        crypto.randomUUID(),
        id,
        day(i * 7),
        windows[i % windows.length].id,
        created,
        expires,
      );
    }
  })();
  db.close();
}

/** Milliseconds one GET takes; fails unless it is answered 200. */
function timed(base, agent, url) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = http.request(new URL(url, base), { agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200)
          reject(new Error(`${url} answered ${response.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The p99 of `PER_CONNECTION` requests on each of CONNECTIONS connections at once. */
async function loaded(base, agent, url, perConnection = PER_CONNECTION) {
  const times = [];
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = 0; i < perConnection; i++) times.push(await timed(base, agent, url));
    }),
  );
  return p99(times);
}

const p99 = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)];
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const format = (ms) => `${ms.toFixed(2)} ms`;

const { child, url: base } = await startStore();
try {
  fillCalendar();
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const first = await new Promise((resolve, reject) =>
    http
      .get(new URL('/api/delivery/windows', base), { agent }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      })
      .on('error', reject),
  );
  const windows = first.data.days.flatMap((d) => d.windows);
  if (first.data.days.length !== 14 || !windows.some((w) => w.left !== undefined && w.left < 8)) {
    throw new Error('the windows reply does not count the orders written for it');
  }
  for (const [, url] of ADDRESSES) await loaded(base, agent, url, WARMUP);
  const rounds = new Map(ADDRESSES.map(([name]) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // The first address alternates from round to round.
    const order = round % 2 === 0 ? ADDRESSES : [...ADDRESSES].reverse();
    for (const [name, url] of order) rounds.get(name).push(await loaded(base, agent, url));
  }
  const spread = (list) =>
    ROUNDS > 1 ? ` (rounds ${format(Math.min(...list))}–${format(Math.max(...list))})` : '';
  const baseline = median(rounds.get('/api/categories'));
  const windowsP99 = median(rounds.get('/api/delivery/windows'));
  console.log(
    `B10 baseline GET /api/categories p99 ${format(baseline)}${spread(rounds.get('/api/categories'))}; ` +
      `${CONNECTIONS} connections, ${PER_CONNECTION} requests each, median of ${ROUNDS} ` +
      `round${ROUNDS === 1 ? '' : 's'}`,
  );
  console.log(
    `B10 GET /api/delivery/windows p99 ${format(windowsP99)}${spread(rounds.get('/api/delivery/windows'))} ÷ ` +
      `GET /api/categories = ${(windowsP99 / baseline).toFixed(2)} ${GOAL}`,
  );
  agent.destroy();
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(folder, { recursive: true, force: true });
}
