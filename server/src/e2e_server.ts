import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, LOOSE_LIMITS } from './app';
import {
  clockStartFromEnv,
  deliveryCalendarFromEnv,
  gatewayFromEnv,
  listenUntilStopped,
  parsePort,
} from './config';
import { openDatabase } from './db';
import { orderFlowFromEnv } from './order_flow';
import { seed, seedHostileNames } from './seed';

const CONTRACT_MISMATCHES_PATH = '/__e2e/contract-mismatches';
/** The mails the store wrote to its outbox, oldest first: `{ to, subject, text }`. */
const MAILS_PATH = '/__e2e/mails';
/** POST `{ "now": "<ISO 8601 with offset>" }` sets the store's clock (it runs on); null resets it. */
const CLOCK_PATH = '/__e2e/clock';
/** Places in each delivery window of the journeys' stores (the demo's own is 8). */
const JOURNEY_WINDOW_CAPACITY = 10_000;

/**
 * The demo store for the browser journeys: a fresh temporary database on every start, the
 * web build from WEB_ROOT (default dist/), a low password-hash cost, registration and order
 * limits loose enough for many journeys from one address, and PORT (default
 * 8790; 0 picks a free one). The database folder is removed when the server stops. Every API
 * reply is checked against the published OpenAPI document; the mismatches are listed at
 * CONTRACT_MISMATCHES_PATH.
 * E2E_CATALOGUE=hostile gives the catalogue the names of `HOSTILE_NAMES` (markup, script links,
 * right-to-left overrides). DELIVERY_CALENDAR=off runs the store without its delivery calendar;
 * STORE_NOW (ISO 8601 with its offset) starts the store's clock at that time, and CLOCK_PATH
 * moves it while the server runs, so journeys can be before or after the same-day cut-off.
 * Each delivery window takes E2E_WINDOW_CAPACITY orders (default JOURNEY_WINDOW_CAPACITY).
 */
async function main(): Promise<void> {
  const env = process.env;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-e2e-'));
  const dbPath = path.join(folder, 'store.db');
  {
    // Seeded here first; the server's own seeding then finds the database seeded.
    const db = openDatabase(dbPath);
    seed(db);
    if (env.E2E_CATALOGUE?.trim() === 'hostile') seedHostileNames(db);
    // The journeys of one run place many orders into the same first windows, at once and from
    // many workers: each window takes them all (E2E_WINDOW_CAPACITY), so a checkout never finds
    // its window filled by another journey. The capacity rules have tests of their own.
    const capacity = Number(env.E2E_WINDOW_CAPACITY ?? JOURNEY_WINDOW_CAPACITY);
    if (Number.isInteger(capacity) && capacity > 0) {
      db.prepare('UPDATE delivery_windows SET capacity = ?').run(capacity);
    }
    db.close();
  }
  const mismatches: string[] = [];
  const mails: { to: string; subject: string; text: string }[] = [];
  const start = clockStartFromEnv(env);
  /** How far the store's clock is from the real one. */
  let clockOffset = start === undefined ? 0 : start - Date.now();
  const app = await buildServer({
    onContractMismatch: (mismatch) => {
      mismatches.push(mismatch);
      console.error(`Reply outside the store API contract: ${mismatch}`);
    },
    dbPath,
    webRoot: env.WEB_ROOT?.trim() || 'dist',
    scryptCost: 2 ** 10,
    ...LOOSE_LIMITS,
    gateway: gatewayFromEnv(env),
    // Mail goes to the temporary folder's outbox (or SMTP_URL); the staff API opens with
    // STAFF_TOKEN; the order flow runs only with DEMO_ORDER_FLOW=on.
    mail: {
      smtpUrl: env.SMTP_URL,
      print: (_line, mail) =>
        void mails.push({ to: mail.to, subject: mail.subject, text: mail.text }),
    },
    staffToken: env.STAFF_TOKEN,
    orderFlow: orderFlowFromEnv(env, 'off'),
    deliveryCalendar: deliveryCalendarFromEnv(env),
    clock: () => Date.now() + clockOffset,
  });
  // The journeys' fixtures read this list and fail a journey during which it grew.
  app.get(CONTRACT_MISMATCHES_PATH, async () => mismatches);
  // The reset journeys read the code of the mail they asked for here.
  app.get(MAILS_PATH, async () => mails);
  app.post(CLOCK_PATH, async (request, reply) => {
    const now = (request.body as { now?: unknown } | undefined)?.now ?? null;
    if (now !== null && (typeof now !== 'string' || Number.isNaN(Date.parse(now)))) {
      return reply.code(422).send({ message: 'now must be an ISO 8601 time or null' });
    }
    clockOffset = now === null ? 0 : Date.parse(now) - Date.now();
    return { now: new Date(Date.now() + clockOffset).toISOString() };
  });
  console.log(`Temporary database: ${folder}`);
  await listenUntilStopped(
    app,
    { port: parsePort(env.PORT, 8790), host: env.HOST?.trim() || '127.0.0.1' },
    'Petalnook demo store (browser journeys)',
    () => fs.rmSync(folder, { recursive: true, force: true }),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
