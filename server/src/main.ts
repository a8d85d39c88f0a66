/*
 * Starts the store from the command line. The environment is turned into options for buildServer,
 * the server is handed to listenUntilStopped, and the console then says where the data, the mail
 * and the staff API stand. An error from any of these steps rejects main and ends the process with
 * status 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { deliveryCalendarFromEnv, gatewayFromEnv, listenUntilStopped, parsePort } from './config';
import { orderFlowFromEnv } from './order_flow';
import { parseScryptCost } from './security';

/** The demo store from the command line: `tsx server/src/main.ts`, settings from the environment. */
async function main(): Promise<void> {
  const env = process.env;
  // A blank DB_PATH counts as unset, and the default is relative to the folder the command is run
  // from.
  const dbPath = env.DB_PATH?.trim() || path.join('.data', 'store.db');
  // WEB_ROOT="" serves the API only; unset serves the web build in dist/ when there is one.
  const webRoot =
    env.WEB_ROOT !== undefined
      ? env.WEB_ROOT.trim() || undefined
      : fs.existsSync(path.join('dist', 'index.html'))
        ? 'dist'
        : undefined;
  // The settings parsed inside this literal are evaluated before buildServer is called, so one
  // that throws stops the start before any server is built.
  const app = await buildServer({
    dbPath,
    webRoot,
    scryptCost: parseScryptCost(env.SCRYPT_COST),
    logger: true,
    logLevel: env.LOG_REQUESTS === '1' ? 'info' : 'warn',
    gateway: gatewayFromEnv(env),
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    mail: { smtpUrl: env.SMTP_URL, from: env.MAIL_FROM },
    staffToken: env.STAFF_TOKEN,
    orderFlow: orderFlowFromEnv(env, 'off'),
    deliveryCalendar: deliveryCalendarFromEnv(env),
  });
  // Without HOST the server listens on the loopback address, out of reach of other machines. The
  // lines below are printed only once this call has resolved.
  await listenUntilStopped(
    app,
    { port: parsePort(env.PORT, 8787), host: env.HOST?.trim() || '127.0.0.1' },
    'Petalnook demo store',
  );
  if (!webRoot) console.log('No web build is served (run `npx expo export --platform web` first).');
  console.log(`Database: ${path.resolve(dbPath)}`);
  console.log(
    env.SMTP_URL?.trim()
      ? 'Mail: sent through the SMTP server of SMTP_URL.'
      : `Mail: written to ${path.join(path.dirname(path.resolve(dbPath)), 'outbox')} (set SMTP_URL to send it).`,
  );
  console.log(
    env.STAFF_TOKEN?.trim()
      ? 'Staff API: on, behind STAFF_TOKEN (npm run staff -- help).'
      : 'Staff API: off (set STAFF_TOKEN to open it).',
  );
}

// An Error is shown by its message alone, without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
