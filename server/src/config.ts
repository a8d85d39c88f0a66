import type { FastifyInstance } from 'fastify';

import type { GatewaySettings } from './context';

type Env = Record<string, string | undefined>;

/** A TCP port from the environment; 0 asks the system for a free one. */
export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text.trim());
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** The largest bulk category the seed switch makes. */
const MAX_BULK_PRODUCTS = 100_000;

/**
 * SEED_BULK_CATEGORY=<n>: seeding adds one more category holding n generated products, for
 * measuring long lists. Unset, empty or 0 adds none.
 */
export function bulkCategoryFromEnv(env: Env): number {
  const text = env.SEED_BULK_CATEGORY?.trim();
  if (!text) return 0;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > MAX_BULK_PRODUCTS) {
    throw new Error(
      `SEED_BULK_CATEGORY must be a whole number from 0 to ${MAX_BULK_PRODUCTS}, not "${text}"`,
    );
  }
  return count;
}

/** DELIVERY_CALENDAR: `on` (default) or `off`, a store without a delivery calendar. */
export function deliveryCalendarFromEnv(env: Env): boolean {
  const text = env.DELIVERY_CALENDAR?.trim().toLowerCase();
  if (!text || text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`DELIVERY_CALENDAR must be "on" or "off", not "${env.DELIVERY_CALENDAR}"`);
}

const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * STORE_NOW: an ISO 8601 time with its offset (`2027-02-13T15:00:00-08:00`) at which the
 * store's clock starts; it runs on from there. Unset: the real clock.
 */
export function clockStartFromEnv(env: Env): number | undefined {
  const text = env.STORE_NOW?.trim();
  if (!text) return undefined;
  if (!ZONED_TIME.test(text) || Number.isNaN(Date.parse(text))) {
    throw new Error(`STORE_NOW must be an ISO 8601 time with its offset, not "${text}"`);
  }
  return Date.parse(text);
}

/** Demo gateway settings given in the environment; unset ones keep their defaults. */
export function gatewayFromEnv(env: Env): Partial<GatewaySettings> {
  const settings: Partial<GatewaySettings> = {};
  if (env.RAZORPAY_KEY_ID) settings.razorpayKeyId = env.RAZORPAY_KEY_ID;
  if (env.STRIPE_PUBLISHABLE_KEY) settings.stripePublishableKey = env.STRIPE_PUBLISHABLE_KEY;
  if (env.PAYTM_MID) settings.paytmMid = env.PAYTM_MID;
  if (env.PAYTM_ENVIRONMENT) settings.paytmEnvironment = env.PAYTM_ENVIRONMENT;
  return settings;
}

/**
 * Listens, prints the address to open, and closes the server (and its database) on
 * Ctrl-C or SIGTERM before the process ends.
 */
export async function listenUntilStopped(
  app: FastifyInstance,
  where: { port: number; host: string },
  label: string,
  afterClose?: () => void,
): Promise<string> {
  await app.listen(where);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : where.port;
  const shownHost = where.host.includes(':') ? `[${where.host}]` : where.host;
  const url = `http://${shownHost}:${port}`;
  console.log(`${label} running at ${url} (API at ${url}/api). Press Ctrl-C to stop.`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} received, stopping ${label}...`);
    app
      .close()
      .then(() => {
        afterClose?.();
        process.exit(0);
      })
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return url;
}
