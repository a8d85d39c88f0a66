import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { routeSchemas } from './api_schemas';
import { ContractCheck } from './contract_check';
import { type Context, DEFAULT_GATEWAY, type GatewaySettings } from './context';
import { openDatabase } from './db';
import { DeliveryCalendar } from './delivery';
import { appPolicy } from './headers';
import { HttpFailure, sendFailure } from './http';
import { AttemptLimiter, WorkQueue } from './limits';
import { createMailer, type MailSettings } from './mail';
import { openApiRoutes, registerOpenApi } from './openapi';
import { OrderFlow, type OrderFlowSettings } from './order_flow';
import { pageHeadOf } from './page_head';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { deliveryRoutes } from './routes/delivery';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { passwordRoutes } from './routes/password';
import { paymentRoutes, paytmTransactionPage } from './routes/payments';
import { siteRoutes } from './routes/site';
import { MIN_STAFF_TOKEN_LENGTH, staffRoutes } from './routes/staff';
import { stripeDemoRoutes } from './routes/stripe_demo';
import { supportRoutes } from './routes/support';
import { DEFAULT_SCRYPT_COST, hashPassword } from './security';
import { PictureCache } from './raster';
import { seed } from './seed';
import { COMPRESSIBLE, serveWebApp } from './static';

