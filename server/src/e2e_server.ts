import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, LOOSE_LIMITS } from './app';
import { gatewayFromEnv, listenUntilStopped, parsePort } from './config';

const CONTRACT_MISMATCHES_PATH = '/__e2e/contract-mismatches';

/**
 * The demo store for the browser journeys: a fresh temporary database on every start, the
 * web build from WEB_ROOT (default dist/), a low password-hash cost, registration and order
 * limits loose enough for many journeys from one address, and PORT (default
 * 8790; 0 picks a free one). The database folder is removed when the server stops. Every API
 * reply is checked against the published OpenAPI document; the mismatches are listed at
 * CONTRACT_MISMATCHES_PATH.
 */
async function main(): Promise<void> {
  const env = process.env;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-e2e-'));
  const mismatches: string[] = [];
  const app = await buildServer({
    onContractMismatch: (mismatch) => {
      mismatches.push(mismatch);
      console.error(`Reply outside the store API contract: ${mismatch}`);
    },
    dbPath: path.join(folder, 'store.db'),
    webRoot: env.WEB_ROOT?.trim() || 'dist',
    scryptCost: 2 ** 10,
    ...LOOSE_LIMITS,
    gateway: gatewayFromEnv(env),
  });
  // The journeys' fixtures read this list and fail a journey during which it grew.
  app.get(CONTRACT_MISMATCHES_PATH, async () => mismatches);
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
