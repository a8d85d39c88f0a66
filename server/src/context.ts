import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { DeliveryCalendar } from './delivery';
import { HttpFailure } from './http';
import type { AttemptLimiter, WorkQueue } from './limits';
import type { Mailer } from './mail';
import type { PictureCache } from './raster';
import { hashToken } from './security';

/** Demo gateway settings: public test identifiers only, never secret keys. */
export interface GatewaySettings {
  razorpayKeyId: string;
  stripePublishableKey: string;
  paytmMid: string;
  paytmEnvironment: string;
}

export const DEFAULT_GATEWAY: GatewaySettings = {
  razorpayKeyId: 'rzp_test_petalnookdemo',
  stripePublishableKey: 'pk_test_petalnook_demo',
  paytmMid: 'PETALN00KDEMO0001',
  paytmEnvironment: 'TEST',
};

/** What every route module shares: the database and the server's settings. */
export interface Context {
  db: Db;
  scryptCost: number;
  gateway: GatewaySettings;
  /** Sign-in attempts per account (lower-cased e-mail) and per client address. */
  loginByAccount: AttemptLimiter;
  loginByAddress: AttemptLimiter;
  /** Registrations per client address. */
  registrationsByAddress: AttemptLimiter;
  /** Password hashes, a few at a time (each takes ~128 MiB and a worker thread). */
  hashing: WorkQueue;
  /** Orders placed per customer within a window. */
  orderLimit: { perCustomer: number; windowMs: number };
  /** A stored hash to check unknown e-mails against, so they take as long as known ones. */
  dummyHash: Promise<string>;
  publicUrl?: string;
  /** The raster pictures made from the store's drawings. */
  pictures: PictureCache;
  /** The store's clock in ms since the epoch (tests move it): reset codes, notices, order flow. */
  now: () => number;
  /** Where the store's mails go. */
  mailer: Mailer;
  /** Password reset requests and code checks, per account (lower-cased e-mail) and per address. */
  resetRequestsByAccount: AttemptLimiter;
  resetRequestsByAddress: AttemptLimiter;
  resetChecksByAccount: AttemptLimiter;
  resetChecksByAddress: AttemptLimiter;
  /** The staff API's token; without one the staff API is off. */
  staffToken?: string;
  /** The shop's delivery calendar; unset, the store runs without one (404 at its addresses). */
  delivery?: DeliveryCalendar;
}

export interface Customer {
  id: number;
  name: string;
  email: string;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address this server is reached at, for absolute picture links in replies. */
export function siteUrl(ctx: Context, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  const host = HOST_PATTERN.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/** The session token of a request: "Authorization: Bearer T" or "X-Access-Token: T". */
function tokenOf(request: FastifyRequest): string | undefined {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (match) return match[1];
  }
  const header = request.headers['x-access-token'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined;
}

/** The signed-in customer of a request, or a 401 failure. */
export function requireCustomer(ctx: Context, request: FastifyRequest): Customer {
  const token = tokenOf(request);
  if (token === undefined || token.length > 200) throw new HttpFailure(401, 'Please sign in');
  const row = ctx.db
    .prepare(
      `SELECT users.id, users.name, users.email FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    )
    .get(hashToken(token), new Date().toISOString()) as Customer | undefined;
  if (!row) throw new HttpFailure(401, 'Your session has expired, please sign in again');
  return row;
}

/** A 429 failure with the seconds to wait in Retry-After. */
export function tooMany(reply: FastifyReply, seconds: number, message: string): HttpFailure {
  reply.header('retry-after', String(seconds));
  return new HttpFailure(429, message);
}

/** Runs a password hash in the hashing queue; a full queue is answered with 429 at once. */
export function hashed<T>(ctx: Context, reply: FastifyReply, job: () => Promise<T>): Promise<T> {
  const run = ctx.hashing.run(job);
  if (run === undefined) {
    throw tooMany(
      reply,
      ctx.hashing.retryAfter(),
      'The shop is busy right now. Please try again in a moment.',
    );
  }
  return run;
}

/** The hash of the token a request carries, when it carries one. */
export function tokenHashOf(request: FastifyRequest): string | undefined {
  const token = tokenOf(request);
  return token === undefined ? undefined : hashToken(token);
}
