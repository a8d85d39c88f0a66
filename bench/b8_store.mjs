#!/usr/bin/env node
// B8 store fairness: p99 of a cheap read while heavy work runs ÷ the same at rest, on the demo
// store API started as `npm run demo` starts it (OWASP hash cost, the web build when built).
//   a) GET /api/categories while a 3,000-order history is read on 2 connections;
//   b) GET / while 20 sign-ins run at once.
// Prints the ratios (goal ≤ 3); never a test.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { startStoreProcess } from './store_process.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const HISTORY = 3000;
const LOGINS = 20;
/** Quick mode (`--quick` or BENCH_QUICK=1): fewer samples, no goal judged. */
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const SAMPLES = QUICK ? 100 : 400;
/** Rounds, each measuring at rest and under load in turn, the first of them alternating. */
const ROUNDS = QUICK ? 1 : 5;
const GOAL = QUICK ? '(goal ≤ 3; quick run, not judged)' : '(goal ≤ 3)';
const PAUSE_MS = 5;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-b8-'));
const dbPath = path.join(folder, 'store.db');
let webRoot = path.join(root, 'dist');
if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
  // No web build: a page of the same size stands in for it.
  webRoot = path.join(folder, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!DOCTYPE html>${' '.repeat(1200)}`);
}

/** Starts the store in its own process, so that the clients here do not share its thread. */
function startStore() {
  return startStoreProcess({ DB_PATH: dbPath, WEB_ROOT: webRoot });
}

/**
 * One request on a keep-alive agent; resolves with the status once the body is read (and
 * thrown away unread with `discard`, so that the load costs this process next to nothing).
 */
function request(base, agent, method, url, { body, headers = {}, localAddress, discard } = {}) {
  return new Promise((resolve, reject) => {
    const target = new URL(url, base);
    const outgoing = http.request(
      target,
      {
        method,
        agent,
        localAddress,
        headers: { accept: 'application/json', ...headers },
      },
      (response) => {
        if (discard) {
          response.on('end', () => resolve({ status: response.statusCode, text: '' }));
          response.resume();
          return;
        }
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    outgoing.on('error', reject);
    if (body !== undefined) {
      outgoing.setHeader('content-type', 'application/json');
      outgoing.end(JSON.stringify(body));
    } else outgoing.end();
  });
}

const p99 = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)];

/** p99 in ms of SAMPLES paced requests of one URL on a connection of its own. */
async function sample(base, url) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < 20; i++) await request(base, agent, 'GET', url);
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    const reply = await request(base, agent, 'GET', url);
    times.push(performance.now() - started);
    if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
    await sleep(PAUSE_MS);
  }
  agent.destroy();
  return p99(times);
}

/** Runs `load` over and over until `measure` has finished; gives measure's result. */
async function underLoad(load, measure) {
  let stop = false;
  const loops = load.map(async (run) => {
    while (!stop) await run();
  });
  await sleep(300);
  try {
    return await measure();
  } finally {
    stop = true;
    await Promise.all(loops);
  }
}

async function register(base, index) {
  const email = `bench${index}@example.com`;
  const password = `bench-password-${index}`;
  // Ten sign-ups per address and hour: spread them over loopback addresses.
  const reply = await request(base, undefined, 'POST', '/api/register', {
    body: { name: `Bench ${index}`, email, password },
    localAddress: `127.0.0.${2 + Math.floor(index / 8)}`,
  });
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.text}`);
  return { email, password, token: JSON.parse(reply.text).data.access_token };
}

function seedHistory(email, count) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email);
  const order = db.prepare(
    `INSERT INTO orders (user_id, order_number, status, payment_status, payment_method_id,
       delivery_type_id, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents,
       total_cents, shipping, created_at)
     VALUES (?, ?, 'delivered', 'pending', 1, 1, 3900, 500, 195, 0, 4595, ?, '2024-01-01T00:00:00.000Z')`,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, quantity, price_cents, total_cents)
     VALUES (?, ?, ?, 1300, ?)`,
  );
  const shipping = JSON.stringify({ name: 'Rosa Green', address_line_1: '12 Garden Lane' });
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(order.run(userId, `BENCH-${i}`, shipping).lastInsertRowid);
      for (let line = 0; line <= i % 3; line++) item.run(id, 1 + ((i + line) % 48), 3, 3900);
    }
  })();
  db.close();
}

const format = (ms) => `${ms.toFixed(2)} ms`;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
/** A median with the rounds' spread beside it. */
const spread = (list) =>
  list.length > 1
    ? `${format(median(list))} (${format(Math.min(...list))}–${format(Math.max(...list))})`
    : format(list[0]);

/**
 * ROUNDS rounds of `rest()` and `busy()` in turn, the first of them alternating, so that drift
 * hits both alike; each one's p99s and their ratio's median.
 */
async function interleaved(rest, busy) {
  const rests = [];
  const busies = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      rests.push(await rest());
      busies.push(await busy());
    } else {
      busies.push(await busy());
      rests.push(await rest());
    }
  }
  return { rests, busies, ratio: median(busies) / median(rests) };
}

const { child, url: base } = await startStore();
try {
  // a) A long order history read on two connections, a cheap catalogue read beside it.
  const veteran = await register(base, 0);
  seedHistory(veteran.email, HISTORY);
  const history = await request(base, undefined, 'GET', '/api/app/orders', {
    headers: { authorization: `Bearer ${veteran.token}` },
  });
  const readers = [0, 1].map(() => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    return () =>
      request(base, agent, 'GET', '/api/app/orders', {
        headers: { authorization: `Bearer ${veteran.token}` },
        discard: true,
      });
  });
  const categories = await interleaved(
    () => sample(base, '/api/categories'),
    () => underLoad(readers, () => sample(base, '/api/categories')),
  );
  console.log(
    `GET /api/categories p99: at rest ${spread(categories.rests)}; while a ${HISTORY.toLocaleString('en')}-order ` +
      `history (${(history.text.length / 1e6).toFixed(1)} MB) is read on 2 connections ${spread(categories.busies)}`,
  );
  console.log(`  ratio ${categories.ratio.toFixed(2)} ${GOAL}`);

  // b) Sign-ins at the OWASP hash cost, a page load beside them.
  const customers = [];
  for (let i = 1; i <= LOGINS; i++) customers.push(await register(base, i));
  let refused = 0;
  const signIns = [
    async () => {
      const replies = await Promise.all(
        customers.map(({ email, password }) =>
          request(base, undefined, 'POST', '/api/login', {
            body: { email, password },
            discard: true,
          }),
        ),
      );
      refused += replies.filter((reply) => reply.status === 429).length;
    },
  ];
  const page = await interleaved(
    () => sample(base, '/'),
    () => underLoad(signIns, () => sample(base, '/')),
  );
  console.log(
    `GET / p99: at rest ${spread(page.rests)}; during ${LOGINS} sign-ins at once (scrypt N = 2^17) ` +
      `${spread(page.busies)}${refused ? ` (${refused} sign-ins answered 429 busy)` : ''}`,
  );
  console.log(
    `  ratio ${page.ratio.toFixed(2)} ${GOAL}; medians of ${ROUNDS} interleaved round${ROUNDS === 1 ? '' : 's'} (spread)`,
  );
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(folder, { recursive: true, force: true });
}