export interface ServerOptions {
  /** SQLite file; created and seeded when it does not exist. ':memory:' works too. */
  dbPath: string;
  /** Folder of the web build, served at / with a single-page fallback. */
  webRoot?: string;
  /** scrypt cost N for password hashes (default 2^17). */
  scryptCost?: number;
  logger?: boolean;
  /** Lowest level written when `logger` is on (default "info": one line per request). */
  logLevel?: 'info' | 'warn' | 'error';
  /** Where log lines go when `logger` is on (default: standard output). */
  logStream?: { write(line: string): void };
  gateway?: Partial<GatewaySettings>;
  /** The address the server is reached at, for absolute picture links; default: from the request. */
  publicUrl?: string;
  /**
   * Folder the raster pictures are kept in once made (default: `pictures/` beside the
   * database; memory only for ':memory:').
   */
  pictureFolder?: string;
  /** Largest request body in bytes (default 64 KiB). */
  bodyLimit?: number;
  /**
   * Sign-in attempts allowed per account and per client address within the window. An
   * attempt counts from its start; a successful one no longer counts.
   */
  loginLimits?: { perAccount: number; perAddress: number; windowMs: number };
  /** Registrations allowed per client address within the window. */
  registrationLimit?: { perAddress: number; windowMs: number };
  /** Orders a customer may place within the window. */
  orderLimit?: { perCustomer: number; windowMs: number };
  /** Password hashes run at once, and how many more may wait (beyond them: 429). */
  hashing?: { concurrency: number; maxWaiting: number };
  /**
   * When given, every API reply is checked against the published OpenAPI document and each
   * mismatch is reported here (the browser journeys' server fails a journey on one).
   */
  onContractMismatch?: (mismatch: string) => void;
  /** The store's clock in ms since the epoch (default Date.now); tests move it. */
  clock?: () => number;
  /** Where mails go: SMTP when `smtpUrl` is set, else the outbox folder beside the database. */
  mail?: MailSettings;
  /** The staff API's token (at least 16 characters); unset, the staff API is off. */
  staffToken?: string;
  /**
   * Password reset code requests, and code checks (failures), allowed per account and per
   * client address within the window.
   */
  resetLimits?: {
    requests: { perAccount: number; perAddress: number; windowMs: number };
    checks: { perAccount: number; perAddress: number; windowMs: number };
  };
  /** The demo's own order flow (orders move on their own); off when unset. */
  orderFlow?: OrderFlowSettings;
  /**
   * The delivery calendar (default on). Off, its addresses answer 404 and an order's
   * `delivery` is not read, as by a shop's own back end without one.
   */
  deliveryCalendar?: boolean;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

// The figures are listed in server/README.md ("Limits").
const LOGIN_LIMITS = { perAccount: 5, perAddress: 100, windowMs: 15 * 60_000 };
const REGISTRATION_LIMIT = { perAddress: 10, windowMs: 60 * 60_000 };
const ORDER_LIMIT = { perCustomer: 30, windowMs: 60 * 60_000 };
const RESET_LIMITS = {
  requests: { perAccount: 5, perAddress: 30, windowMs: 15 * 60_000 },
  checks: { perAccount: 10, perAddress: 100, windowMs: 15 * 60_000 },
};
/**
 * Registration and order limits loose enough for the test fixtures and the browser journeys'
 * server, which register many customers from 127.0.0.1 and place many orders.
 */
export const LOOSE_LIMITS: Pick<ServerOptions, 'registrationLimit' | 'orderLimit'> = {
  registrationLimit: { perAddress: 100_000, windowMs: 60 * 60_000 },
  orderLimit: { perCustomer: 100_000, windowMs: 60 * 60_000 },
};

/** Node's worker threads (4 unless UV_THREADPOOL_SIZE says otherwise); hashes get half. */
const WORKER_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHING = { concurrency: Math.max(1, Math.floor(WORKER_THREADS / 2)), maxWaiting: 20 };

function parseFailure(): FastifyError {
  // The parser's own message quotes the body, which may hold a password.
  return Object.assign(new Error('The request body is not valid JSON'), {
    statusCode: 400,
    code: 'BAD_JSON',
  }) as FastifyError;
}

/** Builds the demo store: the API under /api, pictures under /storage/, the web build at /. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const scryptCost = opts.scryptCost ?? DEFAULT_SCRYPT_COST;
  const limits = opts.loginLimits ?? LOGIN_LIMITS;
  const registrations = opts.registrationLimit ?? REGISTRATION_LIMIT;
  const hashing = opts.hashing ?? HASHING;
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`the web build folder ${webRoot} has no index.html`);
  }

  const staffToken = opts.staffToken?.trim() || undefined;
  if (staffToken !== undefined && staffToken.length < MIN_STAFF_TOKEN_LENGTH) {
    throw new Error(`STAFF_TOKEN must be at least ${MIN_STAFF_TOKEN_LENGTH} characters long`);
  }
  const resetLimits = opts.resetLimits ?? RESET_LIMITS;
  const clock = opts.clock ?? Date.now;
  const mailer = createMailer(opts.mail ?? {}, opts.dbPath);

  const db = openDatabase(opts.dbPath);
  seed(db);
  const ctx: Context = {
    db,
    scryptCost,
    gateway: { ...DEFAULT_GATEWAY, ...opts.gateway },
    loginByAccount: new AttemptLimiter(limits.perAccount, limits.windowMs),
    loginByAddress: new AttemptLimiter(limits.perAddress, limits.windowMs),
    registrationsByAddress: new AttemptLimiter(registrations.perAddress, registrations.windowMs),
    hashing: new WorkQueue(hashing.concurrency, hashing.maxWaiting),
    orderLimit: opts.orderLimit ?? ORDER_LIMIT,
    dummyHash: hashPassword('no account has this password', scryptCost),
    publicUrl: opts.publicUrl?.replace(/\/+$/, ''),
    pictures: new PictureCache(
      opts.pictureFolder ??
        (opts.dbPath === ':memory:'
          ? undefined
          : path.join(path.dirname(path.resolve(opts.dbPath)), 'pictures')),
    ),
    now: clock,
    mailer,
    resetRequestsByAccount: new AttemptLimiter(
      resetLimits.requests.perAccount,
      resetLimits.requests.windowMs,
      clock,
    ),
    resetRequestsByAddress: new AttemptLimiter(
      resetLimits.requests.perAddress,
      resetLimits.requests.windowMs,
      clock,
    ),
    resetChecksByAccount: new AttemptLimiter(
      resetLimits.checks.perAccount,
      resetLimits.checks.windowMs,
      clock,
    ),
    resetChecksByAddress: new AttemptLimiter(
      resetLimits.checks.perAddress,
      resetLimits.checks.windowMs,
      clock,
    ),
    staffToken,
    delivery: opts.deliveryCalendar === false ? undefined : new DeliveryCalendar(db, clock),
  };
  const orderFlow = opts.orderFlow ? new OrderFlow(db, opts.orderFlow, clock) : undefined;

  const app = Fastify({
    bodyLimit: opts.bodyLimit ?? 64 * 1024,
    trustProxy: false,
    logger: opts.logger
      ? {
          level: opts.logLevel ?? 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Only method, path and status: query strings and headers can carry tokens.
          serializers: {
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              path: request.url.split('?')[0],
              remoteAddress: request.ip,
            }),
            res: (response: { statusCode: number }) => ({ statusCode: response.statusCode }),
          },
        }
      : false,
  });
  app.addHook('onClose', async () => {
    orderFlow?.stop();
    mailer.close();
    db.close();
  });
  if (opts.onContractMismatch) new ContractCheck(app, opts.onContractMismatch).install();
  // Brotli or gzip, as the client accepts, for text and fonts of 1 KiB and more.
  await app.register(fastifyCompress, { customTypes: COMPRESSIBLE, threshold: 1024 });

  // A web build run by the Expo dev server on another loopback port may call the API too.
  // Sessions travel in headers, never in cookies, so this grants no ambient authority.
  app.addHook('onRequest', async (request, reply) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
    // API replies are data, never pages; the gateway pages set a policy of their own.
    if (request.url.startsWith('/api/')) {
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE')
        .header(
          'access-control-allow-headers',
          'Authorization, X-Access-Token, Content-Type, Accept, Idempotency-Key',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // The app posts some actions with a JSON content type and no body at all.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(parseFailure(), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpFailure) {
      return sendFailure(reply, error.statusCode, error.message, error.data);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return sendFailure(reply, 413, 'The request body is too large');
    if (status === 415) return sendFailure(reply, 415, 'Unsupported content type');
    if (status >= 400 && status < 500) {
      return sendFailure(reply, status, error.code === 'BAD_JSON' ? error.message : 'Bad request');
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, 'Something went wrong, please try again');
  });

  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, 'Not found'));

  // Route schemas are the published contract (/api/openapi.json), not a filter: the routes
  // check their input themselves, with the messages the app shows, and replies are sent as
  // the handlers make them, never trimmed or coerced to the documented shape.
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await registerOpenApi(app);

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      addressRoutes(api, ctx);
      checkoutRoutes(api, ctx);
      orderRoutes(api, ctx);
      deliveryRoutes(api, ctx);
      paymentRoutes(api, ctx);
      supportRoutes(api, ctx);
      stripeDemoRoutes(api, ctx);
      passwordRoutes(api, ctx);
      notificationRoutes(api, ctx);
      staffRoutes(api, ctx);
      openApiRoutes(api, app);
    },
    { prefix: '/api' },
  );
  siteRoutes(app, ctx);
  app.post(
    '/theia/processTransaction',
    { schema: routeSchemas.payments.paytmTransaction },
    paytmTransactionPage(ctx),
  );
  const publicOrigin = URL.canParse(ctx.publicUrl ?? '')
    ? new URL(ctx.publicUrl!).origin
    : undefined;
  await serveWebApp(
    app,
    webRoot,
    (scripts) => appPolicy(publicOrigin, scripts),
    (request, urlPath) => pageHeadOf(ctx, request, urlPath),
  );

  await ctx.dummyHash;
  orderFlow?.start();
  return app;
}
